import type { Database } from 'better-sqlite3';
import type { FieldErrors } from '../http/api_error';
import { jsonIntegerOf, normalizeTime, readOptionalDate } from '../http/field_readers';
import type { JsonObject, JsonValue } from '../http/json_types';
import { isStaffOfBreeder } from './staff_store';

export type FieldKind = 'title' | 'text' | 'status' | 'timing' | 'date' | 'time' | 'staff';

export interface WritableField {
  key: string;
  column: string;
  kind: FieldKind;
  maxLength: number;
}

export type ColumnValue = string | number | null;

export interface WriteContext {
  db: Database;
  breederId: number;
  creating: boolean;
  /** Message for a missing or blank title, e.g. "Title is required". */
  titleMessage: string;
}

const TIMING_MODES = ['fixed', 'floating'];

function readText(value: JsonValue, maxLength: number): { ok: true; value: string | null } | { ok: false; message: string } {
  if (value === null) return { ok: true, value: null };
  if (typeof value !== 'string') return { ok: false, message: 'Must be text' };
  if (value.length > maxLength) return { ok: false, message: `Must be at most ${maxLength} characters` };
  return { ok: true, value };
}

function readField(
  field: WritableField,
  value: JsonValue,
  context: WriteContext,
): { ok: true; value: ColumnValue } | { ok: false; message: string } {
  switch (field.kind) {
    case 'title': {
      if (typeof value !== 'string' || value.trim() === '') return { ok: false, message: context.titleMessage };
      const text = readText(value.trim(), field.maxLength);
      return text;
    }
    case 'text':
      return readText(value, field.maxLength);
    case 'status': {
      const text = readText(value, field.maxLength);
      if (!text.ok || text.value === null) return text;
      return { ok: true, value: text.value.trim() === '' ? null : text.value.trim() };
    }
    case 'timing': {
      if (value === null) return { ok: true, value: null };
      // prettier-ignore
      const mode = typeof value === 'string'
        ? value.trim().toLowerCase() :
        // Stryker disable next-line StringLiteral: any text in place of a mode that is not text is no mode either: the same refusal
        '';
      return TIMING_MODES.includes(mode) ? { ok: true, value: mode } : { ok: false, message: 'Must be fixed or floating' };
    }
    case 'date': {
      const date = readOptionalDate(value);
      return date.ok ? date : { ok: false, message: 'Date must be yyyy-MM-dd' };
    }
    case 'time': {
      if (value === null || (typeof value === 'string' && value.trim() === '')) return { ok: true, value: null };
      const time = typeof value === 'string' ? normalizeTime(value) : undefined;
      return time === undefined ? { ok: false, message: 'Time must be H:mm or HH:mm[:ss]' } : { ok: true, value: time };
    }
    case 'staff': {
      if (value === null) return { ok: true, value: null };
      const id = jsonIntegerOf(value);
      if (id === undefined) return { ok: false, message: 'Must be a staff member id' };
      return isStaffOfBreeder(context.db, context.breederId, id) ? { ok: true, value: id } : { ok: false, message: 'Unknown staff member' };
    }
  }
}

/**
 * Reads the writable keys of a save body into column values. Keys outside the
 * list are ignored; a key sent as JSON null clears its column. A creation
 * must carry the title; an update may leave it out but not blank it.
 */
export function readWritableFields(
  body: JsonObject,
  fields: readonly WritableField[],
  context: WriteContext,
  errors: FieldErrors,
): Map<string, ColumnValue> {
  const values = new Map<string, ColumnValue>();
  for (const field of fields) {
    const present = Object.hasOwn(body, field.key);
    if (!present) {
      if (field.kind === 'title' && context.creating) errors.add(field.key, context.titleMessage);
      continue;
    }
    const result = readField(field, body[field.key] ?? null, context);
    if (result.ok) values.set(field.column, result.value);
    else errors.add(field.key, result.message);
  }
  return values;
}
