import { deviceZoneOffset } from '../../../platform/device_zone';
import type { ZoneOffset } from '../../../platform/device_zone';
import type { PageLifecycle } from '../../../platform/page_lifecycle';
import { clockCheckDelayMs, clockMoved, readClock, reloadsOnReturn, retryDelayMs } from './reload_timing';
import type { ClockReading } from './reload_timing';

/** Why the scheduler asks for a reload. */
export type ReloadReason = 'poll' | 'retry' | 'newDay' | 'pageBack';

/** How a reload ended, as the scheduler sees it. */
export type ReloadOutcome = 'loaded' | 'refused' | 'unreachable';

export interface ReloadSchedulerDeps {
  /** The page hiding and coming back. */
  readonly lifecycle: PageLifecycle;
  /** Reload now, quietly. */
  readonly reload: (reason: ReloadReason) => void;
  /** A clock check or the page's return: time has passed, so whatever ages with it is judged again. */
  readonly timePassed: () => void;
  /** A reload is under way. */
  readonly isBusy: () => boolean;
  readonly zoneOffset?: ZoneOffset;
}

/**
 * Every timer of the schedule screen's reloads: the poll, the retries after the
 * server went away, the clock check for a new day or zone, and the page's
 * return. It only says when to reload; the reload itself is the owner's.
 */
export class ReloadScheduler {
  private _periodMs = 0;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  // After the server could not be reached, one retry timer stands in for the poll timer.
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _failuresInRow = 0;
  private _clockTimer: ReturnType<typeof setTimeout> | null = null;
  // The clock as last read; start reads it again.
  private _clock: ClockReading;
  private _stopReturns: (() => void) | null = null;
  // When a reload last brought answers: the page's return reloads once they are old.
  private _loadedAt: Date | null = null;
  private _started = false;
  private _disposed = false;
  private readonly _zoneOffset: ZoneOffset;

  constructor(private readonly _deps: ReloadSchedulerDeps) {
    this._zoneOffset = _deps.zoneOffset ?? deviceZoneOffset;
    this._clock = readClock(new Date(), this._zoneOffset);
  }

  /** Polls at the period and watches the clock and the page. */
  start(periodMs: number): void {
    this.setPeriod(periodMs);
    if (this._disposed) return;
    this._started = true;
    this._clock = readClock(new Date(), this._zoneOffset);
    this._armClock();
    this._stopReturns?.();
    this._stopReturns = this._deps.lifecycle.onReturn(() => this._pageReturned());
  }

  /** A new poll period; during an outage the retries go on and the poll starts again after them. */
  setPeriod(periodMs: number): void {
    this._periodMs = periodMs;
    this._armPoll();
  }

  /** Arms what comes next: the poll, or a retry soon after the server could not be reached. */
  reloadEnded(outcome: ReloadOutcome): void {
    const wasRetrying = this._failuresInRow > 0;
    if (outcome === 'unreachable') {
      this._failuresInRow++;
      this._armRetry();
      return;
    }
    this._failuresInRow = 0;
    if (outcome === 'loaded') this._loadedAt = new Date();
    this._cancelRetry();
    if (wasRetrying) this._armPoll();
  }

  /**
   * A request besides the reloads (a save, a completion, a tool) found the server away: a retry
   * soon, as after a failed reload, so the mark goes as soon as the server is back. A retry that is
   * armed already keeps its time; before the start, the start's own reload tells.
   */
  serverAway(): void {
    // A disposed scheduler arms no retry in any case (_armRetry).
    if (!this._started || this._retryTimer !== null) return;
    this._failuresInRow = Math.max(this._failuresInRow, 1);
    this._armRetry();
  }

  dispose(): void {
    this._disposed = true;
    this._stopPoll();
    this._cancelRetry();
    clearTimeout(this._clockTimer ?? undefined);
    this._clockTimer = null;
    this._stopReturns?.();
    this._stopReturns = null;
  }

  private _armPoll(): void {
    this._stopPoll();
    if (this._disposed || this._failuresInRow > 0) return;
    this._pollTimer = setInterval(() => this._pollTick(), this._periodMs);
  }

  /** A hidden page lets its ticks pass: the page's return reloads once instead. */
  private _pollTick(): void {
    if (!this._deps.lifecycle.isHidden()) this._deps.reload('poll');
  }

  private _stopPoll(): void {
    clearInterval(this._pollTimer ?? undefined);
    this._pollTimer = null;
  }

  private _armRetry(): void {
    this._stopPoll();
    this._cancelRetry();
    if (this._disposed) return;
    this._retryTimer = setTimeout(
      () => {
        this._retryTimer = null;
        if (!this._deps.lifecycle.isHidden()) this._deps.reload('retry');
      },
      retryDelayMs(this._failuresInRow, this._periodMs),
    );
  }

  private _cancelRetry(): void {
    clearTimeout(this._retryTimer ?? undefined);
    this._retryTimer = null;
  }

  // Armed only by start, which a disposed scheduler ignores, and by its own timer, which dispose clears.
  private _armClock(): void {
    this._clockTimer = setTimeout(() => {
      this._clockTimer = null;
      this._deps.timePassed();
      // A hidden page reads the clock again when it comes back.
      if (!this._deps.lifecycle.isHidden()) this._checkDay();
      this._armClock();
    }, clockCheckDelayMs(new Date()));
  }

  /** A new local date (midnight, a clock set by hand, another time zone) reloads the day. */
  private _checkDay(): void {
    const now = new Date();
    if (!clockMoved(this._clock, now, this._zoneOffset)) return;
    this._clock = readClock(now, this._zoneOffset);
    this._deps.reload('newDay');
  }

  private _pageReturned(): void {
    if (this._disposed || this._deps.lifecycle.isHidden()) return;
    this._deps.timePassed();
    this._checkDay();
    // A reload under way brings the lists up to date.
    if (this._deps.isBusy() || !reloadsOnReturn(this._loadedAt, this._failuresInRow > 0, new Date())) return;
    this._deps.reload('pageBack');
  }
}
