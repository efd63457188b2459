/*
 * Tests the plan that sends the day, task and staff requests once the boot is ready and holds them
 * for the first screen. Most tests publish boot statuses through a SnapshotStore, call settle so
 * that waiting promises can run, and then look at what a fake session recorded. The last group
 * skips the boot: it calls send directly and settles each answer by hand, to check what takeLoads
 * hands over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../platform/json_codec';
import { fakeRequests } from '../testing/fake_requests';
import type { FakeRequests } from '../testing/fake_requests';
import { LOADING_STATUS, NEEDS_PROVISION_STATUS, readyStatus } from './auth/boot_status';
import type { StationBootStatus } from './auth/boot_status';
import type { StationCredentials } from './auth/station_credentials';
import { todayYmd } from './formatters';
import { StationPrefs } from './prefs/station_prefs';
import { StartPlan } from './start_plan';
import { SnapshotStore } from './snapshot_store';
import { TypedPreferenceStore } from '../platform/preference_store';
import { deferred } from '../testing/deferred';
import { memoryTexts } from '../testing/memory_stores';
import { settle } from '../testing/settle';

const credentials: StationCredentials = {
  apiKey: 'key',
  apiSecret: 'secret',
  breederId: 7,
  deviceId: 'device',
  stationId: 3,
  stationLabel: null,
};

const reply = (): JsonMap => ({ success: true, data: [] });

/**
 * The settings are stored as text under keys that carry the same name as the second argument; the
 * tests expect them back as the numbers 21 and 60000.
 */
const storedPrefs = (): StationPrefs =>
  new StationPrefs(
    new TypedPreferenceStore(
      memoryTexts({ 'qm_applet_schedule-tasks_upcoming_days': '21', 'qm_applet_schedule-tasks_refresh_ms': '60000' }),
    ),
    'schedule-tasks',
  );

/**
 * Sets up a plan on a boot that the test drives through publish. sendOnReady is called here, while
 * the status is still loading, so the plan is in place before the first publish.
 */
function watched(prefs = storedPrefs()) {
  const store = new SnapshotStore<StationBootStatus>(LOADING_STATUS);
  // The store calls its listeners without an argument, so the wrapper reads the snapshot and
  // passes it on. Subscribing does not report the current status, only later updates.
  const boot = {
    subscribe: (listener: (status: StationBootStatus) => void) => store.subscribe(() => listener(store.snapshot())),
  };
  // Keyed by the credentials object itself: a copy with equal fields gets a session of its own, as
  // a second registration would.
  const sessions = new Map<StationCredentials, FakeRequests>();
  const sessionFor = (given: StationCredentials): FakeRequests => {
    const session = sessions.get(given) ?? fakeRequests(reply);
    sessions.set(given, session);
    return session;
  };
  // Read at the moment of the call, so there is a session only while the latest status is ready
  // and has credentials.
  const session = (): FakeRequests | null => {
    const status = store.snapshot();
    return status.state === 'ready' && status.credentials ? sessionFor(status.credentials) : null;
  };
  const firstLists = new StartPlan({ prefs, session });
  const sentOrNone = firstLists.sendOnReady(boot);
  // Gathers the paths of every session made, so a load sent under other credentials would show up
  // too.
  const sent = (): string[] => [...sessions.values()].flatMap((session) => session.sent.map((request) => request.path));
  return { publish: (status: StationBootStatus) => store.update(status), firstLists, sessionFor, sent, sentOrNone };
}

