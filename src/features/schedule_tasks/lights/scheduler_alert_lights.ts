import { NOTIFICATIONS_INBOX_PATH } from 'quillmoor_shared/endpoint_paths';
import type { StationPrefs } from '../../../core/prefs/station_prefs';
import type { StationRequests } from '../../../core/api/station_requests';
import type { JsonList, JsonMap } from '../../../platform/json_codec';
import type { TabletHardware } from '../../../shared/hardware/tablet_hardware';
import { DEFAULT_DUE_SOON_MINUTES, LEVEL_RGB, NO_UNREAD, UNREAD_PAGE, evaluateSchedule, summariseUnread, withUnread } from './led_level';
import type { SchedulerLedLevel, UnreadSummary } from './led_level';

export type { SchedulerLedLevel } from './led_level';

export interface SchedulerAlertLightsOptions {
  prefs: StationPrefs;
  hardware: TabletHardware;
  pollMs?: number;
}

/** The unread fetch's result, with the staff member it was fetched for. */
export interface UnreadFetch extends UnreadSummary {
  readonly userId: number | null;
}

async function selectedStaffId(prefs: StationPrefs): Promise<number | null> {
  let id: number | null = null;
  try {
    id = await prefs.salespersonId();
  } catch {
    // an unreadable choice counts as nobody chosen
  }
  // No id below 1 names a staff member.
  return (id ?? 0) >= 1 ? id : null;
}

/**
 * Chooses what the tablet's light shows and tells the owner the unread count.
 * A started object refreshes once a period; refreshes are not serialised and
 * the last to finish decides.
 */
export class SchedulerAlertLights {
  readonly pollMs: number;
  readonly dueSoonMinutes = DEFAULT_DUE_SOON_MINUTES;
  onChanged: ((unreadCount: number, level: SchedulerLedLevel) => void) | null = null;

  private _timer: ReturnType<typeof setInterval> | null = null;
  private _session: StationRequests | null = null;
  // Stryker disable next-line ArrayDeclaration: its stand-in element is a text, not a record: no status and no date, so it is skipped as the empty list is
  private _schedule: JsonList = [];
  private _watchedTasks: JsonList = [];
  private _level: SchedulerLedLevel = 'idle';
  private _unreadCount = 0;
  private _hardwareAvailable = false;
  private _started = false;
  // The staff member whose unread notifications the count and the light show.
  private _shownFor: number | null = null;
  // The last inbox that answered, and for whom: an inbox that cannot be reached keeps it.
  private _lastFetched: UnreadFetch | null = null;
  // Bumped by stop: work begun before it must not leave a timer or send a light command after it.
  private _generation = 0;
  private readonly _prefs: StationPrefs;
  private readonly _hardware: TabletHardware;

  constructor(options: SchedulerAlertLightsOptions) {
    this._prefs = options.prefs;
    this._hardware = options.hardware;
    this.pollMs = options.pollMs ?? 60_000;
  }

  get level(): SchedulerLedLevel {
    return this._level;
  }

  get unreadCount(): number {
    return this._unreadCount;
  }

  get started(): boolean {
    return this._started;
  }

  /** Begins watching; completes after the first refresh. A second call only replaces the session. */
  async start(session: StationRequests): Promise<void> {
    this._session = session;
    if (this._started) return;
    this._started = true;
    const generation = this._generation;

    const available = await this._hardware.isAvailable();
    if (generation !== this._generation) return;
    this._hardwareAvailable = available;

    await this.refresh();
    if (generation !== this._generation) return;

    this._cancelTimer();
    this._timer = setInterval(() => void this.refresh(), this.pollMs);
  }

  /** Ends watching and turns the light off. The unread count and the session are kept. */
  async stop(): Promise<void> {
    // Stryker disable next-line UpdateOperator: work begun before only compares its number for equality; counting down changes it too
    this._generation++;
    this._cancelTimer();
    this._started = false;
    this._level = 'idle';
    if (this._hardwareAvailable) {
      try {
        await this._hardware.setLedOff();
      } catch {
        // the light is best effort
      }
    }
  }

  updateScheduleContext(schedule: JsonList, openTasks: JsonList): void {
    this._schedule = schedule;
    this._watchedTasks = openTasks;
  }

  /** Recomputes the level now and applies it. */
  async refresh(): Promise<void> {
    const session = this._session;
    if (!session) return;
    const generation = this._generation;
    const scheduled = this._evaluateSchedule();

    // Another staff member chosen: the previous person's count and light go at once,
    // not only when this person's inbox answers.
    const selected = await selectedStaffId(this._prefs);
    if (generation !== this._generation) return;
    if (selected !== this._shownFor) {
      this._shownFor = selected;
      if (this._unreadCount > 0 || this._level === 'unreadNotif') {
        this._unreadCount = 0;
        await this._apply(scheduled);
        if (generation !== this._generation) return;
      }
    }

    const unread = await this._fetchUnread(session);
    // A reply for someone who is no longer selected is not theirs to show;
    // the refresh that the change of staff started brings the right one.
    const selectedNow = await selectedStaffId(this._prefs);
    if (generation !== this._generation || selectedNow !== unread.userId) return;

    this._shownFor = unread.userId;
    this._unreadCount = unread.count;
    await this._apply(withUnread(scheduled, unread));
  }

  async _apply(level: SchedulerLedLevel): Promise<void> {
    this._level = level;
    if (this._hardwareAvailable) {
      try {
        if (level === 'idle') await this._hardware.setLedOff();
        else await this._hardware.setLedRgb(...LEVEL_RGB[level]);
      } catch {
        // ignored: the next refresh sends the command again
      }
    }
    this.onChanged?.(this._unreadCount, this._level);
  }

  /**
   * The selected staff member's unread notifications. A request that fails keeps
   * what was last fetched for the same person, so an outage does not calm the
   * light; an answer that cannot be read counts as none.
   */
  async _fetchUnread(session: StationRequests): Promise<UnreadFetch> {
    const userId = await selectedStaffId(this._prefs);
    if (userId === null) return { ...NO_UNREAD, userId };
    let body: JsonMap;
    try {
      body = await session.get(NOTIFICATIONS_INBOX_PATH, { query: { user_id: userId, unread_only: 1, per_page: UNREAD_PAGE } });
    } catch {
      const last = this._lastFetched;
      return last !== null && last.userId === userId ? last : { ...NO_UNREAD, userId };
    }
    let fetched: UnreadFetch;
    try {
      fetched = { ...summariseUnread(body), userId };
    } catch {
      fetched = { ...NO_UNREAD, userId };
    }
    this._lastFetched = fetched;
    return fetched;
  }

  _evaluateSchedule(): SchedulerLedLevel {
    return evaluateSchedule(this._schedule, this._watchedTasks, new Date(), this.dueSoonMinutes);
  }

  private _cancelTimer(): void {
    clearInterval(this._timer ?? undefined);
    this._timer = null;
  }
}
