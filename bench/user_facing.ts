// The speed a person at the tablet sees: headless Chromium against the demo back-end, the CPU slowed to a
// calibrated device tier (benchmark_index.ts).
import type { Browser, Page } from 'playwright-core';
import { clearFaults, injectFault } from '../e2e/support/demo_backend';
import type { DemoBackend } from '../e2e/support/demo_backend';
import { SchedulePage } from '../e2e/support/pages/schedule_page';
import { assetScripts, BLANK_PAGE, buildApp, GZIP_LEVEL, sizeOf } from './bench_app';
import { startDemoBackend } from '../e2e/support/demo_backend';
import { firstTitles, provisionStation, renameRecords } from './bench_backend';
import { CPU_PROBE, scriptsRequestedBy } from './page_scripts';
import type { ArmTarget } from './page_scripts';
import type { BenchPage, RegisteredStation } from './station_pages';
import { appStart, plainStart, registerStation } from './station_pages';
import { machineLoad, median } from './stats';
import { LIGHTHOUSE_VERSION, lighthouseSeries } from './lighthouse';
import { tapAt } from './taps';
import { LATER_ROUNDS, baselineLines, stationLines, tapTurns } from './tap_turns';
import { benchTier, calibrateAndUse, driftNote } from './benchmark_index';
import { harnessHeapGrowth, STEP_MS, wallWeek } from './wall_week';
import type { WallCounters } from './wall_week';
import { BROWSER_NOTE, launchBenchBrowser } from './bench_browser';

/**
 * Shared by the starts, the refreshes and, unless `BENCH_TAP_PAGES` is set, the fresh pages of the
 * taps.
 */
const RUNS = 5;
const TODAY = 'operations/schedule/today.php';
/**
 * Endings of the URLs one refresh has to load; `refreshOverSlowest` matches them against the
 * page's resource timing.
 */
const LOADS = [TODAY, 'operations/tasks/fetch.php', 'user/staff/fetch.php'];
const SLOW_MS = 400;
const WEEK_DAYS = 7;

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number): string => `${value.toFixed(0)} ms`;
const runsOf = (values: readonly number[], unit = 'ms'): string => `runs ${values.map((v) => v.toFixed(0)).join(', ')} ${unit}`;
/**
 * Zero gets a plus too, so a flat figure reads `+0`; a negative number brings its own sign.
 */
const signed = (value: number, digits = 0): string => `${value >= 0 ? '+' : ''}${value.toFixed(digits)}`;

/**
 * Prints one row in fixed columns; a longer name is not cut but pushes the rest to the right. The
 * target is text only: nothing is compared here, and a missed target does not stop the bench.
 * `trimEnd` drops the padding that an empty target or note leaves.
 */
function line(name: string, value: string, target: string, note = ''): void {
  console.log(`${name.padEnd(44)} ${value.padStart(9)}   ${target.padEnd(17)} ${note}`.trimEnd());
}

async function idle(page: Page, forMs: number): Promise<void> {
  await page.waitForTimeout(forMs);
}

/**
 * Takes only the back-end: these runs share neither the bench's browser nor its calibrated
 * slowdown.
 */
async function lighthouseLines(backend: DemoBackend): Promise<void> {
  const { registration, schedule } = await lighthouseSeries(backend);
  console.log(`Lighthouse ${LIGHTHOUSE_VERSION}, mobile, its own simulated slow phone; the station's storage kept for the schedule screen`);
  for (const [name, runs] of [
    ['registration screen', registration],
    ['schedule screen', schedule],
  ] as const) {
    const scores = runs.map((r) => r.performance);
    line(
      `Lighthouse ${name}: performance, median of ${runs.length}`,
      median(scores).toFixed(0),
      'target ≥ 90',
      `runs ${scores.join(', ')}`,
    );
    const tbt = runs.map((r) => r.tbtMs);
    line(`Lighthouse ${name}: total blocking time`, ms(median(tbt)), '', runsOf(tbt));
    // Counts on each run's long tasks being listed longest first; a run with none enters the
    // median as 0.
    const longest = runs.map((r) => r.longTasksMs[0] ?? 0);
    line(
      `Lighthouse ${name}: longest task, median`,
      ms(median(longest)),
      'target ≤ 200 ms',
      `two longest of each run: ${runs
        .map(
          (r) =>
            r.longTasksMs
              .slice(0, 2)
              .map((t) => t.toFixed(0))
              .join(' and ') || 'none',
        )
        .join('; ')} ms`,
    );
  }
}

/**
 * One fresh page per turn: with 5, each station tap gets 5 first openings and, at 2 later rounds a
 * page, 10 later ones.
 */
