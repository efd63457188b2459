import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { browserArgs, findChromium } from '../e2e/support/browser';

// Playwright keeps DevTools' inspector attached to every page, and with it the engine records a detailed
// stack, line numbers included, for each new Error. The first Error made while a large function runs then
// has that whole function parsed again for its line numbers: React's module makes such Errors as it loads,
// inside one function of 200 kB, which cost the start about 100 ms on a slowed CPU (a 400 kB function:
// 18–29 ms unthrottled under Playwright, 0.1 ms with no inspector). A tablet with no debugger attached never pays that.
// With source positions made when a function is compiled, the inspector finds them ready; compiling does
// a little more work, which the figures keep.
const SOURCE_POSITIONS_AT_COMPILE = '--js-flags=--no-enable-lazy-source-positions';

/** Whether the bench's browser leaves the inspector's cost out; `BENCH_LAZY_SOURCE_POSITIONS=1` measures with it. */
export const INSPECTOR_COST_LEFT_OUT = process.env.BENCH_LAZY_SOURCE_POSITIONS !== '1';

export const BROWSER_NOTE = INSPECTOR_COST_LEFT_OUT
  ? "source positions made at compile time, so the attached inspector's re-parse is not counted (BENCH_LAZY_SOURCE_POSITIONS=1 counts it)"
  : "the engine's lazy source positions: the attached inspector's re-parse of React's module is counted";

/** The browser tests' Chromium, with source positions made at compile time unless asked otherwise. */
export async function launchBenchBrowser(): Promise<Browser> {
  const args = [...browserArgs(), ...(INSPECTOR_COST_LEFT_OUT ? [SOURCE_POSITIONS_AT_COMPILE] : [])];
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}
