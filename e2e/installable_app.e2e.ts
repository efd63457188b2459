import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer } from '../server/start_server';
import { newStationPage } from './support/browser';
import type { DemoBackend } from './support/demo_backend';
import { E2E_BUILD_DIR } from './support/global_setup';
import { stationSuite } from './support/suite';
import { SchedulePage } from './support/pages/schedule_page';
import { StationPage } from './support/pages/station_page';

const suite = stationSuite();

/**
 * An icon without a purpose counts as an ordinary one, which must have a transparent corner.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/**
 * The JSON is cast to this shape without being checked, so a wrong or absent field shows up only
 * in the expectations on it.
 */
interface WebManifest {
  name: string;
  short_name: string;
  theme_color: string;
  display: string;
  display_override: string[];
  orientation: string;
  start_url: string;
  scope: string;
  icons: ManifestIcon[];
}

/** A context in which the service worker runs, as on the tablet. */
async function workerContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    reducedMotion: 'reduce',
    locale: 'en-US',
    serviceWorkers: 'allow',
  });
  return { context, page: await context.newPage() };
}

/**
 * This does not reload, so a page opened before the worker was active passes only if the worker
 * claims pages that are already open.
 */
async function waitForWorkerControl(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
}

/**
 * Reads the size from the file's header instead of decoding it. After the 8-byte signature and a
 * 4-byte length comes IHDR at offset 12, then width and height as big-endian 32-bit numbers; the
 * bytes 00 00 02 00 at offset 16 give a width of 512.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The alpha of an image's top-left pixel, as the browser decodes it. */
function cornerAlpha(page: Page, url: string): Promise<number> {
  // The page must be on the same origin as the image, otherwise the canvas is tainted and reading
  // its pixels throws.
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d canvas');
    context.drawImage(image, 0, 0);
    // A pixel is four bytes, red, green, blue and alpha, so index 3 is the alpha. The fallback of
    // -1 equals neither expected value, 0 or 255.
    return context.getImageData(0, 0, 1, 1).data[3] ?? -1;
  }, url);
}

