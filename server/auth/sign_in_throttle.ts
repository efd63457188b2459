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
  /** Keys kept per kind; the least recently seen that hold no lock are forgotten first. */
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
// Addresses remembered per e-mail as having failed it; past this many, a locked e-mail is locked for all.
const MAX_FAILED_ADDRESSES = 64;

interface Strikes {
  failures: number;
  lastFailureAt: number;
  lockedUntil: number;
  pending: number;
  /** Addresses that failed this key in the current run (e-mails only). */
  failedFrom: Set<string>;
  /** Addresses with an attempt under way while the key is locked (e-mails only). */
  triesDuringLock: Set<string>;
}

interface LockTiming {
  quietMs: number;
  firstLockMs: number;
  maxLockMs: number;
}

/** The failures of one kind of key: e-mails or client addresses. */
class StrikeBook {
  // A Map keeps insertion order: the first entry is the least recently seen.
  private readonly records = new Map<string, Strikes>();

  constructor(
    private readonly limit: number,
    private readonly timing: LockTiming,
    private readonly capacity: number,
  ) {}

  /** The key's record, if it has one; reading never adds a key. */
  private find(key: string, now: number): Strikes | undefined {
    const known = this.records.get(key);
    if (!known) return undefined;
    this.records.delete(key);
    this.records.set(key, known);
    const quietSince = Math.max(known.lastFailureAt, known.lockedUntil);
    if (known.pending === 0 && known.failures > 0 && now - quietSince >= this.timing.quietMs) {
      known.failures = 0;
      known.lockedUntil = 0;
      known.failedFrom.clear();
    }
    return known;
  }

  /** Milliseconds before this key may try again (from `address`, for an e-mail); 0 when it may now. */
  wait(key: string, now: number, address?: string): number {
    const strikes = this.find(key, now);
    if (!strikes) return 0;
    if (now < strikes.lockedUntil) return address !== undefined && this.mayTryDuringLock(strikes, address) ? 0 : strikes.lockedUntil - now;
    // Tries still being checked count against what is left, so a burst sent at
    // once gets no more guesses than the same requests sent one by one.
    const left = strikes.failures < this.limit ? this.limit - strikes.failures : 1;
    return strikes.pending >= left ? IN_FLIGHT_WAIT_MS : 0;
  }

  /**
   * One device must not lock the others out: while a key is locked, an
   * address that has not failed it may try, one attempt at a time, until it fails too.
   */
  private mayTryDuringLock(strikes: Strikes, address: string): boolean {
    return strikes.failedFrom.size < MAX_FAILED_ADDRESSES && !strikes.failedFrom.has(address) && !strikes.triesDuringLock.has(address);
  }

  /**
   * Counts an attempt under way. False when the book is full of keys that
   * hold a lock or an attempt: it forgets none of those to make room.
   */
  start(key: string, now: number, address?: string): boolean {
    const strikes = this.find(key, now) ?? this.add(key, now);
    if (!strikes) return false;
    strikes.pending += 1;
    if (address !== undefined && now < strikes.lockedUntil) strikes.triesDuringLock.add(address);
    return true;
  }

  private add(key: string, now: number): Strikes | undefined {
    if (this.records.size >= this.capacity) {
      const idle = [...this.records].find(([, strikes]) => strikes.pending === 0 && strikes.lockedUntil <= now);
      if (!idle) return undefined;
      this.records.delete(idle[0]);
    }
    const fresh: Strikes = { failures: 0, lastFailureAt: 0, lockedUntil: 0, pending: 0, failedFrom: new Set(), triesDuringLock: new Set() };
    this.records.set(key, fresh);
    return fresh;
  }

  /** Milliseconds until the first lock in the book runs out. */
  firstRelease(now: number): number {
    let first = Infinity;
    for (const strikes of this.records.values()) if (strikes.lockedUntil > now) first = Math.min(first, strikes.lockedUntil - now);
    return Number.isFinite(first) ? first : IN_FLIGHT_WAIT_MS;
  }

  private ended(key: string, now: number, address: string | undefined): Strikes | undefined {
    const strikes = this.find(key, now);
    if (!strikes) return undefined;
    strikes.pending = Math.max(0, strikes.pending - 1);
    if (address !== undefined) strikes.triesDuringLock.delete(address);
    return strikes;
  }

  /** Gives back an attempt that was counted but never made. */
  release(key: string, now: number, address?: string): void {
    this.ended(key, now, address);
  }

  fail(key: string, now: number, address?: string): void {
    const strikes = this.ended(key, now, address);
    if (!strikes) return;
    strikes.failures += 1;
    strikes.lastFailureAt = now;
    if (address !== undefined && strikes.failedFrom.size < MAX_FAILED_ADDRESSES) strikes.failedFrom.add(address);
    if (strikes.failures >= this.limit) {
      const doublings = strikes.failures - this.limit;
      strikes.lockedUntil = now + Math.min(this.timing.firstLockMs * 2 ** doublings, this.timing.maxLockMs);
    }
  }

  succeed(key: string, now: number, clear: boolean, address?: string): void {
    const strikes = this.ended(key, now, address);
    if (!strikes || !clear) return;
    strikes.failures = 0;
    strikes.lockedUntil = 0;
    strikes.failedFrom.clear();
  }
}

/**
 * Counts failed sign-ins per e-mail and per client address, in memory. A key
 * that failed too often is locked for a while, longer with every further
 * failure. Unknown e-mails are counted like known ones, so a lock tells
 * nothing about which addresses have an account; the accounts have a book of
 * their own, which no flood of other e-mails can push them out of.
 */
export class SignInThrottle {
  private readonly now: () => Date;
  private readonly accounts: StrikeBook;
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
    const perEmail = options.perEmail ?? 5;
    // The server has a handful of accounts; their book needs no bound of its own.
    this.accounts = new StrikeBook(perEmail, timing, Infinity);
    this.emails = new StrikeBook(perEmail, timing, capacity);
    this.addresses = new StrikeBook(options.perAddress ?? 20, timing, capacity);
  }

  /** `isAccount`: the e-mail belongs to an account (never shown to the client). */
  begin(email: string, address: string, isAccount = false): SignInAdmission {
    const emailKey = email.toLowerCase();
    const emails = isAccount ? this.accounts : this.emails;
    const startedAt = this.now().getTime();
    const refuse = (wait: number): SignInAdmission => ({ admitted: false, retryAfterSeconds: Math.max(1, Math.ceil(wait / 1000)) });
    // A locked address is refused before the e-mail is even looked at, so it adds nothing to the books.
    const addressWait = this.addresses.wait(address, startedAt);
    if (addressWait > 0) return refuse(addressWait);
    const emailWait = emails.wait(emailKey, startedAt, address);
    if (emailWait > 0) return refuse(emailWait);
    if (!this.addresses.start(address, startedAt)) return refuse(this.addresses.firstRelease(startedAt));
    if (!emails.start(emailKey, startedAt, address)) {
      this.addresses.release(address, startedAt);
      return refuse(emails.firstRelease(startedAt));
    }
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
            emails.succeed(emailKey, at, true, address);
            this.addresses.succeed(address, at, false);
          } else {
            emails.fail(emailKey, at, address);
            this.addresses.fail(address, at);
          }
        },
      },
    };
  }
}
