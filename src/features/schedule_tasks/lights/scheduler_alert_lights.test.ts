/*
 * Runs SchedulerAlertLights under fake timers against a fake light, an in-memory preference store
 * and a fake inbox, and checks two logs: the commands sent to the light and the count and level
 * pairs told to the owner. The shared variables are rebuilt before a test runs, with staff member
 * 12 selected and the clock at noon. Tests that overlap a refresh with a stop or a change of staff
 * hold a reply on a deferred promise, and advance the clock by 0 ms to let pending promise steps
 * run up to that point. Only then do they make the change and release the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StationPrefs } from '../../../core/prefs/station_prefs';
import { HARDWARE_CHANNEL } from '../../../platform/method_channel';
import type { ChannelArgs, MethodChannel } from '../../../platform/method_channel';
import type { JsonMap } from '../../../platform/json_codec';
import { TypedPreferenceStore } from '../../../platform/preference_store';
import { TabletHardware } from '../../../shared/hardware/tablet_hardware';
import { SchedulerAlertLights } from './scheduler_alert_lights';
import type { SchedulerLedLevel } from './scheduler_alert_lights';
import { NOTIFICATIONS_INBOX_PATH } from 'quillmoor_shared/endpoint_paths';
import { fakePathRequests } from '../../../testing/fake_requests';
import { memoryTexts } from '../../../testing/memory_stores';
import { deferred } from '../../../testing/deferred';
import type { Deferred } from '../../../testing/deferred';

let prefs: StationPrefs;
let hardware: TabletHardware;

/** The light as the native side sees it: every command, in order. */
class FakeLight implements MethodChannel {
  readonly commands: string[] = [];
  /**
   * Replaceable, so a test can answer false or leave the question open. It has to be set before
   * start, which is where the subject asks.
   */
  available: () => Promise<unknown> = () => Promise.resolve(true);
  /**
   * Affects light commands only; the availability question still gets its own answer.
   */
  failCommands = false;

  /**
   * A command is logged before its promise settles, so the log gives the order of sending, and a
   * command that then fails is still in it.
   */
  invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown> {
    expect(channel).toBe(HARDWARE_CHANNEL);
    if (method === 'isAvailable') {
      this.commands.push('isAvailable');
      return this.available();
    }
    this.commands.push(method === 'setLedRgb' ? `rgb(${String(args?.['r'])},${String(args?.['g'])},${String(args?.['b'])})` : method);
    return this.failCommands ? Promise.reject(new Error('light broke')) : Promise.resolve(null);
  }

  /**
   * Leaves out the availability question, so tests can compare the full list of colours and off
   * commands.
   */
  get lightCommands(): string[] {
    return this.commands.filter((c) => c !== 'isAvailable');
  }
}

type InboxReply = (query: JsonMap) => Promise<JsonMap>;

/** Only the inbox answers, by the query it was asked with. */
function inboxOnly(reply: InboxReply) {
  return fakePathRequests({ [NOTIFICATIONS_INBOX_PATH]: ({ query }) => reply(query ?? {}) });
}

/**
 * The stated count is independent of the rows: inbox(4) states 4 with no rows, and summariseUnread
 * takes the 4. A stated 0 would fall back to the number of rows, so tests that want none pass no
 * types either.
 */
const inbox = (unreadCount: number, ...types: string[]): JsonMap => ({
  success: true,
  meta: { unread_count: unreadCount },
  data: types.map((t, i) => ({ NotificationID: i + 1, NotificationTypeCode: t })),
});

/**
 * Months count from 0, so this is noon on 7 March in local time. Due times are also built in local
 * time, which keeps the results the same in any time zone.
 */
const NOW = new Date(2024, 2, 7, 12, 0);
/**
 * Against noon, 12:10 is 10 minutes ahead, within the 30 minute limit, and gives dueSoon; 11:00
 * has passed and gives overdue.
 */
