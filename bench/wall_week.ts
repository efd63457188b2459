import type { Browser, CDPSession, Page, Request } from 'playwright-core';
import { localYmd } from './bench_backend';
import { takeHeapKinds } from './heap_kinds';
import type { HeapKinds } from './heap_kinds';
import type { RegisteredStation } from './station_pages';
import { freshStationPage, timedStart } from './station_pages';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** Half the poll period, so each 15-minute poll fires on time; a minute timer fires once a step. */
export const STEP_MS = 7.5 * MINUTE;
/**
 * A whole day before the first reading: every daily path (the midnight reload among them) has run once,
 * so the engine's one-time work (compiling what runs, React's second copy of each part it redraws) is
 * not counted as growth. Its own growth is reported beside the week's.
 */
const WARM_UP_MS = DAY;
/** Run timer by timer after each jump: what the answers' handlers put off (a frame, a debounce). */
const SHORT_RUN_MS = 100;
/** No request in flight for this long: the answers' handlers have run. */
const QUIET_MS = 20;

/**
 * The page's clock, paused and moved by hand. Paused, no timer fires while a
 * request waits for its answer, so a jump never cuts one off; each jump comes
 * only when nothing is in flight.
 */
class ClockStepper {
  private readonly inFlight = new Set<Request>();
  private started = 0;

  constructor(private readonly page: Page) {
    page.on('request', (request) => {
      this.inFlight.add(request);
      this.started++;
    });
    page.on('requestfinished', (request) => this.inFlight.delete(request));
    page.on('requestfailed', (request) => this.inFlight.delete(request));
  }

  async pause(): Promise<void> {
    await this.page.clock.pauseAt((await this.now()) + 1000);
  }

  now(): Promise<number> {
    return this.page.evaluate<number>('Date.now()');
  }

  private async settle(): Promise<void> {
    const deadline = Date.now() + 30_000;
    let quietSince = Date.now();
    while (Date.now() - quietSince < QUIET_MS) {
      if (Date.now() > deadline) throw new Error(`${this.inFlight.size} requests still open after 30 s`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (this.inFlight.size > 0) quietSince = Date.now();
    }
  }

  /** Short runs until one starts no request, so whatever a jump set going has finished. */
  private async drain(): Promise<void> {
    await this.settle();
    for (let round = 0; round < 10; round++) {
      const before = this.started;
      await this.page.clock.runFor(SHORT_RUN_MS);
      await this.settle();
      if (this.started === before) return;
    }
  }

  async run(ms: number): Promise<void> {
    for (let done = 0; done < ms; done += STEP_MS) {
      await this.page.clock.fastForward(STEP_MS - SHORT_RUN_MS);
      await this.drain();
    }
  }
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export interface WallCounters {
  heapBytes: number;
  elements: number;
  nodes: number;
  listeners: number;
  documents: number;
  /** The heap by kind, from a snapshot taken after the counters. */
  kinds: HeapKinds;
}

export interface WallResult {
  days: number;
  /** The heap right after the start, before the warm-up day. */
  startHeapBytes: number;
  /** Days between the two readings by the page's clock: a little over `days`, from the short runs. */
  simulatedDays: number;
  realMs: number;
  start: WallCounters;
  end: WallCounters;
  scheduleLoads: number;
  /** Requests that got no answer, by path: how many and the browser's reason. */
  failedRequests: Map<string, { count: number; reason: string }>;
  navigations: number;
  pageErrors: string[];
}

/**
 * The registered station left running for `days` simulated days. Counters are
 * read after a full garbage collection, the first after the warm-up day (so
 * first-use allocations do not count as growth).
 */
export async function wallWeek(browser: Browser, station: RegisteredStation, startText: string, days: number): Promise<WallResult> {
  const bench = await freshStationPage(browser, station);
  const { page, cdp } = bench;
  try {
    const clock = new ClockStepper(page);
    let scheduleLoads = 0;
    const failedRequests = new Map<string, { count: number; reason: string }>();
    let navigations = 0;
    const pageErrors: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/operations/schedule/today.php')) scheduleLoads++;
    });
    page.on('requestfailed', (request) => {
      const path = new URL(request.url()).pathname;
      const seen = failedRequests.get(path);
      failedRequests.set(path, { count: (seen?.count ?? 0) + 1, reason: request.failure()?.errorText ?? 'unknown' });
    });
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    // The seed data sits around the real date: each day asks for it, so the lists keep their size all week.
    const realToday = localYmd(new Date());
    await page.route(/\/operations\/schedule\/today\.php/, (route) => {
      const url = new URL(route.request().url());
      url.searchParams.set('date', realToday);
      return route.continue({ url: url.toString() });
    });

    await page.clock.install();
    await timedStart(bench, station.origin, startText);
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations++;
    });
    await clock.pause();

    const counters = async (): Promise<WallCounters> => {
      const heapBytes = await heapAfterGc(cdp);
      const dom = await cdp.send('Memory.getDOMCounters');
      const elements = await page.evaluate<number>(`document.getElementsByTagName('*').length`);
      const kinds = await takeHeapKinds(cdp);
      return { heapBytes, elements, nodes: dom.nodes, listeners: dom.jsEventListeners, documents: dom.documents, kinds };
    };

    const startHeapBytes = await heapAfterGc(cdp);
    await clock.run(WARM_UP_MS);
    const start = await counters();
    const loadsBefore = scheduleLoads;
    const navigationsBefore = navigations;
    const began = performance.now();
    const simulatedFrom = await clock.now();
    await clock.run(days * DAY);
    const simulatedDays = ((await clock.now()) - simulatedFrom) / DAY;
    const realMs = performance.now() - began;
    const end = await counters();
    return {
      days,
      startHeapBytes,
      simulatedDays,
      realMs,
      start,
      end,
      scheduleLoads: scheduleLoads - loadsBefore,
      failedRequests,
      navigations: navigations - navigationsBefore,
      pageErrors,
    };
  } finally {
    await bench.context.close();
  }
}

/** The same clock steps on a blank page: the heap the measuring itself leaves behind, in bytes. */
export async function harnessHeapGrowth(browser: Browser, blankUrl: string, days: number): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const clock = new ClockStepper(page);
    await page.clock.install();
    await page.goto(blankUrl);
    await clock.pause();
    await clock.run(WARM_UP_MS);
    const start = await heapAfterGc(cdp);
    await clock.run(days * DAY);
    return (await heapAfterGc(cdp)) - start;
  } finally {
    await context.close();
  }
}
