import type { Context } from 'hono';
import type { AppEnv } from '../app_context';

/** What requests without a client address (in-process calls, sockets already gone) are counted under. */
export const UNKNOWN_CLIENT = 'unknown';

function ipv6Groups(address: string): string[] | undefined {
  const halves = address.split('::');
  if (halves.length > 2) return undefined;
  const parse = (part: string | undefined): string[] => (part === undefined || part === '' ? [] : part.split(':'));
  const head = parse(halves[0]);
  const tail = parse(halves[1]);
  // A dotted IPv4 tail stands for the last two groups.
  const last = tail.length > 0 ? tail : head;
  const dotted = last.at(-1);
  if (dotted?.includes('.')) {
    const bytes = dotted.split('.').map(Number);
    // A negative byte makes a negative group, which is no hex digits.
    if (bytes.length !== 4 || bytes.some((byte) => !Number.isInteger(byte) || byte > 255)) return undefined;
    const [a = 0, b = 0, c = 0, d = 0] = bytes;
    last.splice(-1, 1, ((a << 8) | b).toString(16), ((c << 8) | d).toString(16));
  }
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return undefined;
  // Without '::' nothing is missing.
  const groups = [...head, ...Array<string>(missing).fill('0'), ...tail];
  if (!groups.every((group) => /^[0-9a-f]{1,4}$/i.test(group))) return undefined;
  return groups.map((group) => parseInt(group, 16).toString(16));
}

/**
 * The key a client address is counted under: IPv4 as it is (also when it
 * comes mapped into IPv6), other IPv6 by its /64, the block one subscriber
 * usually holds whole.
 */
export function addressKey(address: string | undefined): string {
  if (address === undefined) return UNKNOWN_CLIENT;
  // A zone index runs to the end of the text.
  const bare = address.trim().toLowerCase().replace(/%.*/s, '');
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(bare);
  if (mapped?.[1]) return mapped[1];
  if (!bare.includes(':')) return bare === '' ? UNKNOWN_CLIENT : bare;
  const groups = ipv6Groups(bare);
  return groups ? `${groups.slice(0, 4).join(':')}::/64` : bare;
}

/**
 * The address of the socket the request came on. Forwarding headers are not
 * read: the demo back-end is reached directly, and a client can write any
 * header it likes.
 */
export function clientAddressOf(c: Context<AppEnv>): string {
  const env = c.env as AppEnv['Bindings'] | undefined;
  // An in-process call has no socket; a socket already gone has no address.
  return addressKey(env?.incoming.socket.remoteAddress);
}
