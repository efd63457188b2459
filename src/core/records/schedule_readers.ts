// Readers of schedule items and tasks that the rows, the dialog and the screen share.

import { formatTime } from '../formatters';
import { textOf } from '../json_read';
import type { JsonList, JsonMap } from '../../platform/json_codec';

function lowerStatus(record: JsonMap, key: string): string {
  return (textOf(record[key]) ?? '').toLowerCase();
}

/** The effective status: the server's normalised one first; its own letter case is kept. */
export function scheduleStatus(item: JsonMap): string {
  return textOf(item['ScheduleStatusNormalized']) ?? textOf(item['ScheduleStatus']) ?? 'scheduled';
}

/** The server's display time when it sent one, else the slot as a clock time ("—" without one). */
export function scheduleTime(item: JsonMap): string {
  return textOf(item['ScheduleTimeDisplay']) ?? formatTime(item['ScheduleSlotID']);
}

const CLOSED_TASK = new Set(['completed', 'cancelled', 'done']);
const CLOSED_SCHEDULE = new Set(['completed', 'cancelled']);

export function canCompleteTask(task: JsonMap): boolean {
  return !CLOSED_TASK.has(lowerStatus(task, 'TaskStatus'));
}

// "done" closes a task but not a schedule item.
export function canCompleteSchedule(item: JsonMap): boolean {
  return !CLOSED_SCHEDULE.has(scheduleStatus(item).toLowerCase());
}

const OPEN_TASK = new Set(['pending', 'in_progress']);

/** Tasks that are explicitly open, in the server's order; an absent status is not open. */
export function openTasks(tasks: JsonList): JsonList {
  return tasks.filter((task) => OPEN_TASK.has(lowerStatus(task, 'TaskStatus')));
}

/** The subtitle's count: everything not completed or cancelled, so "done" and no status count. */
export function openTaskCount(tasks: JsonList): number {
  return tasks.filter((task) => !CLOSED_SCHEDULE.has(lowerStatus(task, 'TaskStatus'))).length;
}
