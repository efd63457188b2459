// Schedule items: what the screens read of one and the bodies that write one.
// Where two screens read a field differently on purpose, each way has its own
// reader, named for the difference.

import { formatTime, idOf } from '../formatters';
import { firstTextOf, ownValue, textOf } from '../json_read';
import type { JsonMap } from '../../platform/json_codec';
import {
  COMPLETED_STATUS,
  LIGHT_FINISHED_STATUSES,
  LIGHT_OVERDUE_STATUS,
  NEW_SCHEDULE_STATUS,
  SCHEDULE_CLOSED_STATUSES,
  SCHEDULE_STATUS_FALLBACK,
} from './status_words';
import type { QuickAddInput } from './task';

const FIXED_TIMING = 'fixed';

function fieldText(item: JsonMap, key: string): string | null {
  return textOf(ownValue(item, key));
}

export function scheduleId(item: JsonMap): number | null {
  return idOf(item, 'ScheduleID');
}

/** The start date as sent, without a fallback: the detail rows and the list rows. */
export function scheduleStartText(item: JsonMap): string | null {
  return fieldText(item, 'ScheduleStartDate');
}

/**
 * The start the edit form shows and keeps: the start date, else the older
 * ScheduleDate, a blank text counting as none. An item placed only by
 * ScheduleDate then keeps its start, and so its span, on save.
 */
export function scheduleEditStartText(item: JsonMap): string | null {
  for (const key of ['ScheduleStartDate', 'ScheduleDate']) {
    const text = fieldText(item, key);
    if (text !== null && text.trim() !== '') return text;
  }
  return null;
}

/** The start date, else the older ScheduleDate: the month grid and the light. */
export function scheduleStartOrDateText(item: JsonMap): string | null {
  return firstTextOf(item, ['ScheduleStartDate', 'ScheduleDate']);
}

export function scheduleEndText(item: JsonMap): string | null {
  return fieldText(item, 'ScheduleEndDate');
}

/** The time slot as sent ("08:30:00"). */
export function scheduleSlotText(item: JsonMap): string | null {
  return fieldText(item, 'ScheduleSlotID');
}

/** The slot, else the older ScheduleTime: the light's due time. */
export function scheduleSlotOrTimeText(item: JsonMap): string | null {
  return firstTextOf(item, ['ScheduleSlotID', 'ScheduleTime']);
}

/** The due moment the server worked out, when it sent one. */
export function scheduleComputedDueText(item: JsonMap): string | null {
  return fieldText(item, 'ScheduleDueAtComputed');
}

/** The server's own text for the time ("Morning"), when it sent one. */
export function scheduleTimeDisplay(item: JsonMap): string | null {
  return fieldText(item, 'ScheduleTimeDisplay');
}

/** The server's display time when it sent one, else the slot as a clock time ("—" without one). */
export function scheduleTime(item: JsonMap): string {
  return scheduleTimeDisplay(item) ?? formatTime(scheduleSlotText(item));
}

export function scheduleTimingMode(item: JsonMap): string {
  return fieldText(item, 'ScheduleTimingMode') ?? FIXED_TIMING;
}

export function scheduleAssigneeId(item: JsonMap): number | null {
  return idOf(item, 'ScheduleAssignedTo');
}

export function scheduleDescription(item: JsonMap): string | null {
  return fieldText(item, 'ScheduleDescription');
}

export function scheduleNotes(item: JsonMap): string | null {
  return fieldText(item, 'ScheduleNotes');
}

export function scheduleContactName(item: JsonMap): string | null {
  return fieldText(item, 'ScheduleContactName');
}

/** The booked service's title, sent with items that come from a booking. */
export function scheduleServiceTitle(item: JsonMap): string | null {
  return fieldText(item, 'ServiceTitle');
}

/**
 * The title as entered before the composed one: what the edit form starts
 * with. scheduleTitle (formatters) shows the composed one first.
 */
export function scheduleEnteredTitle(item: JsonMap): string | null {
  return firstTextOf(item, ['ScheduleTitle', 'ScheduleTitleDisplay', 'ScheduleName']);
}

/** The status as sent, the server's normalised one first, letter case kept; null when neither is there. */
export function scheduleStatusText(item: JsonMap): string | null {
  return firstTextOf(item, ['ScheduleStatusNormalized', 'ScheduleStatus']);
}

/** The effective status: the one sent, else "scheduled"; its own letter case is kept. */
export function scheduleStatus(item: JsonMap): string {
  return scheduleStatusText(item) ?? SCHEDULE_STATUS_FALLBACK;
}

// "done" closes a task but not a schedule item.
export function canCompleteSchedule(item: JsonMap): boolean {
  return !SCHEDULE_CLOSED_STATUSES.includes(scheduleStatus(item).toLowerCase());
}

/** How the light takes an item's status: skipped, overdue at once, or by its due time. */
export type ScheduleLightStatus = 'finished' | 'overdue' | 'byDueTime';

export function scheduleLightStatus(item: JsonMap): ScheduleLightStatus {
  // Stryker disable next-line StringLiteral: no status is no word of any set, whatever stands in for it
  const status = (scheduleStatusText(item) ?? '').toLowerCase();
  if (LIGHT_FINISHED_STATUSES.includes(status)) return 'finished';
  return status === LIGHT_OVERDUE_STATUS ? 'overdue' : 'byDueTime';
}

/** An item with a start date, a description and notes, for a look drawn ahead of any real item. */
export function sampleScheduleItem(startDate: string, text: string): JsonMap {
  return { ScheduleStartDate: startDate, ScheduleDescription: text, ScheduleNotes: text };
}

export function scheduleCompletionBody(id: number): JsonMap {
  return { id, ScheduleStatus: COMPLETED_STATUS };
}

/** A new fixed, manual schedule item on one day, without a time of day. */
export function quickAddScheduleBody(input: QuickAddInput): JsonMap {
  const date = input.date.trim();
  const notes = input.notes.trim();
  return {
    ScheduleTitle: input.title.trim(),
    ScheduleStartDate: date,
    ScheduleEndDate: date,
    ScheduleStatus: NEW_SCHEDULE_STATUS,
    ScheduleTimingMode: FIXED_TIMING,
    ScheduleSource: 'manual',
    ScheduleAssignedTo: input.assigneeId,
    ScheduleDescription: notes === '' ? null : notes,
  };
}

/** The edit form's save of a schedule item, its values already decided; null goes as JSON null. */
export interface ScheduleEditFields {
  readonly id: number | null;
  readonly title: string;
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly slot: string | null;
  readonly timingMode: string;
  readonly status: string;
  readonly assigneeId: number | null;
  readonly description: string | null;
  readonly notes: string | null;
}

/** Every key always, in the server's order. */
export function scheduleEditBody(fields: ScheduleEditFields): JsonMap {
  return {
    id: fields.id,
    ScheduleTitle: fields.title,
    ScheduleStartDate: fields.startDate,
    ScheduleEndDate: fields.endDate,
    ScheduleSlotID: fields.slot,
    ScheduleTimingMode: fields.timingMode,
    ScheduleStatus: fields.status,
    ScheduleAssignedTo: fields.assigneeId,
    ScheduleDescription: fields.description,
    ScheduleNotes: fields.notes,
  };
}
