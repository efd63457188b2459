/*
 * Checks how faults turn into a new screen generation or a page reload, with fake timers driving
 * both the rebuild's delay and the clock that dates the faults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenRestarts } from './screen_restarts';

function restarts() {
  const reloadPage = vi.fn();
  const subject = new ScreenRestarts({ reloadPage });
  return { subject, reloadPage };
}

beforeEach(() => {
  // The clock is faked along with the timers, so advancing them also moves the time that `fault`
  // reads.
  vi.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ScreenRestarts', () => {
  it('names a new screen 5 s after a fault, once however often it is told', () => {
    const { subject } = restarts();
    const seen = vi.fn();
    subject.subscribe(seen);
    subject.fault();
    // Finds a rebuild already waiting and adds no second timer, though it is still counted as a
    // fault.
    subject.fault();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(4_999);
    expect(subject.snapshot()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(subject.snapshot()).toBe(1);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('leaves no rebuild waiting once its host is gone, and still answers a later fault', () => {
    const { subject } = restarts();
    subject.fault();
    subject.dispose();
    expect(vi.getTimerCount()).toBe(0);
    subject.fault();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(5_000);
    expect(subject.snapshot()).toBe(1);
  });

  it('reloads instead of waiting at the third fault in ten minutes', () => {
    const { subject, reloadPage } = restarts();
    subject.fault();
    vi.advanceTimersByTime(5_000);
    // The clock moves on without the timers: the second fault's rebuild is still waiting at the third.
    vi.setSystemTime(Date.now() + 60_000);
    subject.fault();
    vi.setSystemTime(Date.now() + 60_000);
    // The faults lie at 0, 65 and 125 seconds from the start, well within ten minutes, so this one
    // makes three.
    subject.fault();
    expect(reloadPage).toHaveBeenCalledTimes(1);
    // The second fault's rebuild is called off: the page goes anyway.
    expect(vi.getTimerCount()).toBe(0);
    // Still the generation from the first fault's rebuild; the reload adds none.
    expect(subject.snapshot()).toBe(1);
  });
});
