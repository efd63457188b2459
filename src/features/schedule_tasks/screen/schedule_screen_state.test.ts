/*
 * Exercises the whole schedule screen state, dialogs included, against a fake session that answers
 * by request path. Each test builds a state, sets or replaces the replies, calls the state as the
 * views would, and then looks at the snapshot, the requests sent, the messages shown and what the
 * alert lights were told. Timing is steered in two ways: a reply can be a promise the test
 * resolves by hand, or the clock is faked and advanced. A state that was bootstrapped has timers
 * running, so those tests dispose it at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StationPrefs } from '../../../core/prefs/station_prefs';
import { StartPlan } from '../../../core/start_plan';
import type { JsonMap } from '../../../platform/json_codec';
import { TypedPreferenceStore } from '../../../platform/preference_store';
import { RequestFailure } from '../../../platform/request_failure';
import { NoSessionError } from '../quick_add/quick_add_logic';
import type { AlertLightsPort } from './schedule_screen_state';
import { ScheduleScreenState } from './schedule_screen_state';
import { fakePathRequests } from '../../../testing/fake_requests';
import type { Reply } from '../../../testing/fake_requests';
import { memoryTexts } from '../../../testing/memory_stores';

/**
 * Read when a state is built, so a test that needs other stored settings must replace it before
 * calling makeState.
 */
let prefs: StationPrefs;

type Handler = Reply;

/**
 * The envelope the faked server replies come in: a success flag with the payload under data.
 */
const ok = (data: unknown): JsonMap => ({ success: true, data: data as JsonMap });
const failure = (message: string) =>
  new RequestFailure({ kind: 'badResponse', request: { method: 'POST', url: 'u', headers: {} }, message });

/**
 * A new object for each call, so a test may overwrite one path without touching the next test. The
 * record ids here (schedule item 1, task 5, staff 3) are the ones the tests below look up.
 */
function defaultHandlers(): Record<string, Handler> {
  return {
    'operations/schedule/today.php': () =>
      ok({ due_today: [{ ScheduleID: 1, ScheduleTitle: 'Feeding' }], floating_open: [], upcoming: [] }),
    'operations/tasks/fetch.php': () => ok([{ TaskID: 5, TaskName: 'Clean run', TaskStatus: 'pending' }]),
    'user/staff/fetch.php': () => ok([{ UserID: 3, UserName: 'kim' }]),
    'operations/schedule/calendar.php': () => ok([]),
    'operations/tasks/save.php': () => ok({}),
    'operations/schedule/save.php': () => ok({}),
  };
}

/**
 * Stands in for the alert lights and only counts: how often they were refreshed or stopped, and
 * each pair of lists they were handed.
 */
function fakeLights(): AlertLightsPort & { contexts: unknown[]; refreshes: number; stopped: number } {
  return {
    onChanged: null,
    contexts: [],
    refreshes: 0,
    stopped: 0,
    start: () => Promise.resolve(),
    stop() {
      this.stopped++;
    },
    refresh() {
      this.refreshes++;
      return Promise.resolve();
    },
    updateScheduleContext(schedule, tasks) {
      this.contexts.push([schedule, tasks]);
    },
  };
}

/**
 * Gives back the handlers object the session answers from. Tests assign to it after the state is
 * built, which changes the reply to the next request on that path.
 */
function makeState(handlers = defaultHandlers()) {
  const session = fakePathRequests(handlers);
  const calls = session.sent;
  const messages: string[] = [];
  const lights = fakeLights();
  const state = new ScheduleScreenState({
    start: new StartPlan({ prefs, session: () => session }),
    showMessage: (text) => messages.push(text),
    backdrop: () => null,
    prefs,
    alertLights: lights,
    tabSettleMs: 300,
  });
  return { state, calls, messages, lights, handlers };
}

/**
 * A state whose start finds no station session.
 */
function sessionlessState() {
  return new ScheduleScreenState({
    start: new StartPlan({ prefs, session: () => null }),
    showMessage: () => undefined,
    backdrop: () => null,
    prefs,
    alertLights: fakeLights(),
  });
}

