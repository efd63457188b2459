// The label/value rows of the detail dialog's viewing mode.

import { formatDate, idOf, staffNameFromId } from '../../../core/formatters';
import { isAbsent, textOf } from '../../../core/json_read';
import type { JsonList, JsonMap } from '../../../platform/json_codec';
import { scheduleStatus, scheduleTime } from '../../../core/records/schedule_readers';

export interface DetailRow {
  readonly label: string;
  readonly value: string;
}

function assignedName(record: JsonMap, key: string, staff: JsonList): string {
  return staffNameFromId(idOf(record, key), staff) ?? 'Unassigned';
}

/** Rows for keys shown only when present; a present empty text still gives a row. */
function optionalRows(record: JsonMap, entries: readonly (readonly [string, string])[]): DetailRow[] {
  const rows: DetailRow[] = [];
  for (const [label, key] of entries) {
    const value = textOf(record[key]);
    if (value !== null) rows.push({ label, value });
  }
  return rows;
}

export function taskDetailRows(record: JsonMap, staff: JsonList): DetailRow[] {
  const due = record['TaskDueDate'];
  return [
    { label: 'Status', value: textOf(record['TaskStatus']) ?? 'pending' },
    { label: 'Due', value: isAbsent(due) ? 'No due date' : formatDate(due) },
    { label: 'Assigned', value: assignedName(record, 'TaskAssignedTo', staff) },
    ...optionalRows(record, [
      ['Description', 'TaskDescription'],
      ['Notes', 'TaskNotes'],
    ]),
  ];
}

export function scheduleDetailRows(record: JsonMap, staff: JsonList): DetailRow[] {
  const start = textOf(record['ScheduleStartDate']);
  const end = textOf(record['ScheduleEndDate']);
  const rows: DetailRow[] = [{ label: 'Status', value: scheduleStatus(record) }];
  if (start !== null && start !== '') rows.push({ label: 'Date', value: formatDate(start) });
  // Compared as sent, before formatting.
  if (end !== null && end !== '' && end !== start) rows.push({ label: 'End', value: formatDate(end) });
  rows.push(
    { label: 'Time', value: scheduleTime(record) },
    { label: 'Timing', value: textOf(record['ScheduleTimingMode']) ?? 'fixed' },
    { label: 'Assigned', value: assignedName(record, 'ScheduleAssignedTo', staff) },
    ...optionalRows(record, [
      ['Service', 'ServiceTitle'],
      ['Contact', 'ScheduleContactName'],
      ['Description', 'ScheduleDescription'],
      ['Notes', 'ScheduleNotes'],
    ]),
  );
  return rows;
}
