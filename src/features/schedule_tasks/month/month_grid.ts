// Calendar arithmetic for the Month tab, on local calendar dates. date-fns
// steps by calendar days, so a day of 23 or 25 hours is still one cell.

import { addDays, addMonths, getDay, lastDayOfMonth, startOfMonth, subDays } from 'date-fns';
import { formatYyyyMmDd, localFields } from '../../../core/en_us_format';
import { scheduleEndText, scheduleStartOrDateText } from '../../../core/records/schedule_item';
import type { JsonMap } from '../../../platform/json_codec';

const DAY_MS = 86_400_000;

export function monthStart(date: Date): Date {
  return startOfMonth(date);
}

/** The month's last day, at local midnight. */
export function monthEnd(date: Date): Date {
  return lastDayOfMonth(date);
}

/** The Sunday on or before the month's first day. */
export function monthGridStart(date: Date): Date {
  const first = monthStart(date);
  return subDays(first, getDay(first));
}

/** The Saturday on or after the month's last day. */
export function monthGridEnd(date: Date): Date {
  const last = monthEnd(date);
  return addDays(last, 6 - getDay(last));
}

export function previousMonth(month: Date): Date {
  return startOfMonth(addMonths(month, -1));
}

export function nextMonth(month: Date): Date {
  return startOfMonth(addMonths(month, 1));
}

export function ymd(date: Date): string {
  // Not date-fns' format: it brings its whole locale into the first screen.
  return formatYyyyMmDd(localFields(date));
}

export interface GridDay {
  readonly date: Date;
  /** yyyy-MM-dd */
  readonly key: string;
  /** Day of the month, 1 to 31. */
  readonly day: number;
  readonly inMonth: boolean;
  readonly isToday: boolean;
}

/**
 * The grid's cells from gridStart, in whole Sunday-to-Saturday weeks, up to
 * the Saturday on or after monthEnd (at most 42 cells).
 */
export function gridDays(month: Date, gridStart: Date, monthEndDate: Date, todayKey: string): GridDay[] {
  const gridEnd = addDays(monthEndDate, 6 - getDay(monthEndDate));
  // Local midnights: a day of 23 or 25 hours between them moves the difference by an hour, which the rounding
  // takes out. Dates that cannot be read give no cells.
  const count = Math.round((gridEnd.getTime() - gridStart.getTime()) / DAY_MS) + 1;
  return Array.from({ length: count }, (_, i): GridDay => {
    const date = addDays(gridStart, i);
    const key = ymd(date);
    return { date, key, day: date.getDate(), inMonth: date.getMonth() === month.getMonth(), isToday: key === todayKey };
  });
}

/**
 * Whether a schedule item is listed on a day: from its start to its end
 * inclusive. Keys and record dates are yyyy-MM-dd, so text order is date order.
 */
export function eventsForDay(record: JsonMap, dayKey: string): boolean {
  const start = scheduleStartOrDateText(record);
  if (start === null || start === '') return false;
  const end = scheduleEndText(record) ?? start;
  if (dayKey < start) return false;
  return dayKey <= end;
}
