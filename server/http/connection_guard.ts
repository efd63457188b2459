import type { Server } from 'node:net';
import type { Socket } from 'node:net';
import { addressKey } from './client_address';

export interface ConnectionLimits {
  /** The request line and headers must have arrived within this. */
  headersTimeoutMs: number;
  /** The whole request, body included. */
  requestTimeoutMs: number;
  /** An idle keep-alive socket is closed after this. */
  keepAliveTimeoutMs: number;
  /** https: the TLS handshake must be done within this. */
  tlsHandshakeTimeoutMs: number;
  /** Open connections one client address may hold (IPv6 counted by its /64). */
  perAddress: number;
  /** Open connections in all. */
  total: number;
}

// A tablet opens a handful of connections at most; a browser six per origin. The total stays
// well below the 1,024 open files a service usually gets, leaving room for the database and files.
export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  tlsHandshakeTimeoutMs: 10_000,
  perAddress: 32,
  total: 512,
};

export interface AppliedLimits extends ConnectionLimits {
  /** How often Node looks for requests over their time; its own default is 30 s. */
  checkIntervalMs: number;
}

export function appliedLimits(given: Partial<ConnectionLimits> = {}): AppliedLimits {
  const limits = { ...CONNECTION_LIMITS, ...given };
  // A tenth of the shorter limit, so a slow request is cut close to its limit rather than up to 30 s late.
  const checkIntervalMs = Math.max(50, Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 10));
  return { ...limits, checkIntervalMs };
}

/** The options of node:http's and node:https's createServer that carry these limits. */
export function serverTimeouts(limits: AppliedLimits): {
  headersTimeout: number;
  requestTimeout: number;
  keepAliveTimeout: number;
  connectionsCheckingInterval: number;
} {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: limits.checkIntervalMs,
  };
}

/**
 * Counts the open connections of each client address and closes a new one
 * beyond its share at once, so that one device holding sockets open cannot
 * use up the server's files; `maxConnections` caps them all. Returns a
 * function that closes every connection still open, also those whose TLS
 * handshake or first request has not come yet.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): () => void {
  server.maxConnections = limits.total;
  const perAddress = new Map<string, number>();
  const open = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const count = perAddress.get(key) ?? 0;
    if (count >= limits.perAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(key, count + 1);
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      const left = (perAddress.get(key) ?? 1) - 1;
      if (left > 0) perAddress.set(key, left);
      else perAddress.delete(key);
    });
  });
  return () => {
    for (const socket of open) socket.destroy();
  };
}
