// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from './start_server';
import { startDemoServer } from './start_server';
import { TEST_PASSWORD_COST } from './testing/demo_fixture';

interface Sent {
  method?: string;
  /** The request target as written on the request line. */
  target: string;
  headers?: Record<string, string>;
  body?: string;
  /** The device the request comes from: 127.0.0.x. */
  from?: string;
}

interface Answer {
  status: number;
  text: string;
}

const ADMIN_PASSWORD = 'kennel-demo-pass';
const JSON_TYPE = { 'Content-Type': 'application/json' };
let server: DemoServer;

/** Sends exactly the given Host and target, as a page on a rebound name or any script can. */
function send(sent: Sent): Promise<Answer> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const call = request(
      {
        host: '127.0.0.1',
        port,
        method: sent.method ?? 'GET',
        path: sent.target,
        headers: { Host: `127.0.0.1:${port}`, ...sent.headers },
        localAddress: sent.from ?? '127.0.0.1',
        agent: false,
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    call.on('error', reject);
    call.end(sent.body);
  });
}

function signIn(password: string, headers: Record<string, string>, from: string): Promise<Answer> {
  return send({
    method: 'POST',
    target: '/api/v01/auth/login.php',
    headers,
    body: JSON.stringify({ email: server.adminEmail, password, device_id: 'tablet-1' }),
    from,
  });
}

beforeAll(async () => {
  server = await startDemoServer({
    port: 0,
    adminPassword: ADMIN_PASSWORD,
    passwordCost: TEST_PASSWORD_COST,
    faults: true,
    publicOrigin: 'https://kennel.example',
    allowedHosts: ['station.local'],
  });
});

afterAll(async () => {
  await server.close();
});

describe('requests another page in the same browser can send', () => {
  const own = (): string => new URL(server.url).origin;
  const login = { method: 'POST', target: '/api/v01/auth/login.php', body: '{"email":"a@b.example","password":"x"}' };
  // The reason the app shows for each refusal.
  const REFUSALS = {
    403: 'Requests from other sites are refused',
    415: 'Requests must be sent with Content-Type: application/json',
  };

  it.each([
    // What a form or a "simple" fetch of another site sends: no preflight asked.
    ['text/plain', { ...login, headers: { 'Content-Type': 'text/plain;charset=UTF-8' } }, 415],
    ['a form', { ...login, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, 415],
    ['no type', login, 415],
    ['JSON from another origin', { ...login, headers: { ...JSON_TYPE, Origin: 'http://attacker.example' } }, 403],
    ['JSON from an opaque origin', { ...login, headers: { ...JSON_TYPE, Origin: 'null' } }, 403],
    ['JSON another site sent', { ...login, headers: { ...JSON_TYPE, 'Sec-Fetch-Site': 'cross-site' } }, 403],
    ['JSON a sibling site sent', { ...login, headers: { ...JSON_TYPE, 'Sec-Fetch-Site': 'same-site' } }, 403],
    [
      'a fault as text',
      { method: 'POST', target: '/__demo/faults', body: '{"path":"applets/status.php","mode":"status","status":401}' },
      415,
    ],
    ['clearing the faults untyped', { method: 'DELETE', target: '/__demo/faults' }, 415],
    ['reading the log untyped', { target: '/__demo/requests?path=auth/login.php' }, 415],
    [
      'reading the log from another origin',
      { target: '/__demo/requests?path=auth/login.php', headers: { ...JSON_TYPE, Origin: 'http://attacker.example' } },
      403,
    ],
  ] as [string, Sent, 403 | 415][])('refuses %s', async (_case, sent, status) => {
    const answer = await send(sent);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)).toEqual({ success: false, message: REFUSALS[status] });
  });

  it.each([
    ["the app's own sign-in", () => ({ ...login, headers: { ...JSON_TYPE, Origin: own(), 'Sec-Fetch-Site': 'same-origin' } }), 200],
    ['JSON with a charset', () => ({ ...login, headers: { 'Content-Type': 'Application/JSON ; charset=utf-8' } }), 200],
    // What a browser sends for a request the user made, not a page.
    ['JSON the user sent', () => ({ ...login, headers: { ...JSON_TYPE, 'Sec-Fetch-Site': 'none' } }), 200],
    // The development server's page, proxied: the browser calls it the page's own origin.
    [
      'JSON from a page of this machine on another port',
      () => ({ ...login, headers: { ...JSON_TYPE, Origin: 'http://localhost:5173', 'Sec-Fetch-Site': 'same-origin' } }),
      200,
    ],
    ['a GET of the API without a type', () => ({ target: '/api/v01/applets/status.php' }), 401],
    ['a HEAD of the API without a type', () => ({ method: 'HEAD', target: '/api/v01/applets/status.php' }), 401],
    ['the log as the tests read it', () => ({ target: '/__demo/requests?path=auth/login.php', headers: JSON_TYPE }), 200],
  ] as [string, () => Sent, number][])('takes %s', async (_case, sent, status) => {
    expect((await send(sent())).status).toBe(status);
  });

  it("counts no refused sign-in against the tablet's address, and applies no refused fault", async () => {
    const tablet = '127.0.0.21';
    for (let attempt = 0; attempt < 8; attempt += 1) {
      expect((await signIn(`wrong ${attempt}`, { 'Content-Type': 'text/plain' }, tablet)).status).toBe(415);
    }
    const fault = await send({ method: 'POST', target: '/__demo/faults', body: '{"path":"auth/login.php","mode":"status","status":401}' });
    expect(fault.status).toBe(415);
    const real = await signIn(ADMIN_PASSWORD, JSON_TYPE, tablet);
    expect(real.status).toBe(200);
    expect(JSON.parse(real.text)).toMatchObject({ success: true, data: { token_type: 'Bearer' } });
  });
});

