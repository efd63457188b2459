// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { PasswordCheckQueue } from '../auth/password_check_queue';
import { SignInThrottle } from '../auth/sign_in_throttle';
import { openDemoDatabase } from '../db/open_database';
import { TEST_PASSWORD_COST, TEST_PUBLIC_ORIGIN } from '../testing/demo_fixture';
import { isSameFile } from './static_site';

/**
 * Parent of the served folder. It holds both the site and the secret, so removing it after the run
 * clears everything, including the extra builds that tests create under `dir`.
 */
let outside: string;
let dir: string;
/**
 * Bound to the folder, not to its contents: files are looked up on each request, so a test may add
 * files to `dir` after this app was made.
 */
let app: ReturnType<typeof createDemoApp>;

/** The demo back-end on an empty database, serving the built app from `staticDir`. */
function siteServing(staticDir: string): ReturnType<typeof createDemoApp> {
  const { db } = openDemoDatabase(':memory:', new Date());
  // The app and the sign-in throttle get the same clock function, so both read the same time.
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
  // The secret lies beside the served folder, in a folder of this run's own: runs side by side do not share it.
  outside = mkdtempSync(join(tmpdir(), 'demo-static-'));
  // The site sits exactly one level below `outside`, so `../outside-secret.txt` from the served
  // root names a real file. A 404 for it then comes from the root check, not from a missing file.
  dir = join(outside, 'site');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  // This page has no policy meta tag, so no nonce is swapped in and its text goes out unchanged.
  // The encoding test relies on that when it compares the whole page.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Station</title>');
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(dir, 'sw.js'), 'self.skipWaiting()');
  // `.bin` has no entry in the type table, which makes this file the case for the fallback type.
  writeFileSync(join(dir, 'export.bin'), Buffer.from([0, 1, 2]));
  writeFileSync(join(outside, 'outside-secret.txt'), 'secret');
  app = siteServing(dir);
});

afterAll(() => {
  rmSync(outside, { recursive: true, force: true });
});

