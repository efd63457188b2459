import { FieldErrors } from '../http/api_error';
import { integerOf } from '../http/field_readers';
import type { JsonObject } from '../http/json_types';

/** The `id` of a fetch or save body: absent or null gives undefined; anything but a positive integer is refused. */
export function readRecordId(body: JsonObject, errors: FieldErrors): number | undefined {
  const raw = body.id;
  if (raw === undefined || raw === null) return undefined;
  const id = integerOf(raw);
  if (id === undefined || id < 1) {
    errors.add('id', 'id must be a positive integer');
    return undefined;
  }
  return id;
}

export function requireRecordId(body: JsonObject): number {
  const errors = new FieldErrors();
  const id = readRecordId(body, errors);
  if (id === undefined) errors.add('id', 'id is required');
  errors.throwIfAny();
  return id ?? 0;
}
