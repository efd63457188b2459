import { expect } from 'vitest';
import type { Page, Request } from 'playwright-core';

const SECOND = 1000;

/**
 * The page's clock, moved by hand. It moves in steps shorter than a request's
 * time-out and waits between steps until every request has its answer, so a
 * reload started by a timer is never timed out by the same step.
 */
export function handClock(page: Page) {
  const inFlight = new Set<Request>();
  page.on('request', (r) => inFlight.add(r));
  page.on('requestfinished', (r) => inFlight.delete(r));
  page.on('requestfailed', (r) => inFlight.delete(r));
  const settle = async (): Promise<void> => {
    await expect.poll(() => inFlight.size, { timeout: 10_000, interval: 20 }).toBe(0);
    // The answers' handlers run, and arm whatever comes next.
    await new Promise((resolve) => setTimeout(resolve, 150));
  };
  return {
    settle,
    async advance(ms: number): Promise<void> {
      for (let left = ms; left > 0; left -= 10 * SECOND) {
        await settle();
        await page.clock.runFor(Math.min(10 * SECOND, left));
      }
      await settle();
    },
    now: (): Promise<number> => page.evaluate(() => Date.now()),
  };
}
