import type { Context } from 'hono';
import { ApiError, validationFailed } from './api_error';
import { findShapeFault } from './json_shape';
import type { JsonObject } from './json_types';
import { isJsonObject } from './json_types';

/** Parses a JSON text, or gives undefined when it is not JSON at all. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Not JSON at all.
  }
  return undefined;
}

/**
 * The request body as a JSON object: bytes that are not UTF-8 or text that
 * is not a JSON object are a 400; lists too long, nesting too deep and texts
 * that are not well-formed Unicode are a 422, before any handler sees them.
 */
export async function readJsonObject(c: Context): Promise<JsonObject> {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(await c.req.arrayBuffer());
  } catch {
    throw new ApiError(400, 'Request body must be UTF-8 text');
  }
  if (text.trim() === '') throw new ApiError(400, 'Request body must be a JSON object');
  const parsed = parseJsonText(text);
  if (parsed === undefined) throw new ApiError(400, 'Malformed JSON body');
  if (!isJsonObject(parsed)) throw new ApiError(400, 'Request body must be a JSON object');
  const fault = findShapeFault(parsed);
  if (fault) throw validationFailed({ [fault.field]: fault.message });
  return parsed;
}
