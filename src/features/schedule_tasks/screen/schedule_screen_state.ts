import { saveSchedule, saveTask } from '../../../core/api/operations_api';
import type { StationRequests } from '../../../core/api/station_requests';
import { watchedRequests } from '../../../core/api/watched_requests';
import type { ScreenStart } from '../../../core/start_plan';
import { formatDate, todayYmd } from '../../../core/formatters';
import { SETTINGS, clampUpcomingDays, floorRefreshMs } from '../../../core/prefs/station_prefs';
import type { StationPrefs } from '../../../core/prefs/station_prefs';
import { SnapshotStore, patchOf } from '../../../core/snapshot_store';
import type { ZoneOffset } from '../../../platform/device_zone';
import type { JsonList } from '../../../platform/json_codec';
import { STEADY_PAGE } from '../../../platform/page_lifecycle';
import type { PageLifecycle } from '../../../platform/page_lifecycle';
import { failureText, isUnansweredWrite } from '../../../platform/request_failure';
import type { TabletHardware } from '../../../shared/hardware/tablet_hardware';
import type { AnimalBackdropHandle } from '../../../shared/views/animal_backdrop_props';
import type { ShowMessage } from '../../../shared/views/message_bar_controller';
import { monthStart, nextMonth, previousMonth } from '../month/month_grid';
import { scheduleCompletionBody } from '../../../core/records/schedule_item';
import { openTaskCount, openTasks, taskCompletionBody } from '../../../core/records/task';
import { arrivalLoadOf } from './schedule_tabs';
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
import { DrawingMoment } from './drawing_moment';
import { ListsLoader } from './lists_loader';
import type { ReloadReport } from './lists_loader';
import { ReloadScheduler } from './reload_scheduler';
import type { ReloadReason } from './reload_scheduler';
import { ScheduleScreenDialogs } from './schedule_screen_dialogs';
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
  /** The session, the settings the screen starts with, and the loads the start sent (StartPlan). */
  start: ScreenStart;
  showMessage: ShowMessage;
  backdrop: () => AnimalBackdropHandle | null;
  prefs: StationPrefs;
  /** The light; only needed when no alert lights are given. */
  hardware?: TabletHardware;
  alertLights?: AlertLightsPort;
  /** How long a tab switch animates before the new tab counts as arrived. */
  tabSettleMs?: number;
  /** The page hiding and coming back; a page that never hides when none is given. */
  lifecycle?: PageLifecycle;
  /** The device's time zone; the process's own when none is given. */
  zoneOffset?: ZoneOffset;
  log?: (line: string) => void;
}

const BOOKKEEPING: readonly string[] = ['busy', 'lastSuccessAt'] satisfies ReloadBookkeeping[];

function drawnChanged(shown: ScheduleScreenSnapshot, current: ScheduleScreenSnapshot): boolean {
  return (Object.keys(current) as (keyof ScheduleScreenSnapshot)[]).some(
    (key) => !BOOKKEEPING.includes(key) && !Object.is(shown[key], current[key]),
  );
}

function sameMark(a: StaleMarkView | null, b: StaleMarkView | null): boolean {
  return a === b || (a !== null && b !== null && a.reason === b.reason && a.text === b.text && a.label === b.label);
}

/**
 * The schedule screen's state and behaviour; the view only draws snapshots and
 * calls methods. The reloads' timers are the scheduler's and the lists are the
 * loader's; this composes them with the tabs, the months, completion, the
 * staleness mark and the subtitle.
 */
export class ScheduleScreenState implements ScheduleScreenPort {
  readonly alertLights: AlertLightsPort;
  /** The detail dialog, quick add and the settings sheet. */
  readonly dialogs: ScheduleScreenDialogs;
  readonly store: SnapshotStore<ScheduleScreenSnapshot>;
  private _shown = true;
  private _settleTimer: ReturnType<typeof setTimeout> | null = null;
  // One message per outage: later failures of the same outage are told by the mark alone.
  private _outageMessageShown = false;
  private _firstDrawing: DrawingMoment | null = null;
  private readonly _startedAt = new Date();
  private readonly _lists: ListsLoader;
  private readonly _reloads: ReloadScheduler;
  private readonly _completing = new Set<string>();