const TAP_PAGES = Number(process.env.BENCH_TAP_PAGES ?? RUNS);

/** Each tap's first opening on `TAP_PAGES` freshly started pages and its later openings, beside the baselines in turns. */
export async function tapFigures(browser: Browser, station: RegisteredStation, title: string): Promise<void> {
  // A list of one version, so its figures are at index 0 when `stationLines` is called below.
  const turns = await tapTurns(browser, [station], title, TAP_PAGES);
  console.log(
    `tap to painted: pointerdown's time stamp to the frame after the dialog, menu or panel is in the page; ` +
      `on ${TAP_PAGES} fresh pages once their start has gone idle, first openings in turn, then ${LATER_ROUNDS} rounds more; ` +
      `beside them in the same turns, the same tap where no station code runs`,
  );
  for (const text of [...baselineLines(turns), ...stationLines(turns, 0, title)]) console.log(`  ${text}`);
}

interface RefreshRun {
  totalMs: number;
  slowestMs: number;
}

/** Refresh with the schedule load held back: from the tap to both renamed records shown. */
export async function refreshOverSlowest(
  bench: BenchPage,
  backend: DemoBackend,
  names: { schedule: string; task: string },
  run: number,
): Promise<RefreshRun> {
  // The run number makes texts the page has not shown yet: in run 2 a record "A" becomes "A (2)".
  // Seeing both therefore proves that the new answers were drawn, not the old rows.
  const renamed = { schedule: `${names.schedule} (${run})`, task: `${names.task} (${run})` };
  renameRecords(backend, names, renamed);
  try {
    // Inside the `try`, so the delay is lifted again even when the tap or the report fails.
    await injectFault(backend, { path: TODAY, mode: 'delay', delayMs: SLOW_MS });
    const target: ArmTarget = { texts: [renamed.schedule, renamed.task], loads: LOADS };
    // Old resource timings are cleared first, so the loads of the start or of an earlier refresh
    // cannot pass for this one's. The page is armed before the tap, or the change could come
    // before anything watches for it.
    await bench.page.evaluate(`performance.clearResourceTimings(); window.__benchArm(${JSON.stringify(target)})`);
    // The promise is taken before the tap and awaited after it, so a quick report is not missed.
    const shown = bench.reports.next('texts');
    // A touch, as on the tablet: a mouse would hover the button first and open its hint, whose frames
    // would then share the main thread with the reply.
    await tapAt(bench.page, new SchedulePage(bench.page).titleBarButton('Refresh'));
    const report = await shown;
    // With one of the three loads absent, the slowest would be picked from too few and the ratio
    // would mean nothing; the run throws instead, naming those it did find.
    const found = LOADS.filter((path) => report.loads.some((entry) => entry.name.endsWith(path)));
    if (found.length !== LOADS.length) throw new Error(`Refresh: only ${found.join(', ') || 'no loads'} in the page's resource timing`);
    const slowestMs = Math.max(...report.loads.map((entry) => entry.end - entry.start));
    return { totalMs: report.at - report.clickAt, slowestMs };
  } finally {
    // The next run starts from the original names and an undelayed back-end, so both are put back
    // even after an error; the pause then lets the page settle before it is used again.
    await clearFaults(backend);
    renameRecords(backend, renamed, names);
    await idle(bench.page, 300);
  }
}

/**
 * Growth is multiplied by `scale` to stand for a week, while the readings in the note stay as
 * measured. After 2 days the scale is 3.5, so a heap that grew by 0.10 MB prints as +0.35 MB.
 */
function wallLine(name: string, start: WallCounters, end: WallCounters, scale: number): void {
  const heapMb = ((end.heapBytes - start.heapBytes) / 1e6) * scale;
  line(
    `${name}: JS heap growth`,
    `${signed(heapMb, 2)} MB`,
    'target ≤ +0.5 MB',
    `${(start.heapBytes / 1e6).toFixed(2)} → ${(end.heapBytes / 1e6).toFixed(2)} MB`,
  );
  const grew = (kind: keyof WallCounters['kinds']): string => `${signed(((end.kinds[kind] - start.kinds[kind]) / 1e6) * scale, 2)} MB`;
  console.log(
    `  (the heap's growth by kind, from heap snapshots: compiled code ${grew('code')}, DevTools' records of the watched requests ${grew('devtoolsNetwork')}, ` +
      `resource timings ${grew('resourceTimings')}, everything else, the app's objects among them, ${grew('rest')})`,
  );
  line(`${name}: elements growth`, signed((end.elements - start.elements) * scale), 'target flat', `${start.elements} → ${end.elements}`);
  line(
    `${name}: DOM nodes growth`,
    signed((end.nodes - start.nodes) * scale),
    'target flat',
    `${start.nodes} → ${end.nodes} (documents ${start.documents} → ${end.documents})`,
  );
  line(
    `${name}: listeners growth`,
    signed((end.listeners - start.listeners) * scale),
    'target flat',
    `${start.listeners} → ${end.listeners}`,
  );
}

