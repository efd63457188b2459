// ISO 8601 dates as the back-end writes them, read by hand so that what is
// accepted does not depend on the engine's Date.parse.

export interface CalendarFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

export interface ParsedIsoDate {
  /**
   * Wall-clock fields for a text without zone; UTC fields for an instant (the
   * zone offset already applied). Out-of-range values are carried over, so
   * 2024-02-30 reads as 2024-03-01.
   */
  readonly fields: CalendarFields;
  /** True when the text carried a zone designator: the value is an instant. */
  readonly hasZone: boolean;
  /** The designator's offset from UTC in minutes; 0 for "Z" and for local texts. */
  readonly offsetMinutes: number;
}

// Date, optional time (T or one space), optional zone (Z/z or ±hh[:]mm, optionally after one space).
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Parses the whole text or gives null; never throws. */
export function parseIsoDate(text: string): ParsedIsoDate | null {
  const match = ISO_PATTERN.exec(text);
  if (!match) return null;
  const number = (index: number): number => {
    const group = match[index];
    return group === undefined ? 0 : Number(group);
  };
  const fraction = match[7];
  const millisecond = fraction === undefined ? 0 : Number(fraction.padEnd(3, '0').slice(0, 3));
  const hasZone = match[8] !== undefined;
  // Without a numeric offset its hours and minutes read as 0.
  const offsetMinutes = (match[9] === '-' ? -1 : 1) * (number(10) * 60 + number(11));

  // Carry-over arithmetic on the fields as if they were UTC; the zone offset
  // then turns an instant's fields into UTC fields.
  const naive = new Date(0);
  naive.setUTCFullYear(number(1), number(2) - 1, number(3));
  naive.setUTCHours(number(4), number(5), number(6), millisecond);
  const ms = naive.getTime() - offsetMinutes * 60_000;
  const at = new Date(ms);
  if (Number.isNaN(at.getTime())) return null;
  return {
    fields: {
      year: at.getUTCFullYear(),
      month: at.getUTCMonth() + 1,
      day: at.getUTCDate(),
      hour: at.getUTCHours(),
      minute: at.getUTCMinutes(),
      second: at.getUTCSeconds(),
      millisecond: at.getUTCMilliseconds(),
    },
    hasZone,
    offsetMinutes,
  };
}

/**
 * The moment a parsed text names: an instant as such, a local text at that
 * wall-clock time on this device. Null beyond the range of Date.
 */
export function isoToDate(parsed: ParsedIsoDate): Date | null {
  const f = parsed.fields;
  const at = new Date(0);
  if (parsed.hasZone) {
    at.setUTCFullYear(f.year, f.month - 1, f.day);
    at.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  } else {
    at.setFullYear(f.year, f.month - 1, f.day);
    at.setHours(f.hour, f.minute, f.second, f.millisecond);
  }
  return Number.isNaN(at.getTime()) ? null : at;
}
