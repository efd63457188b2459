// The least a tap can take here: the same tap on a page with no framework, and on pages with one of the UI
// library's own parts alone (dialog, bottom drawer, menu), measured as the station's are.
import type { Browser } from 'playwright-core';
import { LIBRARY_TAP_PAGE, PLAIN_TAP_PAGE } from './plain_tap_page';
import type { LibraryPart } from './plain_tap_page';
import { freshTapPage } from './station_pages';
import { PLAIN_TAP, libraryTap, measureTap, waitForQuiet } from './taps';
import type { Tap, TapFigures } from './taps';

const QUIET_MS = 1_000;

export interface BaselineTap {
  /** How the figure is named where it is printed. */
  label: string;
  path: string;
  tap: Tap;
  /** The library's own part, for the station's taps that open one of that kind. */
  kind?: LibraryPart;
}

const libraryBaseline = (kind: LibraryPart): BaselineTap => ({
  label: `the UI library's ${kind} alone`,
  path: `${LIBRARY_TAP_PAGE}?part=${kind}`,
  tap: libraryTap(kind),
  kind,
});

export const BASELINE_TAPS: readonly BaselineTap[] = [
  { label: "plain page's dialog (no framework)", path: PLAIN_TAP_PAGE, tap: PLAIN_TAP },
  libraryBaseline('dialog'),
  libraryBaseline('drawer'),
  libraryBaseline('menu'),
];

/** Openings of a baseline page's dialog on each of `pages` fresh pages: the first, then `later` more. */
export async function baselineTapRuns(
  browser: Browser,
  origin: string,
  baseline: BaselineTap,
  pages: number,
  later: number,
): Promise<TapFigures> {
  const figures: TapFigures = { first: [], later: [] };
  for (let page = 0; page < pages; page++) {
    const bench = await freshTapPage(browser, origin + baseline.path);
    try {
      await waitForQuiet(bench.page, QUIET_MS);
      figures.first.push(await measureTap(bench, baseline.tap));
      for (let round = 0; round < later; round++) figures.later.push(await measureTap(bench, baseline.tap));
    } finally {
      await bench.context.close();
    }
  }
  return figures;
}
