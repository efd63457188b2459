import type { MiddlewareHandler } from 'hono';
import { failureBody } from './envelope';
import { normalHostName } from './host_names';

/** Methods that only read; every other method is taken to change something. */
export function onlyReads(method: string): boolean {
  return method === 'GET' || method === 'HEAD';
}

function fromAnotherSite(origin: string | undefined, fetchSite: string | undefined, ownHosts: ReadonlySet<string>): boolean {
  // Browsers name who asked; a script outside one sends neither header.
  if (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none') return true;
  if (origin === undefined) return false;
  try {
    // A host name, not an origin: a development proxy's page on another port stays this server's own.
    return !ownHosts.has(normalHostName(new URL(origin).hostname));
  } catch {
    // "null": a sandboxed frame, a file, a redirect from elsewhere.
    return true;
  }
}

function isJsonType(contentType: string | undefined): boolean {
  const essence = contentType?.split(';')[0];
  if (essence === undefined) return false;
  return essence.trim().toLowerCase() === 'application/json';
}

/**
 * Refuses what another page in the same browser can send without asking
 * first: a request another site sent (403), and a body that is not declared
 * as JSON (415), which is all a form or a "simple" cross-site fetch can send.
 * The app sends JSON from its own page. `changes` leaves reads alone;
 * `ownHosts` are the names the server answers to.
 */
export function sameSiteJsonOnly(methods: 'changes' | 'all', ownHosts: ReadonlySet<string>): MiddlewareHandler {
  return async (c, next) => {
    if (methods === 'changes' && onlyReads(c.req.method)) return next();
    if (fromAnotherSite(c.req.header('Origin'), c.req.header('Sec-Fetch-Site'), ownHosts)) {
      return c.json(failureBody('Requests from other sites are refused'), 403);
    }
    if (!isJsonType(c.req.header('Content-Type'))) {
      return c.json(failureBody('Requests must be sent with Content-Type: application/json'), 415);
    }
    await next();
  };
}