const dueAt = (slot: string): JsonMap => ({ ScheduleStartDate: '2024-03-07', ScheduleSlotID: slot });
/**
 * evaluateSchedule looks only at whether this list is empty, so the fields do not influence the
 * level.
 */
const TASKS = [{ TaskID: 9, TaskStatus: 'pending' }];
/**
 * The colours are written out instead of being built from LEVEL_RGB, so a changed colour there
 * makes these tests fail.
 */
const ORANGE = 'rgb(255,140,0)';
const BLUE = 'rgb(40,120,255)';
const AMBER = 'rgb(255,200,40)';
const RED = 'rgb(255,40,40)';

let light: FakeLight;
/**
 * The callback looks this variable up when it runs, so a test may assign a new array midway to
 * forget earlier entries and still receive later ones.
 */
let changes: [number, SchedulerLedLevel][];

/**
 * The callback is attached before start, so the first refresh is logged too. The period is the
 * default 60,000 ms.
 */
function lights(): SchedulerAlertLights {
  const subject = new SchedulerAlertLights({ prefs, hardware });
  subject.onChanged = (count, level) => changes.push([count, level]);
  return subject;
}

// The light must be replaced before the hardware that wraps it. Tests therefore change fields of
// the light and never assign a new one, which the hardware would not see.
beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  prefs = new StationPrefs(new TypedPreferenceStore(memoryTexts()), 'schedule-tasks');
  await prefs.setSalespersonId(12);
  light = new FakeLight();
  hardware = new TabletHardware(light);
  changes = [];
});

// Many tests leave their subject running; going back to real timers discards the interval it still
// has.
afterEach(() => {
  vi.useRealTimers();
});

