import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { DemoBackend } from '../e2e/support/demo_backend';
import { RegistrationPage } from '../e2e/support/pages/registration_page';
import { SchedulePage } from '../e2e/support/pages/schedule_page';
import { BLANK_PAGE, PLAIN_PAGE } from './bench_app';
import { APPLET_SLUG, OPEN_TASKS_BODY } from './bench_backend';
import type { StationKeys } from './bench_backend';
import { calibratedRate } from './benchmark_index';
import { CPU_PROBE, probeScript, seedCredentialsScript } from './page_scripts';
import type { PageReport } from './page_scripts';

const VIEWPORT = { width: 1280, height: 800 };
const REPORT_TIMEOUT_MS = 60_000;

/** What a fresh context needs to start as the registered station. */
export interface RegisteredStation {
  origin: string;
  localStorage: { name: string; value: string }[];
  credentialsKey: string;
  credentialsText: string;
}

/** Reports the page sends through its binding, taken in order. */
export class ReportChannel {
  private readonly queue: PageReport[] = [];
  private waiter: ((report: PageReport) => void) | undefined;

  static async on(page: Page): Promise<ReportChannel> {
    const channel = new ReportChannel();
    await page.exposeBinding('__benchReport', (_source, json: string) => channel.push(JSON.parse(json) as PageReport));
    return channel;
  }

  private push(report: PageReport): void {
    const waiter = this.waiter;
    this.waiter = undefined;
    if (waiter) waiter(report);
    else this.queue.push(report);
  }

  next<K extends PageReport['kind']>(kind: K, timeoutMs = REPORT_TIMEOUT_MS): Promise<Extract<PageReport, { kind: K }>> {
    const queued = this.queue.shift();
    if (queued) return Promise.resolve(check(queued));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiter = undefined;
        reject(new Error(`The page sent no "${kind}" report within ${timeoutMs / 1000} s`));
      }, timeoutMs);
      this.waiter = (report) => {
        clearTimeout(timer);
        try {
          resolve(check(report));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
    });
    function check(report: PageReport): Extract<PageReport, { kind: K }> {
      if (report.kind !== kind) throw new Error(`Expected a "${kind}" report, got "${report.kind}"`);
      return report as Extract<PageReport, { kind: K }>;
    }
  }
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  reports: ReportChannel;
  /** The fixed probe's time before the CPU was slowed, in ms (station pages only). */
  cpuProbeMs: number;
}

async function openPage(browser: Browser, storage?: RegisteredStation): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'en-US',
    // The tablet's screen is a touch screen: a tap is a touch, with no hover before it.
    hasTouch: true,
    // As in the browser tests: a worker would answer from its cache and every start would differ.
    serviceWorkers: 'block',
    ...(storage ? { storageState: { cookies: [], origins: [{ origin: storage.origin, localStorage: storage.localStorage }] } } : {}),
  });
  const page = await context.newPage();
  const reports = await ReportChannel.on(page);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, reports, cpuProbeMs: 0 };
}

/**
 * A fresh context holding the registered station's storage, on a blank page of
 * the app's origin; the app itself is not loaded yet.
 */
export async function freshStationPage(browser: Browser, station: RegisteredStation): Promise<BenchPage> {
  const bench = await openPage(browser, station);
  await bench.page.goto(station.origin + BLANK_PAGE);
  await bench.page.evaluate(seedCredentialsScript(station.credentialsKey, station.credentialsText));
  bench.cpuProbeMs = await bench.page.evaluate<number>(CPU_PROBE);
  return bench;
}

/** A fresh context with no storage, for the plain page. */
export async function freshPlainPage(browser: Browser, origin: string, keys: StationKeys): Promise<BenchPage> {
  const bench = await openPage(browser);
  await bench.page.goto(origin + BLANK_PAGE);
  await bench.page.addInitScript(`window.__benchStation = ${JSON.stringify({ ...keys, tasksBody: OPEN_TASKS_BODY })};`);
  return bench;
}

/**
 * The server gives its fresh style nonce to the app's page alone; a helper page that names one in its meta
 * tag (the UI library's parts alone, whose style engine tags its elements with it) gets it into its policy
 * here, as the app's page has it. Only the page's own answer is changed; its files load as they are.
 */
async function allowNamedStyleNonce(page: Page, url: string): Promise<void> {
  await page.route(url, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    const nonce = /<meta name="csp-nonce" content="([A-Za-z0-9_-]+)"/.exec(body)?.[1];
    const headers = response.headers();
    const policy = headers['content-security-policy'];
    if (nonce && policy) headers['content-security-policy'] = policy.replace(/style-src ([^;]*)/, `style-src $1 'nonce-${nonce}'`);
    await route.fulfill({ response, headers, body });
  });
}

