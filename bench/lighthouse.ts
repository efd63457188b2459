// Lighthouse 12's mobile figures (its own simulated slow phone) for the registration screen and the
// schedule screen of a registered station, run by its command line against the demo back-end.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { browserArgs, findChromium } from '../e2e/support/browser';
import type { DemoBackend } from '../e2e/support/demo_backend';
import { RegistrationPage } from '../e2e/support/pages/registration_page';
import { SchedulePage } from '../e2e/support/pages/schedule_page';

const run = promisify(execFile);
export const LIGHTHOUSE_VERSION = '12.2.3';
const LIGHTHOUSE = `lighthouse@${LIGHTHOUSE_VERSION}`;
const RUN_TIMEOUT_MS = 180_000;

export interface LighthouseFigures {
  performance: number;
  tbtMs: number;
  /** The main thread's longest tasks, longest first, in ms. */
  longTasksMs: number[];
  /** The paths of the page's API requests. */
  apiPaths: string[];
}

interface LighthouseReport {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number; details?: { items?: { duration?: number; url?: string }[] } }>;
}

/**
 * A Chromium profile in which the app at `backend` has been registered as a station through its
 * registration screen: its local storage, IndexedDB and encryption key, as a tablet keeps them.
 */
export async function registeredProfile(backend: DemoBackend): Promise<{ dir: string; remove: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'station-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: browserArgs(),
    viewport: { width: 412, height: 823 },
    locale: 'en-US',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(backend.url);
    const registration = new RegistrationPage(page);
    await registration.waitUntilShown();
    await registration.register(backend.adminEmail, backend.adminPassword, 'Bench Lighthouse tablet');
    await new SchedulePage(page).waitUntilLoaded();
  } finally {
    await context.close();
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * One Lighthouse run of `url`, performance only. With a profile, the browser opens it and the
 * storage is kept, so the page starts as the station it registered.
 */
export async function lighthouse(url: string, profileDir?: string): Promise<LighthouseFigures> {
  const out = mkdtempSync(join(tmpdir(), 'station-bench-lh-'));
  const reportPath = join(out, 'report.json');
  const chromeFlags = ['--headless=new', '--no-sandbox', ...browserArgs(), ...(profileDir ? [`--user-data-dir=${profileDir}`] : [])];
  try {
    await run(
      'npx',
      [
        '--yes',
        LIGHTHOUSE,
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${reportPath}`,
        '--quiet',
        `--chrome-flags=${chromeFlags.join(' ')}`,
        ...(profileDir ? ['--disable-storage-reset'] : []),
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() }, timeout: RUN_TIMEOUT_MS, maxBuffer: 16 * 1024 * 1024 },
    );
    const report = JSON.parse(readFileSync(reportPath, 'utf8')) as LighthouseReport;
    const longTasks = report.audits['long-tasks']?.details?.items ?? [];
    return {
      performance: Math.round((report.categories.performance.score ?? NaN) * 100),
      tbtMs: report.audits['total-blocking-time']?.numericValue ?? NaN,
      longTasksMs: longTasks.map((task) => task.duration ?? 0).sort((a, b) => b - a),
      apiPaths: (report.audits['network-requests']?.details?.items ?? [])
        .map((item) => (item.url ? new URL(item.url).pathname : ''))
        .filter((path) => path.startsWith('/api/'))
        .map((path) => path.replace('/api/v01/', '')),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

/** `LIGHTHOUSE_RUNS` runs of the registration screen and of the registered station's schedule screen. */
export async function lighthouseSeries(
  backend: DemoBackend,
): Promise<{ registration: LighthouseFigures[]; schedule: LighthouseFigures[] }> {
  const registration: LighthouseFigures[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) registration.push(await lighthouse(backend.url));
  const profile = await registeredProfile(backend);
  try {
    const schedule: LighthouseFigures[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      const figures = await lighthouse(backend.url, profile.dir);
      // A profile that lost its station would measure the registration screen again.
      if (!figures.apiPaths.some((path) => path.startsWith('operations/schedule/today.php'))) {
        throw new Error(`Lighthouse's schedule run asked for no schedule: ${figures.apiPaths.join(', ') || 'no API request'}`);
      }
      schedule.push(figures);
    }
    return { registration, schedule };
  } finally {
    profile.remove();
  }
}