describe('the built app', () => {
  it('sends the policy of the built page, with a fresh style nonce on every path that answers with the page', async () => {
    const built = join(dir, 'with-policy');
    mkdirSync(join(built, 'assets'), { recursive: true });
    // The quotes as a build may write them in the attribute: as entities.
    const policy = "default-src &#39;self&#39;; style-src &apos;self&apos; 'nonce-BUILDNONCE1'";
    // The nonce must stand in the `csp-nonce` tag as well as in the policy: the server reads its
    // value from that tag, then replaces it throughout the page.
    writeFileSync(
      join(built, 'index.html'),
      `<!doctype html><head><meta name="csp-nonce" content="BUILDNONCE1"><meta http-equiv="Content-Security-Policy" content="${policy}"></head>`,
    );
    // Another name of the same file.
    symlinkSync(join(built, 'index.html'), join(built, 'home.html'));
    writeFileSync(join(built, 'sw.js'), 'self.skipWaiting()');
    writeFileSync(join(built, 'manifest.webmanifest'), '{}');
    writeFileSync(join(built, 'assets', 'index-abc123.js'), 'console.log(1)');
    const site = siteServing(built);
    const nonces: string[] = [];
    // The page itself, the page path with a slash after it (raw or encoded), and a way round through a folder.
    for (const path of ['/', '/schedule', '/index.html', '/index.html/', '/index.html%2F', '/assets/..%2Findex.html', '/home.html']) {
      // `/` and `/schedule` match no file and fall back to the page. The other paths resolve to
      // index.html's own inode: resolving drops the trailing slash and the `assets/..` detour, and
      // stat follows the symlink.
      const page = await site.request(path);
      const header = page.headers.get('Content-Security-Policy') ?? '';
      const html = await page.text();
      // A header without a nonce gives an empty string, which passes the next check but fails the
      // exact header comparison after it.
      const nonce = /'nonce-([A-Za-z0-9_-]+)'/.exec(header)?.[1] ?? '';
      expect(nonce, path).not.toBe('BUILDNONCE1');
      expect(header, path).toBe(`default-src 'self'; style-src 'self' 'nonce-${nonce}'; frame-ancestors 'none'`);
      expect(html, path).toContain(`<meta name="csp-nonce" content="${nonce}">`);
      // The header carries decoded quotes, while the page keeps its entities: only the nonce is
      // replaced in the HTML.
      expect(html, path).toContain(`&apos;self&apos; 'nonce-${nonce}'`);
      expect(html, path).not.toContain('BUILDNONCE1');
      nonces.push(nonce);
    }
    // A repeated nonce would shrink the set: seven answers must give seven different values.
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
    // The long cache time follows from the `assets/` prefix alone; the fingerprint in the name is
    // not examined.
    expect(script.headers.get('Cache-Control')).toContain('immutable');
    // A doubled slash, as a hand-written link may have, names the same file.
    for (const path of ['/sw.js', 'http://localhost//sw.js']) {
      // The second path arrives as `//sw.js`. If only one slash were dropped, `/sw.js` would
      // resolve as an absolute path outside the root and the answer would be 404.
      const worker = await app.request(path);
      expect(worker.status, path).toBe(200);
      expect(worker.headers.get('Cache-Control'), path).toBe('no-cache');
      expect(await worker.text(), path).toBe('self.skipWaiting()');
    }
    // A type the server does not know is sent as bytes, and no browser guesses another.
    const unknown = await app.request('/export.bin');
    expect(unknown.headers.get('Content-Type')).toBe('application/octet-stream');
    expect(unknown.headers.get('X-Content-Type-Options')).toBe('nosniff');
  });

  // A browser takes a script or a style sheet sent as nosniff only with its type, and reads the others by theirs.
  it.each([
    ['assets/index-abc.mjs', 'text/javascript; charset=utf-8'],
    ['assets/index-abc.css', 'text/css; charset=utf-8'],
    ['manifest.webmanifest', 'application/manifest+json'],
    ['assets/index-abc.js.map', 'application/json'],
    ['settings.json', 'application/json'],
    ['icons/icon.svg', 'image/svg+xml'],
    ['icons/icon-192.png', 'image/png'],
    ['photos-blank.jpg', 'image/jpeg'],
    ['favicon.ico', 'image/x-icon'],
    ['assets/roboto.woff', 'font/woff'],
    ['assets/roboto.woff2', 'font/woff2'],
    ['robots.txt', 'text/plain; charset=utf-8'],
  ])('serves %s as %s', async (file, type) => {
    // The `..` cancels the file name, leaving its parent folder. For `settings.json` that is `dir`
    // itself, which exists already, so `recursive` is needed to keep mkdir from throwing.
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), 'x');
    const response = await app.request(`/${file}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe(type);
  });

  // The second row shares only the inode and the third only the device, so comparing either number
  // alone would let one of them through.
  it.each([
    [{ dev: 2049, ino: 7 }, { dev: 2049, ino: 7 }, true],
    [{ dev: 2050, ino: 7 }, { dev: 2049, ino: 7 }, false],
    [{ dev: 2049, ino: 8 }, { dev: 2049, ino: 7 }, false],
  ])('takes a file at %j for the page at %j only when both match: %s', (file, page, same) => {
    expect(isSameFile(file, page)).toBe(same);
  });

  it.each([
    [undefined, null],
    ['gzip', 'gzip'],
    ['br', 'br'],
  ])('sends the page for Accept-Encoding %s in %s', async (accept, coding) => {
    // `/schedule` names no file, so this is the page compressed on the fly; no `.br` or `.gz` copy
    // has to lie in the folder.
    const page = await app.request('/schedule', { headers: accept === undefined ? {} : { 'Accept-Encoding': accept } });
    expect(page.headers.get('Content-Encoding')).toBe(coding);
    expect(page.headers.get('X-Content-Type-Options')).toBe('nosniff');
    const body = Buffer.from(await page.arrayBuffer());
    // The response comes straight from the app with no HTTP client to unpack it, so the body is
    // still in the coding its header names.
    const html = coding === 'gzip' ? gunzipSync(body) : coding === 'br' ? brotliDecompressSync(body) : body;
    expect(html.toString('utf8')).toBe('<!doctype html><title>Station</title>');
  });

  it.each([
    ['one space', "style-src 'self' 'nonce-BUILDNONCE2'; img-src 'self'"],
    ['a run of spaces', "style-src 'self'   'nonce-BUILDNONCE2'; img-src 'self'"],
    ['a tab and a space', "style-src 'self'\t 'nonce-BUILDNONCE2'; img-src 'self'"],
  ])('sends the other files the policy without the nonce and the blanks before it (%s)', async (name, policy) => {
    // The row's name becomes part of the folder name, as in `nonce-after-a-tab-and-a-space`. Each
    // row needs its own folder because mkdir without `recursive` throws on an existing one.
    const built = join(dir, `nonce-after-${name.replaceAll(' ', '-')}`);
    mkdirSync(built);
    writeFileSync(
      join(built, 'index.html'),
      `<meta name="csp-nonce" content="BUILDNONCE2"><meta http-equiv="Content-Security-Policy" content="${policy}">`,
    );
    writeFileSync(join(built, 'sw.js'), 'self.skipWaiting()');
    const worker = await siteServing(built).request('/sw.js');
    // Blanks left behind would show before the semicolon: removing just one of the three spaces in
    // the second row would give `'self'  ;`.
    expect(worker.headers.get('Content-Security-Policy')).toBe("style-src 'self'; img-src 'self'; frame-ancestors 'none'");
  });

  it('sends a policy without a nonce as the build wrote it', async () => {
    const built = join(dir, 'without-nonce');
    mkdirSync(built);
    // The paragraph is a trap. With no `csp-nonce` tag the nonce is null, and `replaceAll` would
    // turn that into the text "null" and overwrite the paragraph if the replacement were not
    // skipped.
    writeFileSync(join(built, 'index.html'), `<meta http-equiv="Content-Security-Policy" content="default-src 'self'"><p>null</p>`);
    const page = await siteServing(built).request('/');
    expect(page.headers.get('Content-Security-Policy')).toBe("default-src 'self'; frame-ancestors 'none'");
    expect(await page.text()).toContain('<p>null</p>');
  });

  it('serves the files of a build without a page, and no page', async () => {
    const built = join(dir, 'without-page');
    mkdirSync(built);
    writeFileSync(join(built, 'sw.js'), 'self.skipWaiting()');
    const site = siteServing(built);
    const worker = await site.request('/sw.js');
    expect(worker.status).toBe(200);
    expect(await worker.text()).toBe('self.skipWaiting()');
    // With no index.html the fallback has nothing to send and passes the request on, which ends in
    // a 404.
    for (const path of ['/', '/schedule']) expect((await site.request(path)).status, path).toBe(404);
  });

  // A path that only has a reserved word further in is the app's.
  it.each(['/', '/schedule', '/deep/link/path', '/about.html', '/help/api'])('answers the page path %s with index.html', async (path) => {
    // `/about.html` does not exist, but a missing `.html` name still falls back to the page,
    // unlike other extensions. `/help/api` passes because reserved words count only at the start
    // of the path.
    const response = await app.request(path);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<title>Station</title>');
  });

  // Each path fails differently: a missing file with an extension, a reserved prefix, an encoded
  // slash that climbs out once decoded, encoded dots that URL parsing already collapses to
  // `/outside-secret.txt`, and a broken escape that makes decoding throw.
  it.each(['/assets/missing.js', '/api/v01/nothing.php', '/..%2Foutside-secret.txt', '/%2e%2e/outside-secret.txt', '/%E0%A4%A'])(
    'does not answer %s with a page or a file outside the folder',
    async (path) => {
      const response = await app.request(path);
      expect(response.status).toBe(404);
      // The word is the secret file's content and also part of its name, so an answer that merely
      // echoed the path would fail here too.
      expect(await response.text()).not.toContain('secret');
    },
  );

  // The bare `/__demo` checks that the reserved pattern also matches at the end of the path, not
  // only before a slash.
  it.each([
    ['GET', '/__demo/faults'],
    ['POST', '/__demo/faults'],
    ['DELETE', '/__demo/faults'],
    ['GET', '/__demo/requests?path=auth/login.php'],
    ['DELETE', '/__demo/requests'],
    ['GET', '/__demo'],
  ])('without fault injection answers %s %s with 404, not the page', async (method, path) => {
    // The body is added for POST alone, since a Request with method GET may not carry one.
    const response = await app.request(path, { method, ...(method === 'POST' ? { body: '{}' } : {}) });
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<title>Station</title>');
  });
});
