import {
  fetchCalendar,
  fetchDayOverview,
  fetchOpenTasks,
  fetchStaff,
  saveSchedule,
  saveTask,
  scheduleCompletionBody,
  taskCompletionBody,
} from '../../../core/api/operations_api';
import type { StationSession } from '../../../core/api/station_session';
import { formatDate, todayYmd } from '../../../core/formatters';
import { StationPrefs } from '../../../core/prefs/station_prefs';
import type { JsonList } from '../../../platform/json_codec';
import { failureText } from '../../../platform/request_failure';
import type { AnimalBackdropHandle } from '../../../shared/views/animal_backdrop';
import type { ShowMessage } from '../../../shared/views/message_bar_controller';
import { monthEnd, monthGridEnd, monthGridStart, monthStart, nextMonth, previousMonth, ymd } from '../month/month_grid';
import { openTaskCount, openTasks } from '../../../core/records/schedule_readers';
import { TAB_MONTH } from './schedule_screen_model';
import type { DetailKind, ScheduleScreenSnapshot } from './schedule_screen_model';
import { SchedulerAlertLights } from '../lights/scheduler_alert_lights';
import { ScheduleScreenDialogs } from './schedule_screen_dialogs';

/** The part of the alert lights the screen drives. */
export interface AlertLightsPort {
  onChanged: ((unreadCount: number, level: never) => void) | null;
  start(session: StationSession): Promise<void>;
  stop(): Promise<void> | void;
  refresh(): Promise<void>;
  updateScheduleContext(schedule: JsonList, openTasks: JsonList): void;
}

export interface ScheduleScreenDeps {
  readSession: () => StationSession | null;
  showMessage: ShowMessage;
  backdrop: () => AnimalBackdropHandle | null;
  alertLights?: AlertLightsPort;
  now?: () => Date;
  setInterval?: (callback: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  /** How long a tab switch animates before the new tab counts as arrived. */
  tabSettleMs?: number;
  log?: (line: string) => void;
}

const DEFAULT_UPCOMING_DAYS = 14;
const DEFAULT_REFRESH_MS = 900_000;

interface ReloadRequest {
  quiet: boolean;
  waiters: (() => void)[];
}

/** The schedule screen's state and behaviour; the view only draws snapshots and calls methods. */
export class ScheduleScreenState {
  readonly alertLights: AlertLightsPort;
  /** The detail dialog, quick add and the settings sheet. */
  readonly dialogs: ScheduleScreenDialogs;
  private snap: ScheduleScreenSnapshot;
  private readonly listeners = new Set<() => void>();
  private shown = true;
  private pollTimer: unknown = null;
  private settleTimer: unknown = null;
  private pending: ReloadRequest | null = null;
  private readonly now: () => Date;
  private readonly setIntervalFn: (callback: () => void, ms: number) => unknown;
  private readonly clearIntervalFn: (handle: unknown) => void;
  private readonly setTimeoutFn: (callback: () => void, ms: number) => unknown;
  private readonly clearTimeoutFn: (handle: unknown) => void;

  constructor(private readonly deps: ScheduleScreenDeps) {
    this.now = deps.now ?? (() => new Date());
    this.setIntervalFn = deps.setInterval ?? ((callback, ms) => setInterval(callback, ms));
    this.clearIntervalFn = deps.clearInterval ?? ((handle) => clearInterval(handle as ReturnType<typeof setInterval>));
    this.setTimeoutFn = deps.setTimeout ?? ((callback, ms) => setTimeout(callback, ms));
    this.clearTimeoutFn = deps.clearTimeout ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    this.alertLights = deps.alertLights ?? new SchedulerAlertLights();
    this.snap = {
      tabIndex: 0,
      dueToday: [],
      floatingOpen: [],
      upcoming: [],
      upcomingEnd: null,
      tasks: [],
      calendarItems: [],
      staff: [],
      month: monthStart(this.now()),
      upcomingDays: DEFAULT_UPCOMING_DAYS,
      refreshMs: DEFAULT_REFRESH_MS,
      loading: true,
      busy: false,
      unreadCount: 0,
      detail: null,
      quickAddOpen: false,
      settings: null,
    };
    this.dialogs = new ScheduleScreenDialogs(this, deps);
  }

  readSession(): StationSession | null {
    return this.deps.readSession();
  }

