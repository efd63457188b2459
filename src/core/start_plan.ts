import { requestLists } from './api/list_loads';
import type { ListRequests } from './api/list_loads';
import type { StationRequests } from './api/station_requests';
import type { StationBootStatus } from './auth/boot_status';
import { todayYmd } from './formatters';
import { startSettings } from './prefs/station_prefs';
import type { StartSettings, StationPrefs } from './prefs/station_prefs';

/** What the boot's first loads watch, from before the boot starts: the statuses the boot controller publishes. */
export interface BootStatusSource {
  subscribe(listener: (status: StationBootStatus) => void): () => void;
}

type LoadName = keyof ListRequests;

interface HeldLists {
  readonly session: StationRequests;
  readonly today: string;
  readonly upcomingDays: number;
  readonly requests: ListRequests;
  /** The loads that have answered or failed, in that order. */
  readonly settled: LoadName[];
}

export interface StartPlanDeps {
  readonly prefs: StationPrefs;
  /** The session of the ready station's credentials, or null while it is not ready. */
  readonly session: () => StationRequests | null;
}

/** What a schedule screen's state starts from: its one dependency for the session, its settings and the start's loads. */
export type ScreenStart = Pick<StartPlan, 'session' | 'settings' | 'takeLoads'>;

/**
 * The start of the station, owned by its scope: the session, the settings read
 * once for the first loads and the first screen alike, and the schedule
 * screen's first three loads, sent by the boot as soon as its status check has
 * succeeded instead of once the screen's code has run and mounted. The first
 * reload of the first screen adopts them, if they were asked for its session,
 * date and look-ahead; nothing else ever does.
 */
export class StartPlan {
  private _held: HeldLists | null = null;
  // A screen has asked: from then on nothing is sent or held.
  private _asked = false;
  private _startSettings: Promise<StartSettings> | null = null;
  private _settingsTaken = false;

  constructor(private readonly _deps: StartPlanDeps) {}

  session(): StationRequests | null {
    return this._deps.session();
  }

  /**
   * The settings a screen starts with: for the first screen, those the start read for its loads; a
   * later screen (after a fault, or a new registration) reads them anew, as they may have changed.
   */
  settings(): Promise<StartSettings> {
    if (this._settingsTaken) return startSettings(this._deps.prefs);
    this._settingsTaken = true;
    return this._readAtStart();
  }

  private _readAtStart(): Promise<StartSettings> {
    this._startSettings ??= startSettings(this._deps.prefs);
    return this._startSettings;
  }

  /**
   * Sends the loads when this boot ends ready. A boot that ends on the
   * registration screen sends none: a registration later is not this boot.
   * Settles once the loads are on their way, or the boot has ended without them.
   */
  sendOnReady(boot: BootStatusSource): Promise<void> {
    return new Promise((sentOrNone) => {
      const stop = boot.subscribe((status) => {
        if (status.state === 'loading') return;
        stop();
        // The session of this ready status: a reset and a new registration before the settings are in are not this boot.
        const session = status.state === 'ready' ? this._deps.session() : null;
        if (!session) {
          sentOrNone();
          return;
        }
        void this._readAtStart()
          .then(({ upcomingDays }) => this.send(session, upcomingDays))
          .finally(sentOrNone);
      });
    });
  }

  /** Sends the three loads for today, unless a screen has asked already. */
  send(session: StationRequests, upcomingDays: number): void {
    if (this._asked) return;
    const today = todayYmd();
    const requests = requestLists(session, today, upcomingDays);
    const settled: LoadName[] = [];
    // Noted as they end; this also keeps a failure that no screen adopts from counting as unhandled.
    for (const name of ['day', 'tasks', 'staff'] as const) {
      void requests[name].then(
        () => settled.push(name),
        () => settled.push(name),
      );
    }
    this._held = { session, today, upcomingDays, requests, settled };
  }

  /**
   * The held loads, for the first reload of the first screen only: when they
   * were asked with this session, date and look-ahead. Either way nothing is
   * held any more, so a later reload or screen asks for itself.
   */
  takeLoads(session: StationRequests, today: string, upcomingDays: number): ListRequests | null {
    const held = this._held;
    this._held = null;
    this._asked = true;
    if (!held || held.session !== session || held.today !== today || held.upcomingDays !== upcomingDays) return null;
    return inSettledOrder(held);
  }
}

/**
 * The loads with those that have ended already handed on one after the other,
 * in the order they ended: a reload reports its failures in the order they
 * happened, and the promises of loads that ended before it began would
 * otherwise all report at once, in the order the reload looks at them.
 */
function inSettledOrder({ requests, settled }: HeldLists): ListRequests {
  let previous: Promise<unknown> = Promise.resolve();
  const after = <T>(own: Promise<T>): Promise<T> => {
    const next = previous.then(
      () => own,
      () => own,
    );
    previous = next;
    return next;
  };
  let { day, tasks, staff } = requests;
  for (const name of settled) {
    if (name === 'day') day = after(day);
    else if (name === 'tasks') tasks = after(tasks);
    else staff = after(staff);
  }
  return { day, tasks, staff };
}
