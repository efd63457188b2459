import type { MiddlewareHandler } from 'hono';

/**
 * Headers every response of the server carries: the one place to add or
 * change them. A response that sets one of these itself keeps its own value
 * (the pictures carry their own Content-Security-Policy, for instance).
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      if (!c.res.headers.has(name)) c.header(name, value);
    }
  };
}
