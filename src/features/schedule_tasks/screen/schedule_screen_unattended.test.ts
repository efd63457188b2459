/*
 * Runs the real ScheduleScreenState through hours of wall time on a fake clock, against a server,
 * page lifecycle and time zone that each test drives by hand. station() builds one screen and
 * returns after its first load, so a test starts with one recorded day call and data as old as the
 * clock says. From there a test sets server.failure or a reply, advances the timers, and checks
 * three things: the snapshot, the messages shown and the moments at which the server was called.
 * The clock has to be faked before station() runs, because both the load times and the timers
 * under test come from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StartPlan } from '../../../core/start_plan';
import { StationPrefs } from '../../../core/prefs/station_prefs';
import type { JsonMap, JsonValue } from '../../../platform/json_codec';
import { TypedPreferenceStore } from '../../../platform/preference_store';
import { RequestFailure } from '../../../platform/request_failure';
import type { AlertLightsPort } from './schedule_screen_state';
import { ScheduleScreenState } from './schedule_screen_state';
import { ManualPageLifecycle } from '../../../testing/manual_page_lifecycle';
import { fakeRequests } from '../../../testing/fake_requests';
import { movableZone } from '../../../testing/movable_zone';
import { memoryTexts } from '../../../testing/memory_stores';

// The station left alone on the wall: the server going away and coming back,
// the day changing, the page sleeping and waking. Unit tests run in New York;
// the tablet's zone is handed in, so a test can move it part-way.

const TODAY = 'operations/schedule/today.php';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The answer may be a promise, which lets a test hold a request open across a moment such as
 * midnight.
 */
type Reply = (query: JsonMap | undefined) => JsonMap | Promise<JsonMap>;

interface Call {
  path: string;
  /**
   * Fake-clock time at which the request went out, so that the gaps between loads can be compared
   * exactly.
   */
  at: number;
  query: JsonMap | undefined;
}

const ok = (data: unknown): JsonMap => ({ success: true, data: data as JsonMap });
const request = { method: 'GET', url: 'https://kennel.example/api/v01/x', headers: {} };
/**
 * Factories rather than errors, so each failed request throws an object of its own. Of the four
 * only the refusal (400) leaves the screen online; a 503, a proxy's HTML page and a missing
 * connection all count as the server being away.
 */
const FAILURES = {
  noConnection: () => new RequestFailure({ kind: 'connectionError', request, message: 'Network error on x: The connection failed.' }),
  serverError: () =>
    new RequestFailure({ kind: 'badResponse', request, response: { status: 503, data: { success: false } }, message: 'Unavailable (503)' }),
  proxyPage: () => new RequestFailure({ kind: 'unknown', request, response: { status: 502, data: '<html></html>' } }),
  refusal: () =>
    new RequestFailure({ kind: 'badResponse', request, response: { status: 400, data: { success: false } }, message: 'Bad date (400)' }),
};

/** The back-end as the screen sees it: up, or failing every load with one failure. */
class FakeServer {
  readonly calls: Call[] = [];
  /**
   * While set it applies to every path and wins over the replies below.
   */
  failure: (() => RequestFailure) | null = null;
  dueToday: JsonMap[] = [{ ScheduleID: 1, ScheduleTitle: 'Feeding' }];
  /**
   * A null reply means the default answer. Setting one changes that path alone, and the other
   * lists keep loading normally.
   */
  today: Reply | null = null;
  tasks: Reply | null = null;

  readonly session = fakeRequests(({ path, query }) => this._answer(path, query));

  private async _answer(path: string, query: JsonMap | undefined): Promise<JsonMap> {
    // Recorded before anything can fail, so failed attempts count in todayCalls() too. The retry
    // tests depend on that.
    this.calls.push({ path, at: Date.now(), query });
    // Keeps every answer asynchronous, so a caller can look at the state while its load is still
    // under way.
    await Promise.resolve();
    if (this.failure) throw this.failure();
    if (path === TODAY) return this.today ? this.today(query) : ok({ due_today: this.dueToday, floating_open: [], upcoming: [] });
    if (path === 'operations/tasks/fetch.php') return this.tasks ? this.tasks(query) : ok([{ TaskID: 5, TaskStatus: 'pending' }]);
    if (path === 'user/staff/fetch.php') return ok([{ UserID: 3, UserName: 'kim' }]);
    // Other paths, the month calendar among them, succeed with an empty list.
    return ok([]);
  }