beforeEach(() => {
  prefs = new StationPrefs(new TypedPreferenceStore(memoryTexts()), 'schedule-tasks');
});

// Only some tests fake the clock. Restoring it after every one keeps the others on real time,
// which their promises and waitFor rely on.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('loads the day, tasks and staff, hands today and floating items to the lights, and ends the loading state', async () => {
    const { state, calls, lights } = makeState();
    await state.bootstrap();
    const s = state.snapshot();
    expect(s.loading).toBe(false);
    expect(s.dueToday).toHaveLength(1);
    expect(s.tasks).toHaveLength(1);
    // Sorted, so the order in which the three requests go out is left open. The calendar is not
    // among them, because the Month tab was never shown.
    expect(calls.map((c) => c.path).sort()).toEqual([
      'operations/schedule/today.php',
      'operations/tasks/fetch.php',
      'user/staff/fetch.php',
    ]);
    expect(calls.find((c) => c.path === 'operations/schedule/today.php')?.query).toMatchObject({ upcoming_days: 14 });
    expect(lights.contexts).toHaveLength(1);
    // Anchored at the end only: whatever stands before the counts is not checked.
    expect(state.subtitle).toMatch(/ · 1 due today · 0 upcoming · 1 open tasks$/);
    state.dispose();
    expect(lights.stopped).toBe(1);
  });

  it('shows the first failure of a visible reload while the other lists still change, and keeps staff on a failed staff load', async () => {
    const handlers = defaultHandlers();
    const { state, messages } = makeState(handlers);
    // Fills the lists with good replies first, so the failures below have something to leave in
    // place.
    await state.loadAll();
    handlers['operations/tasks/fetch.php'] = () => {
      throw failure('Request failed [operations/tasks/fetch.php] (500)');
    };
    handlers['user/staff/fetch.php'] = () => {
      throw failure('down');
    };
    handlers['operations/schedule/today.php'] = () => ok({ due_today: [], floating_open: [], upcoming: [{ ScheduleID: 9 }] });
    await state.loadAll();
    // Tasks and staff both fail, yet a single message comes, the one for the tasks.
    expect(messages).toEqual(['RequestFailure [bad response]: Request failed [operations/tasks/fetch.php] (500)']);
    // The day's reply succeeded and is applied although two other loads failed beside it; tasks
    // and staff keep their one record each.
    expect(state.snapshot().upcoming).toHaveLength(1);
    expect(state.snapshot().tasks).toHaveLength(1);
    expect(state.snapshot().staff).toHaveLength(1);
    // The same two failures in a quiet reload add no message.
    await state.loadAll({ quiet: true });
    expect(messages).toHaveLength(1);
  });

  it('drops a poll tick or Refresh that finds a reload running, but runs a completion reload once afterwards', async () => {
    let release: () => void = () => undefined;
    const handlers = defaultHandlers();
    let tasksCalls = 0;
    // The first tasks request hangs until release is called and so keeps the first reload running;
    // later ones are answered at once.
    handlers['operations/tasks/fetch.php'] = () => {
      tasksCalls++;
      return tasksCalls === 1 ? new Promise((resolve) => (release = () => resolve(ok([])))) : ok([]);
    };
    const { state } = makeState(handlers);
    const first = state.loadAll();
    // Awaiting these two while the first reload still hangs works only because a dropped reload
    // ends at once. A queued one would wait for release, which comes further down, and the test
    // would never get there.
    await state.loadAll({ quiet: true });
    await state.loadAll();
    const second = state.loadAll({ quiet: true, queue: true });
    const third = state.loadAll({ quiet: true, queue: true });
    release();
    await Promise.all([first, second, third]);
    // One request from the first reload and one from the follow-up that both queued calls share.
    expect(tasksCalls).toBe(2);
  });

  it('uses the defaults and still loads when the stored settings cannot be read', async () => {
    // A JSON string where a number belongs, so the stored look-ahead cannot be read as one.
    const texts = memoryTexts({ 'qm_applet_schedule-tasks_upcoming_days': '"fourteen"' });
    prefs = new StationPrefs(new TypedPreferenceStore(texts), 'schedule-tasks');
    const { state } = makeState();
    await state.bootstrap();
    // The defaults: 14 days ahead, and 900,000 ms, which is a poll every 15 minutes.
    expect(state.snapshot()).toMatchObject({ loading: false, upcomingDays: 14, refreshMs: 900_000 });
    state.dispose();
  });

  it('polls quietly at the stored period', async () => {
    // Faked before the state exists, so that its poll timer is created on the fake clock.
    vi.useFakeTimers();
    prefs = new StationPrefs(new TypedPreferenceStore(memoryTexts({ 'qm_applet_schedule-tasks_refresh_ms': '60000' })), 'schedule-tasks');
    const { state, calls } = makeState();
    await state.bootstrap();
    const before = calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    // One poll sends three requests: the day, the tasks and the staff.
    expect(calls.length).toBe(before + 3);
    state.dispose();
    // Two more periods pass after disposal without a request.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls.length).toBe(before + 3);
  });

  it('keeps the lists of a reload that brought nothing new, and only the changed record of one that did', async () => {
    const handlers = defaultHandlers();
    // The handler reads this variable at each request, so assigning to it later changes what the
    // next reload brings.
    let title = 'Feeding';
    handlers['operations/schedule/today.php'] = () =>
      ok({
        due_today: [
          { ScheduleID: 1, ScheduleTitle: title },
          { ScheduleID: 2, ScheduleTitle: 'Walk' },
        ],
        floating_open: [],
        upcoming: [],
      });
    const { state } = makeState(handlers);
    await state.bootstrap();
    const first = state.snapshot();
    const drawn = state.viewSnapshot();
    await state.loadAll({ quiet: true });
    // Compared by identity: every successful reload sets a new Date, even within the same
    // millisecond. The view snapshot leaves that field out and must stay the very same object, or
    // the views would draw again for nothing.
    const same = state.snapshot();
    // The reload's own bookkeeping changed, nothing that is drawn.
    expect(same.lastSuccessAt).not.toBe(first.lastSuccessAt);
    expect(state.viewSnapshot()).toBe(drawn);
    expect([same.dueToday, same.tasks, same.staff]).toEqual([first.dueToday, first.tasks, first.staff]);
    // Equal contents are not enough here: a list replaced by an equal copy would still count as a
    // change to whoever compares by reference.
    expect(same.dueToday).toBe(first.dueToday);
    expect(same.tasks).toBe(first.tasks);
    expect(same.staff).toBe(first.staff);

    title = 'Feeding (late)';
    await state.loadAll({ quiet: true });
    const changed = state.snapshot().dueToday;
    expect(changed).not.toBe(first.dueToday);
    expect(changed[0]?.['ScheduleTitle']).toBe('Feeding (late)');
    // Only record 1 has a new title. The list around it is new, but record 2 keeps its object.
    expect(changed[1]).toBe(first.dueToday[1]);
    expect(state.viewSnapshot()).not.toBe(drawn);
    expect(state.viewSnapshot().dueToday).toBe(changed);
    state.dispose();
  });
});

