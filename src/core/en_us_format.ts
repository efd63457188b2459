// The en-US date and time texts the screens show, written out by hand:
// Intl puts a plain space before AM/PM where the station wants U+202F.

export interface YearMonth {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
}

export interface YearMonthDay extends YearMonth {
  readonly day: number;
}

export interface HourMinute {
  /** 0 to 23. */
  readonly hour: number;
  readonly minute: number;
}

const NARROW_NO_BREAK_SPACE = '\u202F';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

function monthName(month: number): string {
  // Stryker disable next-line StringLiteral: the fields always name a month from 1 to 12
  return MONTHS[month - 1] ?? '';
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

/** yMMMd: "Mar 7, 2024". */
export function formatYMMMd(date: YearMonthDay): string {
  return `${monthName(date.month).slice(0, 3)} ${date.day}, ${date.year}`;
}

/** yMMMM: "March 2025". */
export function formatYMMMM(date: YearMonth): string {
  return `${monthName(date.month)} ${date.year}`;
}

/** yyyy-MM-dd: "2024-03-07". */
export function formatYyyyMmDd(date: YearMonthDay): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** jm: "2:05 PM", with U+202F before the day period. */
export function formatJm(time: HourMinute): string {
  const hour12 = time.hour % 12 === 0 ? 12 : time.hour % 12;
  const period = time.hour < 12 ? 'AM' : 'PM';
  return `${hour12}:${pad(time.minute, 2)}${NARROW_NO_BREAK_SPACE}${period}`;
}

/** The local calendar fields of a moment on this device. */
export function localFields(at: Date): YearMonthDay & HourMinute {
  return {
    year: at.getFullYear(),
    month: at.getMonth() + 1,
    day: at.getDate(),
    hour: at.getHours(),
    minute: at.getMinutes(),
  };
}
