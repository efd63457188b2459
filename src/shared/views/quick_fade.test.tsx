import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuickFade } from './quick_fade';

interface Motion {
  keyframes: Keyframe[] | PropertyIndexedKeyframes | null;
  options: number | KeyframeAnimationOptions | undefined;
  cancelled: boolean;
}

let motions: Motion[] = [];

beforeEach(() => {
  // The fade ends its phases with `setTimeout`, so the fake clock has to be in place before
  // anything renders.
  vi.useFakeTimers();
  motions = [];
  // The test DOM has no Web Animations API: each motion is recorded instead.
  HTMLElement.prototype.animate = function (keyframes, options) {
    const motion: Motion = { keyframes, options, cancelled: false };
    motions.push(motion);
    // The fade calls nothing but `cancel` on the motion it gets, so the rest of `Animation` is
    // cast away.
    return { cancel: () => (motion.cancelled = true) } as unknown as Animation;
  };
});

afterEach(() => {
  // Unmounting clears the fade's running timer, so it comes while the fake clock that issued the
  // timer is still installed.
  cleanup();
  vi.useRealTimers();
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

/**
 * `extra` is spread after the defaults, so a test can replace the timeout or add props of its own.
 */
function fade(shown: boolean, calls: string[], extra: Record<string, unknown> = {}): React.ReactElement {
  const record = (name: string) => (node: HTMLElement) => calls.push(`${name} ${node.id}`);
  return (
    <QuickFade
      in={shown}
      timeout={{ enter: 200, exit: 100 }}
      onEnter={record('enter')}
      onEntered={record('entered')}
      onExit={record('exit')}
      onExited={record('exited')}
      {...extra}
    >
      <div id="part" data-testid="part" />
    </QuickFade>
  );
}

/**
 * Reads the inline style alone, which is where the fade writes its closed state; both properties
 * must be set.
 */
const hidden = (): boolean => {
  const { style } = screen.getByTestId('part');
  return style.visibility === 'hidden' && style.opacity === '0';
};

describe('QuickFade', () => {
  it('keeps a closed part hidden, fades it in and out with the callbacks of each phase, and hides it once out', () => {
    const calls: string[] = [];
    const view = render(fade(false, calls));
    expect(hidden()).toBe(true);
    expect(calls).toEqual([]);

    // The hidden style goes in this same render, and `enter` is called from the layout effect, so
    // both show without moving the clock.
    view.rerender(fade(true, calls));
    expect(hidden()).toBe(false);
    expect(calls).toEqual(['enter part']);
    expect(motions).toEqual([
      { keyframes: { opacity: [0, 1] }, options: { duration: 200, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' }, cancelled: false },
    ]);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(calls).toEqual(['enter part', 'entered part']);

    view.rerender(fade(false, calls));
    // Seen while it fades out.
    expect(hidden()).toBe(false);
    expect(motions[1]).toMatchObject({ keyframes: { opacity: [1, 0] }, options: { duration: 100, fill: 'forwards' } });
    act(() => {
      // One millisecond short of the 100 ms exit, so `exited` must still be missing; the next step
      // of 1 ms brings it.
      vi.advanceTimersByTime(99);
    });
    expect(calls).toEqual(['enter part', 'entered part', 'exit part']);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(hidden()).toBe(true);
    // The motion that held it see-through lets go once its own style hides it.
    expect(motions[1]!.cancelled).toBe(true);
    expect(calls).toEqual(['enter part', 'entered part', 'exit part', 'exited part']);
  });

  it('opened again while fading out: the fade out stops and never ends as closed', () => {
    const calls: string[] = [];
    // Mounted open with `appear` left at its default of true, so the first mount fades in too. The
    // timeout has no `appear` value, and the 200 ms of `enter` is used.
    const view = render(fade(true, calls));
    act(() => {
      vi.advanceTimersByTime(200);
    });
    view.rerender(fade(false, calls));
    act(() => {
      vi.advanceTimersByTime(50);
    });
    view.rerender(fade(true, calls));
    act(() => {
      // Long enough for the 50 ms the fade out had left and for the whole 200 ms fade in, so a
      // timer left running would show up as `exited part`.
      vi.advanceTimersByTime(500);
    });
    expect(hidden()).toBe(false);
    expect(motions[1]!.cancelled).toBe(true);
    expect(calls).toEqual(['enter part', 'entered part', 'exit part', 'enter part', 'entered part']);
  });

  it('passes the slot’s own props to the part, not the library’s styling state, and needs no motion without a duration', () => {
    const calls: string[] = [];
    // With `appear: false` the first effect returns before it calls a callback or starts a motion,
    // which is why both lists stay empty.
    render(fade(true, calls, { timeout: 0, role: 'presentation', ownerState: { open: true }, appear: false }));
    const part = screen.getByTestId('part');
    expect(part).toHaveAttribute('role', 'presentation');
    expect(part).not.toHaveAttribute('ownerState');
    expect(motions).toEqual([]);
    // Shown at once, as mounted open without an appearing fade.
    expect(hidden()).toBe(false);
    expect(calls).toEqual([]);
  });
});