describe('refresh', () => {
  // With no schedule and no tasks the level is idle, so a count of 4 is enough to raise it to
  // unreadNotif although the type is not about the schedule.
  it('asks for one page of the selected staff member unread notifications and reports the count', async () => {
    const session = inboxOnly(() => Promise.resolve(inbox(4, 'task_assigned')));
    const subject = lights();
    await subject.start(session);
    expect(session.get).toHaveBeenCalledWith('office/notifications/inbox.php', { query: { user_id: 12, unread_only: 1, per_page: 50 } });
    expect(changes).toEqual([[4, 'unreadNotif']]);
    expect(light.lightCommands).toEqual([ORANGE]);
  });

  // Both cases make selectedStaffId return null, which equals the initial _shownFor. No clearing
  // step runs, so the owner hears once, with the level that the open task gives.
  it.each<[string, () => Promise<unknown>]>([
    ['no staff member is selected', () => prefs.setSalespersonId(null)],
    ['the staff choice cannot be read', () => Promise.resolve(vi.spyOn(prefs, 'salespersonId').mockRejectedValue(new Error('unreadable')))],
  ])('sends no request and follows the schedule alone when %s', async (_case, noChoice) => {
    await noChoice();
    const session = inboxOnly(() => Promise.resolve(inbox(4)));
    const subject = lights();
    subject.updateScheduleContext([], TASKS);
    await subject.start(session);
    expect(session.get).not.toHaveBeenCalled();
    expect(changes).toEqual([[0, 'soft']]);
    expect(light.lightCommands).toEqual([BLUE]);
  });

  // The first reply holds a schedule row that would turn the light orange if it were used. The
  // text count makes summariseUnread throw before the rows are read, so the count is 0 and the
  // task's soft level stays.
  it.each<[string, InboxReply]>([
    [
      'unread_count given as a text',
      () => Promise.resolve({ success: true, meta: { unread_count: '3' }, data: [{ NotificationTypeCode: 'schedule_reminder' }] }),
    ],
    ['the request failing', () => Promise.reject(new Error('offline'))],
  ])('counts the fetch as failed on %s', async (_name, reply) => {
    const subject = lights();
    subject.updateScheduleContext([], TASKS);
    await subject.start(inboxOnly(reply));
    expect(changes).toEqual([[0, 'soft']]);
  });

  // An open task is present in all four rows, but it gives soft only where the schedule leaves
  // idle. The odd capitals check that the type is matched without regard to case.
  it.each<[string, JsonMap[], string, SchedulerLedLevel, string]>([
    ['a schedule reminder over due-soon', [dueAt('12:10')], 'Schedule_Reminder', 'unreadNotif', ORANGE],
    ['a schedule reminder under overdue', [dueAt('11:00')], 'SCHEDULE_REMINDER', 'overdue', RED],
    ['another type with open tasks', [], 'task_assigned', 'soft', BLUE],
    ['another type under due-soon', [dueAt('12:10')], 'task_assigned', 'dueSoon', AMBER],
  ])('%s', async (_name, schedule, type, level, colour) => {
    const subject = lights();
    subject.updateScheduleContext(schedule, TASKS);
    await subject.start(inboxOnly(() => Promise.resolve(inbox(1, type))));
    expect(changes).toEqual([[1, level]]);
    expect(light.lightCommands).toEqual([colour]);
  });

  // The level is worked out before the refresh first waits. Advancing by 0 ms brings start as far
  // as the inbox request, so the lists are swapped while the refresh is under way and the old
  // overdue item still decides.
  it('judges the lists as they were when the refresh began', async () => {
    const reply = deferred<JsonMap>();
    const subject = lights();
    subject.updateScheduleContext([dueAt('11:00')], []);
    const session = inboxOnly(() => reply.promise);
    const started = subject.start(session);
    await vi.advanceTimersByTimeAsync(0);
    subject.updateScheduleContext([], []);
    reply.resolve(inbox(0));
    await started;
    expect(changes).toEqual([[0, 'overdue']]);
  });

  // Without a session refresh returns before it reads the staff choice, and the availability
  // question belongs to start, so even that is not in the log.
  it('does nothing before a session is given', async () => {
    const subject = lights();
    await subject.refresh();
    expect(changes).toEqual([]);
    expect(light.commands).toEqual([]);
    expect(subject.level).toBe('idle');
  });

  // _apply skips the command but still calls onChanged, so the count works without a light.
  it('still reports levels and counts on a tablet without the light, sending no commands', async () => {
    light.available = () => Promise.resolve(false);
    const subject = lights();
    await subject.start(inboxOnly(() => Promise.resolve(inbox(2))));
    await subject.stop();
    expect(changes).toEqual([[2, 'unreadNotif']]);
    expect(light.lightCommands).toEqual([]);
  });

  // The log holds both commands because the fake records them before rejecting. Only one change is
  // expected, since stop does not call onChanged.
  it('ignores failing light commands and still tells the owner', async () => {
    light.failCommands = true;
    const subject = lights();
    await subject.start(inboxOnly(() => Promise.resolve(inbox(2))));
    await expect(subject.stop()).resolves.toBeUndefined();
    expect(changes).toEqual([[2, 'unreadNotif']]);
    expect(light.lightCommands).toEqual([ORANGE, 'setLedOff']);
  });
});

