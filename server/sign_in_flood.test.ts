// @vitest-environment node
import { Agent, request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from './start_server';
import { startDemoServer } from './start_server';

interface Answer {
  who: string;
  status: number;
  retryAfter: string | undefined;
  body: unknown;
}

let server: DemoServer;
// Costly enough that a hundred checks take a while, cheap enough for a test.
const FLOOD_COST = { N: 2 ** 15, r: 8, p: 1 };
const agents: Agent[] = [];

/** Ten open connections from one loopback address, so that sign-ins sent together arrive together. */
async function connectionsFrom(localAddress: string): Promise<Agent> {
  const agent = new Agent({ keepAlive: true, maxSockets: 10, localAddress });
  agents.push(agent);
  await Promise.all(
    Array.from(
      { length: 10 },
      () =>
        new Promise<void>((resolve, reject) => {
          const req = request(`${server.url}/api/v01/applets/status.php`, { agent }, (response) => {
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

beforeAll(async () => {
  server = await startDemoServer({ port: 0, adminPassword: 'kennel-demo-pass', passwordCost: FLOOD_COST });
});

afterAll(async () => {
  for (const agent of agents) agent.destroy();
  await server.close();
});

/** Sends a sign-in over the agent's connections; resolves with its answer, recorded in the order answers come. */
function signIn(who: string, agent: Agent, email: string, password: string, answers: Answer[]): Promise<void> {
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
  it("checks the administrator's password before the flood's queue drains, and refuses what does not fit", async () => {
    const devices = await Promise.all(Array.from({ length: 10 }, (_, device) => connectionsFrom(`127.0.0.${11 + device}`)));
    const adminTablet = await connectionsFrom('127.0.0.30');
    const answers: Answer[] = [];
    const pending: Promise<void>[] = [];
    // Ten addresses, ten sign-ins each, every one within the throttle's limits; the administrator's comes last.
    for (const [device, agent] of devices.entries()) {
      for (let round = 0; round < 10; round += 1) {
        pending.push(signIn('flood', agent, `nobody-${device}-${round}@example.com`, 'guess', answers));
      }
    }
    pending.push(signIn('admin', adminTablet, server.adminEmail, 'kennel-demo-pass', answers));
    await Promise.all(pending);

    const adminAnswer = answers.find((answer) => answer.who === 'admin');
    expect(adminAnswer).toMatchObject({ status: 200, body: { success: true, data: { token_type: 'Bearer' } } });
    const floodAnswers = answers.filter((answer) => answer.who === 'flood');
    for (const answer of floodAnswers) {
      if (answer.status === 503) {
        expect(answer.retryAfter).toMatch(/^[1-9]\d*$/);
        expect(answer.body).toEqual({ success: false, message: 'The server is busy; try again shortly' });
      } else {
        expect(answer).toMatchObject({ status: 200, body: { success: false, message: 'Invalid email or password' } });
      }
    }
    const checkedAfterAdmin = answers.slice(answers.indexOf(adminAnswer as Answer) + 1).filter((answer) => answer.status === 200);
    expect(checkedAfterAdmin.length).toBeGreaterThanOrEqual(40);
  }, 120_000);
});
