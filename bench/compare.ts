// `npm run bench:compare -- REV [REV...]`: the start, Refresh and taps of versions of the app, in turn, run
// after run, so that a shared machine's changing load weighs on all alike. With one version given, the
// working tree is the other one. The CPU is slowed to the calibrated tier (`BENCH_TIER`, low by default).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoBackend } from '../e2e/support/demo_backend';
import type { DemoBackend } from '../e2e/support/demo_backend';
import { ROOT, buildApp } from './bench_app';
import { firstTitles, provisionStation } from './bench_backend';
import { registerStation } from './station_pages';
import type { BenchPage, RegisteredStation } from './station_pages';
import { LIGHTHOUSE_VERSION, lighthouse, registeredProfile } from './lighthouse';
import type { LighthouseFigures } from './lighthouse';
import { refreshOverSlowest } from './user_facing';
import { appStart, plainStart, registrationStart } from './station_pages';
import { machineLoad, median } from './stats';
import { baselineLines, inTurnOrder, stationLines, tapTurns } from './tap_turns';
import { calibrateAndUse, driftNote } from './benchmark_index';
import { BROWSER_NOTE, launchBenchBrowser } from './bench_browser';

/**
 * Rounds for the start, registration and refresh parts. Taps and Lighthouse have counts of their
 * own below, so raising this one does not lengthen them.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 12);
const TAP_PAGES = Number(process.env.BENCH_TAP_PAGES ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
// `BENCH_PARTS=taps` (or `start,refresh`; `registration` and `lighthouse` are left out unless asked for) runs only those.
const PARTS = new Set((process.env.BENCH_PARTS ?? 'start,refresh,taps').split(','));

/**
 * One side of the comparison. Each version has its own back-end serving its own build, and its
 * station is registered with that back-end, so the two must stay paired. A version's index in
 * `versions` is also its index in `report` and in the lists of figures.
 */
interface Version {
  name: string;
  backend: DemoBackend;
  station: RegisteredStation;
}

