// The least a tap can take here: the same tap on a page with no framework, measured as the station's are.
import type { Browser } from 'playwright-core';
import { freshPlainTapPage } from './station_pages';
import { PLAIN_TAP, measureTap, waitForQuiet } from './taps';
import type { TapRun } from './taps';

const PLAIN_QUIET_MS = 1_000;

/** Openings of the plain page's dialog: `rounds` on each of `pages` fresh pages. */
export async function plainTapRuns(browser: Browser, origin: string, pages: number, rounds: number): Promise<TapRun[]> {
  const runs: TapRun[] = [];
  for (let page = 0; page < pages; page++) {
    const bench = await freshPlainTapPage(browser, origin);
    try {
      // Nothing loads after the page itself: a short quiet is enough.
      await waitForQuiet(bench.page, PLAIN_QUIET_MS);
      for (let round = 0; round < rounds; round++) runs.push(await measureTap(bench, PLAIN_TAP));
    } finally {
      await bench.context.close();
    }
  }
  return runs;
}