  /**
   * One call to this path stands for one reload: the tests count reloads and measure their spacing
   * with it.
   */
  todayCalls(): Call[] {
    return this.calls.filter((c) => c.path === TODAY);
  }
}

function countingLights(): AlertLightsPort & { refreshes: number } {
  return {
    onChanged: null,
    refreshes: 0,
    start: () => Promise.resolve(),
    stop: () => undefined,
    // Counts through `this`, so it has to be called as a method of the returned object, the same
    // one whose refreshes the tests read.
    refresh() {
      this.refreshes++;
      return Promise.resolve();
    },
    updateScheduleContext: () => undefined,
  };
}

/**
 * Builds a screen whose poll period comes from stored preferences, as text, under a key holding
 * the same applet id that StationPrefs is given. The parts are returned along with the state so
 * that a test can fail the server, hide the page or move the zone later.
 */
async function station(refreshMs = 15 * MINUTE) {
  const prefs = new StationPrefs(
    new TypedPreferenceStore(memoryTexts({ 'qm_applet_schedule-tasks_refresh_ms': String(refreshMs) })),
    'schedule-tasks',
  );
  const server = new FakeServer();
  const messages: string[] = [];
  const lights = countingLights();
  const page = new ManualPageLifecycle();
  const zone = movableZone('America/New_York');
  const state = new ScheduleScreenState({
    start: new StartPlan({ prefs, session: () => server.session }),
    showMessage: (text) => messages.push(text),
    backdrop: () => null,
    prefs,
    alertLights: lights,
    lifecycle: page,
    zoneOffset: zone.offset,
    tabSettleMs: 300,
  });
  // Awaited so that the first load is finished before the test goes on. No timer is advanced for
  // it, so lastSuccessAt is exactly the time the clock was set to.
  await state.bootstrap();
  return { state, server, messages, lights, page, zone };
}

