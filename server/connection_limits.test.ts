// @vitest-environment node
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { request } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer, DemoServerOptions } from './start_server';
import { startDemoServer } from './start_server';
import { TEST_PASSWORD_COST } from './testing/demo_fixture';
import { testCertificate } from './testing/test_certificate';

// Short limits, so that the slow clients below are cut within a test's time.
const SHORT = {
  headersTimeoutMs: 400,
  requestTimeoutMs: 800,
  keepAliveTimeoutMs: 400,
  tlsHandshakeTimeoutMs: 400,
  perAddress: 4,
  total: 64,
};

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A demo back-end on a free port with a cheap password hash. */
function start(options: DemoServerOptions = {}): Promise<DemoServer> {
  // The caller's options are spread last, so they win over the defaults given here.
  return startDemoServer({ port: 0, adminPassword: 'kennel-demo-pass', passwordCost: TEST_PASSWORD_COST, ...options });
}

/** A raw TCP connection to the server from the given loopback address. */
async function open(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  const socket = connect({ host: '127.0.0.1', port, localAddress });
  // A server that cuts the connection can raise an error on the socket, and node throws an error
  // event that has no listener. A failed connect still rejects through once below.
  socket.on('error', () => undefined);
  // The system can complete the connection before the server has handled it, so a resolved open
  // does not mean the server kept it. Callers wait for a close or for an answer before they judge.
  await once(socket, 'connect');
  return socket;
}

function isClosed(socket: Socket): boolean {
  // A server's orderly close shows as the end of the readable side. That end is not reached while
  // received data is still unread, so a paused socket can look open after the server has closed
  // it.
  return socket.destroyed || socket.readableEnded;
}

/** Waits until the check holds, for at most a few seconds. */
async function until(check: () => boolean): Promise<void> {
  // Gives up quietly after 50 rounds of 100 ms, about 5 s, so the caller has to assert the
  // condition afterwards.
  for (let round = 0; round < 50 && !check(); round += 1) await sleep(100);
}

/** Writes the parts one after another, `gapMs` apart, while the server keeps the socket open. */
async function trickle(socket: Socket, parts: string[], gapMs: number): Promise<number> {
  let sent = 0;
  for (const part of parts) {
    // Checked before each write, so the count returned falls short of the number of parts when the
    // server cuts the connection midway.
    if (isClosed(socket)) break;
    socket.write(part);
    sent += 1;
    await sleep(gapMs);
  }
  return sent;
}

