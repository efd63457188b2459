/*
 * Runs loadViews against scripted failures on a fake clock, checking when it retries, what the
 * loading view is told and which errors end it. The helper records the time of each try and each
 * line told, and keeps the wake callback so that a test can cut a wait short. Each test advances
 * the clock by hand, then compares those records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VIEWS_NOT_FETCHED_TEXT, loadViews } from './views_start';

const notFetched = (): TypeError =>
  new TypeError('Failed to fetch dynamically imported module: https://station.example/assets/main-abc.js');

/** Views whose fetches fail while `failures` lasts, then arrive; every line the loading view was given. */
function views(failures: (() => Error)[]) {
  const lines: string[] = [];
  let wake: (() => void) | null = null;
  const tried: number[] = [];
  const start = loadViews({
    load: () => {
      tried.push(Date.now());
      // Each try uses up one failure; once the list is empty, shift gives undefined and the load
      // succeeds.
      const failure = failures.shift();
      return failure ? Promise.reject(failure()) : Promise.resolve('the views');
    },
    notFetched: (error) => error instanceof TypeError,
    waiting: (said, countdown) => lines.push(`${said} | ${countdown}`),
    onWake: (woken) => {
      wake = woken;
      return () => (wake = null);
    },
  });
  return { start, lines, tried, wake: () => wake?.() };
}

beforeEach(() => {
  vi.useFakeTimers();
  // With the clock at zero, the recorded times read directly as milliseconds since the start.
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('the views at the start', () => {
  it('tries again by itself at growing waits while their file does not arrive, counting down each second, until it does', async () => {
    const { start, lines, tried } = views([notFetched, notFetched, notFetched]);
    // Moves no time, but lets the first rejection settle so that the wait begins and tells its
    // first line.
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toEqual([`${VIEWS_NOT_FETCHED_TEXT} | Trying again in 2 s.`]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(lines.at(-1)).toBe(`${VIEWS_NOT_FETCHED_TEXT} | Trying again in 1 s.`);
    // Reaches 21 s, past the last try at 2 + 4 + 8 = 14 s.
    await vi.advanceTimersByTimeAsync(20_000);
    await expect(start).resolves.toBe('the views');
    // 2 s, then 4 s, then 8 s, as the boot's own retries.
    expect(tried).toEqual([0, 2_000, 6_000, 14_000]);
    expect(lines).toContain(`${VIEWS_NOT_FETCHED_TEXT} | Trying again now…`);
  });

  it('tries at once when the network comes back', async () => {
    const { start, tried, wake } = views([notFetched]);
    await vi.advanceTimersByTimeAsync(500);
    wake();
    await expect(start).resolves.toBe('the views');
    expect(tried).toEqual([0, 500]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives code that arrived and could not run to the caller at once, with no further try', async () => {
    const { start, lines, tried } = views([notFetched, () => new SyntaxError('Unexpected token')]);
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const failed = expect(start).rejects.toBeInstanceOf(SyntaxError);
    await vi.advanceTimersByTimeAsync(2_000);
    await failed;
    expect(tried).toHaveLength(2);
    expect(lines.at(-1)).toBe(`${VIEWS_NOT_FETCHED_TEXT} | Trying again now…`);
    expect(vi.getTimerCount()).toBe(0);
  });
});
