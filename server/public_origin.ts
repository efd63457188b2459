import { networkInterfaces } from 'node:os';

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

export function urlHost(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/**
 * Reads the PUBLIC_ORIGIN setting: an http or https address with a host and
 * an optional port, nothing after it. Gives the origin in its usual form.
 */
export function parsePublicOrigin(text: string): string {
  const shape = 'a scheme, a host and an optional port, such as https://kennel.example or http://192.168.1.20:8787';
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be ${shape}, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`PUBLIC_ORIGIN must use http or https, not "${url.protocol}"`);
  if (url.username !== '' || url.password !== '' || url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw new Error(`PUBLIC_ORIGIN must be ${shape}, with nothing after the port, not "${text}"`);
  }
  return url.origin;
}

function firstNetworkAddress(): string | undefined {
  for (const entries of Object.values(networkInterfaces())) {
    const found = entries?.find((entry) => entry.family === 'IPv4' && !entry.internal);
    if (found) return found.address;
  }
  return undefined;
}

/**
 * The origin pictures get when none is set: the address the server listens
 * on, or, when it listens on every interface, the machine's first network
 * address (a wildcard address is no place a browser can go).
 */
export function defaultPublicOrigin(protocol: 'http' | 'https', host: string, port: number): string {
  const reachable = WILDCARD_HOSTS.has(host) ? (firstNetworkAddress() ?? '127.0.0.1') : host;
  return new URL(`${protocol}://${urlHost(reachable)}:${port}`).origin;
}
