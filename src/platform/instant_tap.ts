// A tap on a marked control acts as the finger lifts. The browser's own click comes later: after a
// frame and the compatibility mouse events, which on a slow tablet cost most of what a tap may take
// before the person sees its answer.

/** Marks a control whose tap may act at once; its click handler does the work, as for a key or a mouse. */
export const INSTANT_TAP = 'data-instant-tap';
export const instantTap = { [INSTANT_TAP]: '' } as const;

/** A finger that moved farther than this is scrolling or swiping, not tapping. */
export const TAP_SLOP_PX = 10;
/** Below the browser's long press: a longer press stays the browser's, and its hint shows. */
export const TAP_LONGEST_MS = 400;
/**
 * A touch this soon after a scroll that a finger's pan set going stops that scroll, and the browser
 * sends no click for it either. A scroll the page made itself (a tab's panel sliding in) is no such
 * scroll: the browser clicks through it.
 */
export const AFTER_SCROLL_MS = 150;
/** A run of scrolls beginning this soon after a pan began is the pan's, or its fling's. */
export const PAN_TO_SCROLL_MS = 500;

interface Press {
  pointerId: number;
  x: number;
  y: number;
  at: number;
  control: HTMLElement;
}

const within = (press: Press, x: number, y: number): boolean => Math.hypot(x - press.x, y - press.y) <= TAP_SLOP_PX;

export class InstantTap {
  private _press: Press | null = null;
  private _lastScrollAt = -Infinity;
  private _lastPanAt = -Infinity;
  /** Whether the scrolls going on now come from a finger's pan. */
  private _panScrolling = false;

  constructor(private readonly _doc: Document) {}

  private readonly _down = (event: PointerEvent): void => {
    this._press = null;
    if (event.pointerType !== 'touch' || !event.isPrimary) return;
    if (this._panScrolling && event.timeStamp - this._lastScrollAt < AFTER_SCROLL_MS) return;
    const target = event.target;
    const control = target instanceof Element ? target.closest<HTMLElement>(`[${INSTANT_TAP}]`) : null;
    if (!control) return;
    this._press = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp, control };
  };

  private readonly _move = (event: PointerEvent): void => {
    const press = this._press;
    if (press && event.pointerId === press.pointerId && !within(press, event.clientX, event.clientY)) this._press = null;
  };

  private readonly _drop = (): void => {
    this._press = null;
  };

  // The browser takes a touch over for panning with a cancel.
  private readonly _pan = (event: Event): void => {
    this._press = null;
    this._lastPanAt = event.timeStamp;
    this._panScrolling = true;
  };

  private readonly _scroll = (event: Event): void => {
    if (event.timeStamp - this._lastScrollAt >= AFTER_SCROLL_MS) this._panScrolling = event.timeStamp - this._lastPanAt < PAN_TO_SCROLL_MS;
    this._lastScrollAt = event.timeStamp;
    // A scroll of what holds the pressed control moves it from under the finger.
    const target = event.target;
    const press = this._press;
    if (press && target instanceof Node && target.contains(press.control)) this._press = null;
  };

  private readonly _end = (event: TouchEvent): void => {
    const press = this._press;
    this._press = null;
    if (!press || event.touches.length > 0 || event.changedTouches.length !== 1) return;
    const touch = event.changedTouches[0];
    if (!touch || !within(press, touch.clientX, touch.clientY)) return;
    if (event.timeStamp - press.at >= TAP_LONGEST_MS) return;
    const { control } = press;
    if (!control.isConnected || control.matches(':disabled')) return;
    // No compatibility mouse events and no click of the browser's own: this is the tap's one click.
    event.preventDefault();
    // As a tap's own focus: no keyboard ring. Without the browser's click the engine would count this
    // as a script's focus and ring it, and a ring that pulses keeps every frame busy.
    control.focus({ preventScroll: true, focusVisible: false });
    control.click();
  };

  /** Listens on the whole page until the returned function is called. */
  install(): () => void {
    const doc = this._doc;
    const capture = { capture: true, passive: true } as const;
    doc.addEventListener('pointerdown', this._down, capture);
    doc.addEventListener('pointermove', this._move, capture);
    doc.addEventListener('pointercancel', this._pan, capture);
    doc.addEventListener('touchcancel', this._drop, capture);
    doc.addEventListener('scroll', this._scroll, capture);
    // Not passive: cancelling the touch's end is what keeps the browser from clicking a second time.
    doc.addEventListener('touchend', this._end, { capture: true, passive: false });
    return () => {
      doc.removeEventListener('pointerdown', this._down, capture);
      doc.removeEventListener('pointermove', this._move, capture);
      doc.removeEventListener('pointercancel', this._pan, capture);
      doc.removeEventListener('touchcancel', this._drop, capture);
      doc.removeEventListener('scroll', this._scroll, capture);
      doc.removeEventListener('touchend', this._end, { capture: true });
    };
  }
}