/**
 * Runs the stages one after another on one build, one back-end and one browser; an error in any
 * stage skips those after it but still reaches the cleanup.
 */
export async function runUserFacingBench(): Promise<void> {
  const began = performance.now();
  console.log('');
  console.log(
    `user-facing figures: headless Chromium, CPU slowed to the ${benchTier()} tier unless said (BENCH_TIER=low|mid), demo back-end in this process`,
  );
  console.log(`load average at start: ${machineLoad()}`);
  const app = await buildApp();
  const backend = await startDemoBackend(app.dir);
  const browser = await launchBenchBrowser();
  try {
    // Comes before any page is measured, as the tier's slowdown is set from it; the drift note at
    // the end needs the same reading.
    const calibration = await calibrateAndUse(browser);
    console.log(`app built in ${(app.buildMs / 1000).toFixed(1)} s into ${app.dir}; Chromium ${browser.version()}, ${BROWSER_NOTE}`);
    const station = await registerStation(browser, backend);
    const plainKeys = await provisionStation(backend, 'bench-plain-page', 'Bench plain page');
    // Read with the plain page's keys, yet the app's starts wait for the same title, so both kinds
    // of start end at the same row.
    const titles = await firstTitles(backend, plainKeys);

    // Starts, the app's and the plain page's in turn, each in a fresh context.
    const appMs: number[] = [];
    const plainMs: number[] = [];
    let last: BenchPage | undefined;
    let firstScreenScripts: string[] = [];
    const apiPaths: string[] = [];
    // With 5 runs the order is plain, app; app, plain; plain, app; app, plain; plain, app. The
    // last turn ends with the app, so its page stays open for the refreshes below.
    for (let run = 0; run < RUNS; run++) {
      // One page at a time: a finished start's page would take CPU from the next.
      if (last) await last.context.close();
      last = undefined;
      const plainRun = async (): Promise<void> => {
        plainMs.push(await plainStart(browser, backend.url, plainKeys, titles.schedule));
      };
      // The page that comes first in a turn reads slower: the plain page and the app take turns at it.
      if (run % 2 === 0) await plainRun();
      // Handed to `appStart` rather than attached afterwards: by the time that returns, the
      // requests of the start have been made.
      const watch = (page: Page): void => {
        page.on('request', (request) => {
          const path = new URL(request.url()).pathname;
          if (path.startsWith('/api/')) apiPaths.push(path.replace('/api/v01/', ''));
        });
      };
      const started = await appStart(browser, station, titles.schedule, run === 0 ? watch : undefined);
      last = started.bench;
      appMs.push(started.ms);
      // Only scripts requested up to the first row count as the first screen's; what the page
      // fetches later is left out.
      if (run === 0) firstScreenScripts = await last.page.evaluate<string[]>(scriptsRequestedBy(started.ms));
      // The app's page is closed before the plain one starts, for the same reason as at the top of
      // the loop. It leaves `last` empty.
      if (run % 2 === 1) {
        await last.context.close();
        last = undefined;
        await plainRun();
      }
    }
    // An even number of runs would end on the plain page and leave no app page open; only then is
    // one more started, and its time is not counted.
    const bench = last ?? (await appStart(browser, station, titles.schedule)).bench;
    await idle(bench.page, 500);
    // The probe's time on this page over the page's stored `cpuProbeMs`: 40 ms against 10 ms would
    // print as 4.0×.
    const throttleSeen = (await bench.page.evaluate<number>(CPU_PROBE)) / bench.cpuProbeMs;

    // The page gives URL paths; dropping the leading slash makes them relative to the build's
    // directory.
    const firstScreen = sizeOf(
      app.dir,
      firstScreenScripts.map((path) => path.slice(1)),
    );
    const allAssets = sizeOf(app.dir, assetScripts(app.dir));
    line(
      `JS of the first screen (${firstScreen.files} files)`,
      kB(firstScreen.gzipBytes),
      'target ≤ 120 kB',
      `gzip level ${GZIP_LEVEL}, each file alone; raw ${kB(firstScreen.rawBytes)}`,
    );
    line(
      `JS of the whole build's assets/ (${allAssets.files} files)`,
      kB(allAssets.gzipBytes),
      '',
      `gzip level ${GZIP_LEVEL}, each file alone; raw ${kB(allAssets.rawBytes)}`,
    );
    const appStartMs = median(appMs);
    const plainStartMs = median(plainMs);
    line(`start to first row, app, median of ${RUNS}`, ms(appStartMs), '', runsOf(appMs));
    line(`start to first row, plain page, median of ${RUNS}`, ms(plainStartMs), '', runsOf(plainMs));
    // A ratio of the two medians, as app and plain starts are separate runs: 1100 ms over 500 ms
    // gives 2.20.
    line('start ratio, app / plain page', (appStartMs / plainStartMs).toFixed(2), 'target ≤ 2.2', `first row "${titles.schedule}"`);

    await tapFigures(browser, station, titles.schedule);

    const refreshes: { totalMs: number; slowestMs: number }[] = [];
    // One after another on the same page, since each run renames the same two records and sets the
    // same delay. Counting from 1 gives the names their suffix.
    for (let run = 1; run <= RUNS; run++) refreshes.push(await refreshOverSlowest(bench, backend, titles, run));
    // Here each refresh is divided by its own slowest load before the median is taken: 420 ms over
    // 405 ms gives 1.037, so what remains above 1 is the time not spent on that load.
    const ratios = refreshes.map((r) => r.totalMs / r.slowestMs);
    line(
      `refresh / slowest load, median of ${RUNS}`,
      median(ratios).toFixed(3),
      'target ≤ 1.05',
      `today.php held ${SLOW_MS} ms; refresh ${ms(median(refreshes.map((r) => r.totalMs)))}, slowest ${ms(median(refreshes.map((r) => r.slowestMs)))}; ratios ${ratios.map((r) => r.toFixed(3)).join(', ')}`,
    );
    console.log(
      `  (page's own slowdown on a fixed loop: ${throttleSeen.toFixed(1)}×; API calls of a start: ${[...new Set(apiPaths)].join(', ')})`,
    );
    // Closed before the long stages, so this page takes no CPU from them.
    await bench.context.close();

    await lighthouseLines(backend);

    const days = Number(process.env.BENCH_WALL_DAYS ?? WEEK_DAYS);
    const wall = await wallWeek(browser, station, titles.schedule, days);
    // 1 for a full week, which keeps the plain name; 2 days give 3.5, and the name then says so.
    const scale = WEEK_DAYS / wall.days;
    const name = wall.days === WEEK_DAYS ? 'week on the wall' : `week on the wall (${wall.days} d ×${scale.toFixed(1)})`;
    wallLine(name, wall.start, wall.end, scale);
    console.log(
      `  (before it, the warm-up day, not counted: JS heap ${signed((wall.start.heapBytes - wall.startHeapBytes) / 1e6, 2)} MB, ` +
        `${(wall.startHeapBytes / 1e6).toFixed(2)} → ${(wall.start.heapBytes / 1e6).toFixed(2)} MB)`,
    );
    // One day is enough for the harness's own share; scaled to a week like the rest.
    const controlDays = Math.min(1, wall.days);
    // A wall run of 2 days still has a control of 1 day, multiplied by 7 below; one of half a day
    // has a control of half a day, multiplied by 14.
    const harnessBytes = await harnessHeapGrowth(browser, backend.url + BLANK_PAGE, controlDays);
    // One entry per path: the count covers all its failures, the reason is that of the latest.
    const failed = [...wall.failedRequests].map(([path, { count, reason }]) => `${count}× ${path.replace('/api/v01/', '')} (${reason})`);
    console.log(
      `  (${wall.simulatedDays.toFixed(2)} days by the page's clock in ${(wall.realMs / 1000).toFixed(0)} s, CPU 1×, clock paused and moved ${STEP_MS / 60_000} min at a time; ` +
        `${wall.scheduleLoads} schedule loads, ${wall.navigations} page loads, ${wall.pageErrors.length} page errors` +
        `${wall.pageErrors[0] ? ` (${wall.pageErrors[0]})` : ''}; failed requests: ${failed.join(', ') || 'none'}; ` +
        `today.php asked for the real date, so the lists keep their size; ` +
        `the same clock steps on a blank page for ${controlDays} d, ×${(WEEK_DAYS / controlDays).toFixed(0)}: heap ${signed((harnessBytes / 1e6) * (WEEK_DAYS / controlDays), 2)} MB)`,
    );
    // Has to run before the cleanup, as it measures in the browser that is closed there.
    console.log(await driftNote(browser, calibration));
  } finally {
    await browser.close();
    await backend.stop();
    app.remove();
  }
  // Printed only when no stage threw. The time runs from before the build to after the cleanup.
  console.log(`load average at end: ${machineLoad()}; browser part took ${((performance.now() - began) / 1000).toFixed(0)} s`);
}
