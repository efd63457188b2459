import { copyJsonMap, isJsonMap } from '../platform/json_codec';
import type { JsonList, JsonMap, JsonValue } from '../platform/json_codec';

/** Absent covers both a missing key and JSON null. */
export function isAbsent(value: JsonValue | undefined): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * The text form of a JSON value, or null when it is absent. A number or a
 * boolean reads as written; a list or an object gives its compact JSON, so it
 * is never mistaken for an id or a date.
 */
export function textOf(value: JsonValue | undefined): string | null {
  if (isAbsent(value)) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The text form where an absent value reads as the four letters "null". */
export function textOrNullWord(value: JsonValue | undefined): string {
  return textOf(value) ?? 'null';
}

/** The one list rule: not a list gives an empty list; only object elements are kept, copied. */
export function asJsonList(value: JsonValue | undefined): JsonList {
  if (!Array.isArray(value)) return [];
  const out: JsonList = [];
  for (const element of value) if (isJsonMap(element)) out.push(copyJsonMap(element));
  return out;
}

/** A record's own member, so that a key such as "toString" never reads an inherited value. */
export function ownValue(record: JsonMap, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** The text of the first of the keys whose value is present, or null. */
export function firstTextOf(record: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = textOf(ownValue(record, key));
    if (text !== null) return text;
  }
  return null;
}
