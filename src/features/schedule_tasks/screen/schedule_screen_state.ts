import { fetchCalendar, fetchDayOverview, fetchOpenTasks, fetchStaff, saveSchedule, saveTask } from '../../../core/api/operations_api';
import type { StationRequests } from '../../../core/api/station_requests';
import { formatDate, todayYmd } from '../../../core/formatters';
import { SETTINGS, clampUpcomingDays, floorRefreshMs } from '../../../core/prefs/station_prefs';
import type { StationPrefs } from '../../../core/prefs/station_prefs';
import { keepUnchanged } from '../../../core/same_records';
import { SnapshotStore, patchOf } from '../../../core/snapshot_store';
import type { JsonList } from '../../../platform/json_codec';
import { STEADY_PAGE } from '../../../platform/page_lifecycle';
import type { PageLifecycle } from '../../../platform/page_lifecycle';
import { failureText, isUnansweredWrite } from '../../../platform/request_failure';
import type { TabletHardware } from '../../../shared/hardware/tablet_hardware';
import type { AnimalBackdropHandle } from '../../../shared/views/animal_backdrop_props';
import type { ShowMessage } from '../../../shared/views/message_bar_controller';
import { monthEnd, monthGridEnd, monthGridStart, monthStart, nextMonth, previousMonth, ymd } from '../month/month_grid';
import { scheduleCompletionBody } from '../../../core/records/schedule_item';
import { openTaskCount, openTasks, taskCompletionBody } from '../../../core/records/task';
import { TAB_MONTH } from './schedule_screen_model';
import type {
  LoadOptions,
  ReloadBookkeeping,
  ScheduleScreenPort,
  ScheduleScreenSnapshot,
  DrawnSnapshot,
  StaleMarkView,
} from './schedule_screen_model';
import type { DetailKind } from '../detail/detail_kind';
import { SchedulerAlertLights } from '../lights/scheduler_alert_lights';
import type { SchedulerLedLevel } from '../lights/scheduler_alert_lights';
import { ScheduleScreenDialogs } from './schedule_screen_dialogs';
import { clockCheckDelayMs, clockMoved, readClock, reloadsOnReturn, retryDelayMs } from './reload_timing';
import type { ClockReading } from './reload_timing';
import { isServerUnreachable, staleMarkLabel, staleMarkOf, staleMarkText } from './staleness';

/** The part of the alert lights the screen drives. */
export interface AlertLightsPort {
  onChanged: ((unreadCount: number, level: SchedulerLedLevel) => void) | null;
  start(session: StationRequests): Promise<void>;
  stop(): Promise<void> | void;
  refresh(): Promise<void>;
  updateScheduleContext(schedule: JsonList, openTasks: JsonList): void;
}

export interface ScheduleScreenDeps {
  readSession: () => StationRequests | null;
  showMessage: ShowMessage;
  backdrop: () => AnimalBackdropHandle | null;
  prefs: StationPrefs;
  /** The light; only needed when no alert lights are given. */
  hardware?: TabletHardware;
  alertLights?: AlertLightsPort;
  now?: () => Date;
  setInterval?: (callback: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  /** How long a tab switch animates before the new tab counts as arrived. */
  tabSettleMs?: number;
  /** The page hiding and coming back; a page that never hides when none is given. */
  lifecycle?: PageLifecycle;
  log?: (line: string) => void;
}

interface ReloadRequest {
  quiet: boolean;
  waiters: (() => void)[];
}

type ReloadOutcome = 'loaded' | 'refused' | 'unreachable';

const BOOKKEEPING: readonly string[] = ['busy', 'lastSuccessAt'] satisfies ReloadBookkeeping[];

function drawnChanged(shown: ScheduleScreenSnapshot, current: ScheduleScreenSnapshot): boolean {
  return (Object.keys(current) as (keyof ScheduleScreenSnapshot)[]).some(
    (key) => !BOOKKEEPING.includes(key) && !Object.is(shown[key], current[key]),
  );
}

function sameMark(a: StaleMarkView | null, b: StaleMarkView | null): boolean {
  return a === b || (a !== null && b !== null && a.reason === b.reason && a.text === b.text && a.label === b.label);
}

/** The schedule screen's state and behaviour; the view only draws snapshots and calls methods. */
export class ScheduleScreenState implements ScheduleScreenPort {
  readonly alertLights: AlertLightsPort;
  /** The detail dialog, quick add and the settings sheet. */
  readonly dialogs: ScheduleScreenDialogs;
  readonly store: SnapshotStore<ScheduleScreenSnapshot>;
  private _shown = true;
  private _pollTimer: unknown = null;
  private _settleTimer: unknown = null;
  private _pending: ReloadRequest | null = null;
  // After the server could not be reached, one retry timer stands in for the poll timer.
  private _retryTimer: unknown = null;
  private _failuresInRow = 0;
  // One message per outage: later failures of the same outage are told by the mark alone.
  private _outageMessageShown = false;
  private _clockTimer: unknown = null;
  private _clock: ClockReading | null = null;
  private _stopReturns: (() => void) | null = null;
  private readonly _startedAt: Date;
  private readonly _lifecycle: PageLifecycle;
  private readonly _completing = new Set<string>();
  private readonly _now: () => Date;
  private readonly _setInterval: (callback: () => void, ms: number) => unknown;
  private readonly _clearInterval: (handle: unknown) => void;
  private readonly _setTimeout: (callback: () => void, ms: number) => unknown;
  private readonly _clearTimeout: (handle: unknown) => void;