describe('the first drawing', () => {
  it('comes at once without a session, and nothing is asked for', async () => {
    const drawn: boolean[] = [];
    const state = sessionlessState();
    // Notes the loading flag at the moment of drawing. Without a session there is nothing to wait
    // for, so the callback runs inside this call, before bootstrap and still loading.
    state.drawWhenReady(() => drawn.push(state.snapshot().loading), false);
    expect(drawn).toEqual([true]);
    await state.bootstrap();
    expect(drawn).toHaveLength(1);
    state.dispose();
  });

  // The columns are the name, whether the screen is rebuilt, the delay of the day's reply, when
  // the screen goes, and the expected drawing as milliseconds since the start with the loading
  // flag. A reply after 120 ms gives [120, false]; one after 1,000 ms is overtaken by the 300 ms
  // limit and gives [300, true].
  it.each<[string, boolean, number, number | null, [number, boolean] | null]>([
    ['lists in within the wait: once they are in', false, 120, null, [120, false]],
    ['slow lists: a moment after their requests went out, still loading', false, 1_000, null, [300, true]],
    ['a screen built again after a fault: as soon as the requests are out', true, 120, null, [0, true]],
    ['a screen gone before its lists: never', false, 1_000, 100, null],
  ])('%s', async (_name, rebuilt, listsAfterMs, goneAfterMs, expected) => {
    vi.useFakeTimers();
    const handlers = defaultHandlers();
    // Only the day's reply is slow; tasks and staff answer at once, so this delay alone decides
    // when the first lists are complete.
    handlers['operations/schedule/today.php'] = () =>
      new Promise((resolve) => setTimeout(() => resolve(ok({ due_today: [], floating_open: [], upcoming: [] })), listsAfterMs));
    const { state } = makeState(handlers);
    const drawn: [number, boolean][] = [];
    // The settings are read from memory: the requests go out at the start, on the faked clock.
    const sentAt = Date.now();
    // Registered before bootstrap, the order PreparedScreen uses as well.
    state.drawWhenReady(() => drawn.push([Date.now() - sentAt, state.snapshot().loading]), rebuilt);
    const started = state.bootstrap();
    if (goneAfterMs !== null) {
      await vi.advanceTimersByTimeAsync(goneAfterMs);
      state.dispose();
    }
    // Runs past the slowest reply of 1,000 ms, so a second drawing, or one after the screen has
    // gone, would show up in the list.
    await vi.advanceTimersByTimeAsync(2_000);
    await started;
    expect(drawn).toEqual(expected ? [expected] : []);
    state.dispose();
  });
});

