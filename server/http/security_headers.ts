import type { MiddlewareHandler } from 'hono';

/**
 * Headers every response of the server carries: the one place to add or
 * change them. A response that sets one of these itself keeps its own value
 * (the pictures carry their own Content-Security-Policy, for instance).
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
};

/**
 * For a response without a policy of its own: the API's answers are data,
 * never a page, so they may load nothing and sit in no frame. The built app's
 * files carry the app's policy (static_site.ts), the pictures their own.
 */
export const DEFAULT_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * https only. Short, so a server switched back to plain http is reachable again
 * soon; and without includeSubDomains, since it already covers every port of the host.
 */
export const STRICT_TRANSPORT_SECURITY = 'max-age=3600';

export function securityHeaders(options: { https?: boolean } = {}): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (options.https === true) c.header('Strict-Transport-Security', STRICT_TRANSPORT_SECURITY);
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      if (!c.res.headers.has(name)) c.header(name, value);
    }
    if (!c.res.headers.has('Content-Security-Policy')) c.header('Content-Security-Policy', DEFAULT_CONTENT_SECURITY_POLICY);
  };
}
