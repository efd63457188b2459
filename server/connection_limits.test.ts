// @vitest-environment node
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { request } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from './start_server';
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

/** A raw TCP connection to the server from the given loopback address. */
async function open(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  const socket = connect({ host: '127.0.0.1', port, localAddress });
  // A socket error without a listener would be thrown and end the test run, and these tests expect
  // the server to cut connections. A failure before the connection stands still rejects through
  // once.
  socket.on('error', () => undefined);
  await once(socket, 'connect');
  return socket;
}

/**
 * Covers both ways a cut shows up: the socket destroyed, for instance after a reset, or its
 * reading side ended by the server.
 */
function isClosed(socket: Socket): boolean {
  return socket.destroyed || socket.readableEnded;
}

/** Waits until the check holds, for at most a few seconds. */
async function until(check: () => boolean): Promise<void> {
  // Gives up silently after 50 rounds of 100 ms, about five seconds, so the caller must still
  // assert the condition afterwards.
  for (let round = 0; round < 50 && !check(); round += 1) await sleep(100);
}

/** Writes the parts one after another, `gapMs` apart, while the server keeps the socket open. */
async function trickle(socket: Socket, parts: string[], gapMs: number): Promise<number> {
  // Counts the parts written before the socket closed. A result below parts.length means the
  // server cut the client off midway.
  let sent = 0;
  for (const part of parts) {
    if (isClosed(socket)) break;
    socket.write(part);
    sent += 1;
    await sleep(gapMs);
  }
  return sent;
}

