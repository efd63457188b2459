/*
 * Checks which requests the schedule screen's list reloads send and what their answers leave in
 * the snapshot. The first group drives a whole screen state on a start plan whose loads went out
 * beforehand; the second runs the loader alone over a bare store, so its busy and loading flags
 * and its reports can be read midway. Both use fake requests that record what was sent, and that
 * record is the main evidence: adopting the plan's loads adds nothing to it, while a reload that
 * asks for itself adds the day, tasks and staff paths again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StartPlan } from '../../../core/start_plan';
import { StationPrefs } from '../../../core/prefs/station_prefs';
import { SnapshotStore, patchOf } from '../../../core/snapshot_store';
import type { JsonMap } from '../../../platform/json_codec';
import { TypedPreferenceStore } from '../../../platform/preference_store';
import { RequestFailure } from '../../../platform/request_failure';
import { fakeRequests } from '../../../testing/fake_requests';
import type { FakeRequests, Reply } from '../../../testing/fake_requests';
import { memoryTexts } from '../../../testing/memory_stores';
import { ListsLoader } from './lists_loader';
import type { ReloadReport } from './lists_loader';
import { tabIndexOf } from './schedule_tabs';
import type { ScheduleScreenSnapshot } from './schedule_screen_model';
import type { AlertLightsPort } from './schedule_screen_state';
import { ScheduleScreenState } from './schedule_screen_state';

/**
 * These three stand in the order a reload sends them, and the tests compare whole arrays, so a
 * changed sending order fails them too.
 */
const TODAY = 'operations/schedule/today.php';
const TASKS = 'operations/tasks/fetch.php';
const STAFF = 'user/staff/fetch.php';

const ok = (data: unknown): JsonMap => ({ success: true, data: data as JsonMap });
const refused = (path: string): RequestFailure =>
  new RequestFailure({
    kind: 'badResponse',
    request: { method: 'GET', url: path, headers: {} },
    message: `Request failed [${path}] (500)`,
  });

/**
 * One record per list gives the counts checked below, such as one due today and one open task. A
 * path outside these three throws, so tests that reach the calendar put their own answer in front
 * of this function.
 */
const answers: Reply = ({ path }) => {
  if (path === TODAY) return ok({ due_today: [{ ScheduleID: 1, ScheduleTitle: 'Feeding' }], floating_open: [], upcoming: [] });
  if (path === TASKS) return ok([{ TaskID: 5, TaskName: 'Clean run', TaskStatus: 'pending' }]);
  if (path === STAFF) return ok([{ UserID: 3, UserName: 'kim' }]);
  throw new Error(`unexpected ${path}`);
};

const quietLights = (): AlertLightsPort => ({
  onChanged: null,
  start: () => Promise.resolve(),
  stop: () => undefined,
  refresh: () => Promise.resolve(),
  updateScheduleContext: () => undefined,
});

/**
 * The id given here is part of the stored key: the look-ahead test writes
 * `qm_applet_schedule-tasks_upcoming_days`, which is read back only while the two agree.
 */
function prefsWith(stored: Record<string, string> = {}): StationPrefs {
  return new StationPrefs(new TypedPreferenceStore(memoryTexts(stored)), 'schedule-tasks');
}

/** The station's start on `session`, whose screens read `prefs`. */
function startOn(session: FakeRequests, prefs = prefsWith()): { plan: StartPlan; prefs: StationPrefs } {
  // The same prefs object goes to the plan and, through the returned pair, to the screen, so both
  // read the same stored settings.
  return { plan: new StartPlan({ prefs, session: () => session }), prefs };
}

