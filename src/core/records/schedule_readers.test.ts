/*
 * Pins which statuses close a schedule item, which close a task, and which tasks count as open.
 * The word lists differ: "done" closes a task but leaves a schedule item completable, and
 * "canceled" with one l closes neither. Matching ignores letter case throughout.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../platform/json_codec';
import { canCompleteSchedule, canCompleteTask, openTaskCount, openTasks, scheduleStatus, scheduleTime } from './schedule_readers';

describe('scheduleStatus and canCompleteSchedule', () => {
  it.each<[JsonMap, string, boolean]>([
    [{}, 'scheduled', true],
    [{ ScheduleStatus: 'in_progress' }, 'in_progress', true],
    [{ ScheduleStatusNormalized: 'Completed', ScheduleStatus: 'scheduled' }, 'Completed', false],
    [{ ScheduleStatus: 'CANCELLED' }, 'CANCELLED', false],
    [{ ScheduleStatus: 'done' }, 'done', true],
    [{ ScheduleStatus: 'canceled' }, 'canceled', true],
    [{ ScheduleStatusNormalized: null, ScheduleStatus: 'completed' }, 'completed', false],
    [{ ScheduleStatusNormalized: '', ScheduleStatus: 'completed' }, '', true],
  ])('%j → %s, completable %s', (item, status, completable) => {
    expect(scheduleStatus(item)).toBe(status);
    expect(canCompleteSchedule(item)).toBe(completable);
  });
});

describe('scheduleTime', () => {
  it.each<[JsonMap, string]>([
    [{ ScheduleTimeDisplay: 'Morning', ScheduleSlotID: '14:05' }, 'Morning'],
    [{ ScheduleSlotID: '14:05:00' }, '2:05\u202FPM'],
    [{ ScheduleTimeDisplay: null, ScheduleSlotID: '08:30' }, '8:30\u202FAM'],
    [{}, '\u2014'],
  ])('%j → %s', (item, time) => {
    // A display text wins over the slot even when both are present; null counts as missing, and
    // with neither field the result is an em dash.
    expect(scheduleTime(item)).toBe(time);
  });
});

describe('canCompleteTask', () => {
  it.each<[JsonMap, boolean]>([
    [{}, true],
    [{ TaskStatus: 'pending' }, true],
    [{ TaskStatus: 'In_Progress' }, true],
    [{ TaskStatus: 'DONE' }, false],
    [{ TaskStatus: 'Completed' }, false],
    [{ TaskStatus: 'cancelled' }, false],
    [{ TaskStatus: 'canceled' }, true],
  ])('%j → %s', (task, completable) => {
    // A task without a status can be completed, though openTasks below leaves such a task out.
    expect(canCompleteTask(task)).toBe(completable);
  });
});

describe('open tasks and the open-task count', () => {
  // Tasks 3 and 4, one done and one without a status, are where the list and the count part ways.
  const tasks: JsonMap[] = [
    { TaskID: 1, TaskStatus: 'pending' },
    { TaskID: 2, TaskStatus: 'IN_PROGRESS' },
    { TaskID: 3, TaskStatus: 'done' },
    { TaskID: 4 },
    { TaskID: 5, TaskStatus: 'completed' },
    { TaskID: 6, TaskStatus: 'Cancelled' },
    { TaskID: 7, TaskStatus: 'pending' },
  ];

  it('keeps only pending and in-progress tasks, in order', () => {
    // Selection works by naming the accepted statuses, so a missing one is left out; "IN_PROGRESS"
    // still matches.
    expect(openTasks(tasks).map((t) => t['TaskID'])).toEqual([1, 2, 7]);
  });

  it('counts everything not completed or cancelled, including done and no status', () => {
    // The count works by exclusion instead: of seven tasks only 5 and 6 drop out, leaving five,
    // two more than openTasks returns.
    expect(openTaskCount(tasks)).toBe(5);
    expect(openTaskCount([])).toBe(0);
  });
});