describe('the month tab', () => {
  it('loads the calendar once after arriving on the tab, and drops a reply for a month no longer shown', async () => {
    vi.useFakeTimers();
    // Months count from 0, so this is 10 December 2025; the next month also crosses into a new
    // year.
    vi.setSystemTime(new Date(2025, 11, 10, 9, 0));
    const handlers = defaultHandlers();
    const pending: { start: string; resolve: (v: JsonMap) => void }[] = [];
    // Holds each reply back in the order of the requests: pending[0] is December, pending[1] is
    // January.
    handlers['operations/schedule/calendar.php'] = ({ query }) =>
      new Promise((resolve) => pending.push({ start: JSON.stringify(query?.['start']), resolve }));
    const { state, calls } = makeState(handlers);
    state.selectTab(1);
    // The tap itself sends nothing; the request waits for the 300 ms the tab is given to settle.
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    // The range covers whole weeks from Sunday to Saturday, not just the month: 30 November to 3
    // January is 35 days.
    expect(calls.map((c) => c.query)).toEqual([{ start: '2025-11-30', end: '2026-01-03' }]);

    // On a tab that has settled, a change of month asks at once, with no wait.
    state.nextMonth();
    expect(calls.at(-1)?.query).toEqual({ start: '2025-12-28', end: '2026-01-31' });
    // Answered in reverse order, so December's reply arrives last. If it were applied, item 1
    // would replace January's item 2.
    pending[1]?.resolve(ok([{ ScheduleID: 2, ScheduleStartDate: '2026-01-05' }]));
    pending[0]?.resolve(ok([{ ScheduleID: 1, ScheduleStartDate: '2025-12-05' }]));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.snapshot().calendarItems.map((i) => i['ScheduleID'])).toEqual([2]);
    state.dispose();
  });
});

