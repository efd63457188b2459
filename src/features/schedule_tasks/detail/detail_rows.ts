// The label/value rows of the detail dialog's viewing mode.

import { formatDate, staffNameFromId } from '../../../core/formatters';
import type { JsonList, JsonMap } from '../../../platform/json_codec';
import {
  scheduleAssigneeId,
  scheduleContactName,
  scheduleDescription,
  scheduleEndText,
  scheduleNotes,
  scheduleServiceTitle,
  scheduleStartText,
  scheduleStatus,
  scheduleTime,
  scheduleTimingMode,
} from '../../../core/records/schedule_item';
import { taskAssigneeId, taskDescription, taskDueDate, taskNotes, taskStatus } from '../../../core/records/task';

/**
 * Both texts are ready to show: fallbacks and formatting have been applied by the time a row
 * exists, so a row never holds null.
 */
export interface DetailRow {
  readonly label: string;
  readonly value: string;
}

/**
 * An id for which the lookup gives null reads the same as no id at all: both show "Unassigned".
 */
function assignedName(id: number | null, staff: JsonList): string {
  return staffNameFromId(id, staff) ?? 'Unassigned';
}

type FieldReader = (record: JsonMap) => string | null;

/** Rows for fields shown only when present; a present empty text still gives a row. */
function optionalRows(record: JsonMap, entries: readonly (readonly [string, FieldReader])[]): DetailRow[] {
  const rows: DetailRow[] = [];
  for (const [label, read] of entries) {
    const value = read(record);
    if (value !== null) rows.push({ label, value });
  }
  return rows;
}

/**
 * Status, Due and Assigned always give a row; Description and Notes follow only when their readers
 * return something other than null.
 */
export function taskDetailRows(record: JsonMap, staff: JsonList): DetailRow[] {
  // Only null turns into "No due date"; any other text, an empty one included, goes through
  // formatDate.
  const due = taskDueDate(record);
  return [
    { label: 'Status', value: taskStatus(record) },
    { label: 'Due', value: due === null ? 'No due date' : formatDate(due) },
    { label: 'Assigned', value: assignedName(taskAssigneeId(record), staff) },
    ...optionalRows(record, [
      ['Description', taskDescription],
      ['Notes', taskNotes],
    ]),
  ];
}

export function scheduleDetailRows(record: JsonMap, staff: JsonList): DetailRow[] {
  const start = scheduleStartText(record);
  const end = scheduleEndText(record);
  const rows: DetailRow[] = [{ label: 'Status', value: scheduleStatus(record) }];
  // Start and end are tested separately, so a record with only an end shows End without Date. A
  // start of 2025-03-30 with an end of 2025-04-02 gives both rows; an end equal to the start gives
  // Date alone.
  if (start !== null && start !== '') rows.push({ label: 'Date', value: formatDate(start) });
  // Compared as sent, before formatting.
  if (end !== null && end !== '' && end !== start) rows.push({ label: 'End', value: formatDate(end) });
  rows.push(
    { label: 'Time', value: scheduleTime(record) },
    { label: 'Timing', value: scheduleTimingMode(record) },
    { label: 'Assigned', value: assignedName(scheduleAssigneeId(record), staff) },
    ...optionalRows(record, [
      ['Service', scheduleServiceTitle],
      ['Contact', scheduleContactName],
      ['Description', scheduleDescription],
      ['Notes', scheduleNotes],
    ]),
  );
  return rows;
}
