/*
 * Drives the warm-up by hand, with a fake idle queue in place of the platform's. A piece needs two
 * moments: the first runs its preload, whose answer queues the second, which publishes its index.
 * Subscribers record each published value, and the count of waiting callbacks shows whether the
 * warm-up has come to rest.
 */
import { describe, expect, it } from 'vitest';
import { PartWarmup } from './part_warmup';

/** Idle moments by hand: each call runs the callbacks waiting at that moment. */
function fakeIdle() {
  let waiting: (() => void)[] = [];
  return {
    idle: (callback: () => void) => {
      waiting.push(callback);
      return () => {
        waiting = waiting.filter((c) => c !== callback);
      };
    },
    async moment(): Promise<void> {
      // The queue is emptied before its callbacks run, so whatever they queue waits for the next
      // moment instead of running in this one.
      const now = waiting;
      waiting = [];
      for (const callback of now) callback();
      // Lets a preload's answer arrive.
      await Promise.resolve();
      await Promise.resolve();
    },
    get pending() {
      return waiting.length;
    },
  };
}

const ready = { preload: () => Promise.resolve() };
const failing = { preload: () => Promise.reject(new Error('offline')) };

describe('PartWarmup', () => {
  it('draws one piece at a time, each at an idle moment after the one before was drawn and taken out', async () => {
    const clock = fakeIdle();
    const warmup = new PartWarmup([ready, ready], clock.idle);
    const seen: (number | null)[] = [];
    warmup.subscribe(() => seen.push(warmup.snapshot()));
    warmup.start();
    await clock.moment(); // the first piece's code
    await clock.moment(); // drawn
    expect(seen).toEqual([0]);
    // Nothing moves on while the view has not drawn it.
    await clock.moment();
    await clock.moment();
    expect(seen).toEqual([0]);
    warmup.drawn(0);
    expect(seen).toEqual([0, null]);
    await clock.moment();
    await clock.moment();
    expect(seen).toEqual([0, null, 1]);
    warmup.drawn(1);
    await clock.moment();
    expect(seen).toEqual([0, null, 1, null]);
    // `drawn(1)` queued a look at index 2; it found no piece there and queued nothing more.
    expect(clock.pending).toBe(0);
  });

  it('leaves out a piece whose code cannot come, and ignores a drawing it has moved past', async () => {
    const clock = fakeIdle();
    const warmup = new PartWarmup([failing, ready], clock.idle);
    warmup.start();
    await clock.moment();
    await clock.moment();
    await clock.moment();
    // Three moments: the first piece's preload fails and queues index 1, the second piece's
    // preload succeeds, then its index is published.
    expect(warmup.snapshot()).toBe(1);
    // The current piece is 1, so a report for 0 changes nothing and queues nothing.
    warmup.drawn(0);
    expect(clock.pending).toBe(0);
  });

  it('draws nothing more once disposed', async () => {
    const clock = fakeIdle();
    const warmup = new PartWarmup([ready, ready], clock.idle);
    const seen: (number | null)[] = [];
    warmup.subscribe(() => seen.push(warmup.snapshot()));
    warmup.start();
    await clock.moment();
    // The first piece's code has come and its drawing is already queued; disposing has to cancel
    // that callback.
    warmup.dispose();
    await clock.moment();
    await clock.moment();
    expect(seen).toEqual([]);
    expect(clock.pending).toBe(0);
  });
});