describe('completion and details', () => {
  it('completes a task with three keys, confirms, then reloads quietly', async () => {
    const { state, calls, messages } = makeState();
    await state.completeTask(5);
    const save = calls.find((c) => c.path === 'operations/tasks/save.php');
    // Arrays are compared in order, so this fixes the three keys and their sequence, and fails if
    // the whole record is sent along.
    expect(Object.keys(save?.body ?? {})).toEqual(['id', 'TaskStatus', 'TaskCompletedDate']);
    expect(messages).toEqual(['Task completed']);
    // Nothing was loaded before, so this one request belongs to the reload after the completion.
    expect(calls.filter((c) => c.path === 'operations/tasks/fetch.php')).toHaveLength(1);
  });

  it("sends one completion for two taps on a row's Done, and another once the first has ended", async () => {
    let answer: () => void = () => undefined;
    const handlers = defaultHandlers();
    // Each save hangs until answer is called, and answer then belongs to the latest save. That
    // keeps the first completion open while the second tap arrives.
    handlers['operations/tasks/save.php'] = () => new Promise<JsonMap>((resolve) => (answer = () => resolve(ok({}))));
    const { state, calls } = makeState(handlers);
    const saves = () => calls.filter((c) => c.path === 'operations/tasks/save.php').length;
    state.completeFromRow('task', 5);
    state.completeFromRow('task', 5);
    // A row's completion gives back no promise to await, so the test waits for what it causes.
    await vi.waitFor(() => expect(saves()).toBe(1));
    answer();
    // The reload's request shows that the first save has been answered, so the next tap counts as
    // a new completion.
    await vi.waitFor(() => expect(calls.filter((c) => c.path === 'operations/tasks/fetch.php').length).toBe(1));
    state.completeFromRow('task', 5);
    await vi.waitFor(() => expect(saves()).toBe(2));
    answer();
  });

  it('shows a failed completion from a row instead of swallowing it', async () => {
    const handlers = defaultHandlers();
    handlers['operations/schedule/save.php'] = () => {
      throw failure('Nope [operations/schedule/save.php] (500)');
    };
    const { state, messages } = makeState(handlers);
    state.completeFromRow('schedule', 1);
    await vi.waitFor(() => expect(messages).toEqual(['RequestFailure [bad response]: Nope [operations/schedule/save.php] (500)']));
  });

  it('opens a loaded record without a request, fetches an unknown one, and reports one that is nowhere', async () => {
    const handlers = defaultHandlers();
    // One path serves both the list and a single record, told apart by an id in the body. For 77
    // the reply holds two records, so the right one has to be picked; for 99 it is empty.
    handlers['operations/tasks/fetch.php'] = ({ body }) =>
      body?.['id'] === 77 ? ok([{ TaskID: 77 }, { TaskID: 78 }]) : ok(body?.['id'] ? [] : [{ TaskID: 5 }]);
    const { state, calls, messages } = makeState(handlers);
    await state.loadAll({ quiet: true });
    const before = calls.length;
    await state.dialogs.openTaskDetail(5);
    // Task 5 is in the loaded list, so opening it sends nothing.
    expect(calls.length).toBe(before);
    expect(state.snapshot().detail).toMatchObject({ kind: 'task', editing: false });
    await state.dialogs.openTaskDetail(77);
    expect(state.snapshot().detail?.record).toEqual({ TaskID: 77 });
    await state.dialogs.openTaskDetail(99);
    expect(messages).toEqual(['Task not found']);
  });

  it('keeps the dialog open with the failure when "Mark done" fails, and closes it when it succeeds', async () => {
    const handlers = defaultHandlers();
    const { state, messages } = makeState(handlers);
    await state.loadAll({ quiet: true });
    // Replaced only after the lists are in, so item 1 can be opened from them and just the
    // completion fails.
    handlers['operations/schedule/save.php'] = () => {
      throw failure('Locked');
    };
    await state.dialogs.openScheduleDetail(1);
    await state.dialogs.markDetailDone();
    expect(state.snapshot().detail).not.toBeNull();
    expect(messages.at(-1)).toContain('Locked');
    // The dialog is still open from the failed attempt, so the second one completes the same
    // record.
    handlers['operations/schedule/save.php'] = () => ok({});
    await state.dialogs.markDetailDone();
    expect(state.snapshot().detail).toBeNull();
    expect(messages.at(-1)).toBe('Schedule item completed');
  });
});