  constructor(private readonly _deps: ScheduleScreenDeps) {
    this._now = _deps.now ?? (() => new Date());
    this._setInterval = _deps.setInterval ?? ((callback, ms) => setInterval(callback, ms));
    this._clearInterval = _deps.clearInterval ?? ((handle) => clearInterval(handle as ReturnType<typeof setInterval>));
    this._setTimeout = _deps.setTimeout ?? ((callback, ms) => setTimeout(callback, ms));
    this._clearTimeout = _deps.clearTimeout ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    this.alertLights = _deps.alertLights ?? this._defaultLights();
    this._lifecycle = _deps.lifecycle ?? STEADY_PAGE;
    this._startedAt = this._now();
    this.store = new SnapshotStore<ScheduleScreenSnapshot>({
      tabIndex: 0,
      today: todayYmd(),
      dueToday: [],
      floatingOpen: [],
      upcoming: [],
      upcomingEnd: null,
      tasks: [],
      calendarItems: [],
      staff: [],
      month: monthStart(this._now()),
      upcomingDays: SETTINGS.upcomingDays.default,
      refreshMs: SETTINGS.refreshMs.default,
      loading: true,
      busy: false,
      unreadCount: 0,
      detail: null,
      quickAddOpen: false,
      settings: null,
      lastSuccessAt: null,
      offline: false,
      staleMark: null,
    });
    this.dialogs = new ScheduleScreenDialogs(this, { backdrop: _deps.backdrop, prefs: _deps.prefs });
  }

  private _defaultLights(): AlertLightsPort {
    const hardware = this._deps.hardware;
    if (!hardware) throw new Error('The schedule screen needs the tablet hardware or alert lights');
    return new SchedulerAlertLights({ prefs: this._deps.prefs, hardware });
  }

  readonly snapshot = (): ScheduleScreenSnapshot => this.store.snapshot();

  /**
   * The snapshot for the views: the same object until something they draw has
   * changed, so a poll that brings nothing new redraws nothing.
   */
  readonly viewSnapshot = (): DrawnSnapshot => {
    const current = this.store.snapshot();
    const shown = this._viewSnap;
    if (shown !== current && (shown === null || drawnChanged(shown, current))) this._viewSnap = current;
    return this._viewSnap ?? current;
  };
  private _viewSnap: ScheduleScreenSnapshot | null = null;

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  readSession(): StationRequests | null {
    return this._deps.readSession();
  }

  applyPeriods(refreshMs: number, upcomingDays: number): void {
    this._update({ refreshMs: floorRefreshMs(refreshMs), upcomingDays: clampUpcomingDays(upcomingDays) });
    this.initPoll();
    this._publishFreshness();
  }

  /** Stores new values; once the screen has gone nobody redraws. */
  private _update(patch: Partial<ScheduleScreenSnapshot>): void {
    this.store.update(patchOf(patch));
  }

  message(text: string): void {
    if (this._shown) this._deps.showMessage(text);
  }

  get isShown(): boolean {
    return this._shown;
  }

