// @vitest-environment node
import { once } from 'node:events';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { appliedLimits, guardConnections, serverTimeouts } from './connection_guard';
import type { ConnectionGuard, ConnectionLimits } from './connection_guard';

const servers: Server[] = [];
const sockets: Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

/** A bare node server behind the guard, answering every request with a short text. */
async function guarded(given: Partial<ConnectionLimits>): Promise<Guarded> {
  const limits = appliedLimits(given);
  const server = createServer(serverTimeouts(limits));
  servers.push(server);
  const guard = guardConnections(server, limits);
  // Heard after the guard's own listener: the guard has dealt with every connection counted here.
  let seen = 0;
  server.on('connection', () => (seen += 1));
  server.on(
    'request',
    guard.handle((_request, response) => response.end('ok')),
  );
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  return { port: typeof address === 'object' && address ? address.port : 0, guard, seen: () => seen };
}

interface Guarded {
  port: number;
  guard: ConnectionGuard;
  /** Connections the server has dealt with. */
  seen(): number;
}

/** A raw TCP connection from the given loopback address, once the guard has taken or refused it. */
async function open({ port, seen }: Guarded, localAddress: string): Promise<Socket> {
  const before = seen();
  const socket = connect({ host: '127.0.0.1', port, localAddress });
  sockets.push(socket);
  socket.on('error', () => undefined);
  await once(socket, 'connect');
  await until(() => seen() > before);
  return socket;
}

/** Waits until the check holds, for at most a few seconds. */
async function until(check: () => boolean): Promise<void> {
  for (let round = 0; round < 50 && !check(); round += 1) await new Promise((resolve) => setTimeout(resolve, 100));
}

const closed = (socket: Socket): boolean => socket.destroyed || socket.readableEnded;

describe('the connection guard', () => {
  it('keeps nothing of a connection once it has closed, whether its client or the guard closed it', async () => {
    const server = await guarded({ perAddress: 2, total: 4 });
    const [older, newer] = [await open(server, '127.0.0.71'), await open(server, '127.0.0.71')];
    const others = [await open(server, '127.0.0.72'), await open(server, '127.0.0.72')];
    expect(server.guard.held()).toEqual({ open: 4, addresses: 2, peers: 4 });
    // Full: a newcomer takes the place of the oldest idle connection, and its address keeps the other.
    const tablet = await open(server, '127.0.0.73');
    await until(() => closed(older));
    const roomMade = { open: 4, addresses: 3, peers: 4 };
    await until(() => JSON.stringify(server.guard.held()) === JSON.stringify(roomMade));
    expect(server.guard.held()).toEqual(roomMade);
    expect([older, newer, ...others, tablet].map(closed)).toEqual([true, false, false, false, false]);
    // A request answered leaves nothing either.
    tablet.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(String((await once(tablet, 'data'))[0])).toMatch(/^HTTP\/1\.1 200 OK/);
    for (const socket of [newer, ...others, tablet]) socket.destroy();
    await until(() => server.guard.held().peers === 0);
    expect(server.guard.held()).toEqual({ open: 0, addresses: 0, peers: 0 });
  });

  it('counts an address that closed some of its connections by those it still holds', async () => {
    const server = await guarded({ perAddress: 2, total: 64 });
    const [first, second] = [await open(server, '127.0.0.74'), await open(server, '127.0.0.74')];
    first.destroy();
    await until(() => server.guard.held().open === 1);
    // Room for one more, not a fresh share.
    const [again, beyond] = [await open(server, '127.0.0.74'), await open(server, '127.0.0.74')];
    await until(() => closed(beyond));
    expect([second, again, beyond].map(closed)).toEqual([false, false, true]);
  });

  it('closes every connection on closeAll, also those that have sent nothing yet', async () => {
    // Long waits, so that only closeAll can close them within the test.
    const server = await guarded({ headersTimeoutMs: 60_000, requestTimeoutMs: 60_000, keepAliveTimeoutMs: 60_000 });
    const silent = [await open(server, '127.0.0.75'), await open(server, '127.0.0.76')];
    server.guard.closeAll();
    await until(() => silent.every(closed));
    expect(silent.map(closed)).toEqual([true, true]);
    await until(() => server.guard.held().open === 0);
    expect(server.guard.held()).toEqual({ open: 0, addresses: 0, peers: 0 });
  });
});
