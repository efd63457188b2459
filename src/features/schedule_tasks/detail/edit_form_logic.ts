// The edit form's starting values and the save body it hands to the dialog.

import type { JsonMap } from '../../../platform/json_codec';
import {
  scheduleAssigneeId,
  scheduleDescription,
  scheduleEditBody,
  scheduleEndText,
  scheduleEnteredTitle,
  scheduleId,
  scheduleNotes,
  scheduleEditStartText,
  scheduleSlotText,
  scheduleStatus,
  scheduleTimingMode,
} from '../../../core/records/schedule_item';
import { COMPLETED_STATUS } from '../../../core/records/status_words';
import {
  taskAssigneeId,
  taskCompletedDate,
  taskDescription,
  taskDueDate,
  taskEditBody,
  taskId,
  taskName,
  taskNotes,
  taskStatus,
  taskStatusText,
} from '../../../core/records/task';
import type { DetailKind } from './detail_kind';

export interface EditValues {
  /** The title (schedule item) or the name (task). */
  readonly title: string;
  /** Schedule items only. */
  readonly date: string;
  /** Schedule items only. */
  readonly time: string;
  /** Tasks only. */
  readonly due: string;
  readonly description: string;
  readonly notes: string;
  readonly status: string;
  readonly timing: string;
  readonly assignedTo: number | null;
}

export const TIMING_OPTIONS = [
  { value: 'fixed', label: 'Fixed time' },
  { value: 'floating', label: 'Floating' },
] as const;

const CLOCK_START = /^(\d{1,2}):(\d{2})/;

/** Hours and minutes as written at the start of a time ("08:30:00" → "08:30"); other text stays as it is. */
export function editableTime(text: string): string {
  const match = CLOCK_START.exec(text);
  return match ? match[0] : text;
}

export function initialEditValues(kind: DetailKind, record: JsonMap): EditValues {
  if (kind === 'schedule') {
    return {
      // Not scheduleTitle's order: the title as entered comes before the composed one.
      title: scheduleEnteredTitle(record) ?? '',
      date: scheduleEditStartText(record) ?? '',
      time: editableTime(scheduleSlotText(record) ?? ''),
      due: '',
      description: scheduleDescription(record) ?? '',
      notes: scheduleNotes(record) ?? '',
      status: scheduleStatus(record),
      timing: scheduleTimingMode(record),
      assignedTo: scheduleAssigneeId(record),
    };
  }
  return {
    title: taskName(record) ?? '',
    date: '',
    time: '',
    due: taskDueDate(record) ?? '',
    description: taskDescription(record) ?? '',
    notes: taskNotes(record) ?? '',
    status: taskStatus(record),
    timing: 'fixed',
    assignedTo: taskAssigneeId(record),
  };
}

/** The trimmed text, or null when nothing is left. */
function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

function nonEmpty(text: string | null): string | null {
  return text === '' ? null : text;
}

/**
 * The end date to send. The form has one date field: a changed date makes a
 * one-day item; an untouched date keeps a multi-day item's own end. Without a
 * start there is no end, so a cleared date clears both.
 */
function endDateFor(record: JsonMap, date: string | null): string | null {
  // Stryker disable next-line StringLiteral: a missing start equals no typed date, whatever stands in for it
  const unchanged = date === (scheduleEditStartText(record) ?? '').trim();
  if (!unchanged) return date;
  return nonEmpty(scheduleEndText(record)) ?? date;
}

/**
 * The completion date: today when the task becomes completed; a task that was
 * completed already keeps the day it was completed on.
 */
function completedDateFor(record: JsonMap, today: string): string {
  const wasCompleted = taskStatusText(record)?.toLowerCase() === COMPLETED_STATUS;
  if (!wasCompleted) return today;
  return nonEmpty(taskCompletedDate(record)) ?? today;
}

/** The save body; empty texts go as JSON null. The key order is the record builders'. */
export function buildEditBody(kind: DetailKind, record: JsonMap, values: EditValues, today: string): JsonMap {
  if (kind === 'schedule') {
    const date = trimmedOrNull(values.date);
    return scheduleEditBody({
      id: scheduleId(record),
      title: values.title.trim(),
      startDate: date,
      endDate: endDateFor(record, date),
      slot: trimmedOrNull(values.time),
      timingMode: values.timing,
      status: values.status,
      assigneeId: values.assignedTo,
      description: trimmedOrNull(values.description),
      notes: trimmedOrNull(values.notes),
    });
  }
  // Only together with the exact status "completed"; otherwise the key is left out.
  const completedDate = values.status === COMPLETED_STATUS ? completedDateFor(record, today) : undefined;
  return taskEditBody({
    id: taskId(record),
    name: values.title.trim(),
    dueDate: trimmedOrNull(values.due),
    status: values.status,
    assigneeId: values.assignedTo,
    description: trimmedOrNull(values.description),
    notes: trimmedOrNull(values.notes),
    completedDate,
  });
}

/** The message for a missing title or name, or null when the form may be saved. */
export function titleProblem(kind: DetailKind, values: EditValues): string | null {
  if (values.title.trim() !== '') return null;
  return kind === 'schedule' ? 'Title is required' : 'Name is required';
}