  /** New settings in effect: the poll restarts with the new period. */
  applyPeriods(refreshMs: number, upcomingDays: number): void {
    this.update({ refreshMs, upcomingDays });
    this.initPoll();
  }

  // ---- snapshots -------------------------------------------------------

  readonly snapshot = (): ScheduleScreenSnapshot => this.snap;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Stores new values; only a screen still shown redraws. */
  update(patch: Partial<ScheduleScreenSnapshot>): void {
    this.snap = { ...this.snap, ...patch };
    if (!this.shown) return;
    for (const listener of [...this.listeners]) listener();
  }

  /** A message bar, only while the screen is shown. */
  message(text: string): void {
    if (this.shown) this.deps.showMessage(text);
  }

  get isShown(): boolean {
    return this.shown;
  }

  // ---- start and polling -----------------------------------------------

  async bootstrap(): Promise<void> {
    try {
      const upcomingDays = await StationPrefs.upcomingDays();
      const refreshMs = await StationPrefs.refreshMs();
      this.update({ upcomingDays, refreshMs });
    } catch {
      // Unreadable settings must not keep the screen loading for ever: the defaults serve.
    }
    this.initPoll();
    await this.loadAll({ quiet: false });
    const session = this.deps.readSession();
    if (!session || !this.shown) return;
    this.alertLights.onChanged = (unreadCount) => {
      if (this.shown) this.update({ unreadCount });
    };
    await this.alertLights.start(session);
  }

  initPoll(): void {
    if (this.pollTimer !== null) this.clearIntervalFn(this.pollTimer);
    this.pollTimer = this.setIntervalFn(() => void this.loadAll({ quiet: true }), this.snap.refreshMs);
  }

  // ---- loading -----------------------------------------------------------

  /**
   * Reloads every list. A request that finds a reload running is dropped, except
   * those of a save or a completion (`queue`): they run once after the running
   * one, so "Task completed" is never followed by a list that still shows it.
   */
  loadAll(options: { quiet?: boolean; queue?: boolean } = {}): Promise<void> {
    const quiet = options.quiet ?? false;
    if (this.snap.busy) {
      if (!options.queue) return Promise.resolve();
      return new Promise((resolve) => {
        if (this.pending) {
          this.pending.quiet &&= quiet;
          this.pending.waiters.push(resolve);
        } else {
          this.pending = { quiet, waiters: [resolve] };
        }
      });
    }
    return this.runReload(quiet);
  }

  private async runReload(quiet: boolean): Promise<void> {
    const session = this.deps.readSession();
    if (!session) {
      this.releasePending();
      return;
    }
    this.update({ busy: true, ...(quiet ? {} : { loading: true }) });
    // In the order they happened: the first one is the one shown.
    const failures: unknown[] = [];
    const loads: Promise<void>[] = [this.loadToday(session), this.loadTasks(session), this.loadStaff(session)];
    if (this.snap.tabIndex === TAB_MONTH) loads.push(this.loadCalendar(session));
    await Promise.all(loads.map((load) => load.catch((reason: unknown) => void failures.push(reason))));
    if (failures.length === 0) {
      // A screen that has gone has stopped its lights; a late reload must not light them again.
      if (this.shown) {
        this.alertLights.updateScheduleContext([...this.snap.dueToday, ...this.snap.floatingOpen], openTasks(this.snap.tasks));
        void this.alertLights.refresh();
      }
      this.update({ loading: false });
    } else {
      this.update({ loading: false });
      if (!quiet) this.message(failureText(failures[0]));
    }
    this.update({ busy: false });
    const next = this.pending;
    this.pending = null;
    if (next) {
      // A screen that has gone starts no new requests.
      if (this.shown) await this.runReload(next.quiet);
      for (const resolve of next.waiters) resolve();
    }
  }

  private releasePending(): void {
    const next = this.pending;
    this.pending = null;
    for (const resolve of next?.waiters ?? []) resolve();
  }

  private async loadToday(session: StationSession): Promise<void> {
    const overview = await fetchDayOverview(session, todayYmd(), this.snap.upcomingDays);
    if (!overview) return;
    this.update({
      dueToday: overview.dueToday,
      floatingOpen: overview.floatingOpen,
      upcoming: overview.upcoming,
      upcomingEnd: overview.upcomingEnd,
    });
  }

