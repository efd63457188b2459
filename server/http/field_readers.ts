import { isYmd } from '../dates/ymd';
import type { JsonValue } from './json_types';

const TIME_PATTERN = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;
const INTEGER_TEXT = /^[+-]?\d+$/;

/** H:mm or HH:mm with optional :ss, normalised to HH:mm:ss; undefined when invalid. */
export function normalizeTime(text: string): string | undefined {
  const match = TIME_PATTERN.exec(text.trim());
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  const seconds = match[3] === undefined ? 0 : Number(match[3]);
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return [hours, minutes, seconds].map((part) => String(part).padStart(2, '0')).join(':');
}

/** A JSON integer and nothing else: ids in a body are numbers, so a text of digits is refused. */
export function jsonIntegerOf(value: unknown): number | undefined {
  // isSafeInteger turns away whatever is not a number, without converting it: a text of digits too.
  return Number.isSafeInteger(value) ? (value as number) : undefined;
}

/** A JSON integer, or a text holding a decimal integer; anything else is undefined. */
export function integerOf(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!INTEGER_TEXT.test(trimmed)) return undefined;
    const parsed = Number(trimmed);
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A date field as sent: null or blank clears it; anything else must be yyyy-MM-dd. */
export function readOptionalDate(value: JsonValue): { ok: true; value: string | null } | { ok: false } {
  if (value === null) return { ok: true, value: null };
  if (typeof value !== 'string') return { ok: false };
  const trimmed = value.trim();
  if (trimmed === '') return { ok: true, value: null };
  return isYmd(trimmed) ? { ok: true, value: trimmed } : { ok: false };
}

/** An optional integer query parameter within bounds; a missing or blank one gives the fallback. */
export function readQueryInteger(
  raw: string | undefined,
  bounds: { min: number; max: number; fallback: number; clampMax?: boolean },
): number | undefined {
  if (raw === undefined || raw.trim() === '') return bounds.fallback;
  // What is no whole number reads as NaN, which passes no bound.
  const parsed = integerOf(raw) ?? Number.NaN;
  if (!(parsed >= bounds.min)) return undefined;
  if (parsed > bounds.max) return bounds.clampMax ? bounds.max : undefined;
  return parsed;
}