function screen({ plan, prefs }: ReturnType<typeof startOn>) {
  const messages: string[] = [];
  const state = new ScheduleScreenState({
    start: plan,
    showMessage: (text) => messages.push(text),
    backdrop: () => null,
    prefs,
    alertLights: quietLights(),
  });
  return { state, messages };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a whole chain of `then`
 * steps has run by the time this resolves. It needs the real `setTimeout`.
 */
const aMoment = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const paths = (session: FakeRequests): string[] => session.sent.map((request) => request.path);

// Runs after a failed test as well, so a faked date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("the first reload and the boot's first loads", () => {
  it('adopts them once: the first reload of the first screen asks nothing, every later reload and screen asks for itself', async () => {
    const session = fakeRequests(answers);
    const start = startOn(session);
    // The 14 must equal the look-ahead the screen will use. Nothing is stored here and the screen
    // comes up with 14 days, so the loads fit and can be adopted.
    start.plan.send(session, 14);
    expect(paths(session)).toEqual([TODAY, TASKS, STAFF]);

    const { state } = screen(start);
    await state.bootstrap();
    expect(paths(session)).toHaveLength(3);
    expect(state.snapshot()).toMatchObject({ loading: false, upcomingDays: 14 });
    // The pattern starts at the first separator, so whatever the subtitle puts before it is left
    // open.
    expect(state.subtitle).toMatch(/ · 1 due today · 0 upcoming · 1 open tasks$/);
    expect(state.snapshot().staff).toHaveLength(1);

    await state.loadAll();
    expect(paths(session)).toEqual([TODAY, TASKS, STAFF, TODAY, TASKS, STAFF]);
    state.dispose();

    // A second screen on the same plan finds its loads already given out, so it asks for itself:
    // three from the plan, three from the reload above and three of its own make nine.
    const rebuilt = screen(start);
    await rebuilt.state.bootstrap();
    expect(paths(session)).toHaveLength(9);
    rebuilt.state.dispose();
  });

  it('leaves them to the screen that replaced one gone before its first reload, which adopts them', async () => {
    const session = fakeRequests(answers);
    const start = startOn(session);
    start.plan.send(session, 14);
    // As a view's effect that runs twice: the first state goes while it reads its settings.
    const gone = screen(start);
    // Not awaited on purpose: the dispose on the next line has to come while this start is still
    // under way.
    const goneStart = gone.state.bootstrap();
    gone.state.dispose();
    const { state } = screen(start);
    await Promise.all([goneStart, state.bootstrap()]);
    // Still three paths, so the disposed screen neither took the loads nor asked for its own. The
    // one record due today then shows that the answers reached the screen that stayed.
    expect(paths(session)).toEqual([TODAY, TASKS, STAFF]);
    expect(state.snapshot().dueToday).toHaveLength(1);
    state.dispose();
  });

  // Both failed before the screen came: the message is the one that happened first, as when the screen asks.
  it.each([
    { first: TASKS, then: TODAY },
    { first: TODAY, then: TASKS },
  ])('reads a failure among them as the failed reload it is, $first failing before $then', async ({ first, then }) => {
    // Filled as the requests are sent, one reject function per path, so the test decides which
    // load fails first. Staff is refused at once and so fails before either of them.
    const rejects: Record<string, (failure: RequestFailure) => void> = {};
    const session = fakeRequests((request) =>
      request.path === STAFF ? Promise.reject(refused(STAFF)) : new Promise((_, reject) => (rejects[request.path] = reject)),
    );
    const start = startOn(session);
    start.plan.send(session, 14);
    rejects[first]!(refused(first));
    // Lets the first failure travel through its handlers before the second happens. Both are over
    // before a screen exists, which makes the tasks-first case the telling one: handlers added
    // late to two rejected promises run in the order they were added, and the loader adds the
    // day's first.
    await aMoment();
    rejects[then]!(refused(then));
    await aMoment();

    const { state, messages } = screen(start);
    await state.bootstrap();
    expect(paths(session)).toHaveLength(3);
    // One message for two failed loads, and none for staff although it failed earliest, because
    // the loader swallows a staff failure instead of reporting it.
    expect(messages).toEqual([`RequestFailure [bad response]: Request failed [${first}] (500)`]);
    expect(state.snapshot()).toMatchObject({ loading: false, lastSuccessAt: null, dueToday: [], tasks: [], staff: [] });
    state.dispose();
  });

  // Each case changes one of the three things the loads are matched on, the days, the session or
  // the date, and leaves the other two equal.
  it.each([
    { case: 'another look-ahead', storedDays: 30, otherSession: false, midnight: false },
    { case: 'another session', storedDays: null, otherSession: true, midnight: false },
    { case: 'another date', storedDays: null, otherSession: false, midnight: true },
  ])('asks for itself when they were asked for $case', async ({ storedDays, otherSession, midnight }) => {
    // Only `Date` is faked, so timeouts and promises still run by themselves. The clock stands two
    // seconds before midnight on 7 March (months count from 0) until the midnight case moves it
    // three seconds on.
    vi.useFakeTimers({ now: new Date(2026, 2, 7, 23, 59, 58), toFake: ['Date'] });
    const session = fakeRequests(answers);
    // With another session the plan's three requests are recorded there, which is why `session`
    // itself shows three paths in that case and six in the others.
    const bootSession = otherSession ? fakeRequests(answers) : session;
    const stored: Record<string, string> = storedDays === null ? {} : { 'qm_applet_schedule-tasks_upcoming_days': String(storedDays) };
    const start = startOn(session, prefsWith(stored));
    start.plan.send(bootSession, 14);
    if (midnight) vi.setSystemTime(new Date(2026, 2, 8, 0, 0, 1));

    const { state } = screen(start);
    await state.bootstrap();
    expect(paths(session)).toEqual(otherSession ? [TODAY, TASKS, STAFF] : [TODAY, TASKS, STAFF, TODAY, TASKS, STAFF]);
    // Third from the end is the day request of the screen's own reload, the one that carries both
    // the date and the look-ahead.
    expect(session.sent.at(-3)?.query).toEqual({
      date: midnight ? '2026-03-08' : '2026-03-07',
      upcoming_days: storedDays ?? 14,
    });
    expect(state.snapshot().loading).toBe(false);
    state.dispose();
  });
});

