import { requestLists } from './api/list_loads';
import type { ListRequests } from './api/list_loads';
import type { StationRequests } from './api/station_requests';
import type { StationBootStatus } from './auth/boot_status';
import type { StationCredentials } from './auth/station_credentials';
import { todayYmd } from './formatters';
import type { StartSettings } from './prefs/station_prefs';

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

/**
 * The schedule screen's first three loads, sent by the boot as soon as its
 * status check has succeeded instead of once the screen's code has run and
 * mounted. The first reload of the first screen adopts them, if they were
 * asked for its session, date and look-ahead; nothing else ever does.
 */
export class FirstLists {
  private _held: HeldLists | null = null;
  // A screen has asked: from then on nothing is sent or held.
  private _asked = false;

  /**
   * Sends the loads when this boot ends ready. A boot that ends on the
   * registration screen sends none: a registration later is not this boot.
   * Settles once the loads are on their way, or the boot has ended without them.
   */
  sendOnReady(
    boot: BootStatusSource,
    settings: Promise<StartSettings>,
    sessionFor: (credentials: StationCredentials) => StationRequests,
  ): Promise<void> {
    return new Promise((sentOrNone) => {
      const stop = boot.subscribe((status) => {
        if (status.state === 'loading') return;
        stop();
        const credentials = status.state === 'ready' ? status.credentials : null;
        if (!credentials) {
          sentOrNone();
          return;
        }
        const session = sessionFor(credentials);
        void settings.then(({ upcomingDays }) => this.send(session, upcomingDays)).finally(sentOrNone);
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
  take(session: StationRequests, today: string, upcomingDays: number): ListRequests | null {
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
