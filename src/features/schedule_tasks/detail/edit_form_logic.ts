// The edit form's starting values and the save body it hands to the dialog.

import { idOf } from '../../../core/formatters';
import { firstTextOf, textOf } from '../../../core/json_read';
import type { JsonMap, JsonValue } from '../../../platform/json_codec';
import { scheduleStatus } from '../../../core/records/schedule_readers';
import type { DetailKind } from '../screen/schedule_screen_model';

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

export const SCHEDULE_STATUS_OPTIONS = ['scheduled', 'in_progress', 'completed', 'cancelled', 'overdue'] as const;
export const TASK_STATUS_OPTIONS = ['pending', 'in_progress', 'completed', 'cancelled'] as const;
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
      title: firstTextOf(record, ['ScheduleTitle', 'ScheduleTitleDisplay', 'ScheduleName']) ?? '',
      date: textOf(record['ScheduleStartDate']) ?? '',
      time: editableTime(textOf(record['ScheduleSlotID']) ?? ''),
      due: '',
      description: textOf(record['ScheduleDescription']) ?? '',
      notes: textOf(record['ScheduleNotes']) ?? '',
      status: scheduleStatus(record),
      timing: textOf(record['ScheduleTimingMode']) ?? 'fixed',
      assignedTo: idOf(record, 'ScheduleAssignedTo'),
    };
  }
  return {
    title: textOf(record['TaskName']) ?? '',
    date: '',
    time: '',
    due: textOf(record['TaskDueDate']) ?? '',
    description: textOf(record['TaskDescription']) ?? '',
    notes: textOf(record['TaskNotes']) ?? '',
    status: textOf(record['TaskStatus']) ?? 'pending',
    timing: 'fixed',
    assignedTo: idOf(record, 'TaskAssignedTo'),
  };
}

/** The trimmed text, or null when nothing is left. */
function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

function nonEmptyText(value: JsonValue | undefined): string | null {
  const text = textOf(value);
  return text === null || text === '' ? null : text;
}

/**
 * The end date to send. The form has one date field: a changed (or cleared)
 * date makes a one-day item; an untouched date keeps a multi-day item's own end.
 */
function endDateFor(record: JsonMap, date: string | null, dateText: string): string | null {
  const unchanged = dateText.trim() === (textOf(record['ScheduleStartDate']) ?? '').trim();
  if (!unchanged) return date;
  return nonEmptyText(record['ScheduleEndDate']) ?? date;
}

/**
 * The completion date: today when the task becomes completed; a task that was
 * completed already keeps the day it was completed on.
 */
function completedDateFor(record: JsonMap, today: string): string {
  const wasCompleted = (textOf(record['TaskStatus']) ?? '').toLowerCase() === 'completed';
  if (!wasCompleted) return today;
  return nonEmptyText(record['TaskCompletedDate']) ?? today;
}

/** The save body, in a fixed key order; empty texts go as JSON null. */
export function buildEditBody(kind: DetailKind, record: JsonMap, values: EditValues, today: string): JsonMap {
  if (kind === 'schedule') {
    const date = trimmedOrNull(values.date);
    return {
      id: idOf(record, 'ScheduleID'),
      ScheduleTitle: values.title.trim(),
      ScheduleStartDate: date,
      ScheduleEndDate: endDateFor(record, date, values.date),
      ScheduleSlotID: trimmedOrNull(values.time),
      ScheduleTimingMode: values.timing,
      ScheduleStatus: values.status,
      ScheduleAssignedTo: values.assignedTo,
      ScheduleDescription: trimmedOrNull(values.description),
      ScheduleNotes: trimmedOrNull(values.notes),
    };
  }
  const body: JsonMap = {
    id: idOf(record, 'TaskID'),
    TaskName: values.title.trim(),
    TaskDueDate: trimmedOrNull(values.due),
    TaskStatus: values.status,
    TaskAssignedTo: values.assignedTo,
    TaskDescription: trimmedOrNull(values.description),
    TaskNotes: trimmedOrNull(values.notes),
  };
  // Only together with the exact status "completed"; otherwise the key is left out.
  if (values.status === 'completed') body['TaskCompletedDate'] = completedDateFor(record, today);
  return body;
}

/** The message for a missing title or name, or null when the form may be saved. */
export function titleProblem(kind: DetailKind, values: EditValues): string | null {
  if (values.title.trim() !== '') return null;
  return kind === 'schedule' ? 'Title is required' : 'Name is required';
}
