// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonList, JsonMap } from '../../../platform/json_codec';
import { _parseDueAt, evaluateSchedule, summariseUnread, UnreadCountTypeError, withUnread } from './led_level';
import type { SchedulerLedLevel } from './led_level';

/**
 * Takes months from 1, so local(2024, 3, 7) is 7 March, and builds the moment in the machine's own
 * time zone. The expected values therefore hold wherever the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0): Date => new Date(y, m - 1, d, h, min, s, ms);
/**
 * One open task is enough to raise the level from idle to soft.
 */
const TASKS: JsonList = [{ TaskID: 1, TaskStatus: 'pending' }];

// The cases fix how a due moment is put together. A readable computed moment wins; otherwise the
// date is joined with a clock time found at the very start of the slot, and without one the item
// is due at 23:59.
describe('_parseDueAt', () => {
  // Empty texts act differently by field: an empty computed moment falls through to the start
  // date, but an empty start date gives null even when ScheduleDate is filled. Times are not
  // range-checked: 25:70 is 26 hours and 10 minutes, so it lands on 8 March at 02:10. A zone
  // counts in the computed moment, while a start date is cut to its day and read as local.
  it.each<[string, JsonMap, Date | null]>([
    ['date and slot', { ScheduleStartDate: '2024-03-07', ScheduleSlotID: '09:30' }, local(2024, 3, 7, 9, 30)],
    [
      'a slot with seconds and more after it',
      { ScheduleStartDate: '2024-03-07', ScheduleSlotID: '7:05:00 extra' },
      local(2024, 3, 7, 7, 5),
    ],
    ['the time fallback', { ScheduleStartDate: '2024-03-07', ScheduleTime: '14:15' }, local(2024, 3, 7, 14, 15)],
    ['a date without a usable time', { ScheduleStartDate: '2024-03-07', ScheduleSlotID: 'morning' }, local(2024, 3, 7, 23, 59)],
    ['a slot that is not at the very start', { ScheduleStartDate: '2024-03-07', ScheduleSlotID: 'at 09:30' }, local(2024, 3, 7, 23, 59)],
    ['a date text with a time of day', { ScheduleStartDate: '2024-03-07 09:30:00' }, local(2024, 3, 7, 23, 59)],
    [
      'a timestamp with a zone, cut to its date',
      { ScheduleStartDate: '2024-03-07T23:30:00Z', ScheduleSlotID: '08:00' },
      local(2024, 3, 7, 8, 0),
    ],
    [
      'a timestamp with an offset, cut to its date before any zone is applied',
      { ScheduleStartDate: '2024-03-07T23:30:00-05:00', ScheduleSlotID: '09:00' },
      local(2024, 3, 7, 9, 0),
    ],
    ['eight digits, parsed whole', { ScheduleStartDate: '20240307' }, local(2024, 3, 7, 23, 59)],
    ['the date fallback', { ScheduleDate: '2024-03-08', ScheduleSlotID: '10:00' }, local(2024, 3, 8, 10, 0)],
    ['out-of-range numbers carried over', { ScheduleStartDate: '2024-03-07', ScheduleSlotID: '25:70' }, local(2024, 3, 8, 2, 10)],
    [
      'the computed moment first',
      { ScheduleDueAtComputed: '2024-03-07T14:00:00Z', ScheduleStartDate: '2024-03-01' },
      new Date(Date.UTC(2024, 2, 7, 14, 0)),
    ],
    ['a computed local text', { ScheduleDueAtComputed: '2024-03-07 10:45:00' }, local(2024, 3, 7, 10, 45)],
    [
      'an unreadable computed moment falls back',
      { ScheduleDueAtComputed: 'soon', ScheduleStartDate: '2024-03-07', ScheduleSlotID: '09:00' },
      local(2024, 3, 7, 9, 0),
    ],
    ['an empty computed moment falls back', { ScheduleDueAtComputed: '', ScheduleStartDate: '2024-03-07' }, local(2024, 3, 7, 23, 59)],
    ['no date', { ScheduleSlotID: '09:00' }, null],
    ['a date that is not ISO', { ScheduleStartDate: 'next week' }, null],
    ['a short date with single digits', { ScheduleStartDate: '2024-3-7' }, null],
    ['an empty start date, even with a fallback', { ScheduleStartDate: '', ScheduleDate: '2024-03-07' }, null],
  ])('%s', (_name, item, expected) => {
    // Dates are compared by their moment, so a result an hour off through a wrong zone would fail.
    expect(_parseDueAt(item)).toEqual(expected);
  });
});