  // ---- start and polling -----------------------------------------------

  async bootstrap(): Promise<void> {
    try {
      const upcomingDays = await this._deps.prefs.upcomingDays();
      const refreshMs = await this._deps.prefs.refreshMs();
      this._update({ upcomingDays, refreshMs });
    } catch {
      // Unreadable settings must not keep the screen loading for ever: the defaults serve.
    }
    this.initPoll();
    this._watchClockAndPage();
    await this.loadAll({ quiet: false });
    const session = this._deps.readSession();
    if (!session || !this._shown) return;
    this.alertLights.onChanged = (unreadCount) => {
      if (this._shown) this._update({ unreadCount });
    };
    await this.alertLights.start(session);
  }

  initPoll(): void {
    this._stopPoll();
    if (!this._shown || this._failuresInRow > 0) return;
    this._pollTimer = this._setInterval(() => this._pollTick(), this._snap.refreshMs);
  }

  /** A hidden page lets its ticks pass: the page's return reloads once instead. */
  private _pollTick(): void {
    if (!this._lifecycle.isHidden()) void this.loadAll({ quiet: true });
  }

  private _stopPoll(): void {
    if (this._pollTimer !== null) this._clearInterval(this._pollTimer);
    this._pollTimer = null;
  }

  // ---- the server away, the day's change, the page's return ---------------

  private _watchClockAndPage(): void {
    if (!this._shown) return;
    this._clock = readClock(this._now());
    this._armClock();
    this._stopReturns?.();
    this._stopReturns = this._lifecycle.onReturn(() => this._pageReturned());
  }

  /** Records how a reload ended and arms what comes next: the poll, or a retry soon. */
  private _reloadEnded(outcome: ReloadOutcome): void {
    const wasRetrying = this._failuresInRow > 0;
    if (outcome === 'unreachable') {
      this._failuresInRow++;
      this._update({ offline: true });
      this._armRetry();
    } else {
      this._failuresInRow = 0;
      this._outageMessageShown = false;
      this._cancelRetry();
      this._update(outcome === 'loaded' ? { offline: false, lastSuccessAt: this._now() } : { offline: false });
      if (wasRetrying) this.initPoll();
    }
    this._publishFreshness();
  }

  private _armRetry(): void {
    this._stopPoll();
    this._cancelRetry();
    if (!this._shown) return;
    this._retryTimer = this._setTimeout(
      () => {
        this._retryTimer = null;
        if (!this._lifecycle.isHidden()) void this.loadAll({ quiet: true });
      },
      retryDelayMs(this._failuresInRow, this._snap.refreshMs),
    );
  }

