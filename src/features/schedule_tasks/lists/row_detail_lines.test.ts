/*
 * Compares whole detail lines, for both row kinds, against small tables of records and one shared
 * staff list. Schedule cases also bring their own time reader, so a time can be real or forced
 * empty.
 */
import { describe, expect, it } from 'vitest';
import type { JsonList, JsonMap } from '../../../platform/json_codec';
import { scheduleDetailLine } from './schedule_row';
import { scheduleTime } from '../../../core/records/schedule_item';
import { taskDetailLine } from './task_row';

const staff: JsonList = [{ UserID: 3, PrimaryContactFirstName: 'Ann', PrimaryContactLastName: 'Lee' }];

describe('schedule row detail line', () => {
  it.each<[string, JsonMap, (item: JsonMap) => string, string | null]>([
    [
      'date, time and assignee',
      { ScheduleStartDate: '2025-03-07', ScheduleSlotID: '14:05', ScheduleAssignedTo: 3 },
      scheduleTime,
      'Mar 7, 2025 · 2:05\u202FPM · Ann Lee',
    ],
    ['no date and no assignee: the time alone', { ScheduleAssignedTo: 99 }, scheduleTime, '\u2014'],
    ['an empty time is dropped', { ScheduleStartDate: '2025-03-07', ScheduleAssignedTo: 3 }, () => '', 'Mar 7, 2025 · Ann Lee'],
    ['nothing left: no line', { ScheduleStartDate: null }, () => '', null],
  ])('%s', (_name, item, timeOf, line) => {
    expect(scheduleDetailLine(item, staff, timeOf)).toBe(line);
  });
});

describe('task row detail line', () => {
  // The assignee id '3' is text while the staff list holds the number 3; they must still match.
  it.each<[string, JsonMap, string]>([
    ['a due date and an unknown assignee: the date alone', { TaskDueDate: '2025-03-07', TaskAssignedTo: 99 }, 'Mar 7, 2025'],
    ['no due date and a known assignee', { TaskDueDate: null, TaskAssignedTo: '3' }, 'No due date · Ann Lee'],
    ['nothing at all', {}, 'No due date'],
  ])('%s', (_name, task, line) => {
    expect(taskDetailLine(task, staff)).toBe(line);
  });
});