describe('a change that got no answer in time', () => {
  // A timeout on a request marked as changing data: the server may have saved without its answer
  // arriving. The refusal below is an answer, so there the lists cannot have changed.
  const unanswered = (path: string) =>
    new RequestFailure({
      kind: 'receiveTimeout',
      request: { method: 'POST', url: path, headers: {}, changesData: true },
      message: `No answer from ${path} within 60 s; the change may have been saved. Check the list before trying again.`,
    });
  const refused = (path: string) => failure(`Nope [${path}] (500)`);
  const TASK_SAVE = 'operations/tasks/save.php';
  const SCHEDULE_SAVE = 'operations/schedule/save.php';

  type State = ReturnType<typeof makeState>['state'];
  // One way of making a change: its name, the path that will fail, the steps that make the change,
  // and the two expectations.
  type Case = [
    string,
    string,
    (state: State) => Promise<void>,
    // What must still be open afterwards (none for a row), and whether the failure went back to the caller (the form reports it) or to a message bar.
    ((state: State) => unknown) | null,
    'caller' | 'message',
  ];
  // Used for tasks and schedule items alike; the fake replies never look at it.
  const body = { TaskName: 'x' };
  const cases: Case[] = [
    [
      "the edit form's save of a task",
      TASK_SAVE,
      async (state) => {
        await state.dialogs.openTaskDetail(5);
        state.dialogs.editDetail();
        await state.dialogs.saveDetail(body);
      },
      (state) => state.snapshot().detail?.editing,
      'caller',
    ],
    [
      "the edit form's save of a schedule item",
      SCHEDULE_SAVE,
      async (state) => {
        await state.dialogs.openScheduleDetail(1);
        state.dialogs.editDetail();
        await state.dialogs.saveDetail(body);
      },
      (state) => state.snapshot().detail?.editing,
      'caller',
    ],
    [
      'quick add',
      TASK_SAVE,
      async (state) => {
        state.dialogs.openQuickAdd();
        await state.dialogs.saveQuickAdd('task', body);
      },
      (state) => state.snapshot().quickAddOpen,
      'caller',
    ],
    [
      'Mark done in the detail dialog',
      SCHEDULE_SAVE,
      async (state) => {
        await state.dialogs.openScheduleDetail(1);
        await state.dialogs.markDetailDone();
      },
      (state) => state.snapshot().detail !== null,
      'message',
    ],
    [
      "a row's Done",
      TASK_SAVE,
      (state) => {
        // Nothing to await and nothing thrown: the failure of a row's completion comes out as a
        // message only.
        state.completeFromRow('task', 5);
        return Promise.resolve();
      },
      null,
      'message',
    ],
  ];

  // Loads the lists while every path still answers, then makes the case's path throw and carries
  // out the change. Only the change fails, so a reload that follows it can succeed.
  async function run([, path, act, , reportedTo]: Case, error: RequestFailure) {
    const handlers = defaultHandlers();
    const made = makeState(handlers);
    await made.state.loadAll({ quiet: true });
    handlers[path] = () => {
      throw error;
    };
    // The load above sent one such request, which is taken off, so 0 means that the change caused
    // no reload.
    const reloads = () => made.calls.filter((c) => c.path === 'operations/schedule/today.php').length - 1;
    const loadingShown: boolean[] = [];
    // Subscribed after the first load, so the flags noted here come from the change and its reload
    // alone.
    made.state.subscribe(() => loadingShown.push(made.state.snapshot().loading));
    // Turns a rejection into a value, so that both kinds of case go through the same code.
    const thrown: unknown = await act(made.state).then(
      () => null,
      (e: unknown) => e,
    );
    // The very same error object must reach the caller, not a wrapped one, since the form reports
    // it.
    if (reportedTo === 'caller') expect(thrown).toBe(error);
    else await vi.waitFor(() => expect(made.messages).toEqual([error.toString()]));
    return { ...made, reloads, loadingShown };
  }

  // A reload queued behind another starts in the same turn as the first one ends,
  // so a screen seen idle between turns has no further reload to come.
  const reloadsOver = async (state: State) => {
    await vi.waitFor(() => expect(state.snapshot().busy).toBe(false));
  };

  it.each(cases)('%s: reloads the lists quietly once, keeps what is open and still reports the failure', async (...testCase) => {
    const { state, reloads, loadingShown, messages } = await run(testCase, unanswered(testCase[1]));
    await vi.waitFor(() => expect(reloads()).toBe(1));
    await reloadsOver(state);
    // Checked again once the screen is idle: waiting for the count to reach 1 would not notice a
    // second reload queued behind the first.
    expect(reloads()).toBe(1);
    // The flag would turn true in a visible reload; a quiet one leaves what is on the screen in
    // place.
    expect(loadingShown).not.toContain(true);
    const stillOpen = testCase[3];
    if (stillOpen) expect(stillOpen(state)).toBe(true);
    if (testCase[4] === 'message') expect(messages).toHaveLength(1);
  });

  it.each(cases)('%s: a refused change starts no reload', async (...testCase) => {
    // The same steps with a failure the server did answer: dialogs stay open as before, but the
    // lists are not asked for again.
    const { state, reloads } = await run(testCase, refused(testCase[1]));
    await reloadsOver(state);
    expect(reloads()).toBe(0);
    const stillOpen = testCase[3];
    if (stillOpen) expect(stillOpen(state)).toBe(true);
  });
});

