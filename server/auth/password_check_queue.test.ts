// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PasswordCheckQueue } from './password_check_queue';
import type { QueuePlace } from './password_check_queue';

/** Enters one check per address named, in that order; records the order in which they get their turn. */
function enterAll(queue: PasswordCheckQueue, addresses: string[], started: string[]): (QueuePlace | undefined)[] {
  // The index counts through the whole list, not per address: the second of `['a', 'a']` is `a#1`.
  // A refused check yields undefined and never records a start.
  return addresses.map((address, index) => {
    const place = queue.enter(address);
    void place?.turn.then(() => started.push(`${address}#${index}`));
    return place;
  });
}

/**
 * `enter` and `leave` start checks synchronously, but the `then` callbacks that fill `started` run
 * as microtasks. `setImmediate` fires after those have drained.
 */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('password check queue', () => {
  it('runs no more checks at once than its concurrency', async () => {
    const queue = new PasswordCheckQueue({ concurrency: 2 });
    const started: string[] = [];
    const places = enterAll(queue, ['a', 'b', 'c', 'd'], started);
    await settle();
    expect([started, queue.runningCount, queue.waitingCount]).toEqual([['a#0', 'b#1'], 2, 2]);
    places[0]?.leave();
    await settle();
    expect(started).toEqual(['a#0', 'b#1', 'c#2']);
  });

  it('runs two checks at once by default, and holds eight of one address', () => {
    const queue = new PasswordCheckQueue();
    const places = Array.from({ length: 9 }, () => queue.enter('a'));
    // Two of the nine run and six wait, which makes the eight one address may hold; the ninth is
    // refused. The counters change synchronously, so nothing needs to settle.
    expect([queue.runningCount, queue.waitingCount, places.filter((place) => place === undefined).length]).toEqual([2, 6, 1]);
  });

  it('takes the addresses in turn, so one with many checks waiting gets no more than its share', async () => {
    const queue = new PasswordCheckQueue({ concurrency: 1 });
    const started: string[] = [];
    // `flood#0` starts on entering, before the others arrive. `flood#1` then opens the round ahead
    // of `admin`; once it is served, `flood` moves behind `admin`, so `admin#4` runs before
    // `flood#2`.
    const places = enterAll(queue, ['flood', 'flood', 'flood', 'flood', 'admin'], started);
    // Each check ends as soon as it has started, which lets the next one in.
    for (let round = 0; round < places.length; round += 1) {
      await settle();
      // The number after `#` in the latest label is the index of the running check's place.
      places[Number(started.at(-1)?.split('#')[1])]?.leave();
    }
    await settle();
    expect(started).toEqual(['flood#0', 'flood#1', 'admin#4', 'flood#2', 'flood#3']);
  });

  it.each([
    ['a sixth check from an address that holds five', ['a', 'a', 'a', 'a', 'a', 'a'], [true, true, true, true, true, false]],
    ['a check beyond the total', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'], [true, true, true, true, true, true, true, true, false]],
  ])('refuses %s', (_case, addresses, accepted) => {
    // A running check counts towards both limits: the five held by `a` are one running and four
    // waiting. In the second row no address nears its own limit, so the total of 8 refuses the
    // ninth.
    const queue = new PasswordCheckQueue({ concurrency: 1, perAddress: 5, total: 8 });
    expect(addresses.map((address) => queue.enter(address) !== undefined)).toEqual(accepted);
  });

  it('gives the room of a place that leaves back to the total', () => {
    const queue = new PasswordCheckQueue({ concurrency: 1, total: 2 });
    const [first] = [queue.enter('a'), queue.enter('b')];
    first?.leave();
    expect([queue.enter('c') !== undefined, queue.enter('d') !== undefined]).toEqual([true, false]);
  });

  it('lets the others of an address wait on when one of them leaves', async () => {
    const queue = new PasswordCheckQueue({ concurrency: 1 });
    const started: string[] = [];
    // The skipped element is `b#1`, so `leaving` is `b#2`. Once it and `a#0` have left, `b#1` runs
    // and `b#3` is the one still waiting.
    const [running, , leaving] = enterAll(queue, ['a', 'b', 'b', 'b'], started);
    leaving?.leave();
    running?.leave();
    await settle();
    expect([started, queue.waitingCount]).toEqual([['a#0', 'b#1'], 1]);
  });

  it('puts an address whose only waiting check left at the back of the round when it comes again', async () => {
    const queue = new PasswordCheckQueue({ concurrency: 1 });
    const started: string[] = [];
    const [running, gone] = enterAll(queue, ['x', 'a', 'b'], started);
    gone?.leave();
    // Leaving removed `a` from the round entirely, so this check queues behind `b`. Had an empty
    // list kept its old place, `a again` would start first.
    void queue.enter('a')?.turn.then(() => started.push('a again'));
    running?.leave();
    await settle();
    expect(started).toEqual(['x#0', 'b#2']);
  });

  it('keeps nothing for the addresses once all their places have left, started or not', async () => {
    const queue = new PasswordCheckQueue({ concurrency: 2, perAddress: 3 });
    // Forty checks over twenty addresses make two each, within the limit of 3 per address.
    const addresses = Array.from({ length: 40 }, (_, index) => `198.51.100.${index % 20}`);
    const places = enterAll(queue, addresses, []);
    await settle();
    expect(queue.addressCount).toBe(20);
    // In reverse, the 38 waiting places leave before the two running ones, so no further check
    // starts on the way.
    for (const place of places.reverse()) place?.leave();
    expect([queue.addressCount, queue.runningCount, queue.waitingCount]).toEqual([0, 0, 0]);
  });

  it('frees a place that leaves before its turn, once, and only its own', async () => {
    const queue = new PasswordCheckQueue({ concurrency: 1, perAddress: 2, total: 8 });
    const started: string[] = [];
    const [running, waiting, refused] = enterAll(queue, ['a', 'a', 'a'], started);
    expect(refused).toBeUndefined();
    waiting?.leave();
    // The second call must do nothing. If it lowered the count again, `a` would seem to hold no
    // place and both `enter` calls below would succeed.
    waiting?.leave();
    expect([queue.waitingCount, queue.enter('a') !== undefined, queue.enter('a') !== undefined]).toEqual([0, true, false]);
    running?.leave();
    await settle();
    expect(started).toEqual(['a#0']);
    // The running check is the one entered in the expectation above, which took the freed slot; it
    // has no label, so `started` does not show it.
    expect(queue.runningCount).toBe(1);
  });
});
