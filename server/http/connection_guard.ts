import type { Server as HttpServer, IncomingMessage, ServerResponse } from 'node:http';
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
  /** A connection whose answer the client takes none of for this long is closed. */
  sendStallTimeoutMs: number;
  /** Requests one connection may send ahead of their answers; a browser sends one at a time. */
  pipelinedRequests: number;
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
  sendStallTimeoutMs: 30_000,
  pipelinedRequests: 8,
};

type RequestListener = (request: IncomingMessage, response: ServerResponse) => void;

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

class Connection {
  /** Requests that came on it and whose answers have not finished. */
  underWay = 0;

  constructor(
    readonly socket: Socket,
    /** The address it is counted under. */
    readonly key: string,
    readonly peer: string,
    /** The connections of its address, itself among them while it is counted. */
    readonly mine: Set<Connection>,
  ) {}

  /** Counts a request until its answer has finished; false when more are under way than `ahead` allows. */
  arrived(response: ServerResponse, ahead: number): boolean {
    this.underWay += 1;
    response.once('close', () => (this.underWay -= 1));
    return this.underWay <= ahead;
  }
}

export interface ConnectionGuard {
  /** Wraps the request handler: bounds the requests a connection sends ahead, and closes one whose answer stalls. */
  handle(listener: RequestListener): RequestListener;
  /** Closes every connection still open, also those whose TLS handshake or first request has not come yet. */
  closeAll(): void;
  /** What the guard holds on to: nothing is left of a connection once it has closed. */
  held(): { open: number; addresses: number; peers: number };
}

/**
 * One connection's name, the same for the TCP socket and the TLS socket on top of it. A socket already
 * gone has no address and port: such sockets share one name, and they send no requests.
 */
function peerOf(socket: Socket): string {
  return `${String(socket.remoteAddress)}|${String(socket.remotePort)}`;
}

/**
 * Counts the open connections of each client address and closes a new one
 * beyond its share at once, so that one device holding sockets open cannot
 * use up the server's files. When all `total` are taken, a newcomer from an
 * address that holds fewer takes the place of the oldest idle connection (no
 * request under way) of the address holding the most; a newcomer from one of
 * the addresses holding the most is refused. So devices that hold many
 * connections between them cannot keep out one that holds a few.
 */
export function guardConnections(server: HttpServer, limits: ConnectionLimits): ConnectionGuard {
  // Node's socket time-out: no byte read or written for this long, a write still moving on counting as progress.
  server.timeout = limits.sendStallTimeoutMs;
  const byAddress = new Map<string, Set<Connection>>();
  const byPeer = new Map<string, Connection>();

  let open = 0;

  // Called again when a connection closed to make room closes: the second time changes nothing.
  const forget = (connection: Connection): void => {
    const { mine } = connection;
    if (!mine.delete(connection)) return;
    open -= 1;
    if (mine.size === 0) byAddress.delete(connection.key);
    // Open connections have names of their own; only sockets already gone share one, and carry no requests.
    byPeer.delete(connection.peer);
  };

  const makeRoom = (newcomerHolds: number): boolean => {
    const fuller = [...byAddress.values()].filter((mine) => mine.size > newcomerHolds + 1).sort((a, b) => b.size - a.size);
    for (const mine of fuller) {
      // A set keeps the order connections came in: the first idle one is the oldest.
      for (const connection of mine) {
        if (connection.underWay > 0) continue;
        forget(connection);
        connection.socket.destroy();
        return true;
      }
    }
    return false;
  };

  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress);
    const mine = byAddress.get(key) ?? new Set<Connection>();
    if (mine.size >= limits.perAddress || (open >= limits.total && !makeRoom(mine.size))) {
      socket.destroy();
      return;
    }
    const connection = new Connection(socket, key, peerOf(socket), mine);
    byAddress.set(key, mine.add(connection));
    byPeer.set(connection.peer, connection);
    open += 1;
    socket.once('close', () => forget(connection));
  });

  return {
    handle: (listener) => (request, response) => {
      const connection = byPeer.get(peerOf(request.socket));
      // Answers wait in memory behind the one being sent: a connection may not pile them up.
      // Stryker disable next-line OptionalChaining: a request comes only on a socket counted from its connection to its close, so its connection is always found
      if (connection?.arrived(response, limits.pipelinedRequests) === false) {
        request.socket.destroy();
        return;
      }
      // While the answer is still being made the client is not at fault: the time starts again.
      response.on('timeout', (socket: Socket) => {
        if (response.headersSent) socket.destroy();
        else socket.setTimeout(limits.sendStallTimeoutMs);
      });
      listener(request, response);
    },
    closeAll: () => {
      for (const mine of byAddress.values()) for (const connection of mine) connection.socket.destroy();
    },
    held: () => ({ open, addresses: byAddress.size, peers: byPeer.size }),
  };
}