describe('settings', () => {
  it('stores all three values, reloads visibly with the new look-ahead, and closes the sheet', async () => {
    const { state, calls } = makeState();
    await state.dialogs.openSettings();
    // 900,000 ms are shown as 15 minutes.
    expect(state.snapshot().settings).toEqual({ refreshMinutes: 15, upcomingDays: 14, backdropOn: true });
    // Above the one-minute floor, which would hide a wrong conversion.
    await state.dialogs.applySettings({ refreshMinutes: 5, upcomingDays: 30, backdropOn: false });
    expect(state.snapshot().settings).toBeNull();
    // 5 minutes are stored as 300,000 ms.
    expect(await prefs.refreshMs()).toBe(300_000);
    expect(await prefs.animalBackdrop()).toBe(false);
    expect(calls.filter((c) => c.path === 'operations/schedule/today.php').at(-1)?.query).toMatchObject({ upcoming_days: 30 });
    state.dispose();
  });
});

describe('disposal', () => {
  it('lets a reload that was running finish without redrawing or lighting the stopped lights again', async () => {
    let release: () => void = () => undefined;
    const handlers = defaultHandlers();
    // Keeps the reload open until release is called, so the disposal falls in the middle of it.
    handlers['operations/tasks/fetch.php'] = () => new Promise((resolve) => (release = () => resolve(ok([{ TaskID: 8 }]))));
    const { state, lights, messages } = makeState(handlers);
    let redraws = 0;
    state.subscribe(() => redraws++);
    const running = state.loadAll();
    state.dispose();
    // Counted after the disposal, so redraws from the start of the reload do not matter.
    const before = redraws;
    release();
    await running;
    // The late reply still reaches the snapshot, but no subscriber is told, the lights are not
    // refreshed and no message appears.
    expect(state.snapshot().tasks).toEqual([{ TaskID: 8 }]);
    expect(redraws).toBe(before);
    expect(lights.refreshes).toBe(0);
    expect(messages).toEqual([]);
  });
});

describe('quick add without a station session', () => {
  it('sends nothing and fails with the kind the dialog keeps quiet about', async () => {
    const state = sessionlessState();
    // The error is thrown before the save is called. Its class matters, because the dialog tells
    // this case from a failed request by it.
    await expect(state.dialogs.saveQuickAdd('task', { TaskName: 'x' })).rejects.toBeInstanceOf(NoSessionError);
  });
});