  private async loadTasks(session: StationSession): Promise<void> {
    this.update({ tasks: await fetchOpenTasks(session, 100) });
  }

  /** A failed staff load keeps the list shown: an empty one would make every record look unassigned. */
  private async loadStaff(session: StationSession): Promise<void> {
    try {
      this.update({ staff: await fetchStaff(session) });
    } catch {
      // silent by design
    }
  }

  /** Loads the shown month's grid; a reply for a month no longer shown is dropped. */
  async loadCalendar(given?: StationSession): Promise<void> {
    const session = given ?? this.deps.readSession();
    if (!session) return;
    const month = this.snap.month;
    const items = await fetchCalendar(session, ymd(monthGridStart(month)), ymd(monthGridEnd(month)));
    if (this.snap.month.getTime() !== month.getTime()) return;
    this.update({ calendarItems: items });
  }

  private loadCalendarUnwaited(): void {
    this.loadCalendar().catch((error: unknown) => this.deps.log?.(failureText(error)));
  }

  // ---- tabs and months --------------------------------------------------

  selectTab(index: number): void {
    if (index === this.snap.tabIndex) return;
    this.update({ tabIndex: index });
    if (this.settleTimer !== null) this.clearTimeoutFn(this.settleTimer);
    this.settleTimer = this.setTimeoutFn(() => {
      this.settleTimer = null;
      this.tabSettled();
    }, this.deps.tabSettleMs ?? 350);
  }

  /** Every arrival on the Month tab loads the shown month once, after the switch has settled. */
  private tabSettled(): void {
    if (this.shown && this.snap.tabIndex === TAB_MONTH) this.loadCalendarUnwaited();
  }

  setMonth(date: Date): void {
    this.update({ month: monthStart(date) });
    this.loadCalendarUnwaited();
  }

  previousMonth(): void {
    this.setMonth(previousMonth(this.snap.month));
  }

  nextMonth(): void {
    this.setMonth(nextMonth(this.snap.month));
  }

  today(): void {
    this.setMonth(this.now());
  }

  get monthEnd(): Date {
    return monthEnd(this.snap.month);
  }

  get monthGridStart(): Date {
    return monthGridStart(this.snap.month);
  }

  // ---- derived values ---------------------------------------------------

  get openTasks(): JsonList {
    return openTasks(this.snap.tasks);
  }

  get subtitle(): string {
    const s = this.snap;
    return `${formatDate(todayYmd())} · ${s.dueToday.length} due today · ${s.upcoming.length} upcoming · ${openTaskCount(s.tasks)} open tasks`;
  }

  // ---- completion ---------------------------------------------------------

  async completeTask(id: number): Promise<void> {
    const session = this.deps.readSession();
    if (!session) return;
    await saveTask(session, taskCompletionBody(id, todayYmd()));
    if (!this.shown) return;
    this.message('Task completed');
    await this.loadAll({ quiet: true, queue: true });
  }

  async completeSchedule(id: number): Promise<void> {
    const session = this.deps.readSession();
    if (!session) return;
    await saveSchedule(session, scheduleCompletionBody(id));
    if (!this.shown) return;
    this.message('Schedule item completed');
    await this.loadAll({ quiet: true, queue: true });
  }

  /** From a row's "Done": a failure is shown, never swallowed. */
  completeFromRow(kind: DetailKind, id: number | null): void {
    if (id === null) return;
    const run = kind === 'task' ? this.completeTask(id) : this.completeSchedule(id);
    run.catch((error: unknown) => this.message(failureText(error)));
  }

  // ---- title bar ----------------------------------------------------------

  async refreshAction(): Promise<void> {
    await this.loadAll({ quiet: false });
    await this.deps.backdrop()?.refresh();
  }

  /** After a change of staff member or a closed inbox; a screen that has gone leaves its stopped lights alone. */
  refreshLights(): void {
    if (this.shown) void this.alertLights.refresh();
  }

  dispose(): void {
    this.shown = false;
    if (this.pollTimer !== null) this.clearIntervalFn(this.pollTimer);
    if (this.settleTimer !== null) this.clearTimeoutFn(this.settleTimer);
    this.pollTimer = null;
    this.settleTimer = null;
    void this.alertLights.stop();
  }
}
