export interface PasswordCheckLimits {
  /** Checks that run at once; each scrypt check at the full cost holds 128 MiB. */
  concurrency: number;
  /** Checks one client address may have waiting or running. */
  perAddress: number;
  /** Checks waiting or running in all. */
  total: number;
}

export const PASSWORD_CHECK_LIMITS: PasswordCheckLimits = { concurrency: 2, perAddress: 8, total: 128 };

/** What an answer to a full queue tells the client to wait, in seconds. */
export const BUSY_RETRY_AFTER_SECONDS = 5;

/** A place in the queue: `turn` resolves when the check may run; `leave` frees the place, run or not. */
export interface QueuePlace {
  readonly turn: Promise<void>;
  leave(): void;
}

interface Waiting {
  start: () => void;
}

/**
 * Password checks with bounded concurrency, so memory stays bounded, taken
 * from the client addresses in turn: an address with many checks waiting
 * gets one slot in each round, no more, and another address's check runs
 * after at most one round of the others.
 */
export class PasswordCheckQueue {
  private readonly limits: PasswordCheckLimits;
  // Insertion order is the round: the address served last moves to the end.
  private readonly waiting = new Map<string, Waiting[]>();
  private readonly held = new Map<string, number>();
  private heldInAll = 0;
  private running = 0;

  constructor(limits: Partial<PasswordCheckLimits> = {}) {
    this.limits = { ...PASSWORD_CHECK_LIMITS, ...limits };
  }

  /** Checks waiting for a slot. */
  get waitingCount(): number {
    let count = 0;
    for (const list of this.waiting.values()) count += list.length;
    return count;
  }

  get runningCount(): number {
    return this.running;
  }

  /** Addresses the queue keeps anything for: none once every place has left, however many came. */
  get addressCount(): number {
    return new Set([...this.held.keys(), ...this.waiting.keys()]).size;
  }

  /** A place for one check from this address, or undefined when the queue is full for it. */
  enter(address: string): QueuePlace | undefined {
    const mine = this.held.get(address) ?? 0;
    if (mine >= this.limits.perAddress || this.heldInAll >= this.limits.total) return undefined;
    this.held.set(address, mine + 1);
    this.heldInAll += 1;

    let started = false;
    let released = false;
    let start: () => void = () => undefined;
    const turn = new Promise<void>((resolve) => {
      start = resolve;
    });
    const entry: Waiting = {
      start: () => {
        started = true;
        this.running += 1;
        start();
      },
    };
    // Setting a key the map has keeps its place in the round.
    this.waiting.set(address, [...(this.waiting.get(address) ?? []), entry]);
    this.pump();
    return {
      turn,
      leave: () => {
        if (released) return;
        released = true;
        const count = (this.held.get(address) ?? 1) - 1;
        if (count > 0) this.held.set(address, count);
        else this.held.delete(address);
        this.heldInAll -= 1;
        if (started) this.running -= 1;
        else this.dropFromWaiting(address, entry);
        this.pump();
      },
    };
  }

  private dropFromWaiting(address: string, entry: Waiting): void {
    // Stryker disable next-line ArrayDeclaration: a place that has not started is always in its address's list, so the stand-in is never read
    const rest = (this.waiting.get(address) ?? []).filter((other) => other !== entry);
    // An empty list left in the round would keep the address's old place for its next check.
    if (rest.length > 0) this.waiting.set(address, rest);
    else this.waiting.delete(address);
  }

  private pump(): void {
    while (this.running < this.limits.concurrency) {
      const next = this.waiting.entries().next();
      if (next.done === true) return;
      const [address, list] = next.value;
      const entry = list.shift();
      // The address goes to the back of the round, with what it still has waiting.
      this.waiting.delete(address);
      if (list.length > 0) this.waiting.set(address, list);
      // Stryker disable next-line OptionalChaining: no list in the round is empty, so there is always an entry
      entry?.start();
    }
  }
}
