/*
 * Tests AutoHide on fake timers, which must be in place before a wait begins because its default
 * clock calls the global setTimeout at that moment. Time moves by explicit steps, so a step of one
 * millisecond can show exactly when the hide comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoHide } from './auto_hide';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AutoHide', () => {
  it('hides after its time, is held while paused, and goes half its time after a resume', () => {
    const hide = vi.fn();
    const timer = new AutoHide(hide, 4000);
    timer.start();
    vi.advanceTimersByTime(3999);
    expect(hide).not.toHaveBeenCalled();
    timer.pause();
    vi.advanceTimersByTime(60_000);
    expect(hide).not.toHaveBeenCalled();
    timer.resume();
    // Half of 4000 is 2000, counted afresh from the resume; the 3999 ms waited before the pause do
    // not shorten it.
    vi.advanceTimersByTime(1999);
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledTimes(1);
    // Once gone, it never comes back for another hide.
    timer.resume();
    vi.advanceTimersByTime(10_000);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('hides nothing once disposed, whatever follows', () => {
    const hide = vi.fn();
    const timer = new AutoHide(hide, 4000);
    timer.start();
    timer.dispose();
    timer.resume();
    vi.advanceTimersByTime(10_000);
    expect(hide).not.toHaveBeenCalled();
  });
});
