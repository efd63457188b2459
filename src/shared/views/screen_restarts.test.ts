import { describe, expect, it, vi } from 'vitest';
import { ScreenRestarts } from './screen_restarts';

function restarts() {
  const timers: { callback: () => void; ms: number; cleared: boolean }[] = [];
  const clock = { now: 1_000_000 };
  const reloadPage = vi.fn();
  const subject = new ScreenRestarts({
    reloadPage,
    now: () => clock.now,
    setTimeout: (callback, ms) => {
      const timer = { callback, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearTimeout: (handle) => {
      (handle as { cleared: boolean }).cleared = true;
    },
  });
  return { subject, timers, clock, reloadPage };
}

describe('ScreenRestarts', () => {
  it('names a new screen 5 s after a fault, once however often it is told', () => {
    const { subject, timers } = restarts();
    const seen = vi.fn();
    subject.subscribe(seen);
    subject.fault();
    subject.fault();
    expect(timers.map((t) => t.ms)).toEqual([5_000]);
    expect(subject.snapshot()).toBe(0);
    timers[0]?.callback();
    expect(subject.snapshot()).toBe(1);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('leaves no rebuild waiting once its host is gone, and still answers a later fault', () => {
    const { subject, timers } = restarts();
    subject.fault();
    subject.dispose();
    expect(timers[0]?.cleared).toBe(true);
    subject.fault();
    expect(timers).toHaveLength(2);
    expect(timers[1]?.cleared).toBe(false);
  });

  it('reloads instead of waiting at the third fault in ten minutes', () => {
    const { subject, timers, clock, reloadPage } = restarts();
    subject.fault();
    timers[0]?.callback();
    clock.now += 60_000;
    subject.fault();
    clock.now += 60_000;
    subject.fault();
    expect(reloadPage).toHaveBeenCalledTimes(1);
    // The second fault's rebuild is called off: the page goes anyway.
    expect(timers.map((t) => t.cleared)).toEqual([false, true]);
  });
});
