// What the station light shows: five levels, rising in urgency, and the
// schedule and unread-notification rules that choose among them.

import { isoToDate, parseIsoDate } from '../../../core/iso_date';
import { asJsonList, isAbsent, ownValue } from '../../../core/json_read';
import { notificationType } from '../../../core/records/notification';
import {
  scheduleComputedDueText,
  scheduleLightStatus,
  scheduleSlotOrTimeText,
  scheduleStartOrDateText,
} from '../../../core/records/schedule_item';
import { isJsonMap } from '../../../platform/json_codec';
import type { JsonList, JsonMap } from '../../../platform/json_codec';

export const SCHEDULER_LED_LEVELS = ['idle', 'soft', 'dueSoon', 'unreadNotif', 'overdue'] as const;
export type SchedulerLedLevel = (typeof SCHEDULER_LED_LEVELS)[number];

export type Rgb = readonly [number, number, number];

/** The light's colour per level; idle turns it off. */
export const LEVEL_RGB: Readonly<Record<Exclude<SchedulerLedLevel, 'idle'>, Rgb>> = {
  soft: [40, 120, 255],
  dueSoon: [255, 200, 40],
  unreadNotif: [255, 140, 0],
  overdue: [255, 40, 40],
};

export const DEFAULT_DUE_SOON_MINUTES = 30;
export const UNREAD_PAGE = 50;

const TIME_OF_DAY = /^(\d{1,2}):(\d{2})/;

/** The moment a schedule item is due, local time, or null when its dates cannot be read. */
export function _parseDueAt(item: JsonMap): Date | null {
  // Stryker disable next-line StringLiteral: no stand-in for a missing text reads as a date
  const computed = parseIsoDate(scheduleComputedDueText(item) ?? '');
  const computedAt = computed ? isoToDate(computed) : null;
  if (computedAt) return computedAt;

  // A timestamp counts only by its date; the time of day comes from the slot.
  // Stryker disable next-line StringLiteral: no stand-in for a missing text reads as a date
  const date = parseIsoDate((scheduleStartOrDateText(item) ?? '').slice(0, 10));
  if (!date) return null;

  // Stryker disable next-line StringLiteral: no stand-in for a missing text reads as a time of day
  const match = TIME_OF_DAY.exec(scheduleSlotOrTimeText(item) ?? '');
  const hour = match ? Number(match[1]) : 23;
  const minute = match ? Number(match[2]) : 59;
  const at = new Date(0);
  at.setFullYear(date.fields.year, date.fields.month - 1, date.fields.day);
  at.setHours(hour, minute, 0, 0); // out-of-range values carry over
  return Number.isNaN(at.getTime()) ? null : at;
}

/** The level that the schedule and the open tasks call for, before unread notifications. */
export function evaluateSchedule(
  schedule: JsonList,
  openTasks: JsonList,
  now: Date,
  dueSoonMinutes: number = DEFAULT_DUE_SOON_MINUTES,
): SchedulerLedLevel {
  let level: SchedulerLedLevel = 'idle';
  for (const item of schedule) {
    const status = scheduleLightStatus(item);
    if (status === 'finished') continue;
    if (status === 'overdue') return 'overdue';
    const due = _parseDueAt(item);
    if (!due) continue;
    if (due.getTime() < now.getTime()) return 'overdue';
    const minutes = Math.trunc((due.getTime() - now.getTime()) / 60_000);
    if (minutes <= dueSoonMinutes) level = 'dueSoon';
  }
  return level === 'idle' && openTasks.length > 0 ? 'soft' : level;
}

export interface UnreadSummary {
  readonly count: number;
  readonly hasScheduleNotif: boolean;
}

export const NO_UNREAD: UnreadSummary = { count: 0, hasScheduleNotif: false };

export class UnreadCountTypeError extends Error {
  constructor() {
    // Stryker disable next-line StringLiteral: the light catches it and counts the fetch as failed; no one reads the text
    super('meta.unread_count is not a number');
    // Stryker disable next-line StringLiteral: the light catches it and counts the fetch as failed; no one reads the name
    this.name = 'UnreadCountTypeError';
  }
}

/** Whether a notification is about the schedule; the test ignores case. */
export function isScheduleNotification(notification: JsonMap): boolean {
  return notificationType(notification)?.toLowerCase().includes('schedule') ?? false;
}

/**
 * Reads an unread-inbox reply. Throws when meta.unread_count is present but
 * not a number: the caller then counts the whole fetch as failed.
 */
export function summariseUnread(body: JsonMap): UnreadSummary {
  let count = 0;
  const meta = ownValue(body, 'meta');
  if (isJsonMap(meta)) {
    const stated = ownValue(meta, 'unread_count');
    if (!isAbsent(stated)) {
      if (typeof stated !== 'number') throw new UnreadCountTypeError();
      count = Math.trunc(stated);
    }
  }
  const notifications = asJsonList(ownValue(body, 'data'));
  if (count === 0) count = Math.min(notifications.length, UNREAD_PAGE);
  return { count, hasScheduleNotif: notifications.some(isScheduleNotification) };
}

/**
 * Unread notifications on top of the schedule's level: an unread schedule
 * notification outranks due-soon and open tasks; any other unread one shows
 * only where nothing else would; overdue always stays.
 */
export function withUnread(level: SchedulerLedLevel, unread: UnreadSummary): SchedulerLedLevel {
  if (unread.hasScheduleNotif && level !== 'overdue') return 'unreadNotif';
  if (unread.count > 0 && level === 'idle') return 'unreadNotif';
  return level;
}