/** The status of a GET sent from `localAddress`, or the failure's code. */
function getFrom(url: string, localAddress: string): Promise<number | string> {
  // Never rejects: a failure resolves to its code or message, so a failed expectation shows the
  // reason in place of the status.
  return new Promise((resolve) => {
    // Without an agent each call opens its own connection, so none is reused from an earlier one.
    const req = request(url, { localAddress, agent: false, timeout: 10_000 }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    // The timeout event alone doesn't end a request. Destroying it raises the error that the next
    // handler turns into 'no answer'.
    req.on('timeout', () => req.destroy(new Error('no answer')));
    req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    req.end();
  });
}

describe('slow and greedy clients', () => {
  let server: DemoServer;

  beforeAll(async () => {
    server = await startDemoServer({
      port: 0,
      adminPassword: 'kennel-demo-pass',
      passwordCost: TEST_PASSWORD_COST,
      connectionLimits: SHORT,
    });
  });

  afterAll(async () => {
    await server.close();
  });

  it('closes a request whose headers never end', async () => {
    const socket = await open(server.port);
    // No blank line ever ends the headers. All 41 parts would take about four seconds, ten times
    // the 400 ms allowed for headers.
    const lines = ['GET /api/v01/applets/status.php HTTP/1.1\r\nHost: localhost\r\n', ...Array<string>(40).fill('X-Slow: 1\r\n')];
    const sent = await trickle(socket, lines, 100);
    expect(isClosed(socket)).toBe(true);
    expect(sent).toBeLessThan(lines.length);
  });

  it('closes a request whose body comes one byte at a time', async () => {
    const socket = await open(server.port);
    // These headers are complete, so the limit on the whole request has to act, not the one on
    // headers. The body promises 200 bytes but at most 60 follow, over some six seconds against a
    // limit of 800 ms.
    const head =
      'POST /api/v01/auth/login.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n';
    const sent = await trickle(socket, [head, ...Array<string>(60).fill(' ')], 100);
    expect(isClosed(socket)).toBe(true);
    expect(sent).toBeLessThan(61);
  });

  it('keeps at most its share of connections per address, and another address is still answered', async () => {
    const greedy = await Promise.all(Array.from({ length: 10 }, () => open(server.port, '127.0.0.2')));
    // Ten connections with a share of four means waiting for six to close. The next check wants
    // exactly four open, so closing too many fails as well.
    await until(() => greedy.filter(isClosed).length >= greedy.length - SHORT.perAddress);
    expect(greedy.filter((socket) => !isClosed(socket))).toHaveLength(SHORT.perAddress);
    // No credentials are sent, so 401 is the application's own answer and proves that the request
    // got through.
    expect(await getFrom(`${server.url}/api/v01/applets/status.php`, '127.0.0.3')).toBe(401);
    for (const socket of greedy) socket.destroy();
  });
});

describe('the limits a server starts with', () => {
  it('carries the real defaults', async () => {
    // No connectionLimits are passed, so the values below are the ones the server falls back on.
    const server = await startDemoServer({ port: 0, adminPassword: 'kennel-demo-pass', passwordCost: TEST_PASSWORD_COST });
    try {
      const node = server.httpServer;
      expect({
        headersTimeout: node.headersTimeout,
        requestTimeout: node.requestTimeout,
        keepAliveTimeout: node.keepAliveTimeout,
        maxConnections: node.maxConnections,
      }).toEqual({ headersTimeout: 10_000, requestTimeout: 30_000, keepAliveTimeout: 5_000, maxConnections: 512 });
      // Node checks the two timeouts only this often; at its own 30 s default a slow client would hold on that long.
      expect(server.connectionLimits).toMatchObject({ checkIntervalMs: 1_000, perAddress: 32, tlsHandshakeTimeoutMs: 10_000 });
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
    server = await startDemoServer({
      port: 0,
      adminPassword: 'kennel-demo-pass',
      passwordCost: TEST_PASSWORD_COST,
      tls: testCertificate(),
      connectionLimits: SHORT,
    });
  });

  afterAll(async () => {
    await server.close();
  });

  it('closes a connection that never starts its TLS handshake', async () => {
    const socket = await open(server.port);
    // Writing an empty string sends no bytes, so trickle serves here only to watch a silent socket
    // for up to four seconds.
    const sent = await trickle(socket, Array<string>(40).fill(''), 100);
    expect(isClosed(socket)).toBe(true);
    expect(sent).toBeLessThan(40);
  });

  it('tells browsers to keep to https for a short while, for this host only', async () => {
    const header = await new Promise<string | undefined>((resolve, reject) => {
      // The test certificate is passed as its own authority, or the client would refuse the
      // handshake.
      const req = httpsRequest(`${server.url}/api/v01/applets/status.php`, { ca: testCertificate().cert, agent: false }, (response) => {
        response.resume();
        const value = response.headers['strict-transport-security'];
        resolve(typeof value === 'string' ? value : undefined);
      });
      req.on('error', reject);
      req.end();
    });
    // The pattern is anchored at both ends, so an added includeSubDomains or preload would fail
    // it. The age is in seconds, and 86,400 of them make one day.
    expect(header).toMatch(/^max-age=\d+$/);
    expect(Number(header?.split('=')[1])).toBeLessThanOrEqual(86_400);
  });
});

describe('a process that may open only 1,024 files', () => {
  let child: ChildProcess;
  let url: string;

  beforeAll(async () => {
    // The limit set by ulimit carries over to the command started from that shell. With exec, node
    // takes the place of bash, so the later SIGTERM reaches the server itself and not a shell
    // around it.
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
        // Output may arrive cut at any point, so the pattern is tried on all the text so far, not
        // on the latest chunk.
        output += chunk.toString();
        const match = /Open:\s+(http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
        if (match?.[1]) resolve(match[1]);
      });
      // Without this, a server that fails to start would leave the promise waiting until the hook
      // times out. Once the address is known, the rejection has no effect.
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
      for (let batch = 0; batch < 11; batch += 1) {
        // Eleven batches of 100 make 1,100 attempts, more than the 1,024 files the server may
        // open. A refused connection becomes undefined, because the test is about the other
        // address and not about how many of these succeed.
        const sockets = await Promise.all(Array.from({ length: 100 }, () => open(port, '127.0.0.2').catch(() => undefined)));
        for (const socket of sockets) if (socket) held.push(socket);
      }
      expect(await getFrom(`${url}/api/v01/applets/status.php`, '127.0.0.3')).toBe(401);
    } finally {
      for (const socket of held) socket.destroy();
    }
  }, 60_000);
});