describe('a reload of the lists', () => {
  const CALENDAR = 'operations/schedule/calendar.php';
  const MARCH = new Date(2026, 2, 1);

  /** Answers held until the test lets them go, so the state while a reload runs can be read. */
  function heldAnswers() {
    const held: (() => void)[] = [];
    const session = fakeRequests(
      (request) =>
        new Promise((resolve) => {
          held.push(() => resolve(request.path === CALENDAR ? ok([{ ScheduleID: 9 }]) : answers(request)));
        }),
    );
    // Goes in rounds because an answer can set off further requests, such as a queued reload's.
    // `splice(0)` empties the list before the round runs, so newcomers wait for the next one, and
    // the loop ends once a moment passes with nothing held.
    const releaseAll = async (): Promise<void> => {
      while (held.length > 0) {
        for (const release of held.splice(0)) release();
        await aMoment();
      }
    };
    return { session, held, releaseAll };
  }

  function loader(
    session: FakeRequests | null,
    tabIndex = tabIndexOf('upcoming'),
    more: { shown?: () => boolean; firstLoads?: StartPlan; session?: () => FakeRequests | null } = {},
  ) {
    const store = new SnapshotStore<ScheduleScreenSnapshot>({
      tabIndex,
      today: '2026-03-07',
      dueToday: [],
      floatingOpen: [],
      upcoming: [],
      upcomingEnd: null,
      tasks: [],
      calendarItems: [],
      staff: [],
      month: MARCH,
      upcomingDays: 14,
      refreshMs: 60_000,
      loading: false,
      busy: false,
      unreadCount: 0,
      detail: null,
      quickAddOpen: false,
      settings: null,
      lastSuccessAt: null,
      offline: false,
      staleMark: null,
    });
    const reports: ReloadReport[] = [];
    // The session and shown checks are passed as functions that the loader calls when it needs
    // them, so a test can change either while a reload is running.
    const lists = new ListsLoader({
      store,
      readSession: more.session ?? (() => session),
      isShown: more.shown ?? (() => true),
      ended: (report) => reports.push(report),
      ...(more.firstLoads ? { firstLoads: more.firstLoads } : {}),
    });
    return { store, lists, reports };
  }

  it.each([
    { quiet: false, loadingWhileRunning: true },
    { quiet: true, loadingWhileRunning: false },
  ])('shows the loading state while it runs only when it is not quiet (quiet: $quiet)', async ({ quiet, loadingWhileRunning }) => {
    const { session, releaseAll } = heldAnswers();
    const { store, lists } = loader(session);
    const done = lists.loadAll({ quiet });
    // Read in the same turn as the call, before any answer: the loader has to mark itself busy
    // before it awaits anything, or a second call in that turn would start another reload.
    expect(store.snapshot()).toMatchObject({ busy: true, loading: loadingWhileRunning });
    expect(lists.busy).toBe(true);
    await releaseAll();
    await done;
    expect(store.snapshot()).toMatchObject({ busy: false, loading: false });
    expect(lists.busy).toBe(false);
  });

  // Each queued request is kept; one that is not quiet makes the run that follows show its loading state.
  it.each([
    { queued: [true, false], quiet: false },
    { queued: [false, true], quiet: false },
    { queued: [true, true], quiet: true },
  ])('runs the requests queued behind a running reload once, quiet only if all were: $queued', async ({ queued, quiet }) => {
    const { session, held, releaseAll } = heldAnswers();
    const { store, lists, reports } = loader(session);
    const running = lists.loadAll({ quiet: true });
    const waiting = queued.map((isQuiet) => lists.loadAll({ quiet: isQuiet, queue: true }));
    // Frees just the first reload's three. Once three more are held, the queued run is under way
    // and its loading flag can be read; the first run was quiet, so a flag that is set can come
    // only from the second.
    for (const release of held.splice(0)) release();
    await vi.waitFor(() => expect(held).toHaveLength(3));
    expect(store.snapshot().loading).toBe(!quiet);
    await releaseAll();
    await Promise.all([running, ...waiting]);
    // Three calls end in two reports, because the queued pair is merged: true and false give a run
    // that is not quiet, true and true a quiet one.
    expect(reports.map((report) => report.quiet)).toEqual([true, quiet]);
    expect(paths(session)).toEqual([TODAY, TASKS, STAFF, TODAY, TASKS, STAFF]);
  });

  it.each([
    { tab: tabIndexOf('month'), calendar: true },
    { tab: tabIndexOf('upcoming'), calendar: false },
  ])('loads the shown month with the lists only on the Month tab (tab $tab)', async ({ tab, calendar }) => {
    const session = fakeRequests((request) => (request.path === CALENDAR ? ok([{ ScheduleID: 9 }]) : answers(request)));
    const { store, lists } = loader(session, tab);
    await lists.loadAll();
    expect(paths(session).includes(CALENDAR)).toBe(calendar);
    expect(store.snapshot().calendarItems).toHaveLength(calendar ? 1 : 0);
  });

  it.each([
    { case: 'the month still shown', shownAtAnswer: MARCH, applied: true },
    { case: 'a month no longer shown', shownAtAnswer: new Date(2026, 3, 1), applied: false },
  ])('puts a calendar answer for $case into the grid: $applied', async ({ shownAtAnswer, applied }) => {
    const { session, releaseAll } = heldAnswers();
    const { store, lists } = loader(session);
    const loading = lists.loadCalendar();
    // The month changes after the request went out and before its answer, so the query still asks
    // for March while the loader compares the answer's month with the one now shown.
    store.update(patchOf<ScheduleScreenSnapshot>({ month: shownAtAnswer }));
    await releaseAll();
    await loading;
    // 1 March 2026 is a Sunday, so the grid starts on the first itself and runs five whole weeks,
    // 35 days, to Saturday 4 April.
    expect(session.sent[0]?.query).toEqual({ start: '2026-03-01', end: '2026-04-04' });
    expect(store.snapshot().calendarItems).toHaveLength(applied ? 1 : 0);
  });

  it('asks nothing without a session, and lets a request queued behind the last reload go', async () => {
    const { store, lists, reports } = loader(null);
    await lists.loadAll();
    await lists.loadCalendar();
    expect([store.snapshot().busy, reports]).toEqual([false, []]);

    // The session goes (a reset) while a reload runs with a save's reload queued behind it.
    const { session, releaseAll } = heldAnswers();
    // The running reload took its session at its start and finishes with it. The queued one reads
    // the session again at its own start, finds null and sends nothing, yet its caller must still
    // be resolved or the `Promise.all` below would never settle.
    let current: FakeRequests | null = session;
    const signedOut = loader(session, tabIndexOf('upcoming'), { session: () => current });
    const running = signedOut.lists.loadAll();
    const queued = signedOut.lists.loadAll({ queue: true });
    current = null;
    await releaseAll();
    await Promise.all([running, queued]);
    expect(paths(session)).toEqual([TODAY, TASKS, STAFF]);
    expect([signedOut.store.snapshot().busy, signedOut.reports]).toEqual([false, [{ quiet: false, failures: [], misshapen: false }]]);
  });

  it('runs no queued reload once the screen has gone, and still lets its callers go', async () => {
    let shown = true;
    const { session, held, releaseAll } = heldAnswers();
    const { lists, reports } = loader(session, tabIndexOf('upcoming'), { shown: () => shown });
    const running = lists.loadAll();
    const queued = lists.loadAll({ queue: true });
    // Flipped while the first reload's answers are still held, since the loader looks at this
    // after that reload has ended and before it starts the queued one.
    shown = false;
    for (const release of held.splice(0)) release();
    await releaseAll();
    await Promise.all([running, queued]);
    expect(paths(session)).toEqual([TODAY, TASKS, STAFF]);
    expect(reports).toHaveLength(1);
  });

  it("leaves the boot's loads to the screen that stays when it has gone before its first reload", async () => {
    const session = fakeRequests(answers);
    const start = startOn(session);
    start.plan.send(session, 14);
    // Calls the loader directly with a screen that counts as gone. It does not touch the plan's
    // loads and asks for itself, which leaves them for the next loader to take.
    const gone = loader(session, tabIndexOf('upcoming'), { shown: () => false, firstLoads: start.plan });
    await gone.lists.loadAll();
    // The boot's three, then the gone screen's own.
    expect(paths(session)).toEqual([TODAY, TASKS, STAFF, TODAY, TASKS, STAFF]);
    const stays = loader(session, tabIndexOf('upcoming'), { firstLoads: start.plan });
    await stays.lists.loadAll();
    // The count stays at six because this loader adopted the plan's loads, and the record due
    // today comes from their answer.
    expect(paths(session)).toHaveLength(6);
    expect(stays.store.snapshot().dueToday).toHaveLength(1);
  });
});
