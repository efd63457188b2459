import { expect } from 'vitest';
import type { Page, Request } from 'playwright-core';

const SECOND = 1000;

/**
 * Counts the page's API calls from the call until the app has handled the answer: a call ends
 * a task after its body was read, when the code that awaited the body has run to its next wait.
 * A message port's task is used because the hand-moved clock holds the page's timers.
 */
function countApiCalls(): void {
  const state = { open: 0 };
  Object.assign(window, { apiCallsOpen: state });
  const ended = (): void => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      state.open -= 1;
      channel.port1.close();
    };
    channel.port2.postMessage(null);
  };
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!url.includes('/api/')) return original(input, init);
    state.open += 1;
    return original(input, init).then(
      (response) => {
        const read = response.text.bind(response);
        response.text = () => read().finally(ended);
        return response;
      },
      (error: unknown) => {
        ended();
        throw error;
      },
    );
  };
}

/**
 * The page's clock, moved by hand. It moves in steps shorter than a request's
 * time-out and waits between steps until every request has its answer, so a
 * reload started by a timer is never timed out by the same step. Call it before
 * the page is opened.
 */
export function handClock(page: Page) {
  const inFlight = new Set<Request>();
  page.on('request', (r) => inFlight.add(r));
  page.on('requestfinished', (r) => inFlight.delete(r));
  page.on('requestfailed', (r) => inFlight.delete(r));
  const counting = page.addInitScript(countApiCalls);
  // -1 where the count is missing: a page opened before the clock was made.
  const apiCallsOpen = (): Promise<number> =>
    page.evaluate(() => (window as unknown as { apiCallsOpen?: { open: number } }).apiCallsOpen?.open ?? -1);
  const settle = async (): Promise<void> => {
    await counting;
    await expect.poll(() => inFlight.size, { timeout: 10_000, interval: 20 }).toBe(0);
    // The answers' handlers have run, and armed whatever comes next.
    await expect.poll(apiCallsOpen, { timeout: 10_000, interval: 20 }).toBe(0);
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