  private _cancelRetry(): void {
    if (this._retryTimer !== null) this._clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  private _armClock(): void {
    if (!this._shown) return;
    this._clockTimer = this._setTimeout(() => {
      this._clockTimer = null;
      this._publishFreshness();
      // A hidden page reads the clock again when it comes back.
      if (!this._lifecycle.isHidden()) this._checkDay();
      this._armClock();
    }, clockCheckDelayMs(this._now()));
  }

  /** A new local date (midnight, a clock set by hand, another time zone) reloads the day. */
  private _checkDay(): void {
    const now = this._now();
    if (this._clock !== null && !clockMoved(this._clock, now)) return;
    this._clock = readClock(now);
    // A reload under way may have asked for the old date: this one runs after it.
    void this.loadAll({ quiet: true, queue: true });
  }

  private _pageReturned(): void {
    if (!this._shown || this._lifecycle.isHidden()) return;
    this._publishFreshness();
    this._checkDay();
    // A reload under way brings the lists and then the light up to date.
    if (this._snap.busy || !reloadsOnReturn(this._snap.lastSuccessAt, this._snap.offline, this._now())) return;
    void this.loadAll({ quiet: true });
    // The light's timer slept with the page: its level is judged again at once.
    this.refreshLights();
  }

  private _publishFreshness(): void {
    const now = this._now();
    const s = this._snap;
    const mark = staleMarkOf(
      { offline: s.offline, lastSuccessAt: s.lastSuccessAt, startedAt: this._startedAt, refreshMs: s.refreshMs },
      now,
    );
    const view = mark ? { reason: mark.reason, text: staleMarkText(mark, now), label: staleMarkLabel(mark, now) } : null;
    if (!sameMark(s.staleMark, view)) this._update({ staleMark: view });
  }

  private get _snap(): ScheduleScreenSnapshot {
    return this.store.snapshot();
  }

  // ---- loading -----------------------------------------------------------

  /**
   * Reloads every list. A request that finds a reload running is dropped, except
   * those of a save or a completion (`queue`): they run once after the running
   * one, so "Task completed" is never followed by a list that still shows it.
   */
  loadAll(options: LoadOptions = {}): Promise<void> {
    const quiet = options.quiet ?? false;
    if (this._snap.busy) {
      if (!options.queue) return Promise.resolve();
      return new Promise((resolve) => {
        if (this._pending) {
          this._pending.quiet &&= quiet;
          this._pending.waiters.push(resolve);
        } else {
          this._pending = { quiet, waiters: [resolve] };
        }
      });
    }
    return this._runReload(quiet);
  }

  private async _runReload(quiet: boolean): Promise<void> {
    const session = this._deps.readSession();
    if (!session) {
      this._releasePending();
      return;
    }
    this._update({ busy: true, today: todayYmd(), ...(quiet ? {} : { loading: true }) });
    // In the order they happened: the first one is the one shown.
    const failures: unknown[] = [];
    const loads: Promise<void>[] = [this._loadToday(session), this._loadTasks(session), this._loadStaff(session)];
    if (this._snap.tabIndex === TAB_MONTH) loads.push(this.loadCalendar(session));
    await Promise.all(loads.map((load) => load.catch((reason: unknown) => void failures.push(reason))));
    if (failures.length === 0) {
      // A screen that has gone has stopped its lights; a late reload must not light them again.
      if (this._shown) {
        this.alertLights.updateScheduleContext([...this._snap.dueToday, ...this._snap.floatingOpen], openTasks(this._snap.tasks));
        void this.alertLights.refresh();
      }
      this._update({ loading: false });
      this._reloadEnded('loaded');
    } else {
      this._update({ loading: false });
      const unreachable = failures.some(isServerUnreachable);
      if (!quiet && !(unreachable && this._outageMessageShown)) {
        this.message(failureText(failures[0]));
        this._outageMessageShown = unreachable;
      }
      this._reloadEnded(unreachable ? 'unreachable' : 'refused');
    }
    this._update({ busy: false });
    const next = this._pending;
    this._pending = null;
    if (next) {
      // A screen that has gone starts no new requests.
      if (this._shown) await this._runReload(next.quiet);
      for (const resolve of next.waiters) resolve();
    }
  }

  private _releasePending(): void {
    const next = this._pending;
    this._pending = null;
    for (const resolve of next?.waiters ?? []) resolve();
  }

  private async _loadToday(session: StationRequests): Promise<void> {
    const overview = await fetchDayOverview(session, this._snap.today, this._snap.upcomingDays);
    if (!overview) return;
    this._update({
      dueToday: keepUnchanged(this._snap.dueToday, overview.dueToday),
      floatingOpen: keepUnchanged(this._snap.floatingOpen, overview.floatingOpen),
      upcoming: keepUnchanged(this._snap.upcoming, overview.upcoming),
      upcomingEnd: overview.upcomingEnd,
    });
  }

  private async _loadTasks(session: StationRequests): Promise<void> {
    const tasks = await fetchOpenTasks(session, 100);
    this._update({ tasks: keepUnchanged(this._snap.tasks, tasks) });
  }

  /** A failed staff load keeps the list shown: an empty one would make every record look unassigned. */
  private async _loadStaff(session: StationRequests): Promise<void> {
    try {
      const staff = await fetchStaff(session);
      this._update({ staff: keepUnchanged(this._snap.staff, staff) });
    } catch {
      // silent by design
    }
  }

  /** Loads the shown month's grid; a reply for a month no longer shown is dropped. */
  async loadCalendar(given?: StationRequests): Promise<void> {
    const session = given ?? this._deps.readSession();
    if (!session) return;
    const month = this._snap.month;
    const items = await fetchCalendar(session, ymd(monthGridStart(month)), ymd(monthGridEnd(month)));
    if (this._snap.month.getTime() !== month.getTime()) return;
    this._update({ calendarItems: keepUnchanged(this._snap.calendarItems, items) });
  }

  private _loadCalendarUnwaited(): void {
    this.loadCalendar().catch((error: unknown) => this._deps.log?.(failureText(error)));
  }

  // ---- tabs and months --------------------------------------------------

  selectTab(index: number): void {
    if (index === this._snap.tabIndex) return;
    this._update({ tabIndex: index });
    if (this._settleTimer !== null) this._clearTimeout(this._settleTimer);
    this._settleTimer = this._setTimeout(() => {
      this._settleTimer = null;
      this._tabSettled();
    }, this._deps.tabSettleMs ?? 350);
  }

  /** Every arrival on the Month tab loads the shown month once, after the switch has settled. */
  private _tabSettled(): void {
    if (this._shown && this._snap.tabIndex === TAB_MONTH) this._loadCalendarUnwaited();
  }

  setMonth(date: Date): void {
    this._update({ month: monthStart(date) });
    this._loadCalendarUnwaited();
  }

  previousMonth(): void {
    this.setMonth(previousMonth(this._snap.month));
  }

  nextMonth(): void {
    this.setMonth(nextMonth(this._snap.month));
  }

  today(): void {
    this.setMonth(this._now());
  }

  get monthEnd(): Date {
    return monthEnd(this._snap.month);
  }

  get monthGridStart(): Date {
    return monthGridStart(this._snap.month);
  }

  // ---- derived values ---------------------------------------------------

  get openTasks(): JsonList {
    return openTasks(this._snap.tasks);
  }

  get subtitle(): string {
    const s = this._snap;
    return `${formatDate(s.today)} · ${s.dueToday.length} due today · ${s.upcoming.length} upcoming · ${openTaskCount(s.tasks)} open tasks`;
  }

  // ---- completion ---------------------------------------------------------

  async completeTask(id: number): Promise<void> {
    const session = this._deps.readSession();
    if (!session) return;
    await this._change(saveTask(session, taskCompletionBody(id, todayYmd())));
    if (!this._shown) return;
    this.message('Task completed');
    await this.loadAll({ quiet: true, queue: true });
  }

  async completeSchedule(id: number): Promise<void> {
    const session = this._deps.readSession();
    if (!session) return;
    await this._change(saveSchedule(session, scheduleCompletionBody(id)));
    if (!this._shown) return;
    this.message('Schedule item completed');
    await this.loadAll({ quiet: true, queue: true });
  }

  /**
   * A completion that got no answer in time may have landed: the lists reload
   * at once, so its row shows whether it did. The failure still goes to the caller.
   */
  private async _change(save: Promise<void>): Promise<void> {
    try {
      await save;
    } catch (error) {
      if (isUnansweredWrite(error) && this._shown) void this.loadAll({ quiet: true, queue: true });
      throw error;
    }
  }

  complete(kind: DetailKind, id: number): Promise<void> {
    return kind === 'task' ? this.completeTask(id) : this.completeSchedule(id);
  }

  /** From a row's "Done": a failure is shown, never swallowed. */
  completeFromRow(kind: DetailKind, id: number | null): void {
    if (id === null) return;
    // The row stays until the reload after the save: a second tap on its "Done" sends nothing.
    const key = `${kind}:${id}`;
    if (this._completing.has(key)) return;
    this._completing.add(key);
    this.complete(kind, id)
      .catch((error: unknown) => this.message(failureText(error)))
      .finally(() => this._completing.delete(key));
  }

  // ---- title bar ----------------------------------------------------------

  async refreshAction(): Promise<void> {
    await this.loadAll({ quiet: false });
    await this._deps.backdrop()?.refresh();
  }

  /** After a change of staff member or a closed inbox; a screen that has gone leaves its stopped lights alone. */
  refreshLights(): void {
    if (this._shown) void this.alertLights.refresh();
  }

  dispose(): void {
    this._shown = false;
    this.store.silence();
    this._stopPoll();
    this._cancelRetry();
    if (this._settleTimer !== null) this._clearTimeout(this._settleTimer);
    if (this._clockTimer !== null) this._clearTimeout(this._clockTimer);
    this._settleTimer = null;
    this._clockTimer = null;
    this._stopReturns?.();
    this._stopReturns = null;
    void this.alertLights.stop();
  }
}
