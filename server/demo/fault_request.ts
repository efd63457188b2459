/*
 * Turns the JSON body of a fault request into a checked `Fault`, filling in defaults and gathering
 * problems by field name, so that one `validationFailed` error can name several of them at once.
 */
import { validationFailed } from '../http/api_error';
import { integerOf } from '../http/field_readers';
import type { JsonObject } from '../http/json_types';
import type { Fault, FaultMode } from './demo_tools';
import { normalizeApiPath } from './demo_tools';

const MODES: readonly FaultMode[] = ['status', 'malformed', 'badData', 'html', 'drop', 'delay'];
const MAX_DELAY_MS = 120_000;

function isMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (MODES as readonly string[]).includes(value);
}

/** Reads the body of POST /__demo/faults. */
export function readFaultRequest(body: JsonObject): Fault {
  const errors: Record<string, string> = {};
  const path = typeof body.path === 'string' ? normalizeApiPath(body.path) : '';
  if (path === '') errors.path = 'An endpoint path is required';
  const mode = body.mode;
  if (!isMode(mode)) errors.mode = `Mode must be one of ${MODES.join(', ')}`;

  // Modes whose fault lies in the body default to 200, the others to 500: `html` alone gives 200,
  // `drop` alone gives 500.
  const status =
    body.status === undefined ? (mode === 'html' || mode === 'malformed' || mode === 'badData' ? 200 : 500) : integerOf(body.status);
  // A `Response` built with a body throws for 204, 205 and 304.
  if (status === undefined || status < 200 || status > 599 || [204, 205, 304].includes(status)) {
    errors.status = 'Status must be an HTTP status from 200 to 599 that carries a body';
  }
  const delayMs = body.delayMs === undefined ? 1000 : integerOf(body.delayMs);
  if (delayMs === undefined || delayMs < 0 || delayMs > MAX_DELAY_MS) errors.delayMs = `delayMs must be from 0 to ${MAX_DELAY_MS}`;
  // Null counts as absent: `remaining` stays undefined and the fault lasts until cleared.
  const count = body.count === undefined || body.count === null ? undefined : integerOf(body.count);
  if (body.count !== undefined && body.count !== null && (count === undefined || count < 1))
    errors.count = 'count must be a positive whole number';

  // A bad mode has already left an error; asking `isMode` again narrows the type for the return.
  if (Object.keys(errors).length > 0 || !isMode(mode)) throw validationFailed(errors);
  return { path, mode, status: status ?? 500, delayMs: delayMs ?? 1000, remaining: count };
}