describe('an inbox that cannot be reached', () => {
  // A function, so that a rejected promise comes into being only when a request is made and is
  // handled by that request.
  const offline = (): Promise<JsonMap> => Promise.reject(new Error('offline'));

  // The three expected entries come from start, the manual refresh and one timer tick. In the last
  // row the level would be soft even without the kept answer; there the count of 4 is what shows
  // that it was kept.
  it.each<[string, JsonMap[], JsonMap[], JsonMap, SchedulerLedLevel, string]>([
    ['a schedule reminder over open tasks', [], TASKS, inbox(2, 'schedule_reminder'), 'unreadNotif', ORANGE],
    ['a schedule reminder over due-soon', [dueAt('12:10')], [], inbox(1, 'schedule_overdue'), 'unreadNotif', ORANGE],
    ['another type with nothing else to show', [], [], inbox(4, 'task_assigned'), 'unreadNotif', ORANGE],
    ['another type under open tasks', [], TASKS, inbox(4, 'task_assigned'), 'soft', BLUE],
  ])('keeps the count and the light of the last answer: %s', async (_name, schedule, tasks, answer, level, colour) => {
    let reply: () => Promise<JsonMap> = () => Promise.resolve(answer);
    const subject = lights();
    subject.updateScheduleContext(schedule, tasks);
    // The wrapper reads reply at the time of the request, so assigning it later changes what the
    // same session answers.
    await subject.start(inboxOnly(() => reply()));
    reply = offline;
    await subject.refresh();
    await vi.advanceTimersByTimeAsync(60_000);
    const count = answer['meta'] as { unread_count: number };
    expect(changes).toEqual([
      [count.unread_count, level],
      [count.unread_count, level],
      [count.unread_count, level],
    ]);
    expect(light.lightCommands).toEqual([colour, colour, colour]);
    expect(subject.unreadCount).toBe(count.unread_count);
  });

  it('keeps nothing for another staff member, and follows the answer again once the inbox is back', async () => {
    let reply: (query: JsonMap) => Promise<JsonMap> = () => Promise.resolve(inbox(2, 'schedule_reminder'));
    const subject = lights();
    subject.updateScheduleContext([], TASKS);
    await subject.start(inboxOnly((query) => reply(query)));
    reply = offline;
    // The kept answer belongs to member 12, so it is not used for 30. The failed request does not
    // overwrite it either, which is why going back to 12 while still offline shows 2 again.
    await prefs.setSalespersonId(30);
    await subject.refresh();
    expect(changes.at(-1)).toEqual([0, 'soft']);
    await prefs.setSalespersonId(12);
    await subject.refresh();
    expect(changes.at(-1)).toEqual([2, 'unreadNotif']);

    // An answer of 0 replaces the kept 2, so the next outage keeps 0.
    reply = () => Promise.resolve(inbox(0));
    await subject.refresh();
    reply = offline;
    await subject.refresh();
    expect(changes.at(-1)).toEqual([0, 'soft']);
  });

  it('shows what the schedule calls for when the newly chosen member inbox cannot be reached', async () => {
    let reply: () => Promise<JsonMap> = () => Promise.resolve(inbox(0));
    const subject = lights();
    await subject.start(inboxOnly(() => reply()));
    subject.updateScheduleContext([dueAt('11:00')], []);
    reply = offline;
    await prefs.setSalespersonId(30);
    await subject.refresh();
    // Only one entry follows the change of staff: with a count of 0 and an idle level there was
    // nothing to clear, so the overdue level is applied just once, after the failed request.
    expect(changes).toEqual([
      [0, 'idle'],
      [0, 'overdue'],
    ]);
    expect(light.lightCommands).toEqual(['setLedOff', RED]);
  });

  it('still counts an answer whose count is not a number as none, and keeps that', async () => {
    let reply: () => Promise<JsonMap> = () => Promise.resolve(inbox(3, 'schedule_reminder'));
    const subject = lights();
    subject.updateScheduleContext([], TASKS);
    await subject.start(inboxOnly(() => reply()));
    // This request succeeds, so its result, counted as none, replaces the kept 3. The outage after
    // it then finds 0, whereas a failed request here would have kept 3.
    reply = () => Promise.resolve({ success: true, meta: { unread_count: '3' }, data: [{ NotificationTypeCode: 'schedule_reminder' }] });
    await subject.refresh();
    reply = offline;
    await subject.refresh();
    expect(changes).toEqual([
      [3, 'unreadNotif'],
      [0, 'soft'],
      [0, 'soft'],
    ]);
  });
});

