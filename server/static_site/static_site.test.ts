// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { openDemoDatabase } from '../db/open_database';

let dir: string;
let app: ReturnType<typeof createDemoApp>;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'demo-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Station</title>');
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(dir, 'sw.js'), 'self.skipWaiting()');
  writeFileSync(join(tmpdir(), 'outside-secret.txt'), 'secret');
  const { db } = openDemoDatabase(':memory:', new Date());
  app = createDemoApp({ db, now: () => new Date(), tokenTtlSeconds: 900, demoTools: undefined }, { staticDir: dir });
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  rmSync(join(tmpdir(), 'outside-secret.txt'), { force: true });
});

describe('the built app', () => {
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
});
