// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from './start_server';
import { startDemoServer } from './start_server';

let server: DemoServer;
let headers: Record<string, string>;

/**
 * Headers given in `init` are replaced, not merged, because `headers` is set after the spread. A
 * test that needs another content type must call `fetch` itself.
 */
async function api(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${server.url}/api/v01/${path}`, { ...init, headers: { 'Content-Type': 'application/json', ...headers } });
}

const JSON_TYPE = { 'Content-Type': 'application/json' };

async function inject(fault: Record<string, unknown>): Promise<Response> {
  return fetch(`${server.url}/__demo/faults`, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify(fault) });
}

/** The test hooks take JSON only, reads included. */
async function logOf(path: string): Promise<Response> {
  return fetch(`${server.url}/__demo/requests?path=${path}`, { headers: JSON_TYPE });
}

// Provisioning needs the access token from the login, so the order is fixed. Port 0 lets the
// system pick a free port, which is why addresses are built from `server.url`. The login also
// leaves an entry in the request log that a later test reads.
beforeAll(async () => {
  server = await startDemoServer({ port: 0, faults: true, adminPassword: 'kennel-demo-pass' });
  const login = await fetch(`${server.url}/api/v01/auth/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: server.adminEmail, password: 'kennel-demo-pass', device_id: 'tablet-9' }),
  });
  const { data: token } = (await login.json()) as { data: { access_token: string } };
  const provision = await fetch(`${server.url}/api/v01/applets/provision.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token.access_token}` },
    body: JSON.stringify({ slug: 'schedule-tasks', device_id: 'tablet-9', label: 'Kitchen', replace_existing: true }),
  });
  const { data } = (await provision.json()) as { data: { api_key: string; api_secret: string; breeder_id: number } };
  headers = { Authorization: `ApiKey ${data.api_key}:${data.api_secret}`, 'X-Breeder-ID': String(data.breeder_id) };
});

// A fault set without a count hits its path until cleared, so one left behind would break later
// tests on the same server.
afterEach(async () => {
  await fetch(`${server.url}/__demo/faults`, { method: 'DELETE', headers: JSON_TYPE });
});

afterAll(async () => {
  await server.close();
});

