/*
 * Sends hand-built pointer, touch and scroll events through the document and checks two results
 * per gesture: whether the touch's end was cancelled, and how many clicks the marked button got. A
 * cancelled end with one click is a tap taken over; an uncancelled end with no click is a touch
 * left to the browser. Time comes only from the timeStamp given to an event, so the tests wait for
 * nothing and choose gaps to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AFTER_SCROLL_MS, INSTANT_TAP, InstantTap, TAP_LONGEST_MS, TAP_SLOP_PX } from './instant_tap';

interface At {
  x?: number;
  y?: number;
  at: number;
}

function event(type: string, at: number, fields: Record<string, unknown> = {}): Event {
  const made = new Event(type, { bubbles: true, cancelable: true });
  // timeStamp is a read-only getter on the event's prototype, so assigning to it would not work;
  // an own property of the same name hides it.
  for (const [name, value] of Object.entries({ timeStamp: at, ...fields })) Object.defineProperty(made, name, { value });
  return made;
}

/**
 * The extra fields are spread last, so a row can turn the default primary touch into a mouse or a
 * second finger.
 */
const pointer = (type: string, { x = 10, y = 10, at }: At, extra: Record<string, unknown> = {}): Event =>
  event(type, at, { pointerType: 'touch', isPrimary: true, pointerId: 1, clientX: x, clientY: y, ...extra });
/**
 * One finger lifting with none left down: the only shape of touch lists for which _end acts.
 */
const touchEnd = ({ x = 10, y = 10, at }: At): Event =>
  event('touchend', at, { touches: [], changedTouches: [{ clientX: x, clientY: y }] });

let uninstall: () => void;
let list: HTMLElement;
let control: HTMLButtonElement;
let clicks: number;

beforeEach(() => {
  // A scroll of the other div must not end a press, since it does not contain the marked button.
  document.body.innerHTML = `<div id="list"><button ${INSTANT_TAP}>Open</button></div><div id="other"></div><button id="plain">Plain</button>`;
  list = document.getElementById('list')!;
  control = list.querySelector('button')!;
  clicks = 0;
  control.addEventListener('click', () => clicks++);
  uninstall = new InstantTap(document).install();
});

// The document outlives the replaced body, so listeners left on it would click the next test's
// button a second time.
afterEach(() => uninstall());

/** The touch's end alone, with the touches given; whether it was cancelled. */
function endWith(fields: Record<string, unknown>): boolean {
  // The rows press at 100, so this end comes 50 ms later, well under the longest tap, and only the
  // touch lists decide.
  const end = event('touchend', 150, fields);
  control.dispatchEvent(end);
  return end.defaultPrevented;
}

/** A press on `target` from `down` to `up`, with `between` sent on the way; whether the touch's end was cancelled. */
function press(target: Element, down: At, up: At, between: (() => void)[] = [], downFields: Record<string, unknown> = {}): boolean {
  target.dispatchEvent(pointer('pointerdown', down, downFields));
  for (const step of between) step();
  const end = touchEnd(up);
  target.dispatchEvent(end);
  return end.defaultPrevented;
}