beforeEach(() => {
  // Comes before station(), so the screen's timers are fake ones that vi.getTimerCount() can
  // count.
  vi.useFakeTimers();
  // Months count from zero, so this is 10 June 2025, 10:00. Tests that need another start set the
  // clock again before calling station().
  vi.setSystemTime(new Date(2025, 5, 10, 10, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the mark in the title bar', () => {
  it('says the server is away, keeps the lists, tells the outage once, and goes with the next load', async () => {
    const { state, server, messages } = await station();
    expect(state.snapshot()).toMatchObject({ staleMark: null, offline: false, lastSuccessAt: new Date(2025, 5, 10, 10, 0) });

    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    server.failure = FAILURES.noConnection;
    await state.refreshAction();
    // The mark names the last success, 10:00, not the failed attempt at 10:05. The character
    // before AM is a narrow no-break space, as in the formatted time; an ordinary space would not
    // compare equal.
    expect(state.snapshot().staleMark).toEqual({
      reason: 'offline',
      text: 'Offline · updated 10:00\u202fAM',
      label: 'Showing data from 10:00\u202fAM; the server cannot be reached',
    });
    expect(state.snapshot().dueToday).toHaveLength(1);
    expect(state.snapshot().tasks).toHaveLength(1);
    expect(messages).toEqual(['RequestFailure [connection error]: Network error on x: The connection failed.']);

    // Still the same outage, so two more failed refreshes add no message.
    await state.refreshAction();
    await state.refreshAction();
    expect(messages).toHaveLength(1);

    server.failure = null;
    await state.refreshAction();
    expect(state.snapshot()).toMatchObject({ staleMark: null, offline: false, lastSuccessAt: new Date(2025, 5, 10, 10, 5) });

    // The success in between ended the first outage, so this failure starts a new one and is told
    // again.
    server.failure = FAILURES.serverError;
    await state.refreshAction();
    expect(messages).toEqual([
      'RequestFailure [connection error]: Network error on x: The connection failed.',
      'RequestFailure [bad response]: Unavailable (503)',
    ]);
    state.dispose();
  });

  it.each([
    ['a server error', true, FAILURES.serverError],
    ['a proxy page', true, FAILURES.proxyPage],
    ['no connection', true, FAILURES.noConnection],
    ['a refusal', false, FAILURES.refusal],
  ])('after %s the screen counts as offline: %s', async (_name, offline, failure) => {
    const { state, server, messages } = await station();
    server.failure = failure;
    await state.refreshAction();
    await state.refreshAction();
    expect(state.snapshot().offline).toBe(offline);
    expect(state.snapshot().staleMark?.reason ?? null).toBe(offline ? 'offline' : null);
    // A refusal is the server answering: each one is told.
    expect(messages).toHaveLength(offline ? 1 : 2);
    state.dispose();
  });

  // The poll at 10:15 finds the outage and stays silent, but that must not use up the one message.
  // The first refresh asked for by hand still tells it, and the second does not.
  it('tells the outage on the first Refresh even when a quiet poll found it first', async () => {
    const { state, server, messages } = await station();
    server.failure = FAILURES.noConnection;
    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    expect(state.snapshot().offline).toBe(true);
    expect(messages).toEqual([]);
    await state.refreshAction();
    await state.refreshAction();
    expect(messages).toHaveLength(1);
    state.dispose();
  });

  // The ways a change can be sent from this screen. Each entry returns the promise of its send, so
  // the tests can check that the failure also reaches the caller.
  const SENDS: [string, (state: ScheduleScreenState) => Promise<unknown>][] = [
    ['a completion', (state) => state.completeTask(5)],
    [
      "the detail dialog's save",
      (state) => {
        // The dialog is opened first, so that the save comes from a task being shown.
        state.dialogs.showDetailModal({ TaskID: 5, TaskStatus: 'pending' }, 'task', true);
        return state.dialogs.saveDetail({ TaskID: 5, TaskTitle: 'Call the vet' });
      },
    ],
    ['a quick add', (state) => state.dialogs.saveQuickAdd('task', { TaskTitle: 'Call the vet' })],
    ["a tool's save", (state) => state.watched(fakeFailing()).post('timesheet/save.php', { hours: 2 }, { changesData: true })],
  ];
  // The tool's save goes through a requests object of its own, not the fake server's, so the tests
  // set this failure as well as server.failure. It is read at the moment of the call.
  let failure: () => RequestFailure = FAILURES.noConnection;
  const fakeFailing = () =>
    fakeRequests(() => {
      throw failure();
    });

  it.each(SENDS)('goes up as soon as %s finds the server away, and goes with the retry that finds it back', async (_name, send) => {
    const { state, server, messages } = await station();
    // Taken before the send, which asks for no day overview itself; whatever is added later is a
    // reload.
    const loads = server.todayCalls().length;
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    failure = FAILURES.noConnection;
    server.failure = FAILURES.noConnection;
    await expect(send(state)).rejects.toBeInstanceOf(RequestFailure);
    expect(state.snapshot().staleMark).toEqual({
      reason: 'offline',
      text: 'Offline · updated 10:00\u202fAM',
      label: 'Showing data from 10:00\u202fAM; the server cannot be reached',
    });
    // What the caller shows of the failure is the caller's: the screen adds no message of its own.
    expect(messages).toEqual([]);

    server.failure = null;
    // The send failed at 10:02, so the retry falls at 10:02:30. The ordinary poll is not due until
    // 10:15 and cannot be what cleared the mark.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.todayCalls().length).toBe(loads + 1);
    expect(state.snapshot()).toMatchObject({ staleMark: null, offline: false, lastSuccessAt: new Date(2025, 5, 10, 10, 2, 30) });
    state.dispose();
  });

  // With a refusal no retry may be scheduled. The server answers again for the next five minutes,
  // well short of the 15-minute poll, so a wrongly started retry would show up as an extra day
  // call.
  it.each(SENDS)('stays away when the server refuses %s: the server is there', async (_name, send) => {
    const { state, server } = await station();
    const loads = server.todayCalls().length;
    failure = FAILURES.refusal;
    server.failure = FAILURES.refusal;
    await expect(send(state)).rejects.toBeInstanceOf(RequestFailure);
    server.failure = null;
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(state.snapshot()).toMatchObject({ staleMark: null, offline: false });
    expect(server.todayCalls().length).toBe(loads);
    state.dispose();
  });

  it('says the data is old once it is older than two poll periods, though nothing failed', async () => {
    const { state, server, page } = await station(MINUTE);
    // Hidden, the page skips its polls: the data ages without any failure.
    page.hide();
    // Exactly two periods old is not yet old: with a one-minute poll the mark is absent at 10:02
    // and present at 10:03.
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(state.snapshot().staleMark).toBeNull();
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(state.snapshot().staleMark).toMatchObject({ reason: 'old', text: 'Not updated since 10:00\u202fAM' });
    // Still just the first load, which shows that the mark came from the passing of time and not
    // from a failed poll.
    expect(server.todayCalls()).toHaveLength(1);
    state.dispose();
  });
});

describe('an answer of the wrong shape', () => {
  // Tells an answer with no data member from one whose data is null; the table has both cases.
  const UNSET = Symbol('no data member');
  const envelope = (data: JsonValue | typeof UNSET): JsonMap => (data === UNSET ? { success: true } : { success: true, data });
  // Each row gives the reply to replace, its data, whether it counts as a failed reload, and the
  // expected lengths of dueToday and tasks. A day overview of the wrong shape keeps the old due
  // list (1), while an empty object empties it (0). Tasks empty the list either way, so only the
  // failed flag separates an object from an empty array.
  it.each<[string, 'today' | 'tasks', JsonValue | typeof UNSET, boolean, [number, number]]>([
    ['a day overview that is a list', 'today', [], true, [1, 1]],
    ['a day overview that is null', 'today', null, true, [1, 1]],
    ['a day overview that is a text', 'today', 'ok', true, [1, 1]],
    ['a day answer without data', 'today', UNSET, true, [1, 1]],
    ['tasks that are an object', 'tasks', { TaskID: 5 }, true, [1, 0]],
    ['tasks that are null', 'tasks', null, true, [1, 0]],
    ['tasks that are a text', 'tasks', '[]', true, [1, 0]],
    ['a task answer without data', 'tasks', UNSET, true, [1, 0]],
    ['an empty day overview', 'today', {}, false, [0, 1]],
    ['an empty task list', 'tasks', [], false, [1, 0]],
    ['a task list without records', 'tasks', [1, 'x'], false, [1, 0]],
  ])(
    '%s: the lists read it as before; the mark counts a wrong shape as a failed reload',
    async (_name, load, data, failed, [dueToday, tasks]) => {
      const { state, server, messages, lights } = await station(MINUTE);
      const loadedAt = new Date(2025, 5, 10, 10, 0);
      server[load] = () => envelope(data);
      // A visible reload and three polls, the last at 10:03: data from 10:00 is more than two periods old.
      await state.refreshAction();
      await vi.advanceTimersByTimeAsync(3 * MINUTE);
      expect([state.snapshot().dueToday.length, state.snapshot().tasks.length]).toEqual([dueToday, tasks]);
      if (failed) {
        expect(state.snapshot()).toMatchObject({ lastSuccessAt: loadedAt, offline: false });
        expect(state.snapshot().staleMark).toEqual({
          reason: 'old',
          text: 'Not updated since 10:00\u202fAM',
          label: 'Showing data from 10:00\u202fAM; it has not been updated since',
        });
      } else {
        // An accepted answer moves the last success on to the latest poll, even when it brought
        // nothing.
        expect(state.snapshot()).toMatchObject({ lastSuccessAt: new Date(2025, 5, 10, 10, 3), staleMark: null });
      }
      // Everything else goes on as after any answer: no message, the light told each time, the poll.
      expect(messages).toEqual([]);
      expect(lights.refreshes).toBe(5);
      // The first load, the refresh and three polls make five: a wrong shape neither stops the
      // poll nor starts the quicker retries.
      expect(server.todayCalls()).toHaveLength(5);

      // The default reply returns, and a single good poll at 10:04 is enough to clear the mark.
      server[load] = null;
      await vi.advanceTimersByTimeAsync(MINUTE);
      expect(state.snapshot()).toMatchObject({ lastSuccessAt: new Date(2025, 5, 10, 10, 4), staleMark: null });
      state.dispose();
    },
  );
});

describe('retrying after the server went away', () => {
  // The poll at 10:15 fails and becomes second 0. The tries then fall at 30, 90, 150 and so on;
  // the 38th is at 30 + 60 × 37 = 2250 s, which is exactly the 37.5 minutes advanced.
  it('tries again after 30 s and then every minute, and polls again after the first success', async () => {
    const { state, server, messages } = await station();
    const start = Date.now();
    server.failure = FAILURES.serverError;
    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    const failedAt = Date.now();
    await vi.advanceTimersByTimeAsync(37.5 * MINUTE);
    const tries = server
      .todayCalls()
      .slice(1)
      .map((c) => (c.at - failedAt) / 1000);
    expect(tries).toEqual([0, ...Array.from({ length: 38 }, (_, i) => 30 + 60 * i)]);
    // One timer for the retries and one for the clock: never a poll beside a retry.
    expect(vi.getTimerCount()).toBe(2);
    expect(messages).toEqual([]);

    server.failure = null;
    // The next retry comes one minute later, 38.5 minutes after the failure, and succeeds.
    // Advancing 15 minutes stops one minute short of the poll that follows it, so the last call is
    // still the recovery itself.
    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    const backAt = server.todayCalls().at(-1)!.at;
    expect((backAt - start) / MINUTE).toBe(15 + 38.5);
    expect(state.snapshot().staleMark).toBeNull();

    // Polls are counted from the recovery, not from the old rhythm: 15, 30 and 45 minutes after
    // it.
    await vi.advanceTimersByTimeAsync(45 * MINUTE);
    expect(
      server
        .todayCalls()
        .map((c) => (c.at - backAt) / MINUTE)
        .slice(-4),
    ).toEqual([0, 15, 30, 45]);
    expect(vi.getTimerCount()).toBe(2);
    state.dispose();
  });

  it('with a poll of one minute never waits longer than a minute', async () => {
    const { state, server } = await station(MINUTE);
    server.failure = FAILURES.noConnection;
    await vi.advanceTimersByTimeAsync(MINUTE);
    const failedAt = Date.now();
    // Four minutes are 240 s, so the try at 210 s is the last inside the window; the next would
    // come at 270 s.
    await vi.advanceTimersByTimeAsync(4 * MINUTE);
    expect(
      server
        .todayCalls()
        .slice(1)
        .map((c) => (c.at - failedAt) / 1000),
    ).toEqual([0, 30, 90, 150, 210]);
    state.dispose();
  });

  it('goes back to the poll after a refusal: the server is there', async () => {
    const { state, server } = await station();
    server.failure = FAILURES.noConnection;
    await state.refreshAction();
    // The retry at 30 s meets a refusal. That is still a failed load, but it ends the outage, so
    // the next call comes after a full poll period and not after another minute.
    server.failure = FAILURES.refusal;
    await vi.advanceTimersByTimeAsync(30_000);
    const refusedAt = Date.now();
    expect(server.todayCalls().at(-1)!.at).toBe(refusedAt);
    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    expect(
      server
        .todayCalls()
        .map((c) => (c.at - refusedAt) / MINUTE)
        .slice(-2),
    ).toEqual([0, 15]);
    state.dispose();
  });

  it('new settings during an outage start no second timer', async () => {
    const { state, server } = await station();
    server.failure = FAILURES.noConnection;
    await state.refreshAction();
    // The retry already waiting keeps its time, 30 s after the failure; the new five-minute period
    // takes effect from the recovery. The two timers are that retry and the clock.
    state.applyPeriods(5 * MINUTE, 14);
    expect(vi.getTimerCount()).toBe(2);
    server.failure = null;
    await vi.advanceTimersByTimeAsync(30_000);
    const backAt = Date.now();
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(
      server
        .todayCalls()
        .map((c) => (c.at - backAt) / MINUTE)
        .slice(-3),
    ).toEqual([0, 5, 10]);
    state.dispose();
  });

  it('leaves no timer and no listener behind when the screen goes during an outage', async () => {
    const { state, server, page } = await station();
    server.failure = FAILURES.noConnection;
    await state.refreshAction();
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(page.listenerCount).toBe(0);
    // Counts calls to every path, so a wake-up after disposal would be noticed whatever it tried
    // to load.
    const before = server.calls.length;
    page.show();
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(server.calls).toHaveLength(before);
  });
});

describe('sleeping and waking', () => {
  it('skips polls while hidden and reloads once, quietly, when shown again', async () => {
    const { state, server, lights, page } = await station();
    page.hide();
    // Eight poll periods pass and none of them reaches the server.
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect(server.todayCalls()).toHaveLength(1);
    const refreshes = lights.refreshes;

    page.show();
    // Read before any waiting: the reload started by the return must not raise the loading flag.
    expect(state.snapshot().loading).toBe(false);
    // Advancing by zero moves no time; it lets the pending promises settle, so the reload can
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.todayCalls()).toHaveLength(2);
    expect(lights.refreshes).toBe(refreshes + 2); // at once, and after the reload with its new lists

    // Back again within the minute: the data is current, nothing reloads.
    page.resume();
    page.goOnline();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.todayCalls()).toHaveLength(2);

    // The data is now 90 s old, past the one-minute limit, so coming online reloads it. The poll
    // is still far off and cannot be the cause.
    await vi.advanceTimersByTimeAsync(MINUTE);
    page.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.todayCalls()).toHaveLength(3);
    state.dispose();
  });

  it('holds the retries while hidden and tries at once on return', async () => {
    const { state, server, page } = await station();
    server.failure = FAILURES.noConnection;
    await state.refreshAction();
    page.hide();
    // An hour of retries would have been some sixty calls; the two counted are the first load and
    // the failed refresh.
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(server.todayCalls()).toHaveLength(2);
    server.failure = null;
    page.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.todayCalls()).toHaveLength(3);
    expect(state.snapshot().staleMark).toBeNull();
    state.dispose();
  });

  it('follows a midnight that passed while hidden as soon as the page is back', async () => {
    vi.setSystemTime(new Date(2025, 5, 10, 23, 59, 59));
    const { state, server, page } = await station();
    page.hide();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.todayCalls()).toHaveLength(1);
    // The data is ten seconds old, which by itself would not cause a reload on return. The new
    // date does, and the request asks for it.
    page.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.todayCalls().map((c) => c.query?.['date'])).toEqual(['2025-06-10', '2025-06-11']);
    state.dispose();
  });
});

