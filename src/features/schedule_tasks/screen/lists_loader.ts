import { requestLists } from '../../../core/api/list_loads';
import type { ListRequests } from '../../../core/api/list_loads';
import { fetchCalendar } from '../../../core/api/operations_api';
import type { DayOverview } from '../../../core/api/operations_api';
import type { StationRequests } from '../../../core/api/station_requests';
import type { ScreenStart } from '../../../core/start_plan';
import { todayYmd } from '../../../core/formatters';
import { keepUnchanged } from '../../../core/same_records';
import { patchOf } from '../../../core/snapshot_store';
import type { SnapshotStore } from '../../../core/snapshot_store';
import { monthGridEnd, monthGridStart, ymd } from '../month/month_grid';
import { reloadLoadOf } from './schedule_tabs';
import type { LoadOptions, ScheduleScreenSnapshot } from './schedule_screen_model';

/** How one reload ended. */
export interface ReloadReport {
  /** A poll or the reload after a change: no loading state and no message bar. */
  readonly quiet: boolean;
  /** The loads that failed, in the order they failed; empty when all succeeded. A failed staff load is not among them. */
  readonly failures: readonly unknown[];
  /** An answer came in the wrong shape: a day overview whose data is not an object, or tasks whose data is not a list. */
  readonly misshapen: boolean;
}

export interface ListsLoaderDeps {
  readonly store: SnapshotStore<ScheduleScreenSnapshot>;
  readonly readSession: () => StationRequests | null;
  /** False once the screen has gone: a queued reload is not started then. */
  readonly isShown: () => boolean;
  /** Each reload's end, while it still counts as busy. */
  readonly ended: (report: ReloadReport) => void;
  /** The loads the start sent already: the first reload adopts them when they fit. */
  readonly firstLoads?: Pick<ScreenStart, 'takeLoads'>;
  /** The first reload's requests have gone out (adopted or asked): the first drawing's wait starts. */
  readonly requestsOut?: () => void;
}

interface ReloadRequest {
  quiet: boolean;
  waiters: (() => void)[];
}

/** The schedule screen's lists: every reload, its queue, and the answers put into the snapshot. */
export class ListsLoader {
  private _pending: ReloadRequest | null = null;

  constructor(private readonly _deps: ListsLoaderDeps) {}

  get busy(): boolean {
    return this._snap.busy;
  }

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

  /** Loads the shown month's grid; a reply for a month no longer shown is dropped. */
  async loadCalendar(given?: StationRequests): Promise<void> {
    const session = given ?? this._deps.readSession();
    if (!session) return;
    const month = this._snap.month;
    const items = await fetchCalendar(session, ymd(monthGridStart(month)), ymd(monthGridEnd(month)));
    if (this._snap.month.getTime() !== month.getTime()) return;
    this._update({ calendarItems: keepUnchanged(this._snap.calendarItems, items) });
  }

  private async _runReload(quiet: boolean): Promise<void> {
    const session = this._deps.readSession();
    // Nothing is queued here: requests queue only while a reload runs, and the one that runs takes them.
    if (!session) return;
    // Busy at once, before anything is awaited: a reload asked for in the same turn finds this one running.
    this._update({ busy: true, today: todayYmd(), ...(quiet ? {} : { loading: true }) });
    const requests = this._adoptFirst(session) ?? requestLists(session, this._snap.today, this._snap.upcomingDays);
    this._deps.requestsOut?.();
    // In the order they happened: the first one is the one shown.
    const failures: unknown[] = [];
    let misshapen = false;
    const loads: Promise<void>[] = [
      requests.day.then((overview) => {
        if (overview) this._applyDay(overview);
        else misshapen = true;
      }),
      requests.tasks.then((answer) => {
        this._update({ tasks: keepUnchanged(this._snap.tasks, answer.tasks) });
        if (!answer.isList) misshapen = true;
      }),
      // A failed staff load keeps the list shown: an empty one would make every record look unassigned.
      requests.staff.then(
        (staff) => this._update({ staff: keepUnchanged(this._snap.staff, staff) }),
        () => undefined,
      ),
    ];
    if (reloadLoadOf(this._snap.tabIndex) === 'calendar') loads.push(this.loadCalendar(session));
    await Promise.all(loads.map((load) => load.catch((reason: unknown) => void failures.push(reason))));
    this._update({ loading: false });
    this._deps.ended({ quiet, failures, misshapen });
    this._update({ busy: false });
    const next = this._pending;
    this._pending = null;
    if (next) {
      // A screen that has gone starts no new requests.
      if (this._deps.isShown()) await this._runReload(next.quiet);
      for (const resolve of next.waiters) resolve();
    }
  }

  /** The boot's loads, for the first reload that takes them, and only when they were asked as it would ask. */
  private _adoptFirst(session: StationRequests): ListRequests | null {
    // The plan gives its loads once, to whichever screen takes them first; later it gives none.
    // A screen already gone (a double start in development) leaves them to the one that stays.
    if (!this._deps.isShown()) return null;
    return this._deps.firstLoads?.takeLoads(session, this._snap.today, this._snap.upcomingDays) ?? null;
  }

  private _applyDay(overview: DayOverview): void {
    this._update({
      dueToday: keepUnchanged(this._snap.dueToday, overview.dueToday),
      floatingOpen: keepUnchanged(this._snap.floatingOpen, overview.floatingOpen),
      upcoming: keepUnchanged(this._snap.upcoming, overview.upcoming),
      upcomingEnd: overview.upcomingEnd,
    });
  }

  private _update(patch: Partial<ScheduleScreenSnapshot>): void {
    this._deps.store.update(patchOf(patch));
  }

  private get _snap(): ScheduleScreenSnapshot {
    return this._deps.store.snapshot();
  }
}
