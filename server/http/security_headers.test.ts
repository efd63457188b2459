// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from '../start_server';
import { startDemoServer } from '../start_server';
import { TEST_PASSWORD_COST } from '../testing/demo_fixture';
import { MAX_BODY_BYTES } from './body_limit';
import { SECURITY_HEADERS, securityHeaders } from './security_headers';

/**
 * Set once in beforeAll and shared by the tests below, so whatever a test changes on the server
 * stays for the ones after it.
 */
let dir: string;
let server: DemoServer;

beforeAll(async () => {
  // A fresh folder for each run, so that runs side by side do not share files.
  dir = mkdtempSync(join(tmpdir(), 'demo-headers-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Station</title>');
  // Port 0 lets the system pick a free port, and server.url then tells the tests where to go. The
  // faults switch goes with the /__demo/faults row below.
  server = await startDemoServer({
    port: 0,
    adminPassword: 'kennel-demo-pass',
    passwordCost: TEST_PASSWORD_COST,
    staticDir: dir,
    faults: true,
  });
});

afterAll(async () => {
  // Closed first, so the server is no longer running when the folder it serves from is deleted.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const login = { 'Content-Type': 'application/json' };

describe('headers on every response', () => {
  // Each row expects its own status, so a row cannot pass on the headers of some other answer. The
  // body over the limit is ASCII and exactly one byte too long.
  it.each([
    ['the app page', '/', {}, 200],
    ['a page path', '/schedule', {}, 200],
    ['a staff picture', '/users/101/rosa.svg', {}, 200],
    ['a missing picture', '/users/101/nobody.svg', {}, 404],
    ['an animal photo', '/photos/1.svg', {}, 200],
    [
      'an API success',
      '/api/v01/auth/login.php',
      { method: 'POST', headers: login, body: '{"email":"admin@kennel.example","password":"kennel-demo-pass"}' },
      200,
    ],
    ['an API refusal', '/api/v01/applets/status.php', {}, 401],
    ['a validation failure', '/api/v01/auth/login.php', { method: 'POST', headers: login, body: '{}' }, 422],
    ['an unknown endpoint', '/api/v01/nothing.php', {}, 404],
    ['a wrong method', '/api/v01/auth/login.php', {}, 405],
    ['a malformed body', '/api/v01/auth/login.php', { method: 'POST', headers: login, body: '{' }, 400],
    ['a body over the limit', '/api/v01/auth/login.php', { method: 'POST', headers: login, body: 'x'.repeat(MAX_BODY_BYTES + 1) }, 413],
    ['a test hook', '/__demo/faults', { headers: login }, 200],
    ['a missing file', '/assets/missing.js', {}, 404],
  ] as [string, string, RequestInit, number][])('%s', async (_case, path, init, status) => {
    const response = await fetch(`${server.url}${path}`, init);
    expect(response.status).toBe(status);
    // Written out as literals as well: the loop below compares with the list itself and would not
    // notice a value changed or removed there.
    expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(response.headers.get('Referrer-Policy')).toBe('no-referrer');
    // And whatever else is added to the one list later.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(response.headers.get(name)).toBe(value);
    // Reading the body to its end lets fetch give the connection back, though nothing in it is
    // checked.
    await response.arrayBuffer();
  });

  it.each([
    ['an API answer', '/api/v01/applets/status.php'],
    ['a missing file', '/assets/missing.js'],
  ])('gives %s a policy that loads nothing and may not be framed', async (_case, path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.headers.get('Content-Security-Policy')).toBe("default-src 'none'; frame-ancestors 'none'");
    await response.arrayBuffer();
  });

  it('leaves a response that sets one of them its own value', async () => {
    // A bare app with this middleware alone, since the case needs a route that sets its own
    // Referrer-Policy. The middleware runs after the route and fills in only the names still
    // missing.
    const app = new Hono();
    app.use(securityHeaders());
    app.get('/', (c) => c.text('own', 200, { 'Referrer-Policy': 'same-origin' }));
    const response = await app.request('/');
    expect(response.headers.get('Referrer-Policy')).toBe('same-origin');
    // The other headers are still added when one is already set.
    expect(response.headers.get('X-Frame-Options')).toBe('DENY');
  });

  it('leaves the pictures their own Content-Security-Policy', async () => {
    const response = await fetch(`${server.url}/photos/1.svg`);
    // An exact match: the default policy must neither replace this one nor be joined to it, so no
    // frame-ancestors part appears.
    expect(response.headers.get('Content-Security-Policy')).toBe("default-src 'none'; style-src 'unsafe-inline'");
    await response.arrayBuffer();
  });

  it('carries them on a throttled sign-in, beside Retry-After', async () => {
    let response: Response | undefined;
    // Only the last of the six answers is checked, so the test does not say at which round the
    // throttle sets in. The failed sign-ins stay counted on the shared server, so a sign-in test
    // added after this one may meet the throttle.
    for (let round = 0; round < 6; round += 1) {
      response = await fetch(`${server.url}/api/v01/auth/login.php`, {
        method: 'POST',
        headers: login,
        body: JSON.stringify({ email: 'someone@kennel.example', password: 'wrong' }),
      });
      await response.arrayBuffer();
    }
    expect(response?.status).toBe(429);
    expect(response?.headers.get('Retry-After')).toBe('60');
    expect(response?.headers.get('X-Content-Type-Options')).toBe('nosniff');
    // Not one of SECURITY_HEADERS: this shows that a header set elsewhere survives beside them.
    expect(response?.headers.get('Cache-Control')).toBe('no-store');
  });
});
