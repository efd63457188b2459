// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SCHEMA_SQL } from '../db/schema';
import { TestClock } from '../testing/demo_fixture';
import type { SignInAdmission } from './sign_in_throttle';
import { SignInThrottle } from './sign_in_throttle';

const MINUTE = 60_000;
type Fail = (times: number, email: string, address: string) => void;
interface EndOfRun {
  clock: TestClock;
  attempt: (email: string, address: string, succeeded?: boolean) => SignInAdmission;
}

function setUp(options: { capacity?: number } = {}) {
  const clock = new TestClock(new Date(2026, 2, 27, 10, 0, 0));
  // Without options the defaults set the numbers: five failures per e-mail, twenty per address, a
  // first lock of one minute, a cap of fifteen, and fifteen quiet minutes to end a run. A capacity
  // given here bounds the e-mail book and the address book alike.
  const throttle = new SignInThrottle({ now: clock.now, ...options });
  /** One whole attempt: admitted or not, and if admitted, finished with the outcome. */
  const attempt = (email: string, address: string, succeeded = false): SignInAdmission => {
    const admission = throttle.begin(email, address);
    // An admitted attempt holds a pending slot in both books until finish is called, so leaving
    // this out would use up the tries.
    if (admission.admitted) admission.attempt.finish(succeeded);
    // The admission dates from before the outcome, so a lock caused by this attempt shows only in
    // the next one.
    return admission;
  };
  const fail = (times: number, email: string, address: string): void => {
    for (let round = 0; round < times; round += 1) {
      // A refused attempt counts no failure, so a set-up that ran into a lock would leave fewer
      // failures than the test assumes; throwing makes that visible.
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
    // The fifth failure brings the count to the limit: no doublings, so 60,000 ms. This attempt is
    // refused before start, so reading the wait this way neither counts a failure nor lengthens
    // the lock.
    expect(waitOf(attempt('owner@kennel.example', '10.0.0.1'))).toBe(60);
    // Another e-mail from the same address is not locked by it.
    expect(attempt('other@kennel.example', '10.0.0.1').admitted).toBe(true);
  });

  it('counts an e-mail the same in any letter case', () => {
    const { fail, attempt, waitOf } = setUp();
    fail(3, 'Owner@Kennel.example', '10.0.0.1');
    fail(2, 'owner@kennel.EXAMPLE', '10.0.0.1');
    expect(waitOf(attempt('OWNER@KENNEL.EXAMPLE', '10.0.0.1'))).toBe(60);
  });

  // The lock must join exactly the spellings the account look-up joins: a
  // wider fold lets one account's failures lock another, a narrower one lets
  // a respelling dodge the lock.
  it.each<[string, string, boolean]>([
    ['Owner@Kennel.example', 'owner@kennel.EXAMPLE', true],
    ['strasse@kennel.example', 'STRASSE@kennel.example', true],
    ['stra\u00dfe@kennel.example', 'STRASSE@kennel.example', false],
    ['stra\u00dfe@kennel.example', 'strasse@kennel.example', false],
    ['kim@kennel.example', '\u212aim@kennel.example', false],
    ['\u0131an@kennel.example', 'IAN@kennel.example', false],
    ['\u00fcnal@kennel.example', '\u00dcNAL@kennel.example', false],
    ['caf\u00e9@kennel.example', 'cafe\u0301@kennel.example', false],
  ])('gives %j and %j one lock: %j, as the account look-up joins them', (first, second, shared) => {
    const db = new Database(':memory:');
    db.exec(SCHEMA_SQL);
    db.prepare("INSERT INTO breeders (id, name) VALUES (1, 'Kennel')").run();
    db.prepare("INSERT INTO administrators (breeder_id, email, password_hash) VALUES (1, ?, 'x')").run(first);
    const found = db.prepare('SELECT id FROM administrators WHERE email = ?').get(second) !== undefined;
    db.close();
    // The real column decides first whether the two spellings are one account, and the throttle is
    // then held to the same flag, so a change to either side's folding fails here.
    expect(found).toBe(shared);

    const { fail, attempt } = setUp();
    // All tries come from one address because an address that has not failed the e-mail may try it
    // during a lock. Five failures also stay well below the twenty that would lock the address
    // itself.
    fail(5, first, '10.0.0.1');
    expect(attempt(second, '10.0.0.1').admitted).toBe(!shared);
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
      // A lock covers times strictly before its end, so advancing by its exact length lets the
      // next try in. The failures then run from 6 to 10: 60 s times 2, 4 and 8, then 960 and 1920,
      // both cut to 900.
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
    // 14,500 ms remain, and 14.5 s is rounded up to 15, so a client that waits as told finds this
    // lock over.
    expect(waitOf(attempt('owner@kennel.example', '10.0.0.1'))).toBe(15);
    clock.advance(14_500);
    expect(attempt('owner@kennel.example', '10.0.0.1').admitted).toBe(true);
  });

  it('forgets a run of failures after fifteen quiet minutes', () => {
    const { clock, fail, attempt } = setUp();
    fail(4, 'owner@kennel.example', '10.0.0.1');
    // Exactly fifteen minutes is enough, since the reset test is >=. Without the reset, the next
    // failure would be the fifth and lock the e-mail, and the helper would throw on the one after.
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
    // The quiet time is counted from the end of the lock at minute 57, and it is now minute 70, so
    // all five failures stood. The try just before was the sixth, which doubles the lock to 120 s.
    expect(waitOf(attempt('owner@kennel.example', '10.0.0.1'))).toBe(120);
  });

  it('starts the e-mail afresh after a success, but not the address', () => {
    const { fail, attempt, waitOf } = setUp();
    for (let index = 0; index < 15; index += 1) fail(1, `guess-${index}@kennel.example`, '10.0.0.1');
    fail(4, 'owner@kennel.example', '10.0.0.1');
    expect(attempt('owner@kennel.example', '10.0.0.1', true).admitted).toBe(true);
    // For the e-mail this is failure one of a new run, for the address it is the one that locks
    // it; the second address then gets through, the first does not.
    fail(1, 'owner@kennel.example', '10.0.0.1');
    expect(waitOf(attempt('owner@kennel.example', '10.0.0.2'))).toBeUndefined();
    // 15 + 4 + 1 failures from 10.0.0.1: the success did not wipe them.
    expect(waitOf(attempt('owner@kennel.example', '10.0.0.1'))).toBe(60);
  });

  it('gives a burst sent at once no more guesses than the same tries one by one', () => {
    const { throttle } = setUp();
    const burst = Array.from({ length: 8 }, () => throttle.begin('owner@kennel.example', '10.0.0.1'));
    // No attempt has finished yet, so no failure is counted: the sixth is refused because five
    // pending tries already fill the five that are left.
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

  it.each([
    ['while the book has room', 3, 60],
    ['once it is the least recently seen of a full book', 2, undefined],
  ])("keeps an e-mail's failures %s", (_case, capacity, wait) => {
    const { fail, attempt, waitOf } = setUp({ capacity });
    fail(4, 'a@x.example', '10.0.0.1');
    fail(1, 'b@x.example', '10.0.0.2');
    fail(1, 'c@x.example', '10.0.0.3');
    // A fifth failure locks a only if its four earlier ones are still counted.
    fail(1, 'a@x.example', '10.0.0.4');
    // With room for two, c pushes out a and its four failures, so a comes back with a count of
    // one. With room for three no e-mail is dropped and the count reaches five.
    expect(waitOf(attempt('a@x.example', '10.0.0.4'))).toBe(wait);
  });

  it('keeps at most its capacity of keys, forgetting the least recently seen that holds no lock', () => {
    const { fail, attempt, waitOf } = setUp({ capacity: 3 });
    fail(5, 'owner@kennel.example', '10.0.0.1');
    for (const email of ['a@x.example', 'b@x.example']) fail(1, email, '10.0.0.1');
    // Even a refused look-up moves the key to the end of the book. The order is now a, b, owner,
    // so c and d push out a and b; e then meets the owner first, skips it for its lock and drops
    // c.
    expect(waitOf(attempt('owner@kennel.example', '10.0.0.1'))).toBe(60);
    for (const email of ['c@x.example', 'd@x.example', 'e@x.example']) fail(1, email, '10.0.0.2');
    // a, b and c made room; the lock stays until it runs out.
    expect(waitOf(attempt('owner@kennel.example', '10.0.0.1'))).toBe(60);
    expect(waitOf(attempt('a@x.example', '10.0.0.2'))).toBeUndefined();
  });
});

describe('sign-in throttle under attempts still being checked', () => {
  // A burst sent at once gets no more guesses than the same tries one by one.
  it.each([
    [0, 8, 5],
    [3, 8, 2],
    [4, 3, 1],
  ])('after %i failures, a burst of %i gets %i guesses', (failuresBefore, burst, guesses) => {
    const { throttle, fail } = setUp();
    fail(failuresBefore, 'owner@kennel.example', '10.0.0.1');
    const admitted = Array.from({ length: burst }, () => throttle.begin('owner@kennel.example', '10.0.0.1')).filter((a) => a.admitted);
    expect(admitted).toHaveLength(guesses);
  });

  it('after a lock has run out, lets one try at a time in', () => {
    const { clock, throttle, fail } = setUp();
    fail(5, 'owner@kennel.example', '10.0.0.1');
    clock.advance(60_000);
    const burst = Array.from({ length: 3 }, () => throttle.begin('owner@kennel.example', '10.0.0.1'));
    // An expired lock does not reset the count; with five failures still standing, wait allows one
    // pending attempt. The others get the one-second in-flight wait instead of a lock time.
    expect(burst.map((admission) => admission.admitted)).toEqual([true, false, false]);
    expect(burst[1]).toEqual({ admitted: false, retryAfterSeconds: 1 });
  });

  it.each([
    ['a failure', false, 0],
    ['a success', true, 1],
  ])('frees only its own slot when one of five finishes with %s', (_case, succeeded, admittedAfter) => {
    const { throttle } = setUp();
    const burst = Array.from({ length: 5 }, () => throttle.begin('owner@kennel.example', '10.0.0.1'));
    const first = burst[0];
    if (!first?.admitted) throw new Error('refused');
    first.attempt.finish(succeeded);
    // After a success the e-mail starts afresh with four tries still under way: room for one more.
    const more = Array.from({ length: 5 }, () => throttle.begin('owner@kennel.example', '10.0.0.1')).filter((a) => a.admitted);
    // Four attempts are still pending in both cases. After a failure four tries are left, so none
    // is free; after a success five are left, so one more fits.
    expect(more).toHaveLength(admittedAfter);
  });
});

describe('sign-in throttle against flooding and lock-outs', () => {
  it('adds nothing to the e-mails from an address that is locked', () => {
    const { fail, attempt, waitOf } = setUp({ capacity: 30 });
    fail(5, 'owner@kennel.example', '10.0.0.1');
    for (let index = 0; index < 20; index += 1) fail(1, `guess-${index}@x.example`, '10.0.0.9');
    // The address was locked by its twentieth guess, and begin returns on that before touching the
    // e-mail book. Otherwise 100 new keys would overflow the 30 places and push out the unlocked
    // ones.
    for (let index = 0; index < 100; index += 1) expect(waitOf(attempt(`flood-${index}@x.example`, '10.0.0.9'))).toBe(60);
    expect(waitOf(attempt('owner@kennel.example', '10.0.0.1'))).toBe(60);
    expect(waitOf(attempt('guess-0@x.example', '10.0.0.2'))).toBeUndefined();
  });

  it.each([
    [
      'e-mails that are locked',
      (fail: Fail) => {
        fail(5, 'a@x.example', '10.0.0.1');
        fail(5, 'b@x.example', '10.0.0.2');
      },
      60,
      60,
    ],
    [
      'e-mails with attempts under way',
      (_fail: Fail, throttle: SignInThrottle) => {
        // Here both addresses are pending too, so the newcomer is already refused by the address
        // book. The lockedUntil values are 0, firstRelease goes negative, and begin raises the
        // answer to one second.
        throttle.begin('a@x.example', '10.0.0.1');
        throttle.begin('b@x.example', '10.0.0.2');
      },
      1,
      undefined,
    ],
    [
      'a lock and an attempt under way',
      (fail: Fail, throttle: SignInThrottle) => {
        // The unlocked first address makes room for the newcomer's, so the refusal comes from the
        // e-mail book. The pending key's lockedUntil of 0 wins the minimum over the lock, which
        // gives 1, not 60.
        fail(5, 'a@x.example', '10.0.0.1');
        throttle.begin('b@x.example', '10.0.0.2');
      },
      1,
      60,
    ],
    [
      'addresses that are locked',
      (fail: Fail) => {
        for (let index = 0; index < 20; index += 1) fail(1, `a-${index}@x.example`, '10.0.0.1');
        for (let index = 0; index < 20; index += 1) fail(1, `b-${index}@x.example`, '10.0.0.2');
      },
      60,
      60,
    ],
  ])('refuses a newcomer rather than forget what a full book holds: %s', (_case, fill, newcomerWait, holderWait) => {
    const { throttle, fail, attempt, waitOf } = setUp({ capacity: 2 });
    fill(fail, throttle);
    expect(waitOf(attempt('c@x.example', '10.0.0.3'))).toBe(newcomerWait);
    expect(waitOf(attempt('a@x.example', '10.0.0.1'))).toBe(holderWait);
  });

  it("keeps counting an account's failures however full the book of other e-mails is", () => {
    const { throttle, fail, waitOf } = setUp({ capacity: 3 });
    const tryAccount = (address: string): SignInAdmission => {
      // The third argument puts this e-mail in the accounts' book, which has no bound, so the
      // flood of ten e-mails cannot push it out, although the address book forgets the first
      // address.
      const admission = throttle.begin('owner@kennel.example', address, true);
      if (admission.admitted) admission.attempt.finish(false);
      return admission;
    };
    for (let round = 0; round < 4; round += 1) tryAccount('10.0.0.1');
    for (let index = 0; index < 10; index += 1) fail(1, `flood-${index}@x.example`, `10.0.1.${index}`);
    expect(tryAccount('10.0.0.1').admitted).toBe(true);
    expect(waitOf(tryAccount('10.0.0.1'))).toBe(60);
  });

  it.each([
    ['the address that failed', '10.0.0.1', 60],
    ['another address', '10.0.0.2', undefined],
  ])('lets %s try a locked e-mail: %s', (_case, address, wait) => {
    const { fail, attempt, waitOf } = setUp();
    fail(5, 'owner@kennel.example', '10.0.0.1');
    expect(waitOf(attempt('owner@kennel.example', address, true))).toBe(wait);
  });

  it('locks an address out of a locked e-mail once it has failed there too, and keeps the lock for the others', () => {
    const { fail, attempt, waitOf } = setUp();
    fail(5, 'owner@kennel.example', '10.0.0.1');
    expect(attempt('owner@kennel.example', '10.0.0.2').admitted).toBe(true);
    // The failure just made was the e-mail's sixth, so it doubled the shared lock: the first
    // address now waits 120 s too, without having tried again.
    expect(waitOf(attempt('owner@kennel.example', '10.0.0.2'))).toBe(120);
    expect(waitOf(attempt('owner@kennel.example', '10.0.0.1'))).toBe(120);
    // The right password from a third address starts the e-mail afresh.
    expect(attempt('owner@kennel.example', '10.0.0.3', true).admitted).toBe(true);
    expect(attempt('owner@kennel.example', '10.0.0.1').admitted).toBe(true);
  });

  it.each([
    ['fifteen quiet minutes after the lock', (end: EndOfRun) => end.clock.advance(MINUTE + 15 * MINUTE)],
    ['a success from another address', (end: EndOfRun) => end.attempt('owner@kennel.example', '10.0.0.3', true)],
  ])('forgets which addresses failed a locked e-mail once its run ends with %s', (_case, endRun) => {
    const { clock, fail, attempt, waitOf } = setUp();
    fail(5, 'owner@kennel.example', '10.0.0.1');
    endRun({ clock, attempt });
    fail(5, 'owner@kennel.example', '10.0.0.2');
    // Locked again, by 10.0.0.2 alone: 10.0.0.1 and 10.0.0.3 may try it.
    expect(waitOf(attempt('owner@kennel.example', '10.0.0.1'))).toBeUndefined();
    // 120 rather than 60: the first address was let in during the new lock, and its failure was
    // the sixth of this run.
    expect(waitOf(attempt('owner@kennel.example', '10.0.0.2'))).toBe(120);
    expect(waitOf(attempt('owner@kennel.example', '10.0.0.3'))).toBeUndefined();
  });

  it('locks a locked e-mail for every address once 64 addresses have failed it', () => {
    const { fail, attempt, waitOf } = setUp();
    fail(5, 'owner@kennel.example', '10.0.0.1');
    // Indexes 2 to 64 make 63 further addresses, 64 with the first. Each is let in once because
    // fewer than 64 have failed before it; the count ends at 68, so the lock is at its cap of 900
    // s.
    for (let index = 2; index <= 64; index += 1) fail(1, 'owner@kennel.example', `10.0.1.${index}`);
    expect(waitOf(attempt('owner@kennel.example', '10.0.2.1', true))).toBe(900);
  });

  it('lets an address that has not failed make one try at a time while the e-mail is locked', () => {
    const { throttle, fail } = setUp();
    fail(5, 'owner@kennel.example', '10.0.0.1');
    const burst = Array.from({ length: 3 }, () => throttle.begin('owner@kennel.example', '10.0.0.2'));
    // The address stays marked as under way until its attempt finishes, so the second and third
    // begin are refused.
    expect(burst.map((admission) => admission.admitted)).toEqual([true, false, false]);
  });
});
