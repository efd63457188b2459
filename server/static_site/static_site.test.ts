// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { PasswordCheckQueue } from '../auth/password_check_queue';
import { SignInThrottle } from '../auth/sign_in_throttle';
import { openDemoDatabase } from '../db/open_database';
import { TEST_PASSWORD_COST, TEST_PUBLIC_ORIGIN } from '../testing/demo_fixture';

let dir: string;
let app: ReturnType<typeof createDemoApp>;

/** The demo back-end on an empty database, serving the built app from `staticDir`. */
function siteServing(staticDir: string): ReturnType<typeof createDemoApp> {
  const { db } = openDemoDatabase(':memory:', new Date());
  const now = (): Date => new Date();
  return createDemoApp(
    {
      db,
      now,
      tokenTtlSeconds: 900,
      publicOrigin: TEST_PUBLIC_ORIGIN,
      passwordCost: TEST_PASSWORD_COST,
      signInThrottle: new SignInThrottle({ now }),
      passwordChecks: new PasswordCheckQueue(),
      demoTools: undefined,
    },
    { staticDir },
  );
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'demo-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Station</title>');
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(dir, 'sw.js'), 'self.skipWaiting()');
  writeFileSync(join(tmpdir(), 'outside-secret.txt'), 'secret');
  app = siteServing(dir);
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  rmSync(join(tmpdir(), 'outside-secret.txt'), { force: true });
});

describe('the built app', () => {
  it('sends the policy of the built page, with a fresh style nonce on every path that answers with the page', async () => {
    const built = join(dir, 'with-policy');
    mkdirSync(join(built, 'assets'), { recursive: true });
    const policy = "default-src 'self'; style-src 'self' 'nonce-BUILDNONCE1'";
    writeFileSync(
      join(built, 'index.html'),
      `<!doctype html><head><meta name="csp-nonce" content="BUILDNONCE1"><meta http-equiv="Content-Security-Policy" content="${policy}"></head>`,
    );
    writeFileSync(join(built, 'sw.js'), 'self.skipWaiting()');
    writeFileSync(join(built, 'manifest.webmanifest'), '{}');
    writeFileSync(join(built, 'assets', 'index-abc123.js'), 'console.log(1)');
    const site = siteServing(built);
    const nonces: string[] = [];
    // The page itself, the page path with a slash after it (raw or encoded), and a way round through a folder.
    for (const path of ['/', '/schedule', '/index.html', '/index.html/', '/index.html%2F', '/assets/..%2Findex.html']) {
      const page = await site.request(path);
      const header = page.headers.get('Content-Security-Policy') ?? '';
      const html = await page.text();
      const nonce = /'nonce-([A-Za-z0-9_-]+)'/.exec(header)?.[1] ?? '';
      expect(nonce, path).not.toBe('BUILDNONCE1');
      expect(header, path).toBe(`default-src 'self'; style-src 'self' 'nonce-${nonce}'; frame-ancestors 'none'`);
      expect(html, path).toContain(`<meta name="csp-nonce" content="${nonce}">`);
      expect(html, path).toContain(`'nonce-${nonce}'`);
      expect(html, path).not.toContain('BUILDNONCE1');
      nonces.push(nonce);
    }
    expect(new Set(nonces).size).toBe(nonces.length);
    // The other files get the app's policy without any nonce: a nonce is the page's alone.
    for (const path of ['/sw.js', '/manifest.webmanifest', '/assets/index-abc123.js']) {
      const file = await site.request(path);
      expect(file.status, path).toBe(200);
      expect(file.headers.get('Content-Security-Policy'), path).toBe("default-src 'self'; style-src 'self'; frame-ancestors 'none'");
    }
  });

  it('serves files with their types, fingerprinted assets cached for good', async () => {
    const script = await app.request('/assets/index-abc123.js');
    expect(script.headers.get('Content-Type')).toMatch(/^text\/javascript/);
    expect(script.headers.get('Cache-Control')).toContain('immutable');
    const worker = await app.request('/sw.js');
    expect(worker.headers.get('Cache-Control')).toBe('no-cache');
  });

  it.each(['/', '/schedule', '/deep/link/path'])('answers the page path %s with index.html', async (path) => {
    const response = await app.request(path);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<title>Station</title>');
  });

  it.each(['/assets/missing.js', '/api/v01/nothing.php', '/..%2Foutside-secret.txt', '/%2e%2e/outside-secret.txt'])(
    'does not answer %s with a page or a file outside the folder',
    async (path) => {
      const response = await app.request(path);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain('secret');
    },
  );

  it.each([
    ['GET', '/__demo/faults'],
    ['POST', '/__demo/faults'],
    ['DELETE', '/__demo/faults'],
    ['GET', '/__demo/requests?path=auth/login.php'],
    ['DELETE', '/__demo/requests'],
    ['GET', '/__demo'],
  ])('without fault injection answers %s %s with 404, not the page', async (method, path) => {
    const response = await app.request(path, { method, ...(method === 'POST' ? { body: '{}' } : {}) });
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<title>Station</title>');
  });
});