  constructor(private readonly _deps: ScheduleScreenDeps) {
    this.alertLights = _deps.alertLights ?? this._defaultLights();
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
      month: monthStart(new Date()),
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
    this._lists = new ListsLoader({
      store: this.store,
      readSession: () => _deps.start.session(),
      isShown: () => this._shown,
      ended: (report) => this._reloadEnded(report),
      firstLoads: _deps.start,
      requestsOut: () => this._firstDrawing?.requestsOut(),
    });
    this._reloads = new ReloadScheduler({
      lifecycle: _deps.lifecycle ?? STEADY_PAGE,
      reload: (reason) => this._reloadFor(reason),
      timePassed: () => this._publishFreshness(),
      isBusy: () => this._lists.busy,
      zoneOffset: _deps.zoneOffset,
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

  /**
   * The session for everything the screen sends besides its reloads (the dialogs, completions, the
   * tools): a failure that finds the server away tells the mark at once, not at the next reload.
   */
  readSession(): StationRequests | null {
    const session = this._deps.start.session();
    return session ? this.watched(session) : null;
  }

  /** `requests`, with their failures told to the staleness mark. */
  watched(requests: StationRequests): StationRequests {
    return watchedRequests(requests, (error) => this._requestFailed(error));
  }

  /** A request outside the reloads failed: one that found the server away puts the mark up, as a failed reload would. */
  private _requestFailed(error: unknown): void {
    if (!this._shown || !isServerUnreachable(error)) return;
    this._update({ offline: true });
    // Soon tried again, so the mark goes once the server is back.
    this._reloads.serverAway();
    this._publishFreshness();
  }

  applyPeriods(refreshMs: number, upcomingDays: number): void {
    this._update({ refreshMs: floorRefreshMs(refreshMs), upcomingDays: clampUpcomingDays(upcomingDays) });
    this._reloads.setPeriod(this._snap.refreshMs);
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

  private get _snap(): ScheduleScreenSnapshot {
    return this.store.snapshot();
  }

  // ---- start --------------------------------------------------------------

  /**
   * Calls `draw` once, when the screen should first be drawn (see DrawingMoment);
   * before `bootstrap`, which draws at its end at the latest.
   */
  drawWhenReady(draw: () => void, rebuilt: boolean): void {
    this._firstDrawing?.cancel();
    if (!this._shown) return;
    this._firstDrawing = new DrawingMoment(this.store, draw, { rebuilt, hasSession: this._deps.start.session() !== null });
  }

  async bootstrap(): Promise<void> {
    try {
      await this._start();
    } finally {
      this._firstDrawing?.now();
    }
  }

  private async _start(): Promise<void> {
    const settings = await this._deps.start.settings();
    // A screen that went while its settings were read sends nothing: the one that replaced it asks.
    if (!this._shown) return;
    this._update(settings);
    this._reloads.start(this._snap.refreshMs);
    await this.loadAll({ quiet: false });
    const session = this._deps.start.session();
    if (!session || !this._shown) return;
    this.alertLights.onChanged = (unreadCount) => {
      if (this._shown) this._update({ unreadCount });
    };
    await this.alertLights.start(session);
  }

  // ---- reloads ------------------------------------------------------------

  /** See ListsLoader.loadAll: a reload that finds one running is dropped unless queued. */
  loadAll(options: LoadOptions = {}): Promise<void> {
    return this._lists.loadAll(options);
  }

  private _reloadFor(reason: ReloadReason): void {
    // A reload under way may have asked for the old date: the new day's runs after it.
    void this.loadAll({ quiet: true, queue: reason === 'newDay' });
    // The light's timer slept with the page: its level is judged again at once.
    if (reason === 'pageBack') this.refreshLights();
  }

  /** Tells the lights, the message bar, the scheduler and the mark how a reload ended. */
  private _reloadEnded({ quiet, failures, misshapen }: ReloadReport): void {
    if (failures.length === 0) {
      // A screen that has gone has stopped its lights; a late reload must not light them again.
      if (this._shown) {
        this.alertLights.updateScheduleContext([...this._snap.dueToday, ...this._snap.floatingOpen], openTasks(this._snap.tasks));
        void this.alertLights.refresh();
      }
      this._outageMessageShown = false;
      this._reloads.reloadEnded('loaded');
      // A wrong-shaped answer is read as the lists read it, but it is no sign that the data is current.
      this._update(misshapen ? { offline: false } : { offline: false, lastSuccessAt: new Date() });
    } else {
      const unreachable = failures.some(isServerUnreachable);
      if (!quiet && !(unreachable && this._outageMessageShown)) {
        this.message(failureText(failures[0]));
        this._outageMessageShown = unreachable;
      }
      if (!unreachable) this._outageMessageShown = false;
      this._reloads.reloadEnded(unreachable ? 'unreachable' : 'refused');
      this._update({ offline: unreachable });
    }
    this._publishFreshness();
  }

  private _publishFreshness(): void {
    const now = new Date();
    const s = this._snap;
    const mark = staleMarkOf(
      { offline: s.offline, lastSuccessAt: s.lastSuccessAt, startedAt: this._startedAt, refreshMs: s.refreshMs },
      now,
    );
    const view = mark ? { reason: mark.reason, text: staleMarkText(mark, now), label: staleMarkLabel(mark, now) } : null;
    if (!sameMark(s.staleMark, view)) this._update({ staleMark: view });
  }

  /** Loads the shown month's grid; a reply for a month no longer shown is dropped. */
  loadCalendar(given?: StationRequests): Promise<void> {
    return this._lists.loadCalendar(given);
  }

  private _loadCalendarUnwaited(): void {
    this.loadCalendar().catch((error: unknown) => this._deps.log?.(failureText(error)));
  }

  // ---- tabs and months --------------------------------------------------

  selectTab(index: number): void {
    if (index === this._snap.tabIndex) return;
    this._update({ tabIndex: index });
    if (this._settleTimer !== null) clearTimeout(this._settleTimer);
    this._settleTimer = setTimeout(() => {
      this._settleTimer = null;
      this._tabSettled();
    }, this._deps.tabSettleMs ?? 350);
  }

  /** Every arrival on a tab asks for its own load once, after the switch has settled. */
  private _tabSettled(): void {
    if (this._shown && arrivalLoadOf(this._snap.tabIndex) === 'calendar') this._loadCalendarUnwaited();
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
    this.setMonth(new Date());
  }

  // ---- the subtitle -------------------------------------------------------

  get subtitle(): string {
    const s = this._snap;
    return `${formatDate(s.today)} · ${s.dueToday.length} due today · ${s.upcoming.length} upcoming · ${openTaskCount(s.tasks)} open tasks`;
  }

  // ---- completion ---------------------------------------------------------

  async completeTask(id: number): Promise<void> {
    const session = this.readSession();
    if (!session) return;
    await this._change(saveTask(session, taskCompletionBody(id, todayYmd())));
    if (!this._shown) return;
    this.message('Task completed');
    await this.loadAll({ quiet: true, queue: true });
  }

  async completeSchedule(id: number): Promise<void> {
    const session = this.readSession();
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
    this._firstDrawing?.cancel();
    this._reloads.dispose();
    if (this._settleTimer !== null) clearTimeout(this._settleTimer);
    this._settleTimer = null;
    void this.alertLights.stop();
  }
}
