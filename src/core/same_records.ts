import type { JsonList, JsonMap, JsonValue } from '../platform/json_codec';

/** Deep equality of two JSON values; key order does not matter. */
export function jsonEqual(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((value, index) => jsonEqual(value, b[index]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && jsonEqual(a[key], b[key]));
}

/**
 * A fresh answer's records, with each one equal to the record at the same place
 * before kept as that same object, and the old list itself when nothing changed:
 * views that compare by identity then redraw only what the answer changed, and a
 * poll that brings nothing new redraws nothing.
 */
export function keepUnchanged(previous: JsonList, next: JsonList): JsonList {
  let changed = previous.length !== next.length;
  const kept = next.map((record, index): JsonMap => {
    const before = previous[index];
    if (
      jsonEqual(before, record) &&
      // Stryker disable next-line ConditionalExpression: jsonEqual never finds a missing record equal to one, so this only narrows the type
      before !== undefined
    ) {
      return before;
    }
    changed = true;
    return record;
  });
  return changed ? kept : previous;
}