describe('evaluateSchedule', () => {
  // The extra fields are spread last, so a case can add a status or replace the date or slot.
  const at = (slot: string, extra: JsonMap = {}): JsonMap => ({ ScheduleStartDate: '2024-03-07', ScheduleSlotID: slot, ...extra });
  // The current time is passed in, so the results do not depend on the clock of the test run.
  const noon = local(2024, 3, 7, 12, 0);

  // The remaining time counts in whole minutes, rounded down: from 11:59:01 to 12:30 is 30 minutes
  // 59 seconds, which is still 30 and so dueSoon, while 31 is idle. Lateness is not rounded, so
  // one millisecond past is overdue. An overdue status wins wherever it stands in the list, even
  // on an item still ahead or without a readable date. Letter case in a status is ignored, but a
  // trailing blank is not.
  it.each<[string, JsonList, JsonList, Date, SchedulerLedLevel]>([
    ['nothing at all', [], [], noon, 'idle'],
    ['open tasks only', [], TASKS, noon, 'soft'],
    ['due in exactly 30 minutes', [at('12:30')], [], noon, 'dueSoon'],
    ['due in 30 minutes and 59 seconds', [at('12:30')], [], local(2024, 3, 7, 11, 59, 1), 'dueSoon'],
    ['due in 31 minutes', [at('12:31')], [], noon, 'idle'],
    ['due in 31 minutes with open tasks', [at('12:31')], TASKS, noon, 'soft'],
    ['due now', [at('12:00')], [], noon, 'dueSoon'],
    ['due a millisecond ago', [at('12:00')], [], local(2024, 3, 7, 12, 0, 0, 1), 'overdue'],
    ['due soon outranks open tasks', [at('12:10')], TASKS, noon, 'dueSoon'],
    ['the overdue status forces red', [at('18:00'), at('19:00', { ScheduleStatus: 'Overdue' }), at('12:05')], [], noon, 'overdue'],
    ['the overdue status comes first in the list', [at('19:00', { ScheduleStatus: 'overdue' }), at('12:05')], [], noon, 'overdue'],
    ['a finished item is skipped even when past', [at('08:00', { ScheduleStatus: 'Completed' })], [], noon, 'idle'],
    [
      'a cancelled item is skipped',
      [at('08:00', { ScheduleStatus: 'CANCELED' }), at('09:00', { ScheduleStatus: 'cancelled' })],
      [],
      noon,
      'idle',
    ],
    ['a status with a trailing blank is not trimmed', [at('08:00', { ScheduleStatus: 'Completed ' })], [], noon, 'overdue'],
    ['the normalised status wins', [at('08:00', { ScheduleStatusNormalized: 'completed', ScheduleStatus: 'scheduled' })], [], noon, 'idle'],
    ['an unreadable date is skipped', [{ ScheduleStartDate: 'soon' }], TASKS, noon, 'soft'],
    ['an unreadable date can still be overdue by status', [{ ScheduleStatus: 'overdue' }], [], noon, 'overdue'],
  ])('%s', (_name, schedule, tasks, now, expected) => {
    expect(evaluateSchedule(schedule, tasks, now)).toBe(expected);
  });

  // Due at 23:59:00.000, the item is exactly 31 minutes away at 23:28:00.000 and stays idle. One
  // millisecond later fewer than 31 minutes remain, which rounds down to 30 and enters the window.
  it.each<[string, Date, SchedulerLedLevel]>([
    ['after 23:59:00', local(2024, 3, 7, 23, 59, 0, 500), 'overdue'],
    ['just after 23:28:00', local(2024, 3, 7, 23, 28, 0, 1), 'dueSoon'],
    ['at 23:28:00 sharp', local(2024, 3, 7, 23, 28, 0, 0), 'idle'],
  ])('a date without a time is due at 23:59 that day: %s', (_name, now, expected) => {
    expect(evaluateSchedule([{ ScheduleStartDate: '2024-03-07' }], [], now)).toBe(expected);
  });

  it('uses the configured width of the due-soon window', () => {
    // The item is 45 minutes away, so a width of 45 includes it and one of 30 does not: the limit
    // itself belongs to the window.
    expect(evaluateSchedule([at('12:45')], [], noon, 45)).toBe('dueSoon');
    expect(evaluateSchedule([at('12:45')], [], noon, 30)).toBe('idle');
  });
});

