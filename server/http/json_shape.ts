import type { JsonObject, JsonValue } from './json_types';
import { isWellFormedText } from './unicode_text';

export const MAX_LIST_ENTRIES = 500;
export const MAX_NESTING = 32;

export interface ShapeFault {
  /** The top-level member the fault sits in, or "body" when the member's own name is at fault. */
  field: string;
  message: string;
}

const TEXT_MESSAGE = 'Must be well-formed Unicode text';
const NAME_MESSAGE = 'Member names must be well-formed Unicode text';

/**
 * The first thing in a request body that no endpoint takes: a list longer
 * than MAX_LIST_ENTRIES, nesting deeper than MAX_NESTING, or a text or
 * member name with a lone surrogate. Walked with a stack of its own, so no
 * body can exhaust the call stack.
 */
export function findShapeFault(body: JsonObject): ShapeFault | undefined {
  // Stryker disable next-line ArrayDeclaration: a stray entry holds no value and is passed over
  const pending: { value: JsonValue; depth: number; field: string }[] = [];
  for (const [key, value] of Object.entries(body)) {
    if (!isWellFormedText(key)) return { field: 'body', message: NAME_MESSAGE };
    pending.push({ value, depth: 1, field: key });
  }
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value, depth, field } = next;
    if (typeof value === 'string') {
      if (!isWellFormedText(value)) return { field, message: TEXT_MESSAGE };
      continue;
    }
    if (value === null || typeof value !== 'object') continue;
    if (depth >= MAX_NESTING) return { field, message: `Values may nest at most ${MAX_NESTING} levels deep` };
    if (Array.isArray(value)) {
      if (value.length > MAX_LIST_ENTRIES) return { field, message: `A list may hold at most ${MAX_LIST_ENTRIES} entries` };
      for (const entry of value) pending.push({ value: entry, depth: depth + 1, field });
      continue;
    }
    for (const [key, member] of Object.entries(value)) {
      if (!isWellFormedText(key)) return { field, message: NAME_MESSAGE };
      pending.push({ value: member, depth: depth + 1, field });
    }
  }
  return undefined;
}