describe('fault injection', () => {
  type Answer = { status: number; type: RegExp; body: (text: string) => void } | 'dropped';
  it.each<[string, Record<string, unknown>, Answer]>([
    [
      'fails a matching request with the chosen status and an envelope',
      { path: 'operations/labor_services/fetch.php', mode: 'status', status: 503 },
      { status: 503, type: /^application\/json/, body: (text) => expect(JSON.parse(text)).toEqual({ success: false, message: 'Injected failure' }) },
    ],
    [
      'sends a truncated JSON body declared as JSON',
      { path: '/api/v01/user/staff/fetch.php', mode: 'malformed' },
      { status: 200, type: /^application\/json/, body: (text) => expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError) },
    ],
    [
      'answers 200 with a success envelope whose data is not an object',
      { path: 'applets/status.php', mode: 'badData' },
      { status: 200, type: /^application\/json/, body: (text) => expect(JSON.parse(text)).toEqual({ success: true, data: ['unexpected'] }) },
    ],
    [
      'sends an HTML page',
      { path: 'user/staff/fetch.php', mode: 'html' },
      { status: 200, type: /^text\/html/, body: (text) => expect(text).toContain('<html>') },
    ],
    ['drops the connection', { path: 'user/staff/fetch.php', mode: 'drop' }, 'dropped'],
    [
      'answers normally after a delay',
      { path: 'user/staff/fetch.php', mode: 'delay', delayMs: 50 },
      { status: 200, type: /^application\/json/, body: (text) => expect(JSON.parse(text)).toMatchObject({ success: true }) },
    ],
  ])('%s, and leaves other paths alone', async (_case, fault, answer) => {
    expect((await inject(fault)).status).toBe(200);
    // `api` adds the prefix itself, so it is stripped here. The malformed case injects its fault
    // under the full path, which also proves that both spellings reach the same endpoint.
    const path = String(fault.path).replace(/^\/api\/v01\//, '');
    // Picks an endpoint the fault does not name: the badData case faults `applets/status.php` and
    // so checks `user/staff/fetch.php`; the other cases check `applets/status.php`.
    const other = path === 'applets/status.php' ? 'user/staff/fetch.php' : 'applets/status.php';
    expect((await api(other)).status).toBe(200);
    if (answer === 'dropped') {
      // `fetch` reports a broken connection by rejecting with a TypeError, so there is no status
      // to compare.
      await expect(api(path)).rejects.toThrow(TypeError);
      return;
    }
    const response = await api(path);
    expect(response.status).toBe(answer.status);
    expect(response.headers.get('Content-Type')).toMatch(answer.type);
    answer.body(await response.text());
  });

  it('holds a delayed request until its delay has passed', async () => {
    // A minute is within the accepted 120 000 ms and far longer than the other request should
    // take, so the check does not hinge on tight timing.
    await inject({ path: 'user/staff/fetch.php', mode: 'delay', delayMs: 60_000 });
    const aborted = new AbortController();
    let settled = false;
    // Not awaited yet. `finally` runs on success and failure alike, so an early error would set
    // `settled` too.
    const delayed = api('user/staff/fetch.php', { signal: aborted.signal }).finally(() => (settled = true));
    // A request sent after it, on a path without the fault, is answered while it waits.
    expect((await api('applets/status.php')).status).toBe(200);
    expect(settled).toBe(false);
    // Ends the client's wait; without it the next line would hang for the rest of the delay.
    aborted.abort();
    await expect(delayed).rejects.toThrow();
  });

  it('applies to as many requests as counted, then stops', async () => {
    await inject({ path: 'user/staff/fetch.php', mode: 'status', status: 500, count: 2 });
    const statuses = [];
    // Sent one after another to keep the countdown predictable: `remaining` goes from 2 to 1, then
    // to 0, which removes the fault, and the third request goes through.
    for (let round = 0; round < 3; round += 1) statuses.push((await api('user/staff/fetch.php')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it.each([
    [{ path: 'user/staff/fetch.php', mode: 'explode' }],
    [{ mode: 'drop' }],
    [{ path: 'user/staff/fetch.php', mode: 'status', status: 99 }],
    [{ path: 'user/staff/fetch.php', mode: 'status', count: 0 }],
  ])('refuses the fault %j', async (fault) => {
    expect((await inject(fault)).status).toBe(422);
  });
});

describe('request log', () => {
  it('records what the app sent, without secrets', async () => {
    await api('operations/schedule/today.php?date=2026-03-27&upcoming_days=30');
    await api('operations/timesheet/save.php', { method: 'POST', body: JSON.stringify({ TimesheetHours: 2, api_secret: 'leaked?' }) });
    const today = (await (await logOf('operations/schedule/today.php')).json()) as { data: unknown[] };
    // The newest entry is last. Query values are logged as text, hence '30' rather than 30, and a
    // GET without a body is logged as null.
    expect(today.data.at(-1)).toEqual({
      method: 'GET',
      path: 'operations/schedule/today.php',
      query: { date: '2026-03-27', upcoming_days: '30' },
      body: null,
    });
    const saves = (await (await logOf('operations/timesheet/save.php')).json()) as { data: unknown[] };
    expect(saves.data.at(-1)).toMatchObject({ body: { TimesheetHours: 2, api_secret: '[redacted]' } });
    // Reads the entry left by the login in `beforeAll`, whose body held the password.
    const logins = await (await logOf('auth/login.php')).text();
    expect(logins).toContain('[redacted]');
    expect(logins).not.toContain('kennel-demo-pass');
    // Cutting the `ApiKey` header at its colon leaves the API secret, which must not show in any
    // of the three logs.
    expect(JSON.stringify([today, saves, logins])).not.toContain(headers.Authorization?.split(':')[1] ?? 'unreachable');
  });
});

describe('request log of bodies that are not JSON', () => {
  // Each row takes another route through `loggedBody`: the JSON breaks off inside a string, so it
  // is handled as text; the form becomes an object whose secret fields are blanked by name; the
  // plain text is blanked by pattern, `Authorization: Bearer Whelp-Box-42` becoming
  // `Authorization: [redacted]`.
  it.each([
    ['malformed JSON', 'application/json', '{"email": "owner@kennel.example", "password": "Whelp-Box-42", "device_id": "tab'],
    ['a form body', 'application/x-www-form-urlencoded', 'email=owner%40kennel.example&password=Whelp-Box-42&api_secret=Whelp-Box-42'],
    ['plain text', 'text/plain', 'email: owner@kennel.example\npassword = Whelp-Box-42\nAuthorization: Bearer Whelp-Box-42'],
  ])('keeps %s without its secrets', async (_case, contentType, rawBody) => {
    await fetch(`${server.url}/api/v01/auth/login.php`, { method: 'POST', headers: { 'Content-Type': contentType }, body: rawBody });
    const log = (await (await logOf('auth/login.php')).json()) as { data: { body: unknown }[] };
    const logged = JSON.stringify(log.data.at(-1)?.body);
    // Finding the owner shows that the rest of the body is still logged, not dropped whole.
    expect(logged).toContain('owner');
    expect(logged).toContain('[redacted]');
    expect(logged).not.toContain('Whelp-Box-42');
  });
});

describe('fault injection beyond this machine', () => {
  // Addresses this machine does not have, so that nothing listens on the network even if the check were gone.
  it.each(['192.0.2.10', '2001:db8::10'])('refuses to start with fault injection on %s', async (host) => {
    await expect(startDemoServer({ host, port: 0, faults: true, adminPassword: 'x' })).rejects.toThrow(
      'DEMO_FAULTS=1 needs HOST to be a loopback address (127.0.0.1, ::1 or localhost)',
    );
  });
});

describe('request log under hostile bodies', () => {
  it('records a body nested a hundred thousand levels deep and still answers the log', async () => {
    // Far past the MAX_LOGGED_DEPTH of 32. The object is level 1 and the outermost array level 2,
    // so 31 arrays are copied and the 32nd is replaced by the marker. The text is built with
    // `repeat` because `JSON.stringify` would run out of call stack on such a value.
    const depth = 100_000;
    const rawBody = `{"password": "kennel-demo-pass", "deep": ${'['.repeat(depth)}${']'.repeat(depth)}}`;
    const refused = await api('operations/tasks/fetch.php', { method: 'POST', body: rawBody });
    expect(refused.status).toBe(422);
    const log = await logOf('operations/tasks/fetch.php');
    expect(log.status).toBe(200);
    const text = await log.text();
    expect(text).toContain('[nested too deep]');
    expect(text).not.toContain('kennel-demo-pass');
  });
});

describe('without fault injection', () => {
  it('offers no test hooks', async () => {
    // Needs a server of its own, since the shared one has the hooks switched on; `finally` closes
    // it even when an assertion fails.
    const plain = await startDemoServer({ port: 0, adminPassword: 'x' });
    try {
      expect((await fetch(`${plain.url}/__demo/faults`, { method: 'POST', body: '{}' })).status).toBe(404);
      expect((await fetch(`${plain.url}/__demo/requests?path=auth/login.php`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
