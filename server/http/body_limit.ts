import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { failureBody } from './envelope';

export const MAX_BODY_BYTES = 1024 * 1024;

/**
 * Caps every request body: a declared Content-Length over the cap is refused
 * before anything is read, and a body without one is cut off as soon as it
 * grows past the cap. The connection is closed after the refusal, so the
 * rest of an endless upload is not read either.
 */
export function requestBodyLimit(maxBytes: number = MAX_BODY_BYTES): MiddlewareHandler {
  return bodyLimit({
    maxSize: maxBytes,
    onError: (c) => {
      c.header('Connection', 'close');
      return c.json(failureBody(`Request body must be at most ${maxBytes} bytes`), 413);
    },
  });
}
