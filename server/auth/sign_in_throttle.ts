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
  /** Addresses that failed this key in the current run. */
  failedFrom: Set<string>;
  /** Addresses with an attempt under way. */
  underWay: Set<string>;
}

interface LockTiming {
  quietMs: number;
  firstLockMs: number;
  maxLockMs: number;
}

function isLocked(strikes: Strikes, now: number): boolean {
  return now < strikes.lockedUntil;
}

/**
 * The failures of one kind of key: e-mails or client addresses. Every call
 * names the address an attempt comes from; for an address's own key that is
 * the key itself, which has failed whenever the key is locked.
 */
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
    if (now - Math.max(known.lastFailureAt, known.lockedUntil) >= this.timing.quietMs) {
      known.failures = 0;
      known.lockedUntil = 0;
      known.failedFrom.clear();
    }
    return known;
  }

  /** Milliseconds before an attempt from `from` may try this key; 0 when it may now. */
  wait(key: string, now: number, from: string): number {
    const strikes = this.find(key, now);
    if (!strikes) return 0;
    if (isLocked(strikes, now)) return this.mayTryDuringLock(strikes, from) ? 0 : strikes.lockedUntil - now;
    // Tries still being checked count against what is left, so a burst sent at
    // once gets no more guesses than the same requests sent one by one.
    const left = strikes.failures < this.limit ? this.limit - strikes.failures : 1;
    return strikes.pending >= left ? IN_FLIGHT_WAIT_MS : 0;
  }

  /**
   * One device must not lock the others out: while a key is locked, an
   * address that has not failed it may try, one attempt at a time, until it fails too.
   */
  private mayTryDuringLock(strikes: Strikes, from: string): boolean {
    return strikes.failedFrom.size < MAX_FAILED_ADDRESSES && !strikes.failedFrom.has(from) && !strikes.underWay.has(from);
  }

  /**
   * Makes room for a new key by forgetting the least recently seen key that
   * holds neither a lock nor an attempt under way. False when there is none:
   * a full book forgets no lock.
   */
  makeRoomFor(key: string, now: number): boolean {
    if (this.records.has(key) || this.records.size < this.capacity) return true;
    for (const [other, strikes] of this.records) {
      if (strikes.pending === 0 && !isLocked(strikes, now)) return this.records.delete(other);
    }
    return false;
  }

  /**
   * Milliseconds until a full book may have room: when the first lock runs out. A key held only by
   * an attempt under way gives 0 or less, which the caller answers with its shortest wait.
   */
  firstRelease(now: number): number {
    let first = Infinity;
    for (const strikes of this.records.values()) first = Math.min(first, strikes.lockedUntil - now);
    return first;
  }

  /** Counts an attempt under way; `makeRoomFor` first. */
  start(key: string, from: string): Strikes {
    let strikes = this.records.get(key);
    if (!strikes) {
      strikes = { failures: 0, lastFailureAt: 0, lockedUntil: 0, pending: 0, failedFrom: new Set(), underWay: new Set() };
      this.records.set(key, strikes);
    }
    strikes.pending += 1;
    strikes.underWay.add(from);
    return strikes;
  }

  /**
   * An address with two attempts under way loses its mark with the first to end; no harm, since
   * that one either failed (the address is then refused for having failed) or unlocked the key.
   */
  private end(strikes: Strikes, from: string): void {
    strikes.pending -= 1;
    strikes.underWay.delete(from);
  }

  fail(strikes: Strikes, now: number, from: string): void {
    this.end(strikes, from);
    strikes.failures += 1;
    strikes.lastFailureAt = now;
    strikes.failedFrom.add(from);
    if (strikes.failures >= this.limit) {
      const doublings = strikes.failures - this.limit;
      strikes.lockedUntil = now + Math.min(this.timing.firstLockMs * 2 ** doublings, this.timing.maxLockMs);
    }
  }

  succeed(strikes: Strikes, from: string, clear: boolean): void {
    this.end(strikes, from);
    if (!clear) return;
    strikes.failures = 0;
    strikes.lockedUntil = 0;
    strikes.failedFrom.clear();
  }
}

/**
 * The e-mail as a lock counts it. The administrators' e-mail column compares
 * with SQLite's NOCASE, which folds only the letters A to Z; folding the same
 * way and no further makes the spellings that share a lock exactly those
 * that sign in to the same account. Wider folding (toLowerCase, toUpperCase,
 * NFKC) would join spellings the look-up tells apart, such as "STRASSE" and
 * "straße" or the Kelvin sign and "k".
 */
export function emailLockKey(email: string): string {
  return email.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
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
    const emailKey = emailLockKey(email);
    const emails = isAccount ? this.accounts : this.emails;
    const startedAt = this.now().getTime();
    const refuse = (wait: number): SignInAdmission => ({ admitted: false, retryAfterSeconds: Math.max(1, Math.ceil(wait / 1000)) });
    // A locked address is refused before the e-mail is even looked at, so it adds nothing to the books.
    const addressWait = this.addresses.wait(address, startedAt, address);
    if (addressWait > 0) return refuse(addressWait);
    const emailWait = emails.wait(emailKey, startedAt, address);
    if (emailWait > 0) return refuse(emailWait);
    if (!this.addresses.makeRoomFor(address, startedAt)) return refuse(this.addresses.firstRelease(startedAt));
    if (!emails.makeRoomFor(emailKey, startedAt)) return refuse(emails.firstRelease(startedAt));
    const byAddress = this.addresses.start(address, address);
    const byEmail = emails.start(emailKey, address);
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
            emails.succeed(byEmail, address, true);
            this.addresses.succeed(byAddress, address, false);
          } else {
            emails.fail(byEmail, at, address);
            this.addresses.fail(byAddress, at, address);
          }
        },
      },
    };
  }
}