/** The status of a GET sent from `localAddress`, or the failure's code. */
function getFrom(url: string, localAddress: string): Promise<number | string> {
  // Never rejects: a failure resolves to its code or message, so an expected 401 is then compared
  // with a readable text such as ECONNRESET.
  return new Promise((resolve) => {
    // Without an agent each call opens a connection of its own, which the server has to admit like
    // any newcomer.
    const req = request(url, { localAddress, agent: false, timeout: 10_000 }, (response) => {
      // The body is not wanted, but it must be drained or the response would never end.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    // The timeout event alone does not stop the request; destroying it raises the error that
    // settles the promise.
    req.on('timeout', () => req.destroy(new Error('no answer')));
    req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    req.end();
  });
}

describe('slow and greedy clients', () => {
  let server: DemoServer;

  beforeAll(async () => {
    server = await start({
      connectionLimits: SHORT,
    });
  });

  afterAll(async () => {
    await server.close();
  });

  it('closes a request whose headers never end', async () => {
    const socket = await open(server.port);
    // 41 parts at 100 ms take about 4 s, ten times the 400 ms allowed for headers, and the blank
    // line that ends them is never sent.
    const lines = ['GET /api/v01/applets/status.php HTTP/1.1\r\nHost: localhost\r\n', ...Array<string>(40).fill('X-Slow: 1\r\n')];
    const sent = await trickle(socket, lines, 100);
    expect(isClosed(socket)).toBe(true);
    expect(sent).toBeLessThan(lines.length);
  });

  it('closes a request whose body comes one byte at a time', async () => {
    const socket = await open(server.port);
    // 200 bytes are announced but at most 60 spaces follow, so the body stays incomplete for the
    // whole 6 s, well past the 800 ms request limit.
    const head =
      'POST /api/v01/auth/login.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n';
    const sent = await trickle(socket, [head, ...Array<string>(60).fill(' ')], 100);
    expect(isClosed(socket)).toBe(true);
    expect(sent).toBeLessThan(61);
  });

  it('keeps at most its share of connections per address, and another address is still answered', async () => {
    const greedy = await Promise.all(Array.from({ length: 10 }, () => open(server.port, '127.0.0.2')));
    // All ten may connect before the extra ones are closed, so this waits for 10 - 4 = 6 closes.
    await until(() => greedy.filter(isClosed).length >= greedy.length - SHORT.perAddress);
    expect(greedy.filter((socket) => !isClosed(socket))).toHaveLength(SHORT.perAddress);
    // The request has no credentials, so 401 is the normal answer; what counts is that a different
    // address gets one at all.
    expect(await getFrom(`${server.url}/api/v01/applets/status.php`, '127.0.0.3')).toBe(401);
    for (const socket of greedy) socket.destroy();
  });
});

describe('clients that do not take their answers', () => {
  const STALL = { ...SHORT, sendStallTimeoutMs: 300, pipelinedRequests: 4 };
  let dir: string;
  let server: DemoServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-stall-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Station</title>');
    // Far more than the send and receive buffers of a loopback connection hold together.
    writeFileSync(join(dir, 'assets', 'index-big.js'), Buffer.alloc(48 * 1024 * 1024, 'a'));
    writeFileSync(join(dir, 'assets', 'index-small.js'), 'console.log(1)');
    // Fault injection is switched on for the delayed-answer test, which posts to /__demo/faults.
    server = await start({
      staticDir: dir,
      connectionLimits: STALL,
      faults: true,
    });
  });

  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Counts on the server's side, which also works for a paused client that cannot see its own
  // connection close.
  function openConnections(): Promise<number> {
    return new Promise((resolve, reject) => server.httpServer.getConnections((error, count) => (error ? reject(error) : resolve(count))));
  }

  it('closes a connection that takes nothing of its answer for a while', async () => {
    const socket = await open(server.port, '127.0.0.5');
    // With nothing read, the buffers between the two ends fill up and the server can send no more
    // of the 48 MiB file.
    socket.pause();
    socket.write('GET /assets/index-big.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    let count = await openConnections();
    // Waits for a count of 0 over the whole server, so any other connection left open to it would
    // make this test fail.
    for (let round = 0; round < 50 && count > 0; round += 1) {
      await sleep(100);
      count = await openConnections();
    }
    expect(count).toBe(0);
    socket.destroy();
  });

  it('keeps a connection whose client takes its answer slowly', async () => {
    const socket = await open(server.port, '127.0.0.8');
    socket.pause();
    socket.write('GET /assets/index-big.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    let taken = 0;
    // A little at a time, for five times the stall time-out.
    for (let round = 0; round < 15 && !isClosed(socket); round += 1) {
      await sleep(STALL.sendStallTimeoutMs / 3);
      // Reads until null to empty the socket's buffer, which makes room for more. Each round, 100
      // ms apart, is progress well inside the 300 ms stall limit.
      for (let chunk: unknown = socket.read(); chunk !== null; chunk = socket.read()) taken += (chunk as Buffer).length;
    }
    expect(isClosed(socket)).toBe(false);
    expect(taken).toBeGreaterThan(0);
    socket.destroy();
  });

  it('waits for an answer that takes long to make', async () => {
    // Delays the next status answer by 4 x 300 = 1,200 ms. Nothing is sent in that time, but the
    // server is the one being slow, so the stall limit must not cut the client off.
    const fault = await fetch(`${server.url}/__demo/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'applets/status.php', mode: 'delay', delayMs: 4 * STALL.sendStallTimeoutMs, count: 1 }),
    });
    expect(fault.status).toBe(200);
    expect(await getFrom(`${server.url}/api/v01/applets/status.php`, '127.0.0.7')).toBe(401);
  });

  /** Sends `count` requests in one go and counts the answers until all came or the server closed the connection. */
  async function sentAhead(count: number): Promise<{ answered: number; closed: boolean }> {
    const socket = await open(server.port, '127.0.0.6');
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    // All requests leave in one write, before any answer is read, so they queue up on a single
    // connection.
    socket.write('GET /assets/index-small.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'.repeat(count));
    // n status lines split the text into n + 1 pieces, hence the 1 taken off.
    const answered = (): number => received.split('HTTP/1.1 200').length - 1;
    await until(() => isClosed(socket) || answered() >= count);
    // Recorded before destroy, after which isClosed would be true in every case.
    const result = { answered: answered(), closed: isClosed(socket) };
    socket.destroy();
    return result;
  }

  it('answers requests sent ahead on one connection up to a bound, and closes a connection that sends more', async () => {
    expect(await sentAhead(STALL.pipelinedRequests)).toEqual({ answered: STALL.pipelinedRequests, closed: false });
    const flood = await sentAhead(40);
    expect(flood.closed).toBe(true);
    // Only an upper bound: the close may come before all the permitted answers have been received.
    expect(flood.answered).toBeLessThanOrEqual(STALL.pipelinedRequests);
  });
});

describe('a server full of idle connections', () => {
  // Longer waits than SHORT, so that the idle sockets stay for the whole test.
  const FULL = { perAddress: 4, total: 64 };
  // Seventeen addresses at their share want more than there is in all.
  const FLOOD = Array.from({ length: 17 }, (_, index) => `127.0.0.${11 + index}`);
  let server: DemoServer;

  beforeAll(async () => {
    server = await start({
      connectionLimits: FULL,
    });
  });

  afterAll(async () => {
    await server.close();
  });

  it('serves the tablet while seventeen addresses reopen all they may hold, and closes the idle ones of the busiest first', async () => {
    // The first connection of the first address has a request under way: its body has not all come.
    const busy = await open(server.port, FLOOD[0]);
    // The listener is set before the bytes are written, so the event cannot be missed.
    const arrived = once(server.httpServer, 'request');
    // One byte of the announced 40 is sent, which keeps the request under way until the test ends.
    busy.write('POST /api/v01/auth/login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{');
    await arrived;
    // The busy socket counts as one of the first address's four, so that address opens only three
    // more.
    const held = new Map<string, Socket[]>(FLOOD.map((address) => [address, address === FLOOD[0] ? [busy] : []]));
    // Whatever the server closes is opened again, three times over.
    for (let round = 0; round < 3; round += 1) {
      for (const [address, sockets] of held) {
        const open_ = sockets.filter((socket) => !isClosed(socket));
        // Tops each address up to four again. All 17 together want 68 places where 64 exist, so
        // the server has to keep making room.
        while (open_.length < FULL.perAddress) open_.push(await open(server.port, address));
        held.set(address, open_);
      }
      // Gives the server's closes time to reach the clients before the next round counts what is
      // still open.
      await sleep(50);
    }
    for (let request = 0; request < 3; request += 1) {
      expect(await getFrom(`${server.url}/api/v01/applets/status.php`, '127.0.0.30')).toBe(401);
    }
    expect(isClosed(busy)).toBe(false);
    const sockets = [...held.values()].flat();
    expect(sockets.filter((socket) => !isClosed(socket)).length).toBeLessThanOrEqual(FULL.total);
    for (const socket of sockets) socket.destroy();
  });

  it('takes the oldest idle connection, not one with a request under way, and refuses a newcomer of the fullest address', async () => {
    const small = await start({ connectionLimits: { perAddress: 3, total: 3 } });
    const opened: Socket[] = [];
    const from = async (address: string): Promise<Socket> => {
      const socket = await open(small.port, address);
      opened.push(socket);
      return socket;
    };
    try {
      // The awaits run from left to right, so the connections are made in the order of their
      // names, on which the choice of the oldest depends.
      const [busy, older, newer] = [await from('127.0.0.41'), await from('127.0.0.41'), await from('127.0.0.41')];
      const arrived = once(small.httpServer, 'request');
      busy.write(
        'POST /api/v01/auth/login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{',
      );
      // The server must have seen the request before the tablet connects; until then busy is
      // itself the oldest idle connection and would be the one closed.
      await arrived;
      // The server is full: the tablet's connection takes the place of the oldest idle one.
      const tablet = await from('127.0.0.42');
      await until(() => isClosed(older));
      expect([busy, older, newer, tablet].map(isClosed)).toEqual([false, true, false, false]);
      // Full again: the address holding the most makes no room for itself.
      const again = await from('127.0.0.41');
      // The first address still holds two places against the tablet's one, so its newcomer is
      // refused and the idle newer connection stays.
      await until(() => isClosed(again));
      expect([busy, newer, tablet, again].map(isClosed)).toEqual([false, false, false, true]);
    } finally {
      for (const socket of opened) socket.destroy();
      await small.close();
    }
  });
});

describe('a full server making room', () => {
  /** Answers one request on the socket: the server has by then handled every connection that came before. */
  async function answered(socket: Socket): Promise<string> {
    // Listens before writing so that a quick answer is not missed; the first chunk is taken to
    // contain the whole status line.
    const data = once(socket, 'data');
    socket.write('GET /api/v01/applets/status.php HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    return String((await data)[0]).split('\r\n')[0] ?? '';
  }

  async function untilOpen(server: DemoServer, count: number): Promise<void> {
    const open_ = (): Promise<number> =>
      new Promise((resolve, reject) => server.httpServer.getConnections((error, n) => (error ? reject(error) : resolve(n))));
    // The same 5 s of polling as until, but for a count that has to be asked for asynchronously.
    // It does not throw when time runs out.
    for (let round = 0; round < 50 && (await open_()) !== count; round += 1) await sleep(100);
  }

  it('closes an idle one of the busiest address, refuses a newcomer that would only come level, and gives closed places to others', async () => {
    const small = await start({ connectionLimits: { perAddress: 5, total: 5 } });
    const opened: Socket[] = [];
    const from = async (address: string, count: number): Promise<Socket[]> => {
      const sockets: Socket[] = [];
      for (let index = 0; index < count; index += 1) sockets.push(await open(small.port, address));
      opened.push(...sockets);
      return sockets;
    };
    try {
      // The smaller holder came first: the server still takes from the one holding the most.
      const earlier = await from('127.0.0.51', 2);
      const busiest = await from('127.0.0.52', 3);
      // The server is full at 2 + 3 = 5. The address with three loses its oldest connection, which
      // leaves 2, 2 and 1.
      const [tablet] = await from('127.0.0.53', 1);
      await until(() => isClosed(busiest[0] as Socket));
      expect([...earlier, ...busiest].map(isClosed)).toEqual([false, false, true, false, false]);
      expect(await answered(tablet as Socket)).toBe('HTTP/1.1 401 Unauthorized');
      // Two addresses now hold two each: the tablet's second would only come level with them.
      const [level] = await from('127.0.0.53', 1);
      await until(() => isClosed(level as Socket));
      expect(isClosed(level as Socket)).toBe(true);
      // Connections that close give their places back: the next device takes them without closing any other.
      for (const socket of earlier) socket.destroy();
      // The server has to notice both closes before the next device connects; while it still
      // counted five, it would refuse or evict instead of using the free places.
      await untilOpen(small, 3);
      const [first, second] = await from('127.0.0.54', 2);
      expect(await answered(first as Socket)).toBe('HTTP/1.1 401 Unauthorized');
      expect(await answered(second as Socket)).toBe('HTTP/1.1 401 Unauthorized');
      // 3 + 2 = 5 fits the total exactly, so nobody had to give way.
      expect([busiest[1], busiest[2], tablet].map((socket) => isClosed(socket as Socket))).toEqual([false, false, false]);
    } finally {
      for (const socket of opened) socket.destroy();
      await small.close();
    }
  });
});

describe('connections from two addresses on one port number', () => {
  it('counts a request on the connection it came on, so the busy one is kept when room is made', async () => {
    const small = await start({ connectionLimits: { perAddress: 3, total: 3 } });
    const opened: Socket[] = [];
    try {
      const busy = await open(small.port, '127.0.0.61');
      opened.push(busy);
      // Another device that happens to use the same port number of its own.
      const twin = connect({ host: '127.0.0.1', port: small.port, localAddress: '127.0.0.62', localPort: busy.localPort });
      twin.on('error', () => undefined);
      opened.push(twin);
      await once(twin, 'connect');
      // Set up before the write below; the test needs the server to have tied this request to busy
      // before room has to be made.
      const arrived = once(small.httpServer, 'request');
      busy.write(
        'POST /api/v01/auth/login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{',
      );
      await arrived;
      const idle = await open(small.port, '127.0.0.61');
      opened.push(idle);
      const tablet = await open(small.port, '127.0.0.63');
      opened.push(tablet);
      // The first address holds two of the three places, so one of its own must go. Were requests
      // matched by port number alone, the twin could be taken for the busy one, and busy, being
      // older than idle, would be closed.
      await until(() => isClosed(idle));
      expect([busy, idle, twin, tablet].map(isClosed)).toEqual([false, true, false, false]);
    } finally {
      for (const socket of opened) socket.destroy();
      await small.close();
    }
  });
});

describe('the limits a server starts with', () => {
  it('carries the real defaults', async () => {
    const server = await start();
    try {
      const node = server.httpServer;
      // Read from the node server itself, in milliseconds, to show that the defaults really reach
      // it.
      expect({
        headersTimeout: node.headersTimeout,
        requestTimeout: node.requestTimeout,
        keepAliveTimeout: node.keepAliveTimeout,
        timeout: node.timeout,
      }).toEqual({ headersTimeout: 10_000, requestTimeout: 30_000, keepAliveTimeout: 5_000, timeout: 30_000 });
      // Node checks the two timeouts only this often; at its own 30 s default a slow client would hold on that long.
      expect(server.connectionLimits).toMatchObject({
        checkIntervalMs: 1_000,
        perAddress: 32,
        total: 512,
        tlsHandshakeTimeoutMs: 10_000,
        pipelinedRequests: 8,
      });
      // Plain http asks nothing of the browser about https.
      const answer = await fetch(`${server.url}/api/v01/applets/status.php`);
      expect(answer.headers.has('Strict-Transport-Security')).toBe(false);
    } finally {
      await server.close();
    }
  });
});

describe('in https mode', () => {
  let server: DemoServer;

  beforeAll(async () => {
    server = await start({
      tls: testCertificate(),
      connectionLimits: SHORT,
    });
  });

  afterAll(async () => {
    await server.close();
  });

  it('closes a connection that never starts its TLS handshake', async () => {
    const socket = await open(server.port);
    // Empty strings put no bytes on the wire; trickle serves here only as a clock that stops at
    // the close. It would run for 4 s against a handshake limit of 400 ms.
    const sent = await trickle(socket, Array<string>(40).fill(''), 100);
    expect(isClosed(socket)).toBe(true);
    expect(sent).toBeLessThan(40);
  });

  it('tells browsers to keep to https for a short while, for this host only', async () => {
    const header = await new Promise<string | undefined>((resolve, reject) => {
      // The test certificate is given as its own authority, so the client's verification stays on
      // and still succeeds.
      const req = httpsRequest(`${server.url}/api/v01/applets/status.php`, { ca: testCertificate().cert, agent: false }, (response) => {
        response.resume();
        const value = response.headers['strict-transport-security'];
        resolve(typeof value === 'string' ? value : undefined);
      });
      req.on('error', reject);
      req.end();
    });
    // The pattern is anchored at both ends, so an added includeSubDomains or preload would fail
    // it.
    expect(header).toMatch(/^max-age=\d+$/);
    // 86,400 seconds is one day. A missing header gives NaN, which fails the comparison as well.
    expect(Number(header?.split('=')[1])).toBeLessThanOrEqual(86_400);
  });
});

describe('a process that may open only 1,024 files', () => {
  let child: ChildProcess;
  let url: string;

  beforeAll(async () => {
    // exec replaces the shell with node, which keeps the file limit set just before and is the
    // process the later kill reaches.
    child = spawn('bash', ['-c', 'ulimit -n 1024 && exec node --import tsx server/main.ts'], {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DEMO_DB: ':memory:',
        STATIC_DIR: 'no-built-app',
        DEMO_ADMIN_PASSWORD: 'kennel-demo-pass',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    url = await new Promise<string>((resolve, reject) => {
      child.stdout?.on('data', (chunk: Buffer) => {
        // Output can arrive in pieces, so the search runs over everything received so far.
        output += chunk.toString();
        // Port 0 leaves the choice to the system, so the address is read from the server's own
        // output. The slash after the digits makes sure the port number has arrived whole.
        const match = /Open:\s+(http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
        if (match?.[1]) resolve(match[1]);
      });
      // Turns an early exit into a failure that shows the output. After the address is found the
      // promise is settled, so the exit at the end of the tests has no effect on it.
      child.once('exit', (code) => reject(new Error(`The server ended (${String(code)}) before it listened: ${output}`)));
    });
  }, 60_000);

  afterAll(() => {
    child.kill('SIGTERM');
  });

  it('answers another address while one address holds 1,100 idle sockets', async () => {
    const port = Number(new URL(url).port);
    const held: Socket[] = [];
    try {
      // 11 batches of 100 make 1,100 attempts, more than the 1,024 files the child may open. The
      // limit is set for the child alone, not for this process, which holds the client ends.
      for (let batch = 0; batch < 11; batch += 1) {
        // A refused connection becomes undefined instead of failing the batch, because only the
        // other address's answer is being tested.
        const sockets = await Promise.all(Array.from({ length: 100 }, () => open(port, '127.0.0.2').catch(() => undefined)));
        for (const socket of sockets) if (socket) held.push(socket);
      }
      expect(await getFrom(`${url}/api/v01/applets/status.php`, '127.0.0.3')).toBe(401);
    } finally {
      // Frees the client sockets even when the check fails, before the child is stopped.
      for (const socket of held) socket.destroy();
    }
  }, 60_000);
});