describe('the names the server answers to', () => {
  const port = (): string => new URL(server.url).port;

  it.each([
    ['a rebound name', () => `rebound.attacker.example:${port()}`, 421],
    // A request line naming this server does not vouch for a Host header naming another.
    ['a rebound name beside a request line naming this server', () => `rebound.attacker.example:${port()}`, 421, true],
    ['a Host that is no host name, beside a request line naming this server', () => 'bad host', 421, true],
    ['a name that only starts like an allowed one', () => `station.local.attacker.example:${port()}`, 421],
    ['the listening address', () => `127.0.0.1:${port()}`, 401],
    ['localhost', () => `LocalHost:${port()}`, 401],
    ['the host of PUBLIC_ORIGIN', () => 'kennel.example', 401],
    ['a name allowed by setting', () => `station.local:${port()}`, 401],
  ] as [string, () => string, number, boolean?][])('%s', async (_case, host, status, absolute = false) => {
    const path = '/api/v01/applets/status.php';
    const target = absolute ? `http://127.0.0.1:${port()}${path}` : path;
    expect((await send({ target, headers: { Host: host() } })).status).toBe(status);
  });

  it('keeps the test log and the page from a rebound name', async () => {
    await signIn(ADMIN_PASSWORD, JSON_TYPE, '127.0.0.22');
    const rebound = { Host: `rebound.attacker.example:${port()}` };
    const log = await send({ target: '/__demo/requests?path=auth/login.php', headers: { ...JSON_TYPE, ...rebound } });
    expect(log.status).toBe(421);
    expect(JSON.parse(log.text)).toEqual({ success: false, message: 'This server does not answer for that host name' });
    expect((await send({ target: '/', headers: rebound })).status).toBe(421);
    // A request line naming the host itself is judged by that name too.
    const absolute = await send({
      target: `http://rebound.attacker.example:${port()}/__demo/requests?path=auth/login.php`,
      headers: JSON_TYPE,
    });
    expect(absolute.status).toBe(421);
    expect(absolute.text).not.toContain(server.adminEmail);
  });
});
