/*
 * Runs QuietSwitch on a fake clock, with a flag standing in for the quiet check, and counts the
 * switches it makes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_LOOK_MS, LOOK_AGAIN_MS, QuietSwitch } from './version_switch';

afterEach(() => vi.useRealTimers());

describe('QuietSwitch', () => {
  it('switches once, at the first quiet moment after the person has read the notice', () => {
    vi.useFakeTimers();
    const quiet = { value: false };
    const switchNow = vi.fn();
    const station = new QuietSwitch({ isQuiet: () => quiet.value, switchNow });
    station.request();
    station.request();
    vi.advanceTimersByTime(FIRST_LOOK_MS);
    expect(switchNow).not.toHaveBeenCalled();
    quiet.value = true;
    // The busy look at 5,000 ms set the next one 30,000 ms later, so one millisecond short of that
    // nothing happens, although the moment is already quiet.
    vi.advanceTimersByTime(LOOK_AGAIN_MS - 1);
    expect(switchNow).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(switchNow).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(LOOK_AGAIN_MS * 4);
    expect(switchNow).toHaveBeenCalledTimes(1);
  });
});
