// Shared formatting rules: dates, clock times, ids, display names, titles,
// avatar addresses and status tones, each giving a fixed fallback for a
// missing, blank or oddly typed value. A few read fields of their own (a
// display name, a title, a staff member's id and picture), with the names
// from records/record_keys; the other fields are read by the record readers
// in src/core/records, which build on these. None of them throws, keeps
// state or performs input or output.

import { decodeJson, isJsonMap, memberEntries } from '../platform/json_codec';
import type { JsonList, JsonMap, JsonValue } from '../platform/json_codec';
import { IMAGE_CDN_BASE_URL } from './build_settings';
import { formatJm, formatYMMMd, formatYyyyMmDd, localFields } from './en_us_format';
import { isoToDate, parseIsoDate } from './iso_date';
import { textOf } from './json_read';
import {
  CUSTOMER_DESCRIPTION_KEY,
  NAME_KEYS,
  PRIMARY_CONTACT_FIRST_NAME_KEY,
  PRIMARY_CONTACT_LAST_NAME_KEY,
  SCHEDULE_TITLE_KEYS,
  TASK_NAME_KEY,
  USER_ID_KEY,
  USER_PICTURES_KEY,
} from './records/record_keys';
import { TONE_INFO_STATUSES, TONE_OK_STATUSES, TONE_WARN_STATUSES } from './records/status_words';

export type StatusTone = 'ok' | 'info' | 'warn' | 'muted';

const PLACEHOLDER = '\u2014';

/** A record's own member; inherited properties such as "toString" are not members. */
function member(record: JsonMap, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** A decimal integer with optional surrounding blanks and sign; null otherwise or beyond the safe range. */
function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) return null;
  return value + 0; // no negative zero
}

export function formatDate(value: JsonValue | undefined): string {
  const text = textOf(value);
  if (text === null || text === '') return PLACEHOLDER;
  const parsed = parseIsoDate(text);
  if (!parsed) return text;
  // Fields are used as parsed: an instant stays in UTC.
  return formatYMMMd(parsed.fields);
}

export function todayYmd(): string {
  return formatYyyyMmDd(localFields(new Date()));
}

export function formatTime(value: JsonValue | undefined): string {
  const text = textOf(value);
  if (text === null || text === '') return PLACEHOLDER;
  if (text.includes('T')) {
    const parsed = parseIsoDate(text);
    const at = parsed ? isoToDate(parsed) : null;
    if (at) return formatJm(localFields(at));
  }
  const pieces = text.split(':');
  if (pieces.length < 2) return text;
  // Stryker disable next-line StringLiteral: past the length check both pieces are there
  const hour = parseInteger(pieces[0] ?? '') ?? 0;
  // Stryker disable next-line StringLiteral: past the length check both pieces are there
  const minute = parseInteger(pieces[1] ?? '') ?? 0;
  return formatJm(clockOn2000(hour, minute));
}

/** 1 January 2000 at hour:minute local time, out-of-range values carried over. */
function clockOn2000(hour: number, minute: number): { hour: number; minute: number } {
  const at = new Date(2000, 0, 1, hour, minute);
  if (!Number.isNaN(at.getTime())) return { hour: at.getHours(), minute: at.getMinutes() };
  // Beyond the calendar's range only the time of day can still be told.
  const dayMinutes = ((((hour % 24) * 60 + (minute % 1440)) % 1440) + 1440) % 1440;
  return { hour: Math.floor(dayMinutes / 60), minute: dayMinutes % 60 };
}

export function displayName(record: JsonMap): string {
  const first = (textOf(member(record, PRIMARY_CONTACT_FIRST_NAME_KEY)) ?? '').trim();
  const last = (textOf(member(record, PRIMARY_CONTACT_LAST_NAME_KEY)) ?? '').trim();
  const person = [first, last].filter((part) => part !== '').join(' ');
  if (person !== '') return person;

  const description = (textOf(member(record, CUSTOMER_DESCRIPTION_KEY)) ?? '').trim();
  if (description !== '') return description;

  for (const key of NAME_KEYS) {
    const text = textOf(member(record, key));
    if (text === null) continue;
    // The first present name decides, even when it is blank.
    const name = text.trim();
    return name !== '' ? name : 'Item';
  }
  return 'Item';
}

export function idOf(record: JsonMap, key: string): number | null {
  const value = member(record, key);
  if (typeof value === 'number') {
    const whole = Math.trunc(value);
    return Number.isFinite(whole) ? whole + 0 : null;
  }
  const text = textOf(value);
  return text === null ? null : parseInteger(text);
}

export function scheduleTitle(record: JsonMap): string {
  for (const key of SCHEDULE_TITLE_KEYS) {
    const text = textOf(member(record, key));
    if (text !== null) return text;
  }
  return 'Schedule item';
}

export function taskTitle(record: JsonMap): string {
  return textOf(member(record, TASK_NAME_KEY)) ?? 'Task';
}

export function staffNameFromId(id: number | null | undefined, staff: JsonList): string | null {
  if (id == null) return null;
  for (const person of staff) {
    if (idOf(person, USER_ID_KEY) === id) return displayName(person);
  }
  return null;
}

/** The first entry of a picture list or object, as text; none for an empty one or a null entry. */
function firstEntryText(value: JsonValue | undefined): string | null {
  if (Array.isArray(value)) return textOf(value[0]);
  if (isJsonMap(value)) {
    const first = memberEntries(value)[0];
    return first ? textOf(first[1]) : null;
  }
  return null;
}

function pictureReference(pictures: JsonValue | undefined): string | null {
  if (typeof pictures === 'string') {
    let decoded: JsonValue;
    try {
      decoded = decodeJson(pictures);
    } catch {
      return pictures; // not JSON: the text is the reference itself
    }
    return firstEntryText(decoded);
  }
  return firstEntryText(pictures);
}

/**
 * The staff member's picture on the image CDN, or none. The reference comes
 * from the server's data, so the address is only given when it stays on the
 * CDN's origin.
 */
export function avatarUrlForUser(record: JsonMap, base: string = IMAGE_CDN_BASE_URL): string | null {
  const id = idOf(record, USER_ID_KEY);
  if (id === null) return null;
  const reference = pictureReference(member(record, USER_PICTURES_KEY));
  if (reference === null || reference === '') return null;

  let path: string;
  if (!reference.includes('/')) path = `/users/${id}/${encodeURIComponent(reference)}`;
  else path = reference.startsWith('/') ? reference : `/${reference}`;

  return onBaseOrigin(_cdnUrl(path, base), base);
}

function _cdnUrl(path: string, base: string): string {
  const root = base.endsWith('/') ? base.slice(0, -1) : base;
  return root + path;
}

/** The address when it is on the base's origin; none when the base has no usable origin. */
function onBaseOrigin(url: string, base: string): string | null {
  try {
    const origin = new URL(base).origin;
    return origin !== 'null' &&
      // Stryker disable next-line ConditionalExpression: kept as a guard; the address is the base and a path from "/", so it has the base's origin
      new URL(url).origin === origin
      ? url
      : null;
  } catch {
    return null;
  }
}

export function statusTone(status: string | null | undefined): StatusTone {
  if (!status) return 'muted';
  const key = status.toLowerCase().replaceAll('-', '_');
  if (TONE_OK_STATUSES.includes(key)) return 'ok';
  if (TONE_INFO_STATUSES.includes(key)) return 'info';
  if (TONE_WARN_STATUSES.includes(key)) return 'warn';
  return 'muted';
}