describe('installable on a tablet', () => {
  it('links a manifest with the applet’s names and colour, full screen, and icons of the sizes it names', async () => {
    const { context, page } = await newStationPage(suite.browser);
    await page.goto(suite.backend.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifestUrl = new URL(href ?? '', page.url()).toString();
    const response = await page.request.get(manifestUrl);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('application/manifest+json');
    const manifest = (await response.json()) as WebManifest;

    expect(manifest).toMatchObject({
      name: 'Schedule & Tasks Operations Center',
      short_name: 'Schedule Ops',
      theme_color: '#2e7d32',
      display: 'fullscreen',
      orientation: 'any',
      start_url: '/',
      scope: '/',
    });
    // Full screen first, a window of its own where a launcher has no full screen.
    expect(manifest.display_override).toEqual(['fullscreen', 'standalone']);
    // The same title and colour the running app gives the task switcher and the system bars.
    await page.getByRole('heading', { name: 'Schedule & Tasks Operations Center' }).waitFor();
    expect(await page.title()).toBe(manifest.name);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);

    const sizes = new Set<string>();
    for (const icon of manifest.icons) {
      const iconUrl = new URL(icon.src, manifestUrl).toString();
      const image = await page.request.get(iconUrl);
      expect(image.status(), icon.src).toBe(200);
      expect(image.headers()['content-type']).toBe(icon.type);
      const { width, height } = pngSize(await image.body());
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
      sizes.add(icon.sizes);
      // A maskable icon is cropped by the launcher, so it must fill its square; the others keep their rounded corners.
      expect(await cornerAlpha(page, iconUrl), icon.src).toBe(icon.purpose === 'maskable' ? 255 : 0);
    }
    expect([...sizes].sort()).toEqual(['192x192', '512x512']);
    expect(manifest.icons.filter((icon) => icon.purpose === 'maskable')).toHaveLength(1);

    const cdp = await context.newCDPSession(page);
    const parsed = await cdp.send('Page.getAppManifest');
    expect(parsed.url).toBe(manifestUrl);
    expect(parsed.errors).toEqual([]);
    await context.close();
  });

  it('starts from the tablet with the server unreachable and says it is trying again', async () => {
    const { context, page } = await workerContext(suite.browser);
    await SchedulePage.registered(page, suite.backend);
    await waitForWorkerControl(page);
    // Chrome would offer "Install app": nothing stands in the way but the test browser's private window.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

    await context.setOffline(true);
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await page
      .getByRole('status')
      .getByText(/Trying again (in \d+ s\.|now…)$/)
      .waitFor({ timeout: 20_000 });
    // A station that cannot reach its server must not look like one that was never registered, so
    // the registration heading has to be absent.
    expect(await page.getByRole('heading', { name: 'Schedule & Tasks Operations Center' }).count()).toBe(0);

    // The app shell answers page paths only: a server path offline is a network failure, not the app.
    await expect(page.goto(`${suite.backend.url}/api/v01/applets/status.php`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    await context.close();
  });
});

describe('the screen stays on', () => {
  it('asks for a screen wake lock while the schedule is shown, and lets it go when the screen goes', async () => {
    const { context, page } = await newStationPage(suite.browser);
    // A lock that is always granted: whether headless Chromium grants one is the browser's affair.
    await page.addInitScript(() => {
      const log: string[] = [];
      Object.assign(window, { wakeLockLog: log });
      const request = (type?: WakeLockType): Promise<WakeLockSentinel> => {
        log.push(`request ${type ?? ''}`);
        let released = false;
        const sentinel = Object.assign(new EventTarget(), {
          type: type ?? 'screen',
          onrelease: null,
          release: (): Promise<void> => {
            if (!released) {
              released = true;
              log.push('released');
              sentinel.dispatchEvent(new Event('release'));
            }
            return Promise.resolve();
          },
        });
        Object.defineProperty(sentinel, 'released', { get: () => released });
        log.push('granted');
        return Promise.resolve(sentinel as unknown as WakeLockSentinel);
      };
      Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => ({ request }) });
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const wakeLockLog = () => page.evaluate(() => (window as unknown as { wakeLockLog: string[] }).wakeLockLog);

    await SchedulePage.registered(page, suite.backend);
    // Nothing asked on the registration screen; one request once the schedule is shown.
    await expect.poll(wakeLockLog).toEqual(['request screen', 'granted']);

    await new StationPage(page).resetStation();
    await page.getByRole('heading', { name: 'Schedule & Tasks Operations Center' }).waitFor();
    // Released with the screen, and not asked for again.
    await expect.poll(wakeLockLog).toEqual(['request screen', 'granted', 'released']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the schedule as usual where the browser has no wake lock', async () => {
    const { context, page } = await newStationPage(suite.browser);
    await page.addInitScript(() => {
      // The property is defined on the prototype; deleting it from the navigator object itself
      // would leave it inherited and still found by `in`.
      Reflect.deleteProperty(Navigator.prototype, 'wakeLock');
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await SchedulePage.registered(page, suite.backend);
    expect(await page.evaluate(() => 'wakeLock' in navigator)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('updated without a person', () => {
  // These belong to this group alone: a folder with the app's files, a folder for the database,
  // and the server that uses both.
  let appDir: string;
  let dataDir: string;
  let backend: DemoBackend;

  beforeAll(async () => {
    // A copy of the built app that the test can deploy a new version into.
    appDir = mkdtempSync(join(tmpdir(), 'station-app-'));
    dataDir = mkdtempSync(join(tmpdir(), 'station-e2e-'));
    cpSync(E2E_BUILD_DIR, appDir, { recursive: true });
    // Port 0 lets the system pick a free port, so this server can run beside the suite's own.
    const server = await startDemoServer({
      port: 0,
      dbPath: join(dataDir, 'demo.sqlite'),
      staticDir: appDir,
      adminEmail: 'admin@kennel.example',
      adminPassword: 'correct horse battery',
    });
    // Adds a stop method to the server object, giving it the shape that the page helpers take as a
    // backend.
    backend = Object.assign(server, {
      async stop() {
        await server.close();
      },
    });
  });

  afterAll(async () => {
    // The server is stopped before its folders are removed, so that it is not left using files
    // that are gone.
    await backend.stop();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** A new version of the page, as a deployment would bring: a changed index.html and its new revision in the worker. */
  function deployNewVersion(): void {
    const indexPath = join(appDir, 'index.html');
    // The added meta element is the mark by which the test later tells the new page from the old
    // one.
    writeFileSync(indexPath, readFileSync(indexPath, 'utf8').replace('<head>', '<head><meta name="station-build" content="next">'));
    const workerPath = join(appDir, 'sw.js');
    const worker = readFileSync(workerPath, 'utf8');
    // The worker is minified or not depending on the build's mode.
    const updated = worker.replace(/("?url"?:\s*"index\.html",\s*"?revision"?:\s*")[0-9a-f]+"/, '$1feedfacefeedfacefeedfacefeedface"');
    // replace() returns the text unchanged when the pattern finds nothing, so a worker in an
    // unexpected form fails here with a clear cause, not later in a timeout.
    expect(updated).not.toBe(worker);
    // The browser compares the worker script with the one it has, and the changed revision is what
    // makes it install a new worker.
    writeFileSync(workerPath, updated);
  }

  it('takes a new deployment when the network returns, waiting until no dialog is open', async () => {
    const { context, page } = await workerContext(suite.browser);
    // Counts, across this tab's reloads, the page's word to a waiting version to take over: a switch
    // under the dialog would show only after the checks below, as the new page comes a while later.
    await page.addInitScript(() => {
      const send = ServiceWorker.prototype.postMessage;
      ServiceWorker.prototype.postMessage = function (this: ServiceWorker, ...args: unknown[]): void {
        if ((args[0] as { type?: unknown } | null)?.type === 'SKIP_WAITING') {
          sessionStorage.setItem('switchesAsked', String(Number(sessionStorage.getItem('switchesAsked')) + 1));
        }
        Reflect.apply(send, this, args);
      };
    });
    const switchesAsked = () => page.evaluate(() => Number(sessionStorage.getItem('switchesAsked')));
    await SchedulePage.registered(page, backend);
    await waitForWorkerControl(page);
    await page.clock.install();
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    const sameDocument = () => page.evaluate(() => 'sameDocument' in window);
    const waitingWorker = () => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));

    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Reset station…' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reset station?' });
    await dialog.waitFor();

    deployNewVersion();
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(waitingWorker, { timeout: 20_000 }).toBe(true);

    // Someone is in the middle of something: the new version waits, looking again every half minute.
    await page.clock.fastForward('00:31');
    await page.clock.fastForward('00:31');
    expect(await switchesAsked()).toBe(0);
    expect(await sameDocument()).toBe(true);
    expect(await dialog.isVisible()).toBe(true);
    expect(await page.locator('meta[name="station-build"]').count()).toBe(0);

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.clock.fastForward('00:31');
    await page.locator('meta[name="station-build"]').waitFor({ state: 'attached', timeout: 20_000 });
    await new SchedulePage(page).waitUntilLoaded();
    expect(await sameDocument()).toBe(false);
    expect(await waitingWorker()).toBe(false);
    expect(await switchesAsked()).toBe(1);
    await context.close();
  });
});
