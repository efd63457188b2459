import { LruMap } from './lru_map';

export interface SignInThrottleOptions {
  now: () => Date;
  /** Failures of one e-mail before it is locked. */
  perEmail?: number;
  /** Failures from one client address before it is locked. */
  perAddress?: number;
  /** A run of failures ends after this long without a failure (counted from the end of a lock). */
  quietMs?: number;
  /** The first lock; each further failure doubles it, up to `maxLockMs`. */
  firstLockMs?: number;
  maxLockMs?: number;
  /** Keys kept per kind; the least recently seen are forgotten first. */
  capacity?: number;
}

export interface SignInAttempt {
  /** Reports the outcome once the password has been checked. */
  finish(succeeded: boolean): void;
}

export type SignInAdmission = { admitted: true; attempt: SignInAttempt } | { admitted: false; retryAfterSeconds: number };

const MINUTE = 60_000;
// Attempts still being checked hold the last tries; the answer comes within about a second.
const IN_FLIGHT_WAIT_MS = 1000;

interface Strikes {
  failures: number;
  lastFailureAt: number;
  lockedUntil: number;
  pending: number;
}

interface LockTiming {
  quietMs: number;
  firstLockMs: number;
  maxLockMs: number;
}

/** The failures of one kind of key: e-mails or client addresses. */
class StrikeBook {
  private readonly records: LruMap<string, Strikes>;
  private readonly limit: number;
  private readonly timing: LockTiming;

  constructor(limit: number, timing: LockTiming, capacity: number) {
    this.records = new LruMap(capacity);
    this.limit = limit;
    this.timing = timing;
  }

  private record(key: string, now: number): Strikes {
    const known = this.records.get(key);
    if (!known) {
      const fresh = { failures: 0, lastFailureAt: 0, lockedUntil: 0, pending: 0 };
      this.records.set(key, fresh);
      return fresh;
    }
    const quietSince = Math.max(known.lastFailureAt, known.lockedUntil);
    if (known.pending === 0 && known.failures > 0 && now - quietSince >= this.timing.quietMs) {
      known.failures = 0;
      known.lockedUntil = 0;
    }
    return known;
  }

  /** Milliseconds before this key may try again; 0 when it may now. */
  wait(key: string, now: number): number {
    const strikes = this.record(key, now);
    if (now < strikes.lockedUntil) return strikes.lockedUntil - now;
    // Tries still being checked count against what is left, so a burst sent at
    // once gets no more guesses than the same requests sent one by one.
    const left = strikes.failures < this.limit ? this.limit - strikes.failures : 1;
    return strikes.pending >= left ? IN_FLIGHT_WAIT_MS : 0;
  }

  start(key: string, now: number): void {
    this.record(key, now).pending += 1;
  }

  fail(key: string, now: number): void {
    const strikes = this.record(key, now);
    strikes.pending = Math.max(0, strikes.pending - 1);
    strikes.failures += 1;
    strikes.lastFailureAt = now;
    if (strikes.failures >= this.limit) {
      const doublings = strikes.failures - this.limit;
      strikes.lockedUntil = now + Math.min(this.timing.firstLockMs * 2 ** doublings, this.timing.maxLockMs);
    }
  }

  succeed(key: string, now: number, clear: boolean): void {
    const strikes = this.record(key, now);
    strikes.pending = Math.max(0, strikes.pending - 1);
    if (clear) {
      strikes.failures = 0;
      strikes.lockedUntil = 0;
    }
  }
}

/**
 * Counts failed sign-ins per e-mail and per client address, in memory. A key
 * that failed too often is locked for a while, longer with every further
 * failure. Unknown e-mails are counted like known ones, so a lock tells
 * nothing about which addresses have an account.
 */
export class SignInThrottle {
  private readonly now: () => Date;
  private readonly emails: StrikeBook;
  private readonly addresses: StrikeBook;

  constructor(options: SignInThrottleOptions) {
    this.now = options.now;
    const timing = {
      quietMs: options.quietMs ?? 15 * MINUTE,
      firstLockMs: options.firstLockMs ?? MINUTE,
      maxLockMs: options.maxLockMs ?? 15 * MINUTE,
    };
    const capacity = options.capacity ?? 10_000;
    this.emails = new StrikeBook(options.perEmail ?? 5, timing, capacity);
    this.addresses = new StrikeBook(options.perAddress ?? 20, timing, capacity);
  }

  begin(email: string, address: string): SignInAdmission {
    const emailKey = email.toLowerCase();
    const startedAt = this.now().getTime();
    const wait = Math.max(this.emails.wait(emailKey, startedAt), this.addresses.wait(address, startedAt));
    if (wait > 0) return { admitted: false, retryAfterSeconds: Math.max(1, Math.ceil(wait / 1000)) };
    this.emails.start(emailKey, startedAt);
    this.addresses.start(address, startedAt);
    let finished = false;
    return {
      admitted: true,
      attempt: {
        finish: (succeeded) => {
          if (finished) return;
          finished = true;
          const at = this.now().getTime();
          if (succeeded) {
            // Only the e-mail starts afresh: one good password says nothing about the address's other tries.
            this.emails.succeed(emailKey, at, true);
            this.addresses.succeed(address, at, false);
          } else {
            this.emails.fail(emailKey, at);
            this.addresses.fail(address, at);
          }
        },
      },
    };
  }
}