describe('the selected staff member', () => {
  it('drops a reply that arrives after the choice changed, keeping the newer member count', async () => {
    const replies = new Map<number, Deferred<JsonMap>>([
      [12, deferred<JsonMap>()],
      [30, deferred<JsonMap>()],
    ]);
    const session = inboxOnly((query) => replies.get(query['user_id'] as number)!.promise);
    const subject = lights();
    // With nobody chosen start finishes without a request, so both held replies are left for the
    // refreshes below.
    await prefs.setSalespersonId(null);
    await subject.start(session);
    changes = [];

    await prefs.setSalespersonId(12);
    const forOld = subject.refresh();
    // The request for 12 must be out before the choice changes. _fetchUnread reads the choice
    // itself, so without this step it would ask for 30.
    await vi.advanceTimersByTimeAsync(0);
    await prefs.setSalespersonId(30);
    const forNew = subject.refresh();
    await vi.advanceTimersByTimeAsync(0);

    replies.get(30)!.resolve(inbox(1, 'task_assigned'));
    await forNew;
    // The late reply finds 30 selected, not 12, and the refresh returns before touching the count.
    // Without that comparison 9 would replace 1.
    replies.get(12)!.resolve(inbox(9, 'schedule_reminder'));
    await forOld;

    expect(changes).toEqual([[1, 'unreadNotif']]);
    expect(subject.unreadCount).toBe(1);
  });

  it('never shows a count fetched for someone after the choice was cleared', async () => {
    const reply = deferred<JsonMap>();
    const subject = lights();
    const started = subject.start(inboxOnly(() => reply.promise));
    await vi.advanceTimersByTimeAsync(0);
    // The reply was fetched for 12 but nobody is selected when it arrives, so the two differ and
    // nothing is told. The next refresh then reports 0 and idle.
    await prefs.setSalespersonId(null);
    reply.resolve(inbox(5, 'schedule_reminder'));
    await started;
    expect(changes).toEqual([]);
    await subject.refresh();
    expect(changes).toEqual([[0, 'idle']]);
  });
});

describe('another staff member chosen', () => {
  // The previous person's count and light go at once, not only when the new person's inbox answers.
  it.each<[string, number | null, [number, SchedulerLedLevel][], [number, SchedulerLedLevel][]]>([
    ['another member', 30, [[0, 'idle']], [[1, 'unreadNotif']]],
    ['member 1', 1, [[0, 'idle']], [[1, 'unreadNotif']]],
    // Nobody to ask for: the cleared light stays as the schedule has it.
    [
      'nobody',
      null,
      [
        [0, 'idle'],
        [0, 'idle'],
      ],
      [],
    ],
    [
      'no member (0)',
      0,
      [
        [0, 'idle'],
        [0, 'idle'],
      ],
      [],
    ],
    ['the same member again', 12, [], [[1, 'unreadNotif']]],
  ])('clears what was shown for the previous one before the answer: %s', async (_case, next, beforeAnswer, afterAnswer) => {
    // Holding the second reply separates the clearing step from the answer: what is logged before
    // it resolves cannot come from the new inbox.
    const later = deferred<JsonMap>();
    const asked: unknown[] = [];
    const session = inboxOnly((query) => {
      asked.push(query['user_id']);
      return asked.length === 1 ? Promise.resolve(inbox(3, 'task_assigned')) : later.promise;
    });
    const subject = lights();
    await subject.start(session);
    expect(changes).toEqual([[3, 'unreadNotif']]);
    changes = [];

    await prefs.setSalespersonId(next);
    const refreshed = subject.refresh();
    await vi.advanceTimersByTimeAsync(0);
    // For nobody and for 0 two entries come at once, the clearing and then the result without a
    // request. For the same member there are none, as _shownFor has not changed.
    expect(changes).toEqual(beforeAnswer);
    if (beforeAnswer.length > 0) expect(light.lightCommands.at(-1)).toBe('setLedOff');
    later.resolve(inbox(1, 'task_assigned'));
    await refreshed;
    expect(changes).toEqual([...beforeAnswer, ...afterAnswer]);
    // An id below 1 is treated as nobody, so 0 is never sent as user_id.
    expect(asked).toEqual(next === null || next === 0 ? [12] : [12, next]);
  });
});