/** A fresh context on one of the pages whose button shows a dialog, sheet or menu, the CPU slowed. */
export async function freshTapPage(browser: Browser, url: string): Promise<BenchPage> {
  const bench = await openPage(browser);
  await bench.page.addInitScript(probeScript(null));
  await allowNamedStyleNonce(bench.page, url);
  await bench.page.goto(url);
  await bench.page.unroute(url);
  await slowCpu(bench);
  return bench;
}

/** Slows the page's CPU to the calibrated tier (`useCalibration`). */
export async function slowCpu(bench: BenchPage): Promise<void> {
  await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate: calibratedRate() });
}

/** Navigates and waits for the page's own report of `startText` in the page; ms since the navigation's timeOrigin. */
export async function timedStart(bench: BenchPage, url: string, startText: string): Promise<number> {
  await bench.page.addInitScript(probeScript(startText));
  const shown = bench.reports.next('start');
  await bench.page.goto(url, { waitUntil: 'commit' });
  try {
    return (await shown).at;
  } catch (error) {
    // What the page shows instead says why: a registration screen, an error, a spinner.
    const text = await bench.page.evaluate<string>(`document.body ? document.body.innerText : ''`).catch(() => '');
    const shownText = text.replace(/\s+/g, ' ').slice(0, 300);
    throw new Error(`${String(error)}; ${url} shows: ${shownText || '(nothing)'}`);
  }
}

export function plainPageUrl(origin: string): string {
  return origin + PLAIN_PAGE;
}

/**
 * Registers the app as a station through its registration screen, once, and
 * keeps what a later context needs: the local storage and the credentials
 * record the app wrote (rebuilt from the provisioning answer it received).
 */
export async function registerStation(browser: Browser, backend: DemoBackend): Promise<RegisteredStation> {
  const bench = await openPage(browser);
  try {
    const { page } = bench;
    const provisioned = page.waitForResponse((response) => response.url().includes('/applets/provision.php'), { timeout: 30_000 });
    await page.goto(backend.url);
    const registration = new RegistrationPage(page);
    await registration.waitUntilShown();
    const label = 'Bench tablet';
    await registration.register(backend.adminEmail, backend.adminPassword, label);
    const answer = (await (await provisioned).json()) as { data?: Record<string, unknown> };
    await new SchedulePage(page).waitUntilLoaded();
    const state = await bench.context.storageState();
    const localStorage = state.origins.find((origin) => origin.origin === backend.url)?.localStorage ?? [];
    const deviceKey = `qm_station_device_id_${APPLET_SLUG}`;
    const storedDevice = localStorage.find((entry) => entry.name === deviceKey)?.value;
    if (!storedDevice || !answer.data) throw new Error('Registration left no device id or no provisioning answer');
    const data = answer.data;
    const credentials = {
      api_key: data.api_key,
      api_secret: data.api_secret,
      breeder_id: data.breeder_id,
      device_id: storedDevice.startsWith('"') ? (JSON.parse(storedDevice) as string) : storedDevice,
      station_id: data.station_id,
      station_label: label,
    };
    return {
      origin: backend.url,
      localStorage,
      credentialsKey: `qm_station_creds_${APPLET_SLUG}`,
      credentialsText: JSON.stringify(credentials),
    };
  } finally {
    await bench.context.close();
  }
}

interface StartRun {
  ms: number;
  bench: BenchPage;
}

/** A fresh start of the station, CPU slowed, to the first row shown; the page is left open. */
export async function appStart(
  browser: Browser,
  station: RegisteredStation,
  title: string,
  watch?: (page: Page) => void,
): Promise<StartRun> {
  const bench = await freshStationPage(browser, station);
  watch?.(bench.page);
  await slowCpu(bench);
  return { ms: await timedStart(bench, station.origin, title), bench };
}

/** A fresh start of the plain page, CPU slowed, to the first row shown. */
export async function plainStart(browser: Browser, origin: string, keys: StationKeys, title: string): Promise<number> {
  const bench = await freshPlainPage(browser, origin, keys);
  try {
    await slowCpu(bench);
    return await timedStart(bench, plainPageUrl(origin), title);
  } finally {
    await bench.context.close();
  }
}

/** The registration screen's heading, which an unregistered tablet's start waits for. */
const REGISTRATION_HEADING = 'Schedule & Tasks Operations Center';

/** A fresh start of a tablet that holds no station yet, CPU slowed, to the registration screen's heading shown. */
export async function registrationStart(browser: Browser, origin: string): Promise<number> {
  const bench = await openPage(browser);
  try {
    await bench.page.goto(origin + BLANK_PAGE);
    await slowCpu(bench);
    return await timedStart(bench, origin, REGISTRATION_HEADING);
  } finally {
    await bench.context.close();
  }
}
