// `npx tsx bench/start_timeline.ts [RUNS]`: where a start's time goes, without a trace (which costs
// the page more than it measures): at the calibrated CPU tier, each fresh start's requests and its long animation
// frames with their scripts, as the page itself records them, then the medians of its milestones (and
// of any performance.mark the code under study sets). `TIMELINE_PLAIN=1` takes the plain page instead.
import { startDemoBackend } from '../e2e/support/demo_backend';
import { buildApp } from './bench_app';
import { firstTitles, provisionStation } from './bench_backend';
import { freshPlainPage, freshStationPage, plainPageUrl, registerStation, slowCpu, timedStart } from './station_pages';
import { median } from './stats';
import { launchBenchBrowser } from './bench_browser';
import { calibrateAndUse, driftNote } from './benchmark_index';

const RUNS = Number(process.argv[2] ?? 5);

// Kept from the first entry on, so nothing before the probe's report is missed.
const RECORDER = `(() => {
  window.__frames = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__frames.push(e.toJSON());
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
})();`;

/**
 * The fields read from a frame entry's toJSON() copy. Times are in ms since the navigation's
 * timeOrigin; renderStart and styleAndLayoutStart are 0 for a frame that did no rendering, so they
 * are tested before use.
 */
interface Frame {
  startTime: number;
  duration: number;
  renderStart: number;
  styleAndLayoutStart: number;
  blockingDuration: number;
  scripts: {
    invoker: string;
    invokerType: string;
    sourceURL: string;
    sourceFunctionName: string;
    startTime: number;
    duration: number;
    executionStart: number;
    forcedStyleAndLayoutDuration: number;
  }[];
}

async function main(): Promise<void> {
  const app = await buildApp();
  const backend = await startDemoBackend(app.dir);
  const browser = await launchBenchBrowser();
  const milestones = new Map<string, number[]>();
  // An undefined value is skipped, so a milestone can hold fewer values than there were runs. The
  // map keeps insertion order, which is also the order the medians print in.
  const note = (name: string, value: number | undefined): void => {
    if (value === undefined) return;
    milestones.set(name, [...(milestones.get(name) ?? []), value]);
  };
  try {
    // Has to come before the loop, since slowCpu reads the calibrated rate.
    const calibration = await calibrateAndUse(browser);
    // Registered once; each station run then starts a new context from this stored state.
    const station = await registerStation(browser, backend);
    const keys = await provisionStation(backend, 'timeline', 'Timeline');
    const titles = await firstTitles(backend, keys);
    const plain = process.env.TIMELINE_PLAIN === '1';
    for (let run = 0; run < RUNS; run++) {
      const bench = plain ? await freshPlainPage(browser, backend.url, keys) : await freshStationPage(browser, station);
      // An init script takes effect from the next document on, so it is added before timedStart
      // navigates.
      await bench.page.addInitScript(RECORDER);
      await slowCpu(bench);
      // Counted from the navigation's timeOrigin, like the resource, mark and frame times below,
      // so they can be compared directly.
      const at = await timedStart(bench, plain ? plainPageUrl(backend.url) : station.origin, titles.schedule);
      const resources = await bench.page.evaluate<{ name: string; start: number; end: number }[]>(
        `performance.getEntriesByType('resource').map((e) => ({ name: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }))`,
      );
      // The frame that drew the first row ends after the row is in the page: its entry comes a moment later.
      await bench.page.waitForTimeout(500);
      const frames = await bench.page.evaluate<Frame[]>('window.__frames');
      const marks = await bench.page.evaluate<{ name: string; startTime: number }[]>(
        `performance.getEntriesByType('mark').map((m) => ({ name: m.name, startTime: m.startTime }))`,
      );
      for (const m of marks) note(m.name, m.startTime);
      await bench.context.close();
      // Shortens a built file's path: '/assets/index-AbCd1234.js' becomes 'index.js'. A path
      // without '/assets/' keeps its folders.
      const short = (url: string): string => url.replace(/^.*\/assets\//, '').replace(/-[\w-]{8}\.js$/, '.js');
      const find = (part: string): { start: number; end: number } | undefined => resources.find((r) => r.name.includes(part));
      // Only scripts requested in the first 200 ms count, so one loaded on demand later does not
      // move this milestone.
      const scriptsEnd = Math.max(...resources.filter((r) => r.name.endsWith('.js') && r.start < 200).map((r) => r.end));
      note('scripts in', scriptsEnd);
      note('status sent', find('status.php')?.start);
      note('status answered', find('status.php')?.end);
      note('loads sent', find('today.php')?.start);
      // The three loads run side by side, so the slowest one sets the figure. A load with no entry
      // gives NaN, which Math.max passes on rather than reporting the other two as complete.
      note('loads answered', Math.max(...['today.php', 'tasks/fetch', 'staff/fetch'].map((p) => find(p)?.end ?? NaN)));
      note('first row', at);
      console.log(`run ${run}: first row at ${at.toFixed(0)} ms`);
      for (const r of resources.filter((r) => r.start <= at))
        console.log(`  ${r.start.toFixed(0).padStart(5)} → ${r.end.toFixed(0).padStart(5)}  ${short(r.name)}`);
      for (const f of frames.filter((f) => f.startTime <= at + 50)) {
        // For a frame starting at 100 with renderStart 160 this is 60 ms; with no rendering the
        // whole duration counts as work.
        const work = f.renderStart > 0 ? f.renderStart - f.startTime : f.duration;
        // Style and layout run to the frame's end: start 100, duration 90 and styleAndLayoutStart
        // 170 give 20 ms. A dash marks a phase the frame did not have.
        console.log(
          `  frame ${f.startTime.toFixed(0).padStart(5)} +${f.duration.toFixed(0).padStart(4)} (scripts until render ${work.toFixed(0)}, render ${f.renderStart > 0 ? (f.styleAndLayoutStart - f.renderStart).toFixed(0) : '-'}, style+layout ${f.styleAndLayoutStart > 0 ? (f.startTime + f.duration - f.styleAndLayoutStart).toFixed(0) : '-'})`,
        );
        for (const s of f.scripts)
          console.log(
            `      ${s.startTime.toFixed(0).padStart(5)} ${s.duration.toFixed(0).padStart(4)} ms (compile ${(s.executionStart - s.startTime).toFixed(0)}, forced layout ${s.forcedStyleAndLayoutDuration.toFixed(0)}) ${s.invokerType} ${short(s.invoker)} ${s.sourceFunctionName} ${short(s.sourceURL)}`,
          );
      }
    }
    // Needs the browser still open, so it runs before the cleanup below.
    console.log(await driftNote(browser, calibration));
    console.log(`medians of ${RUNS}:`);
    for (const [name, values] of milestones)
      console.log(`  ${name.padEnd(18)} ${median(values).toFixed(0).padStart(5)}   runs ${values.map((v) => v.toFixed(0)).join(', ')}`);
  } finally {
    // Runs after a failed run too. The backend was started on the app's directory, so it stops
    // before that is removed.
    await browser.close();
    await backend.stop();
    app.remove();
  }
}

await main();