/** A checkout of `rev` beside this one, sharing its packages; the working tree itself for none. */
function checkout(rev: string | undefined): { root: string; remove: () => void } {
  // The working tree's remove does nothing, so the clean-up can call it like the others without
  // touching the real checkout.
  if (rev === undefined) return { root: ROOT, remove: () => undefined };
  const root = mkdtempSync(join(tmpdir(), 'station-bench-rev-'));
  // With `--detach` the revision is checked out without a branch, so a branch already in use in
  // another worktree can still be compared.
  execFileSync('git', ['-C', ROOT, 'worktree', 'add', '--detach', '--force', root, rev], { stdio: 'ignore' });
  // A new worktree has no installed packages and the build needs them. Every version is thus built
  // with the packages installed here, even where its own package list differs.
  symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'));
  return {
    root,
    remove: () => {
      // Git goes first so that it also forgets the worktree. `--force` lets it drop one holding
      // untracked files, and the `rmSync` after it clears whatever is left, without complaint if
      // the folder is already gone.
      execFileSync('git', ['-C', ROOT, 'worktree', 'remove', '--force', root], { stdio: 'ignore' });
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * The runs stay in the order they were taken, so a slow spell of the machine shows as neighbouring
 * high values. `line('start, ms', [410, 395, 402], 0)` gives median 402, then runs 410, 395, 402.
 */
const line = (name: string, values: number[], digits: number): string =>
  `${name.padEnd(24)} median ${median(values).toFixed(digits).padStart(7)}   runs ${values.map((v) => v.toFixed(digits)).join(', ')}`;

/**
 * Sets up all versions first, then takes each chosen part across them in turn. Result lines gather
 * in `report` and are printed per version at the end, while the plain page's and the tap
 * baselines' figures are printed as soon as they are known.
 */
async function main(): Promise<void> {
  const given = process.argv.slice(2);
  if (given.length === 0) throw new Error('Usage: npm run bench:compare -- REV [REV...]');
  // `undefined` stands for the working tree. One revision gives `[rev, undefined]`; two or more
  // are taken as given, and the working tree is then not measured. Either way there are at least
  // two versions.
  const revs: (string | undefined)[] = given.length === 1 ? [given[0], undefined] : given;
  const browser = await launchBenchBrowser();
  const versions: Version[] = [];
  // Each undo step is added right after the thing it removes exists, so a failure halfway through
  // the set-up still cleans up what was made.
  const cleanUps: (() => Promise<void> | void)[] = [];
  try {
    console.log(`load average at start: ${machineLoad()}`);
    // Has to come before the page measurements: `calibratedRate()` throws until a rate has been
    // put in use.
    const calibration = await calibrateAndUse(browser);
    for (const rev of revs) {
      const { root, remove } = checkout(rev);
      cleanUps.push(remove);
      const app = await buildApp(root);
      cleanUps.push(() => app.remove());
      const backend = await startDemoBackend(app.dir);
      cleanUps.push(() => backend.stop());
      versions.push({ name: rev ?? 'working tree', backend, station: await registerStation(browser, backend) });
    }
    // The plain page is a single baseline, served by the first version's back-end. The titles read
    // there are also the ones awaited on the other versions, which relies on all the back-ends
    // holding the same schedule.
    const plainKeys = await provisionStation(versions[0]!.backend, 'bench-compare', 'Bench compare');
    const titles = await firstTitles(versions[0]!.backend, plainKeys);
    const report: string[][] = versions.map((version) => [version.name]);
    if (PARTS.has('start')) {
      console.log(`${RUNS} runs of each, in turn: the app's start to the first row, and the plain page's; ${BROWSER_NOTE}`);
      const starts = versions.map(() => [] as number[]);
      const plain: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        // The jobs are functions, so nothing starts until its turn; the loop below awaits them one
        // by one, and two measured starts never share the CPU.
        const plainJob = async (): Promise<void> => {
          plain.push(await plainStart(browser, versions[0]!.backend.url, plainKeys, titles.schedule));
        };
        const versionJobs = versions.map((version, i) => async (): Promise<void> => {
          const { ms, bench } = await appStart(browser, version.station, titles.schedule);
          // Closed before the next job, or the page left open would go on using the machine during
          // the following measurements.
          await bench.context.close();
          starts[i]!.push(ms);
        });
        for (const job of inTurnOrder(run, [plainJob, ...versionJobs])) await job();
      }
      console.log(`plain page\n  ${line('start, ms', plain, 0)}`);
      for (const [i, values] of starts.entries()) {
        // The second line divides medians, not single runs: 900 ms against a plain 300 ms reads
        // 3.00. It compares better between machines than milliseconds do.
        report[i]!.push(
          line('start, ms', values, 0),
          `${'start / plain page'.padEnd(24)} median ${(median(values) / median(plain)).toFixed(2).padStart(7)}`,
        );
      }
    }
    if (PARTS.has('registration')) {
      console.log(`${RUNS} runs of each, in turn: an unregistered tablet's start to the registration screen's heading`);
      const starts = versions.map(() => [] as number[]);
      for (let run = 0; run < RUNS; run++) {
        for (const [i, version] of versions.entries()) starts[i]!.push(await registrationStart(browser, version.backend.url));
      }
      for (const [i, values] of starts.entries()) report[i]!.push(line('registration start, ms', values, 0));
    }
    if (PARTS.has('refresh')) {
      // One page per version is opened here and kept for all the runs, so these figures are for
      // repeated refreshes of a page already started.
      const pages: BenchPage[] = [];
      for (const version of versions) pages.push((await appStart(browser, version.station, titles.schedule)).bench);
      const refreshes = versions.map(() => [] as number[]);
      for (let run = 1; run <= RUNS; run++) {
        for (const [i, version] of versions.entries()) {
          const { totalMs, slowestMs } = await refreshOverSlowest(pages[i]!, version.backend, titles, run);
          // A ratio, so 1 means the refresh took no longer than its slowest load: 520 ms over 500
          // ms gives 1.040.
          refreshes[i]!.push(totalMs / slowestMs);
        }
      }
      for (const page of pages) await page.context.close();
      for (const [i, values] of refreshes.entries()) report[i]!.push(line('refresh / slowest load', values, 3));
    }
    if (PARTS.has('taps')) {
      console.log(`tap to painted on ${TAP_PAGES} fresh pages of each, in turn, once their start has gone idle`);
      const turns = await tapTurns(
        browser,
        versions.map((v) => v.station),
        titles.schedule,
        TAP_PAGES,
      );
      for (const text of baselineLines(turns)) console.log(`  ${text}`);
      for (const i of versions.keys()) report[i]!.push(...stationLines(turns, i, titles.schedule));
    }
    if (PARTS.has('lighthouse')) {
      console.log(`Lighthouse ${LIGHTHOUSE_VERSION}, schedule screen of a registered station, ${LIGHTHOUSE_RUNS} runs of each, in turn`);
      const profiles: { dir: string; remove: () => void }[] = [];
      // The profiles are made once and reused in each run. Passing the folder to `lighthouse`
      // keeps its storage, so the page opens as a registered station.
      for (const version of versions) profiles.push(await registeredProfile(version.backend));
      cleanUps.push(() => {
        for (const profile of profiles) profile.remove();
      });
      const runs = versions.map(() => [] as LighthouseFigures[]);
      for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
        for (const [i, version] of versions.entries()) runs[i]!.push(await lighthouse(version.backend.url, profiles[i]!.dir));
      }
      for (const [i, figures] of runs.entries()) {
        report[i]!.push(
          line(
            'Lighthouse performance',
            figures.map((f) => f.performance),
            0,
          ),
          line(
            'Lighthouse TBT, ms',
            figures.map((f) => f.tbtMs),
            0,
          ),
          line(
            'longest task, ms',
            figures.map((f) => f.longTasksMs[0] ?? 0),
            0,
          ),
        );
      }
    }
    for (const [name, ...lines] of report) {
      console.log(name);
      for (const text of lines) console.log(`  ${text}`);
    }
    // Read last, while the browser is still open, to show whether the machine kept the speed it
    // was calibrated at.
    console.log(await driftNote(browser, calibration));
    console.log(`load average at end: ${machineLoad()}`);
  } finally {
    await browser.close();
    // Newest first: a back-end stops before the build it serves is deleted, and the build goes
    // before its checkout.
    for (const cleanUp of cleanUps.reverse()) await cleanUp();
  }
}

await main();
