import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualPageLifecycle } from '../../../testing/manual_page_lifecycle';
import type { ReloadOutcome, ReloadReason } from './reload_scheduler';
import { ReloadScheduler } from './reload_scheduler';

const MINUTE = 60_000;

function scheduler(options: { busy?: boolean } = {}) {
  const lifecycle = new ManualPageLifecycle();
  const reloads: ReloadReason[] = [];
  const reloader = new ReloadScheduler({
    lifecycle,
    reload: (reason) => reloads.push(reason),
    timePassed: () => undefined,
    isBusy: () => options.busy ?? false,
    zoneOffset: () => 0,
  });
  reloader.start(5 * MINUTE);
  return { lifecycle, reloads, reloader };
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 2, 7, 10, 0, 0) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the page coming back', () => {
  // Only answers that came make the lists fresh: after a refusal the page's return asks again at once.
  it.each<[ReloadOutcome, ReloadReason[]]>([
    ['loaded', []],
    ['refused', ['pageBack']],
  ])('within a minute of a reload that ended %s reloads %j', (outcome, expected) => {
    const { lifecycle, reloads, reloader } = scheduler();
    reloader.reloadEnded(outcome);
    lifecycle.hide();
    vi.advanceTimersByTime(30_000);
    lifecycle.show();
    expect(reloads).toEqual(expected);
    reloader.dispose();
  });

  it.each([
    { busy: true, expected: [] },
    { busy: false, expected: ['pageBack'] },
  ])('while a reload is under way (busy: $busy) leaves the lists to it', ({ busy, expected }) => {
    const { lifecycle, reloads, reloader } = scheduler({ busy });
    lifecycle.hide();
    lifecycle.show();
    expect(reloads).toEqual(expected);
    reloader.dispose();
  });
});

describe('a scheduler that was disposed', () => {
  it('arms no retry for a reload that ends after it, and reloads no more', () => {
    const { lifecycle, reloads, reloader } = scheduler();
    reloader.dispose();
    reloader.reloadEnded('unreachable');
    vi.advanceTimersByTime(30 * MINUTE);
    lifecycle.hide();
    lifecycle.show();
    expect(reloads).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
