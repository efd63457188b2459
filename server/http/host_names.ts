import { networkInterfaces } from 'node:os';
import type { MiddlewareHandler } from 'hono';
import { failureBody } from './envelope';

/** Names every server answers to: this machine by name and by its loopback addresses. */
export const LOOPBACK_NAMES: readonly string[] = ['localhost', '127.0.0.1', '::1'];

const WILDCARD_HOSTS: ReadonlySet<string> = new Set(['0.0.0.0', '::']);

/** A host name as the allow-list holds it: lower case, IPv6 without brackets, no final dot. */
export function normalHostName(name: string): string {
  return name
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/\.$/, '');
}

/** Reads one name of the ALLOWED_HOSTS setting: a host name or address, without scheme or port. */
export function parseAllowedHost(text: string): string {
  const name = normalHostName(text);
  let url: URL | undefined;
  try {
    url = new URL(`http://${name.includes(':') ? `[${name}]` : name}`);
  } catch {
    // Not a host at all (an empty name too): refused below.
  }
  if (
    url === undefined ||
    normalHostName(url.hostname) !== name ||
    // Stryker disable next-line ConditionalExpression: a name with a port holds a colon, is read as an IPv6 address in brackets and fails to parse
    url.port !== '' ||
    // Stryker disable next-line ConditionalExpression: a name with a path holds a slash or backslash, so the URL's host name differs from it
    url.pathname !== '/'
  ) {
    throw new Error(`ALLOWED_HOSTS must be host names without scheme or port, separated by commas, not "${text}"`);
  }
  return name;
}

function interfaceAddresses(): string[] {
  return Object.values(networkInterfaces()).flatMap((entries) =>
    // Stryker disable next-line ArrayDeclaration: the list of a named interface is never missing
    (entries ?? []).map((entry) => entry.address),
  );
}

/**
 * The names a request may give as its host: the listening address (every
 * address of the machine when it listens on all of them), localhost, the host
 * of the public origin, and the names set in ALLOWED_HOSTS.
 */
export function allowedHostNames(listening: string, publicOrigin: string, extra: readonly string[]): ReadonlySet<string> {
  const bare = normalHostName(listening);
  const listened = WILDCARD_HOSTS.has(bare) ? interfaceAddresses() : [bare];
  return new Set([...LOOPBACK_NAMES, ...listened, new URL(publicOrigin).hostname, ...extra].map(normalHostName));
}

function hostNameOf(authority: string): string | undefined {
  let url: URL | undefined;
  try {
    url = new URL(`http://${authority}`);
  } catch {
    // Not a host at all: refused.
  }
  return url && normalHostName(url.hostname);
}

/**
 * Answers 421 to a request for any other host, before any route runs: a page
 * whose name the attacker pointed at this machine (DNS rebinding) reaches the
 * server with its own name in Host. The request line's host counts as well,
 * since it takes the place of Host where it is given.
 */
export function knownHostsOnly(allowed: ReadonlySet<string>): MiddlewareHandler {
  return async (c, next) => {
    const target = normalHostName(new URL(c.req.url).hostname);
    const header = c.req.header('Host');
    const named = header === undefined ? target : hostNameOf(header);
    if (
      !allowed.has(target) ||
      // Stryker disable next-line ConditionalExpression: a set of names never holds undefined, so the next test refuses it as well
      named === undefined ||
      !allowed.has(named)
    ) {
      return c.json(failureBody('This server does not answer for that host name'), 421);
    }
    await next();
  };
}
