// Tasks: what the screens read of one, which tasks are open, and the bodies
// that load, add, complete and edit them.

import { idOf } from '../formatters';
import { ownValue, textOf } from '../json_read';
import type { JsonList, JsonMap } from '../../platform/json_codec';
import { TASK_NAME_KEY } from './record_keys';
import {
  COMPLETED_STATUS,
  NEW_TASK_STATUS,
  NOT_COUNTED_OPEN_STATUSES,
  OPEN_TASK_STATUSES,
  TASK_CLOSED_STATUSES,
  TASK_STATUS_FALLBACK,
} from './status_words';

const STATUS_KEY = 'TaskStatus';

function fieldText(task: JsonMap, key: string): string | null {
  return textOf(ownValue(task, key));
}

export function taskId(task: JsonMap): number | null {
  return idOf(task, 'TaskID');
}

/** The name as sent, without taskTitle's "Task" fallback: what the edit form starts with. */
export function taskName(task: JsonMap): string | null {
  return fieldText(task, TASK_NAME_KEY);
}

/** The status as sent, letter case kept; null when there is none. */
export function taskStatusText(task: JsonMap): string | null {
  return fieldText(task, STATUS_KEY);
}

/** The status shown (row badge, detail rows, edit form): the one sent, else "pending". */
export function taskStatus(task: JsonMap): string {
  return taskStatusText(task) ?? TASK_STATUS_FALLBACK;
}

export function taskDueDate(task: JsonMap): string | null {
  return fieldText(task, 'TaskDueDate');
}

export function taskAssigneeId(task: JsonMap): number | null {
  return idOf(task, 'TaskAssignedTo');
}

export function taskDescription(task: JsonMap): string | null {
  return fieldText(task, 'TaskDescription');
}

export function taskNotes(task: JsonMap): string | null {
  return fieldText(task, 'TaskNotes');
}

export function taskCompletedDate(task: JsonMap): string | null {
  return fieldText(task, 'TaskCompletedDate');
}

function lowerStatus(task: JsonMap): string {
  // Stryker disable next-line StringLiteral: no status is no word of any set, whatever stands in for it
  return (taskStatusText(task) ?? '').toLowerCase();
}

export function canCompleteTask(task: JsonMap): boolean {
  return !TASK_CLOSED_STATUSES.includes(lowerStatus(task));
}

/** Tasks that are explicitly open, in the server's order; an absent status is not open. */
export function openTasks(tasks: JsonList): JsonList {
  return tasks.filter((task) => OPEN_TASK_STATUSES.includes(lowerStatus(task)));
}

/** The subtitle's count: everything not completed or cancelled, so "done" and no status count. */
export function openTaskCount(tasks: JsonList): number {
  return tasks.filter((task) => !NOT_COUNTED_OPEN_STATUSES.includes(lowerStatus(task))).length;
}

/** The open tasks' load: the first page, not archived, with an open status. */
export function openTasksBody(perPage: number): JsonMap {
  return {
    per_page: perPage,
    archived: 0,
    filters: [{ field: STATUS_KEY, operator: 'IN', value: [...OPEN_TASK_STATUSES] }],
  };
}

export function taskCompletionBody(id: number, today: string): JsonMap {
  return { id, TaskStatus: COMPLETED_STATUS, TaskCompletedDate: today };
}

/** What the quick add dialog holds when Save is pressed. */
export interface QuickAddInput {
  readonly title: string;
  readonly date: string;
  readonly assigneeId: number | null;
  readonly notes: string;
}

/** A new task; no id, so the server creates it. The notes fill the description. */
export function quickAddTaskBody(input: QuickAddInput): JsonMap {
  const notes = input.notes.trim();
  return {
    TaskName: input.title.trim(),
    TaskDueDate: input.date.trim(),
    TaskStatus: NEW_TASK_STATUS,
    TaskAssignedTo: input.assigneeId,
    TaskDescription: notes === '' ? null : notes,
  };
}

/** The edit form's save of a task, its values already decided; null goes as JSON null. */
export interface TaskEditFields {
  readonly id: number | null;
  readonly name: string;
  readonly dueDate: string | null;
  readonly status: string;
  readonly assigneeId: number | null;
  readonly description: string | null;
  readonly notes: string | null;
  /** Left out of the body when not given. */
  readonly completedDate?: string;
}

/** The fixed keys in the server's order, the completion date last and only when given. */
export function taskEditBody(fields: TaskEditFields): JsonMap {
  const body: JsonMap = {
    id: fields.id,
    TaskName: fields.name,
    TaskDueDate: fields.dueDate,
    TaskStatus: fields.status,
    TaskAssignedTo: fields.assigneeId,
    TaskDescription: fields.description,
    TaskNotes: fields.notes,
  };
  if (fields.completedDate !== undefined) body['TaskCompletedDate'] = fields.completedDate;
  return body;
}
