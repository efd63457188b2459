import type { Context } from 'hono';
import { ApiError } from './api_error';
import type { JsonObject } from './json_types';
import { isJsonObject } from './json_types';

/** Parses a JSON text, or gives undefined when it is not JSON at all. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The request body as a JSON object; anything else is a 400. */
export async function readJsonObject(c: Context): Promise<JsonObject> {
  const text = await c.req.text();
  if (text.trim() === '') throw new ApiError(400, 'Request body must be a JSON object');
  const parsed = parseJsonText(text);
  if (parsed === undefined) throw new ApiError(400, 'Malformed JSON body');
  if (!isJsonObject(parsed)) throw new ApiError(400, 'Request body must be a JSON object');
  return parsed;
}