describe('the boot sends the first loads', () => {
  it('only once its status check has succeeded, once, with the stored look-ahead and the ready session', async () => {
    const { publish, firstLists, sessionFor, sent } = watched();
    publish({ ...LOADING_STATUS, retry: { reason: 'down', since: 0, retryAt: 2_000 } });
    await settle();
    expect(sent()).toEqual([]);

    publish(readyStatus(credentials));
    await settle();
    expect(sent()).toEqual(['operations/schedule/today.php', 'operations/tasks/fetch.php', 'user/staff/fetch.php']);
    expect(sessionFor(credentials).sent[0]?.query).toEqual({ date: todayYmd(), upcoming_days: 21 });

    // A reset and a new registration are not this boot.
    publish(LOADING_STATUS);
    // The copy would get its own session, so loads sent for it would raise the count above three.
    publish(readyStatus({ ...credentials }));
    await settle();
    expect(sent()).toHaveLength(3);
    // The reset does not drop the held loads: they can still be taken with the session, date and
    // look-ahead they were sent with.
    expect(firstLists.takeLoads(sessionFor(credentials), todayYmd(), 21)).not.toBeNull();
  });

  it('never when the boot ends on the registration screen, not even once a registration makes the station ready', async () => {
    const { publish, sent } = watched();
    // Reaching the registration screen ends the plan's wait for good, so the ready status two
    // steps later sends nothing.
    publish(NEEDS_PROVISION_STATUS);
    publish(LOADING_STATUS);
    publish(readyStatus(credentials));
    await settle();
    expect(sent()).toEqual([]);
  });

  it('says when the loads are on their way, or that none will go: not while the check is still being retried', async () => {
    // Races the plan's promise against one settle: 'pending' means it had not resolved by then,
    // otherwise the result is the list of paths sent at that moment.
    const settledWith = (run: ReturnType<typeof watched>): Promise<string[] | 'pending'> =>
      Promise.race([run.sentOrNone.then(run.sent), settle().then(() => 'pending' as const)]);
    const retrying = watched();
    retrying.publish({ ...LOADING_STATUS, retry: { reason: 'down', since: 0, retryAt: 2_000 } });
    expect(await settledWith(retrying)).toBe('pending');
    retrying.publish(readyStatus(credentials));
    expect(await settledWith(retrying)).toHaveLength(3);

    const unregistered = watched();
    // The promise must resolve here as well, with nothing sent, or whoever waits for it would
    // hang.
    unregistered.publish(NEEDS_PROVISION_STATUS);
    expect(await settledWith(unregistered)).toEqual([]);
  });

  it('not at all when a screen has asked for itself before the settings were read', async () => {
    const prefs = storedPrefs();
    const read = deferred<number>();
    // Holds the settings read open, which leaves a gap between the ready status and the sending
    // for the screen to ask in.
    vi.spyOn(prefs, 'upcomingDays').mockReturnValue(read.promise);
    const { publish, firstLists, sessionFor, sent } = watched(prefs);
    publish(readyStatus(credentials));
    // Null tells the screen that no loads are held. Asking also calls off the sending, so the read
    // that ends below starts no second set of requests. The look-ahead is 14 in both places, so a
    // mismatch is not the cause.
    expect(firstLists.takeLoads(sessionFor(credentials), todayYmd(), 14)).toBeNull();
    read.resolve(14);
    await settle();
    expect(sent()).toEqual([]);
  });
});

describe('the boot that ends', () => {
  // Only a ready boot's own session gets the loads; a session at hand is not enough.
  it.each<[string, StationBootStatus, boolean, number]>([
    ['ready, with its session', readyStatus(credentials), true, 3],
    ['ready, its session gone already', readyStatus(credentials), false, 0],
    ['on the registration screen, with a session at hand', NEEDS_PROVISION_STATUS, true, 0],
  ])('%s gets %i loads sent', async (_case, status, sessionAtHand, count) => {
    const session = fakeRequests(reply);
    const store = new SnapshotStore<StationBootStatus>(LOADING_STATUS);
    // Here the session does not depend on the status, unlike in watched, so each row can test one
    // condition without the other.
    const plan = new StartPlan({ prefs: storedPrefs(), session: () => (sessionAtHand ? session : null) });
    const sentOrNone = plan.sendOnReady({ subscribe: (listener) => store.subscribe(() => listener(store.snapshot())) });
    store.update(status);
    // No settle is needed: once this promise resolves, the requests have already been made.
    await sentOrNone;
    expect(session.sent).toHaveLength(count);
  });
});

