// @vitest-environment node
import { Agent, request } from 'node:http';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { DemoServer, DemoServerOptions } from './start_server';
import { startDemoServer } from './start_server';

/**
 * `who` labels the sender, so that the administrator's answer can be found among the flood's.
 */
interface Answer {
  who: string;
  status: number;
  retryAfter: string | undefined;
  body: unknown;
}

// Costly enough that a hundred checks take a while, cheap enough for a test.
const FLOOD_COST = { N: 2 ** 15, r: 8, p: 1 };
const BUSY = { success: false, message: 'The server is busy; try again shortly' };
/**
 * A wrong password answers with status 200 and this body, so in these tests a 200 means that the
 * password was checked.
 */
const WRONG = { success: false, message: 'Invalid email or password' };

const agents: Agent[] = [];
const servers: DemoServer[] = [];

/**
 * The options are spread last, so a test can override the defaults. Port 0 lets the system pick a
 * free port.
 */
async function start(options: DemoServerOptions = {}): Promise<DemoServer> {
  const server = await startDemoServer({ port: 0, adminPassword: 'kennel-demo-pass', passwordCost: FLOOD_COST, ...options });
  servers.push(server);
  return server;
}

// `splice(0)` empties the list while handing over its agents, so none is destroyed twice. This
// runs before `afterAll`, so the kept-alive connections are given up before the servers close.
afterEach(() => {
  for (const agent of agents.splice(0)) agent.destroy();
});

afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
});

/** Open connections from one loopback address, so that sign-ins sent together arrive together. */
async function connectionsFrom(server: DemoServer, localAddress: string, count = 10): Promise<Agent> {
  const agent = new Agent({ keepAlive: true, maxSockets: count, localAddress });
  agents.push(agent);
  // Sending `count` requests at once makes the agent open that many sockets, and `keepAlive` holds
  // them for the sign-ins.
  await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<void>((resolve, reject) => {
          const req = request(`${server.url}/api/v01/applets/status.php`, { agent }, (response) => {
            // The body has to be consumed, or `end` never fires and the promise stays pending.
            response.resume();
            response.on('end', resolve);
          });
          req.on('error', reject);
          req.end();
        }),
    ),
  );
  return agent;
}

/** Sends a sign-in over the agent's connections; its answer is recorded in the order the answers come. */
function signIn(server: DemoServer, who: string, agent: Agent, email: string, password: string, answers: Answer[]): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const req = request(
      `${server.url}/api/v01/auth/login.php`,
      { method: 'POST', agent, headers: { 'Content-Type': 'application/json' } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const retryAfter = response.headers['retry-after'];
          // Recorded once the whole body has arrived, so the position in `answers` reflects the
          // order of completion, which both tests rely on.
          answers.push({ who, status: response.statusCode ?? 0, retryAfter, body: JSON.parse(text) as unknown });
          resolve();
        });
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ email, password, device_id: 'tablet-1' }));
  });
}

describe('sign-in under a flood of unknown e-mails', () => {
  it("checks the administrator's password before the flood's queue drains", async () => {
    const server = await start();
    const devices = await Promise.all(Array.from({ length: 10 }, (_, device) => connectionsFrom(server, `127.0.0.${11 + device}`)));
    const adminTablet = await connectionsFrom(server, '127.0.0.30');
    const answers: Answer[] = [];
    const pending: Promise<void>[] = [];
    // Ten addresses, ten sign-ins each, every one within the throttle's limits; the administrator's comes last.
    for (const [device, agent] of devices.entries()) {
      for (let round = 0; round < 10; round += 1) {
        pending.push(signIn(server, 'flood', agent, `nobody-${device}-${round}@example.com`, 'guess', answers));
      }
    }
    pending.push(signIn(server, 'admin', adminTablet, server.adminEmail, 'kennel-demo-pass', answers));
    await Promise.all(pending);

    const adminAnswer = answers.find((answer) => answer.who === 'admin');
    expect(adminAnswer).toMatchObject({ status: 200, body: { success: true, data: { token_type: 'Bearer' } } });
    // Part of the flood may be turned away, but each reply must be one of these two complete
    // forms, with Retry-After on the 503 only.
    for (const answer of answers.filter((entry) => entry.who === 'flood')) {
      expect([
        [200, undefined, WRONG],
        [503, '5', BUSY],
      ]).toContainEqual([answer.status, answer.retryAfter, answer.body]);
    }
    // Status 200 picks out flood sign-ins whose password was checked. At least 40 of the 100
    // finishing after the administrator shows that the last request sent did not wait behind the
    // whole queue.
    const checkedAfterAdmin = answers.slice(answers.indexOf(adminAnswer as Answer) + 1).filter((answer) => answer.status === 200);
    expect(checkedAfterAdmin.length).toBeGreaterThanOrEqual(40);
  }, 120_000);

  it('answers 503 with Retry-After to what does not fit in the queue', async () => {
    // With one check at a time and one place per address, only one of three simultaneous sign-ins
    // from a device gets through.
    const server = await start({ passwordChecks: { concurrency: 1, perAddress: 1 } });
    const device = await connectionsFrom(server, '127.0.0.40', 3);
    const answers: Answer[] = [];
    await Promise.all([0, 1, 2].map((round) => signIn(server, 'device', device, `nobody-${round}@example.com`, 'guess', answers)));
    // The refusals need no password hashing, so they arrive before the one answer that does.
    expect(answers.map(({ status, retryAfter, body }) => ({ status, retryAfter, body }))).toEqual([
      { status: 503, retryAfter: '5', body: BUSY },
      { status: 503, retryAfter: '5', body: BUSY },
      { status: 200, retryAfter: undefined, body: WRONG },
    ]);
  });
});