describe('InstantTap', () => {
  it('clicks a marked control once as the finger lifts, with the focus on it, and cancels the browser’s own click', () => {
    // The finger moves 6 across and 8 down, a distance of exactly 10, which the slop still allows;
    // 399 ms is the longest press that counts.
    expect(press(control, { at: 10_000 }, { x: 16, y: 18, at: 10_000 + TAP_LONGEST_MS - 1 })).toBe(true);
    expect(clicks).toBe(1);
    expect(document.activeElement).toBe(control);
  });

  // Each row is a function because the button exists only once beforeEach has run. The small move
  // to (15, 15) is about 7 px, within the slop; the far move belongs to pointer 2, and _move looks
  // only at the pointer that pressed.
  it.each<[string, () => boolean]>([
    ['lifted at the edge of the slop', () => press(control, { at: 100 }, { x: 10 + TAP_SLOP_PX, at: 150 })],
    [
      'a finger that moved a little',
      () => press(control, { at: 100 }, { at: 150 }, [() => control.dispatchEvent(pointer('pointermove', { x: 15, y: 15, at: 120 }))]),
    ],
    [
      'another pointer moving far',
      () =>
        press(control, { at: 100 }, { at: 150 }, [
          () => control.dispatchEvent(pointer('pointermove', { x: 90, at: 120 }, { pointerId: 2 })),
        ]),
    ],
    [
      'a fling long over',
      () => {
        list.dispatchEvent(pointer('pointercancel', { at: 100 }));
        list.dispatchEvent(event('scroll', 110));
        // The press comes exactly 150 ms after the scroll at 110, and the check is for less than
        // 150, so it counts.
        return press(control, { at: 110 + AFTER_SCROLL_MS }, { at: 200 + AFTER_SCROLL_MS });
      },
    ],
    [
      "the page's own scroll long after a fling",
      () => {
        list.dispatchEvent(pointer('pointercancel', { at: 100 }));
        list.dispatchEvent(event('scroll', 110));
        list.dispatchEvent(event('scroll', 2_000));
        // The scroll at 2000 starts a new run, 1900 ms after the pan, so it is not the pan's. The
        // press only 50 ms later is therefore accepted.
        return press(control, { at: 2_050 }, { at: 2_100 });
      },
    ],
  ])('acts for %s', (_name, run) => {
    expect(run()).toBe(true);
    expect(clicks).toBe(1);
  });

  // Limits seen from the far side: a lift 20 px away, or a press of exactly 400 ms, is no tap.
  // Moving 30 px drops the press for good, so coming back does not revive it.
  it.each<[string, () => boolean]>([
    ['a mouse', () => press(control, { at: 100 }, { at: 150 }, [], { pointerType: 'mouse' })],
    ['an unmarked control', () => press(document.getElementById('plain')!, { at: 100 }, { at: 150 })],
    [
      'a finger that moved past the slop and back',
      () => press(control, { at: 100 }, { at: 200 }, [() => control.dispatchEvent(pointer('pointermove', { x: 40, at: 150 }))]),
    ],
    ['a finger lifted away from where it landed', () => press(control, { at: 100 }, { x: 30, at: 150 })],
    ['a long press', () => press(control, { at: 100 }, { at: 100 + TAP_LONGEST_MS })],
    [
      'a touch the browser cancelled',
      () => press(control, { at: 100 }, { at: 150 }, [() => control.dispatchEvent(event('touchcancel', 120))]),
    ],
    [
      'a finger still down at the end',
      () => (
        control.dispatchEvent(pointer('pointerdown', { at: 100 })),
        endWith({ touches: [{}], changedTouches: [{ clientX: 10, clientY: 10 }] })
      ),
    ],
    [
      'two fingers lifted at once',
      () => (
        control.dispatchEvent(pointer('pointerdown', { at: 100 })),
        endWith({
          touches: [],
          changedTouches: [
            { clientX: 10, clientY: 10 },
            { clientX: 50, clientY: 50 },
          ],
        })
      ),
    ],
    [
      'a scroll of the page under the finger',
      () => press(control, { at: 100 }, { at: 150 }, [() => document.dispatchEvent(event('scroll', 120))]),
    ],
    [
      'a touch that stops a fling begun during a scroll of the page’s own',
      () => {
        list.dispatchEvent(event('scroll', 100));
        list.dispatchEvent(pointer('pointercancel', { at: 150 }));
        list.dispatchEvent(event('scroll', 200));
        // The scroll at 200 continues the run begun at 100, so _scroll does not judge it anew.
        // Only the flag set by the pan at 150 makes this touch count as stopping a fling.
        return press(control, { at: 250 }, { at: 300 });
      },
    ],
    [
      'a second finger',
      () =>
        press(control, { at: 100 }, { at: 150 }, [() => control.dispatchEvent(pointer('pointerdown', { at: 120 }, { isPrimary: false }))]),
    ],
    [
      'a pan the browser took over',
      () => press(control, { at: 100 }, { at: 150 }, [() => control.dispatchEvent(pointer('pointercancel', { at: 120 }))]),
    ],
    [
      'a scroll of the list under the finger',
      () => press(control, { at: 100 }, { at: 150 }, [() => list.dispatchEvent(event('scroll', 120))]),
    ],
    [
      'a touch that stops a fling',
      () => {
        control.dispatchEvent(pointer('pointerdown', { at: 100 }));
        list.dispatchEvent(pointer('pointercancel', { at: 120 }));
        // Still flinging well after the pan's own half second.
        for (const at of [130, 250, 370, 490, 610, 730]) list.dispatchEvent(event('scroll', at));
        // Gaps of 120 ms keep the scrolls one run, judged once at 130. Judged afresh at 730, 610
        // ms after the pan, it would no longer count as the pan's.
        return press(control, { at: 780 }, { at: 830 });
      },
    ],
  ])('leaves %s to the browser', (_name, run) => {
    expect(run()).toBe(false);
    expect(clicks).toBe(0);
  });

  it('acts through a scroll the page made itself, and through one of something else', () => {
    document.getElementById('other')!.dispatchEvent(event('scroll', 100));
    list.dispatchEvent(event('scroll', 110));
    expect(press(control, { at: 150 }, { at: 200 }, [() => document.getElementById('other')!.dispatchEvent(event('scroll', 170))])).toBe(
      true,
    );
    expect(clicks).toBe(1);
  });

  it('leaves a disabled control alone', () => {
    control.disabled = true;
    // A disabled button ignores click() anyway, so the uncancelled end is what shows that _end
    // stopped early.
    expect(press(control, { at: 100 }, { at: 150 })).toBe(false);
    expect(clicks).toBe(0);
  });

  it('takes away every listener it added, the touch end’s listener being not passive', () => {
    // The variable is about to be overwritten, so the real document's listeners must go first.
    uninstall();
    const added: unknown[][] = [];
    const removed: unknown[][] = [];
    const doc = {
      addEventListener: (...args: unknown[]) => added.push(args),
      removeEventListener: (...args: unknown[]) => removed.push(args),
    } as unknown as Document;
    uninstall = new InstantTap(doc).install();
    expect(added.find(([type]) => type === 'touchend')?.[2]).toEqual({ capture: true, passive: false });
    uninstall();
    // Listeners are compared by identity: removal works only with the very function that was
    // added.
    expect(removed.map(([type, listener]) => [type, listener])).toEqual(added.map(([type, listener]) => [type, listener]));
    // The browser matches a removal by type, listener and capture, not by passive, so capture is
    // the one option checked.
    expect(removed.every(([, , options]) => (options as { capture?: boolean }).capture === true)).toBe(true);
    uninstall = () => undefined;
  });
});