describe('another staff member chosen, whatever the light showed', () => {
  // A count under an overdue light, and a light lit by a count the server gave as negative.
  it.each<[string, JsonMap[], JsonMap, [number, SchedulerLedLevel], [number, SchedulerLedLevel]]>([
    ['a count under an overdue item', [dueAt('11:00')], inbox(3, 'task_assigned'), [3, 'overdue'], [0, 'overdue']],
    ['a schedule reminder with a negative count', [], inbox(-1, 'schedule_reminder'), [-1, 'unreadNotif'], [0, 'idle']],
  ])('clears %s at once', async (_case, schedule, first, shown, cleared) => {
    const later = deferred<JsonMap>();
    let asked = 0;
    const subject = lights();
    subject.updateScheduleContext(schedule, []);
    await subject.start(inboxOnly(() => (++asked === 1 ? Promise.resolve(first) : later.promise)));
    expect(changes).toEqual([shown]);
    await prefs.setSalespersonId(30);
    const refreshed = subject.refresh();
    await vi.advanceTimersByTimeAsync(0);
    // Each row meets one half of the clearing condition: in the first the count 3 is above 0 while
    // the level is overdue, in the second the count is -1 and only the level unreadNotif calls for
    // clearing.
    expect(changes).toEqual([shown, cleared]);
    later.resolve(inbox(0));
    await refreshed;
  });
});

