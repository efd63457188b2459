// `npm run bench:compare -- REV [REV]`: the start and Refresh of two versions of the app, in turn, run
// after run, so that a shared machine's changing load weighs on both alike. Without a second version the
// working tree is the other one.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/support/browser';
import { startDemoBackend } from '../e2e/support/demo_backend';
import type { DemoBackend } from '../e2e/support/demo_backend';
import { ROOT, buildApp } from './bench_app';
import { firstTitles, provisionStation } from './bench_backend';
import { registerStation } from './station_pages';
import type { BenchPage, RegisteredStation } from './station_pages';
import { appStart, median, refreshOverSlowest } from './user_facing';

const RUNS = Number(process.env.BENCH_RUNS ?? 12);

interface Version {
  name: string;
  backend: DemoBackend;
  station: RegisteredStation;
}

/** A checkout of `rev` beside this one, sharing its packages; the working tree itself for none. */
function checkout(rev: string | undefined): { root: string; remove: () => void } {
  if (rev === undefined) return { root: ROOT, remove: () => undefined };
  const root = mkdtempSync(join(tmpdir(), 'station-bench-rev-'));
  execFileSync('git', ['-C', ROOT, 'worktree', 'add', '--detach', '--force', root, rev], { stdio: 'ignore' });
  symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'));
  return {
    root,
    remove: () => {
      execFileSync('git', ['-C', ROOT, 'worktree', 'remove', '--force', root], { stdio: 'ignore' });
      rmSync(root, { recursive: true, force: true });
    },
  };
}

const line = (name: string, values: number[], digits: number): string =>
  `${name.padEnd(24)} median ${median(values).toFixed(digits).padStart(7)}   runs ${values.map((v) => v.toFixed(digits)).join(', ')}`;

async function main(): Promise<void> {
  const [first, second] = process.argv.slice(2);
  if (first === undefined) throw new Error('Usage: npm run bench:compare -- REV [REV]');
  const browser = await launchBrowser();
  const versions: Version[] = [];
  const cleanUps: (() => Promise<void> | void)[] = [];
  try {
    for (const rev of [first, second]) {
      const { root, remove } = checkout(rev);
      cleanUps.push(remove);
      const app = await buildApp(root);
      cleanUps.push(() => app.remove());
      const backend = await startDemoBackend(app.dir);
      cleanUps.push(() => backend.stop());
      versions.push({ name: rev ?? 'working tree', backend, station: await registerStation(browser, backend) });
    }
    const titles = await firstTitles(versions[0]!.backend, await provisionStation(versions[0]!.backend, 'bench-compare', 'Bench compare'));
    console.log(`CPU slowed 4×, ${RUNS} runs of each, in turn; the app's start to the first row, then Refresh over its slowest load`);
    const starts = versions.map(() => [] as number[]);
    for (let run = 0; run < RUNS; run++) {
      for (const [i, version] of versions.entries()) {
        const { ms, bench } = await appStart(browser, version.station, titles.schedule);
        await bench.context.close();
        starts[i]!.push(ms);
      }
    }
    const pages: BenchPage[] = [];
    for (const version of versions) pages.push((await appStart(browser, version.station, titles.schedule)).bench);
    const refreshes = versions.map(() => [] as number[]);
    for (let run = 1; run <= RUNS; run++) {
      for (const [i, version] of versions.entries()) {
        const { totalMs, slowestMs } = await refreshOverSlowest(pages[i]!, version.backend, titles, run);
        refreshes[i]!.push(totalMs / slowestMs);
      }
    }
    for (const [i, version] of versions.entries()) {
      console.log(version.name);
      console.log(`  ${line('start, ms', starts[i]!, 0)}`);
      console.log(`  ${line('refresh / slowest load', refreshes[i]!, 3)}`);
    }
  } finally {
    await browser.close();
    for (const cleanUp of cleanUps.reverse()) await cleanUp();
  }
}

await main();