describe('the day changing', () => {
  /** The reloads that were not poll ticks, as local times with the date each asked for. */
  async function dayReloads(from: Date, hours: number): Promise<string[]> {
    vi.setSystemTime(from);
    // The hourly polls start at 23:30 and so stay on the half hour, also across a clock change of
    // a whole hour, and the filter below can drop them by their distance from the start. If a
    // midnight reload shifted the polls, they would land off that beat and appear in the result.
    const { state, server } = await station(HOUR);
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(hours * HOUR);
    state.dispose();
    return server
      .todayCalls()
      .slice(1)
      .filter((c) => (c.at - start) % HOUR !== 0)
      .map((c) => `${new Date(c.at).toString().slice(4, 24)} → ${JSON.stringify(c.query?.['date'])}`);
  }

  it.each([
    [
      'the spring change, a 23-hour day',
      new Date(2025, 2, 8, 23, 30),
      ['Mar 09 2025 00:00:00 → "2025-03-09"', 'Mar 10 2025 00:00:00 → "2025-03-10"'],
    ],
    [
      'the autumn change, a 25-hour day',
      new Date(2025, 10, 1, 23, 30),
      ['Nov 02 2025 00:00:00 → "2025-11-02"', 'Nov 03 2025 00:00:00 → "2025-11-03"'],
    ],
    ['an ordinary night', new Date(2025, 5, 9, 23, 30), ['Jun 10 2025 00:00:00 → "2025-06-10"', 'Jun 11 2025 00:00:00 → "2025-06-11"']],
  ])('reloads once at each midnight over %s', async (_name, from, expected) => {
    // Starting at 23:30, the second midnight comes after 23.5 hours in spring, 24.5 on an ordinary
    // night and 25.5 in autumn. The span just reaches the latest of them and stops well before a
    // third.
    expect(await dayReloads(from, 25.5)).toEqual(expected);
  });

  it('keeps the month the Month tab shows and still marks the new day', async () => {
    vi.setSystemTime(new Date(2025, 2, 31, 23, 58));
    const { state, server } = await station();
    // Index 1 is the Month tab, whose calendar is asked for again with each reload while it is
    // shown.
    state.selectTab(1);
    await vi.advanceTimersByTimeAsync(3 * MINUTE);
    expect(state.snapshot().month).toEqual(new Date(2025, 2, 1));
    expect(state.subtitle).toMatch(/^Apr 1, 2025 · /);
    // The same lists come back, so only the day tells the views to move their mark of today.
    expect(state.snapshot().today).toBe('2025-04-01');
    const calendar = server.calls.filter((c) => c.path === 'operations/schedule/calendar.php');
    // The six weeks drawn for March: from Sunday 23 February, 42 days, to 5 April. The reload on 1
    // April still asks for the shown month, not for the new one.
    expect(calendar.at(-1)?.query).toEqual({ start: '2025-02-23', end: '2025-04-05' });
    expect(server.todayCalls().at(-1)?.query?.['date']).toBe('2025-04-01');
    state.dispose();
  });

  it('reloads the new day after a reload that began the day before', async () => {
    vi.setSystemTime(new Date(2025, 5, 10, 23, 44, 59, 900));
    const { state, server } = await station();
    // Does nothing until the hanging request is made, which puts its own resolver here.
    let release: () => void = () => undefined;
    // The fake server records a call before asking for its reply, so a length of 2 means this is
    // the second load, the poll. That one hangs; the others get the new day's list at once.
    server.today = (query) =>
      query?.['date'] === '2025-06-10' && server.todayCalls().length === 2
        ? new Promise((resolve) => (release = () => resolve(ok({ due_today: [], floating_open: [], upcoming: [] }))))
        : ok({ due_today: [{ ScheduleID: 2 }], floating_open: [], upcoming: [] });
    // The poll at 23:59:59.9 hangs past midnight.
    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    // Midnight has passed, yet there is no third call: the new day's reload waits for the one
    // under way.
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(server.todayCalls().map((c) => c.query?.['date'])).toEqual(['2025-06-10', '2025-06-10']);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.todayCalls().map((c) => c.query?.['date'])).toEqual(['2025-06-10', '2025-06-10', '2025-06-11']);
    // The late answer for the old day was empty, so this record shows that the new day's list is
    // the one that stayed.
    expect(state.snapshot().dueToday).toEqual([{ ScheduleID: 2 }]);
    state.dispose();
  });

  // In Chicago it is 09:00 on the same date, so the reload comes from the changed offset and not
  // from a new day. The next five minutes bring no other: one move causes one reload.
  it('reloads within a minute when the tablet moves to another time zone', async () => {
    const { state, server, zone } = await station();
    zone.moveTo('America/Chicago');
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(server.todayCalls()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(server.todayCalls()).toHaveLength(2);
    state.dispose();
  });
});