describe('the start reads the settings', () => {
  it('once for the first loads and the first screen; a later screen reads them anew', async () => {
    const prefs = storedPrefs();
    const reads = vi.spyOn(prefs, 'upcomingDays');
    const { publish, firstLists, sessionFor } = watched(prefs);
    publish(readyStatus(credentials));
    await settle();
    expect(sessionFor(credentials).sent[0]?.query).toEqual({ date: todayYmd(), upcoming_days: 21 });

    // The first screen gets the settings the start has already read, so the count stays at one.
    expect(await firstLists.settings()).toEqual({ upcomingDays: 21, refreshMs: 60_000 });
    expect(reads).toHaveBeenCalledTimes(1);

    await prefs.setUpcomingDays(30);
    // The shared read serves one call only. This call reads again and sees 30; a kept result would
    // still say 21.
    expect((await firstLists.settings()).upcomingDays).toBe(30);
    expect(reads).toHaveBeenCalledTimes(2);
  });
});

describe('the start reads no settings for a boot that ends unregistered', () => {
  it('so the first screen after a registration reads them as they are then', async () => {
    const prefs = storedPrefs();
    const { publish, firstLists } = watched(prefs);
    // Settings read ahead at this point would be stale, giving 21 after the change to 30 below.
    publish(NEEDS_PROVISION_STATUS);
    await settle();
    await prefs.setUpcomingDays(30);
    expect((await firstLists.settings()).upcomingDays).toBe(30);
  });
});

describe('the held loads', () => {
  type Name = 'day' | 'tasks' | 'staff';
  const nameOf: Record<string, Name> = {
    'operations/schedule/today.php': 'day',
    'operations/tasks/fetch.php': 'tasks',
    'user/staff/fetch.php': 'staff',
  };
  // Sends the three loads with their answers held open, so a test decides when and how each one
  // ends.
  function sentLoads() {
    const answers = { day: deferred<JsonMap>(), tasks: deferred<JsonMap>(), staff: deferred<JsonMap>() };
    const session = fakeRequests((request) => answers[nameOf[request.path] ?? 'day'].promise);
    const plan = new StartPlan({ prefs: storedPrefs(), session: () => session });
    plan.send(session, 21);
    return { answers, plan, session };
  }

  // Each load's end, in the order they happen before the first screen takes them.
  it.each<[string, [Name, 'answers' | 'fails'][]]>([
    [
      'tasks, staff, then day fail',
      [
        ['tasks', 'fails'],
        ['staff', 'fails'],
        ['day', 'fails'],
      ],
    ],
    [
      'staff fails, tasks fails, day answers',
      [
        ['staff', 'fails'],
        ['tasks', 'fails'],
        ['day', 'answers'],
      ],
    ],
    [
      'day answers, staff fails, tasks answers',
      [
        ['day', 'answers'],
        ['staff', 'fails'],
        ['tasks', 'answers'],
      ],
    ],
  ])('reach the first screen in the order they ended: %s', async (_case, ends) => {
    const { answers, plan, session } = sentLoads();
    for (const [name, outcome] of ends) {
      // A load can fail here before anyone has taken it. The plan has to handle that rejection
      // itself, or Vitest would report it as unhandled.
      if (outcome === 'fails') answers[name].reject(new Error(name));
      else answers[name].resolve({ success: true, data: [] });
      // Lets each end take effect before the next, so the plan sees them in the table's order.
      await settle();
    }
    const loads = plan.takeLoads(session, todayYmd(), 21);
    if (!loads) throw new Error('the loads sent were not held');
    const reported: string[] = [];
    // The handlers are attached in the order day, tasks, staff. On plain promises that had already
    // settled they would also run in that order, so the first row would report day first; the
    // expected tasks, staff, day shows that the plan replays the real order.
    await Promise.all(
      (['day', 'tasks', 'staff'] as const).map((name) =>
        loads[name].then(
          () => reported.push(`${name} answered`),
          (error: Error) => reported.push(`${name} failed: ${error.message}`),
        ),
      ),
    );
    expect(reported).toEqual(ends.map(([name, outcome]) => (outcome === 'fails' ? `${name} failed: ${name}` : `${name} answered`)));
  });

  it('hand on a load that answered without waiting for those still running', async () => {
    const { answers, plan, session } = sentLoads();
    answers.day.resolve({ success: true, data: [] });
    await settle();
    const loads = plan.takeLoads(session, todayYmd(), 21);
    const dayEnded = vi.fn();
    // Tasks and staff never end in this test, so a plan that waited for all three would never let
    // this handler run.
    void loads?.day.then(dayEnded);
    await settle();
    expect(dayEnded).toHaveBeenCalledTimes(1);
  });
});
