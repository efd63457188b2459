// @vitest-environment node
// One status word, every decision: the sets differ on purpose, and this table
// keeps the differences in view. Each answer is what the screens do today.
import { describe, expect, it } from 'vitest';
import { statusTone } from '../formatters';
import type { StatusTone } from '../formatters';
import type { JsonMap } from '../../platform/json_codec';
import { canCompleteSchedule, scheduleLightStatus, scheduleStatus } from './schedule_item';
import type { ScheduleLightStatus } from './schedule_item';
import { SCHEDULE_STATUS_OPTIONS, TASK_STATUS_OPTIONS } from './status_words';
import { canCompleteTask, openTaskCount, openTasks, taskStatus } from './task';

interface Answers {
  /** Listed among the open tasks (and loaded by the open-task filter). */
  readonly openTask: boolean;
  /** Counted in the subtitle's open-task count. */
  readonly countedOpen: boolean;
  readonly taskCanBeMarkedDone: boolean;
  readonly scheduleCanBeMarkedDone: boolean;
  readonly effectiveScheduleStatus: string;
  readonly light: ScheduleLightStatus;
  /** The badge on a task row and on a schedule row. */
  readonly taskBadge: StatusTone;
  readonly scheduleBadge: StatusTone;
  /** The edit form's drop-down has the status the form starts with. */
  readonly offeredForTask: boolean;
  readonly offeredForSchedule: boolean;
}

function answers(word: string | undefined): Answers {
  const task: JsonMap = word === undefined ? {} : { TaskStatus: word };
  const item: JsonMap = word === undefined ? {} : { ScheduleStatus: word };
  return {
    openTask: openTasks([task]).length === 1,
    countedOpen: openTaskCount([task]) === 1,
    taskCanBeMarkedDone: canCompleteTask(task),
    scheduleCanBeMarkedDone: canCompleteSchedule(item),
    effectiveScheduleStatus: scheduleStatus(item),
    light: scheduleLightStatus(item),
    taskBadge: statusTone(taskStatus(task)),
    scheduleBadge: statusTone(scheduleStatus(item)),
    offeredForTask: (TASK_STATUS_OPTIONS as readonly string[]).includes(taskStatus(task)),
    offeredForSchedule: (SCHEDULE_STATUS_OPTIONS as readonly string[]).includes(scheduleStatus(item)),
  };
}

const row = (
  openTask: boolean,
  countedOpen: boolean,
  taskCanBeMarkedDone: boolean,
  scheduleCanBeMarkedDone: boolean,
  effectiveScheduleStatus: string,
  light: ScheduleLightStatus,
  taskBadge: StatusTone,
  scheduleBadge: StatusTone,
  offeredForTask: boolean,
  offeredForSchedule: boolean,
): Answers => ({
  openTask,
  countedOpen,
  taskCanBeMarkedDone,
  scheduleCanBeMarkedDone,
  effectiveScheduleStatus,
  light,
  taskBadge,
  scheduleBadge,
  offeredForTask,
  offeredForSchedule,
});

describe('what each decision answers for a status word', () => {
  // row(open task, counted open, task can be done, schedule item can be done, effective schedule status,
  //     light, task badge, schedule badge, offered for a task, offered for a schedule item)
  it.each<[string | undefined, Answers]>([
    ['pending', row(true, true, true, true, 'pending', 'byDueTime', 'info', 'info', true, false)],
    ['IN_PROGRESS', row(true, true, true, true, 'IN_PROGRESS', 'byDueTime', 'info', 'info', false, false)],
    ['done', row(false, true, false, true, 'done', 'byDueTime', 'ok', 'ok', false, false)],
    ['completed', row(false, false, false, false, 'completed', 'finished', 'ok', 'ok', true, true)],
    ['canceled', row(false, true, true, true, 'canceled', 'finished', 'warn', 'warn', false, false)],
    ['cancelled', row(false, false, false, false, 'cancelled', 'finished', 'warn', 'warn', true, true)],
    ['overdue', row(false, true, true, true, 'overdue', 'overdue', 'warn', 'warn', false, true)],
    [undefined, row(false, true, true, true, 'scheduled', 'byDueTime', 'info', 'info', true, true)],
  ])('%s', (word, expected) => {
    expect(answers(word)).toEqual(expected);
  });
});