describe('summariseUnread', () => {
  // Builds one notification per type code, with ids counting from 1.
  const notes = (...types: (string | null)[]): JsonMap[] => types.map((t, i) => ({ NotificationID: i + 1, NotificationTypeCode: t }));

  // The count and the flag come from different places. A stated count above 0 wins and loses its
  // fraction, so 4.7 gives 4; with 0, null or no usable meta the listed objects are counted, up to
  // 50, so 60 entries give 50. The flag looks only at the listed types and searches for "schedule"
  // in any letter case. A type code hides the plain type, so code "task" with type "schedule"
  // gives false.
  it.each<[string, JsonMap, number, boolean]>([
    ['a stated count of 0 falls back to the listed notifications', { meta: { unread_count: 0 }, data: notes('a', 'b', 'c') }, 3, false],
    ['the stated count wins when above 0', { meta: { unread_count: 5 }, data: notes('a') }, 5, false],
    ['the stated count loses its fraction', { meta: { unread_count: 4.7 }, data: [] }, 4, false],
    ['a null count counts as absent', { meta: { unread_count: null }, data: notes('a', 'b') }, 2, false],
    ['meta that is not an object', { meta: [7], data: notes('a') }, 1, false],
    ['data that is not a list', { meta: {}, data: { NotificationID: 1 } }, 0, false],
    ['non-object elements are dropped', { data: [1, 'x', { NotificationID: 3 }] }, 1, false],
    ['at most one page is counted', { data: Array.from({ length: 60 }, () => ({})) }, 50, false],
    ['Schedule_Reminder in any case', { data: notes('Schedule_Reminder') }, 1, true],
    ['any type containing schedule', { data: notes('visit_SCHEDULE_changed') }, 1, true],
    ['another type', { data: notes('task_assigned') }, 1, false],
    ['the type fallback', { data: [{ NotificationType: 'schedule_overdue' }] }, 1, true],
    ['the type code wins over the type', { data: [{ NotificationTypeCode: 'task', NotificationType: 'schedule' }] }, 1, false],
    ['the related type is not read', { data: [{ NotificationRelatedType: 'schedule' }] }, 1, false],
  ])('%s', (_name, body, count, hasScheduleNotif) => {
    expect(summariseUnread(body)).toEqual({ count, hasScheduleNotif });
  });

  // Each inner array is an argument list, so the last case passes the array [3]. JavaScript would
  // convert all three values to numbers, so they show that the type is checked and not the
  // converted value.
  it.each([['3'], [true], [[3]]])('refuses an unread_count of %j', (stated) => {
    // The list here is usable, so the error also shows that a count of the wrong type does not
    // fall back to counting the list.
    expect(() => summariseUnread({ meta: { unread_count: stated }, data: notes('schedule') })).toThrow(UnreadCountTypeError);
  });
});

// An unread schedule notification replaces every level except overdue. Other unread notifications
// only lift idle, so soft and dueSoon stay as they are.
describe('withUnread', () => {
  const schedule = { count: 1, hasScheduleNotif: true };
  const other = { count: 2, hasScheduleNotif: false };
  // Stands for nothing unread, and its shape also types the middle column of the table.
  const none = { count: 0, hasScheduleNotif: false };

  it.each<[SchedulerLedLevel, typeof none, SchedulerLedLevel]>([
    ['dueSoon', schedule, 'unreadNotif'],
    ['soft', schedule, 'unreadNotif'],
    ['idle', schedule, 'unreadNotif'],
    ['overdue', schedule, 'overdue'],
    ['soft', other, 'soft'],
    ['dueSoon', other, 'dueSoon'],
    ['idle', other, 'unreadNotif'],
    ['idle', none, 'idle'],
    ['overdue', other, 'overdue'],
  ])('%s with %j gives %s', (level, unread, expected) => {
    expect(withUnread(level, unread)).toBe(expected);
  });
});
