/*
 * Drives the hint by hand on fake timers, with no component drawn, and reads its state through the
 * same snapshot and subscription a view would use. Each press, release or disposal is followed by
 * an exact step of the clock, so both limits are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, LongPressHint, SHOWN_AFTER_RELEASE_MS } from './long_press';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LongPressHint', () => {
  it('shows after a long press, stays a while after the lift, and a short tap shows nothing', () => {
    const hint = new LongPressHint();
    const seen: boolean[] = [];
    hint.subscribe(() => seen.push(hint.snapshot()));

    hint.pressed();
    // Lifted at 699 ms, the press timer is cleared while the hint is still hidden, so no hide
    // timer starts and subscribers hear nothing.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    hint.released();
    vi.advanceTimersByTime(LONG_PRESS_MS + SHOWN_AFTER_RELEASE_MS);
    expect(seen).toEqual([]);

    hint.pressed();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(hint.snapshot()).toBe(true);
    hint.released();
    vi.advanceTimersByTime(SHOWN_AFTER_RELEASE_MS - 1);
    expect(hint.snapshot()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([true, false]);
  });

  it('follows the tooltip for hover and focus, and a press cut short by leaving stops its timer', () => {
    const hint = new LongPressHint();
    hint.show();
    expect(hint.snapshot()).toBe(true);
    hint.hide();
    expect(hint.snapshot()).toBe(false);

    hint.pressed();
    hint.dispose();
    // 1400 ms, twice the press time, would have fired a timer left running.
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(hint.snapshot()).toBe(false);
    // Drawn again, it works as before.
    hint.pressed();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(hint.snapshot()).toBe(true);
  });
});
