// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TestClock } from '../testing/demo_fixture';
import { LruMap } from './lru_map';
import type { SignInAdmission } from './sign_in_throttle';
import { SignInThrottle } from './sign_in_throttle';

const MINUTE = 60_000;

function setUp(options: { capacity?: number } = {}) {
  const clock = new TestClock(new Date(2026, 2, 27, 10, 0, 0));
  const throttle = new SignInThrottle({ now: clock.now, ...options });
  /** One whole attempt: admitted or not, and if admitted, finished with the outcome. */
  const attempt = (email: string, address: string, succeeded = false): SignInAdmission => {
    const admission = throttle.begin(email, address);
    if (admission.admitted) admission.attempt.finish(succeeded);
    return admission;
  };
  const fail = (times: number, email: string, address: string): void => {
    for (let round = 0; round < times; round += 1) {
      if (!attempt(email, address).admitted) throw new Error(`Attempt ${round + 1} was refused`);
    }
  };
  const waitOf = (admission: SignInAdmission): number | undefined => (admission.admitted ? undefined : admission.retryAfterSeconds);
  return { clock, throttle, attempt, fail, waitOf };
}

describe('sign-in throttle', () => {
  it('locks an e-mail for a minute after five failures', () => {
    const { fail, attempt, waitOf } = setUp();
    fail(5, 'owner@kennel.example', '10.0.0.1');
    expect(waitOf(attempt('owner@kennel.example', '10.0.0.2'))).toBe(60);
    // Another e-mail from the same address is not locked by it.
    expect(attempt('other@kennel.example', '10.0.0.1').admitted).toBe(true);
  });

  it('counts an e-mail the same in any letter case', () => {
    const { fail, attempt, waitOf } = setUp();
    fail(3, 'Owner@Kennel.example', '10.0.0.1');
    fail(2, 'owner@kennel.EXAMPLE', '10.0.0.1');
    expect(waitOf(attempt('OWNER@KENNEL.EXAMPLE', '10.0.0.1'))).toBe(60);
  });

  it('locks an address after twenty failures, whatever the e-mails', () => {
    const { fail, attempt, waitOf } = setUp();
    for (let index = 0; index < 20; index += 1) fail(1, `guess-${index}@kennel.example`, '10.0.0.9');
    expect(waitOf(attempt('fresh@kennel.example', '10.0.0.9'))).toBe(60);
    expect(attempt('fresh@kennel.example', '10.0.0.10').admitted).toBe(true);
  });

  it('doubles the lock with every further failure, up to fifteen minutes', () => {
    const { clock, fail, attempt, waitOf } = setUp();
    fail(5, 'owner@kennel.example', '10.0.0.1');
    const locks = [60];
    for (let round = 0; round < 5; round += 1) {
      clock.advance((locks.at(-1) ?? 0) * 1000);
      fail(1, 'owner@kennel.example', '10.0.0.1');
      locks.push(waitOf(attempt('owner@kennel.example', '10.0.0.1')) ?? 0);
    }
    expect(locks).toEqual([60, 120, 240, 480, 900, 900]);
  });

  it('tells how long is left of a lock', () => {
    const { clock, fail, attempt, waitOf } = setUp();
    fail(5, 'owner@kennel.example', '10.0.0.1');
    clock.advance(45_500);
    expect(waitOf(attempt('owner@kennel.example', '10.0.0.1'))).toBe(15);
    clock.advance(14_500);
    expect(attempt('owner@kennel.example', '10.0.0.1').admitted).toBe(true);
  });

  it('forgets a run of failures after fifteen quiet minutes', () => {
    const { clock, fail, attempt } = setUp();
    fail(4, 'owner@kennel.example', '10.0.0.1');
    clock.advance(15 * MINUTE);
    fail(4, 'owner@kennel.example', '10.0.0.1');
    expect(attempt('owner@kennel.example', '10.0.0.1').admitted).toBe(true);
  });

  it('keeps counting failures that come less than fifteen minutes apart', () => {
    const { clock, fail, attempt, waitOf } = setUp();
    for (let round = 0; round < 5; round += 1) {
      fail(1, 'owner@kennel.example', '10.0.0.1');
      clock.advance(14 * MINUTE);
    }
    // The fifth failure, 56 minutes after the first, still locked the e-mail; the lock has run out since.
    expect(attempt('owner@kennel.example', '10.0.0.1').admitted).toBe(true);
    expect(waitOf(attempt('owner@kennel.example', '10.0.0.1'))).toBe(120);
  });

  it('starts the e-mail afresh after a success, but not the address', () => {
    const { fail, attempt, waitOf } = setUp();
    for (let index = 0; index < 15; index += 1) fail(1, `guess-${index}@kennel.example`, '10.0.0.1');
    fail(4, 'owner@kennel.example', '10.0.0.1');
    expect(attempt('owner@kennel.example', '10.0.0.1', true).admitted).toBe(true);
    fail(1, 'owner@kennel.example', '10.0.0.1');
    expect(waitOf(attempt('owner@kennel.example', '10.0.0.2'))).toBeUndefined();
    // 15 + 4 + 1 failures from 10.0.0.1: the success did not wipe them.
    expect(waitOf(attempt('owner@kennel.example', '10.0.0.1'))).toBe(60);
  });

  it('gives a burst sent at once no more guesses than the same tries one by one', () => {
    const { throttle } = setUp();
    const burst = Array.from({ length: 8 }, () => throttle.begin('owner@kennel.example', '10.0.0.1'));
    expect(burst.map((admission) => admission.admitted)).toEqual([true, true, true, true, true, false, false, false]);
    for (const admission of burst) if (admission.admitted) admission.attempt.finish(false);
    expect(throttle.begin('owner@kennel.example', '10.0.0.1')).toEqual({ admitted: false, retryAfterSeconds: 60 });
  });

  it('counts one outcome per attempt', () => {
    const { throttle, attempt, waitOf } = setUp();
    const admission = throttle.begin('owner@kennel.example', '10.0.0.1');
    if (!admission.admitted) throw new Error('refused');
    for (let round = 0; round < 6; round += 1) admission.attempt.finish(false);
    expect(waitOf(attempt('owner@kennel.example', '10.0.0.1'))).toBeUndefined();
  });

  it('keeps at most its capacity of keys, forgetting the least recently seen', () => {
    const { fail, attempt, waitOf } = setUp({ capacity: 3 });
    fail(5, 'owner@kennel.example', '10.0.0.1');
    for (const email of ['a@x.example', 'b@x.example']) fail(1, email, '10.0.0.1');
    expect(waitOf(attempt('owner@kennel.example', '10.0.0.1'))).toBe(60);
    for (const email of ['c@x.example', 'd@x.example', 'e@x.example']) fail(1, email, '10.0.0.2');
    expect(waitOf(attempt('owner@kennel.example', '10.0.0.3'))).toBeUndefined();
  });
});

describe('LRU map', () => {
  it('forgets the least recently used entry beyond its capacity', () => {
    const map = new LruMap<string, number>(2);
    map.set('a', 1);
    map.set('b', 2);
    expect(map.get('a')).toBe(1);
    map.set('c', 3);
    expect([map.has('a'), map.has('b'), map.has('c'), map.size]).toEqual([true, false, true, 2]);
  });

  it.each([0, -1, 1.5])('refuses a capacity of %s', (capacity) => {
    expect(() => new LruMap(capacity)).toThrow();
  });
});