describe('start and stop', () => {
  it('runs one timer when started twice; the second call only replaces the session', async () => {
    const first = inboxOnly(() => Promise.resolve(inbox(1)));
    const second = inboxOnly(() => Promise.resolve(inbox(2)));
    const subject = lights();
    await subject.start(first);
    await subject.start(second);
    expect(vi.getTimerCount()).toBe(1);
    expect(light.commands.filter((c) => c === 'isAvailable')).toHaveLength(1);
    // The second start returns as soon as it has stored the session. The running timer picks the
    // new session up at its next tick, because refresh reads it anew.
    expect(second.get).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(60_000);
    expect(first.get).toHaveBeenCalledTimes(1);
    expect(second.get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(second.get).toHaveBeenCalledTimes(2);
  });

  it('ticks one period after the first refresh, at the configured period', async () => {
    const session = inboxOnly(() => Promise.resolve(inbox(1)));
    const subject = new SchedulerAlertLights({ prefs, hardware, pollMs: 5_000 });
    await subject.start(session);
    // The interval is set only after the first refresh has finished, so the second request comes
    // at 5,000 ms and not a millisecond earlier.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(session.get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(session.get).toHaveBeenCalledTimes(2);
  });

  it('stop ends the timer, turns the light off, and keeps the count without telling the owner', async () => {
    const session = inboxOnly(() => Promise.resolve(inbox(3)));
    const subject = lights();
    await subject.start(session);
    await subject.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(light.lightCommands).toEqual([ORANGE, 'setLedOff']);
    expect(subject.level).toBe('idle');
    expect(subject.unreadCount).toBe(3);
    expect(changes).toEqual([[3, 'unreadNotif']]);
    // Two full periods pass, in which a surviving timer would have sent two more requests.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(session.get).toHaveBeenCalledTimes(1);
  });

  it('stop followed by start asks for the light again and restarts the timer', async () => {
    const session = inboxOnly(() => Promise.resolve(inbox(0)));
    const subject = lights();
    await subject.start(session);
    await subject.stop();
    await subject.start(session);
    expect(light.commands.filter((c) => c === 'isAvailable')).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
    expect(subject.started).toBe(true);
  });

  it('a stop while start waits for the availability answer leaves no timer and no light command', async () => {
    const answer = deferred<unknown>();
    light.available = () => answer.promise;
    const session = inboxOnly(() => Promise.resolve(inbox(3)));
    const subject = lights();
    const started = subject.start(session);
    // The availability answer is still open, so stop takes the light as absent and sends no off
    // command. When start resumes it finds the generation changed and returns before refreshing.
    await subject.stop();
    answer.resolve(true);
    await started;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(light.lightCommands).toEqual([]);
    expect(session.get).not.toHaveBeenCalled();
    expect(changes).toEqual([]);
  });

  it('a stop while start waits for the first refresh leaves no timer and nothing after the off command', async () => {
    const reply = deferred<JsonMap>();
    const session = inboxOnly(() => reply.promise);
    const subject = lights();
    // The overdue item makes a stray command visible: a refresh that carried on after stop would
    // send red.
    subject.updateScheduleContext([dueAt('11:00')], []);
    const started = subject.start(session);
    // Lets start learn that the light is available and reach the inbox, which is why stop sends an
    // off command here.
    await vi.advanceTimersByTimeAsync(0);
    await subject.stop();
    reply.resolve(inbox(3));
    await started;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(light.lightCommands).toEqual(['setLedOff']);
    expect(changes).toEqual([]);
  });

  // The refresh reads the staff choice three times: before the inbox, for the inbox, and after its answer.
  it.each<[string, number | null, number]>([
    ['the staff choice, another member chosen', 13, 0],
    ['the staff choice after the answer', null, 2],
  ])('a stop while a refresh waits for %s sends nothing after the off command', async (_name, nextMember, heldRead) => {
    const subject = lights();
    await subject.start(inboxOnly(() => Promise.resolve(inbox(3))));
    // The new member makes the resumed refresh want to clear the old count of 3, so only the
    // generation check keeps it quiet.
    if (nextMember !== null) await prefs.setSalespersonId(nextMember);
    // Bound before the spy replaces the method, so the held call can still reach the real one.
    const readChoice = prefs.salespersonId.bind(prefs);
    const gate = deferred<void>();
    let reads = 0;
    vi.spyOn(prefs, 'salespersonId').mockImplementation(async () => {
      // Reads are numbered from 0, starting after the first refresh: 0 is the check for a changed
      // member, 2 the one after the inbox has answered.
      if (reads++ === heldRead) await gate.promise;
      return readChoice();
    });
    const refreshed = subject.refresh();
    await vi.advanceTimersByTimeAsync(0);
    // Shows that the refresh is waiting in the held read before stop is called; otherwise the test
    // would not exercise that moment.
    expect(reads).toBe(heldRead + 1);
    await subject.stop();
    const told = [...changes];
    gate.resolve();
    await refreshed;
    expect(changes).toEqual(told);
    expect(light.lightCommands).toEqual([ORANGE, 'setLedOff']);
    expect(subject.level).toBe('idle');
  });

  it('a stop while the previous member light is being cleared asks the inbox nothing more', async () => {
    const session = inboxOnly(() => Promise.resolve(inbox(3)));
    const subject = lights();
    await subject.start(session);
    await prefs.setSalespersonId(13);
    const send = light.invoke.bind(light);
    const gate = deferred<void>();
    // Only the next command, the clearing one, is held, and it is logged before the wait. The off
    // command from stop goes through as usual, which gives the two setLedOff entries.
    vi.spyOn(light, 'invoke').mockImplementationOnce(async (channel, method, args) => {
      const sent = await send(channel, method, args);
      await gate.promise;
      return sent;
    });
    const refreshed = subject.refresh();
    await vi.advanceTimersByTimeAsync(0);
    await subject.stop();
    gate.resolve();
    await refreshed;
    expect(session.get).toHaveBeenCalledTimes(1);
    expect(light.lightCommands).toEqual([ORANGE, 'setLedOff', 'setLedOff']);
  });

  it('a start after a stop that interrupted an earlier start runs exactly one timer', async () => {
    const answer = deferred<unknown>();
    light.available = () => answer.promise;
    const session = inboxOnly(() => Promise.resolve(inbox(0)));
    const subject = lights();
    const first = subject.start(session);
    await subject.stop();
    light.available = () => Promise.resolve(true);
    await subject.start(session);
    // The first start still waits on this answer. It resumes with the generation from before the
    // stop and returns, so the only interval is the one the second start has set.
    answer.resolve(true);
    await first;
    expect(vi.getTimerCount()).toBe(1);
  });
});
