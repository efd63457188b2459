/*
 * Runs a ReloadScheduler against a hand-operated page and Vitest's fake clock, and checks which
 * reloads it asks for and when. The helper collects the reasons passed to the reload callback, so
 * a test reports how a reload ended, moves the clock or the page, and compares the list of
 * reasons. No reload really runs here: the scheduler learns of a success or an outage only when a
 * test calls reloadEnded or serverAway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualPageLifecycle } from '../../../testing/manual_page_lifecycle';
import type { ReloadOutcome, ReloadReason } from './reload_scheduler';
import { ReloadScheduler } from './reload_scheduler';

const MINUTE = 60_000;

function scheduler(options: { busy?: boolean; started?: boolean } = {}) {
  const lifecycle = new ManualPageLifecycle();
  const reloads: ReloadReason[] = [];
  const reloader = new ReloadScheduler({
    lifecycle,
    reload: (reason) => reloads.push(reason),
    timePassed: () => undefined,
    isBusy: () => options.busy ?? false,
    zoneOffset: () => 0,
  });
  if (options.started !== false) reloader.start(5 * MINUTE);
  return { lifecycle, reloads, reloader };
}

beforeEach(() => {
  // Ten in the morning is far enough from midnight that no test here crosses into a new date,
  // which would add 'newDay' to the reasons.
  vi.useFakeTimers({ now: new Date(2026, 2, 7, 10, 0, 0) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the page coming back', () => {
  // Only answers that came make the lists fresh: after a refusal the page's return asks again at once,
  // and so it does when the server went away after answers that are still fresh.
  it.each<[ReloadOutcome[], ReloadReason[]]>([
    [['loaded'], []],
    [['refused'], ['pageBack']],
    [['loaded', 'unreachable'], ['pageBack']],
  ])('within a minute of reloads that ended %j reloads %j', (outcomes, expected) => {
    const { lifecycle, reloads, reloader } = scheduler();
    // After 'loaded' then 'unreachable' the load time is still fresh, but one failure is counted,
    // and that alone makes the return reload.
    for (const outcome of outcomes) reloader.reloadEnded(outcome);
    lifecycle.hide();
    // Thirty seconds is under the one-minute age limit. A retry armed by 'unreachable' falls due
    // right here, and the hidden page lets it pass.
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
    // No reload has ended yet, so the return would ask for one unless the busy flag held it back.
    lifecycle.hide();
    lifecycle.show();
    expect(reloads).toEqual(expected);
    reloader.dispose();
  });
});

describe('a scheduler that was disposed', () => {
  it('does not start listening to the page when started after it', () => {
    const { lifecycle, reloader } = scheduler({ started: false });
    reloader.dispose();
    reloader.start(5 * MINUTE);
    // No listener on the page, and neither a poll nor a clock timer.
    expect([lifecycle.listenerCount, vi.getTimerCount()]).toEqual([0, 0]);
  });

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

describe('the timers', () => {
  it('polls at its period, and lets a hidden page skip the tick', () => {
    const { lifecycle, reloads, reloader } = scheduler();
    vi.advanceTimersByTime(5 * MINUTE);
    expect(reloads).toEqual(['poll']);
    lifecycle.hide();
    vi.advanceTimersByTime(5 * MINUTE);
    expect(reloads).toEqual(['poll']);
    reloader.dispose();
  });

  it('retries soon after the server was away, in place of the poll, and polls again once it is back', () => {
    const { lifecycle, reloads, reloader } = scheduler();
    reloader.reloadEnded('unreachable');
    vi.advanceTimersByTime(30_000);
    expect(reloads).toEqual(['retry']);
    // The poll starts anew from here, so the next one is due a full five minutes after this
    // success.
    reloader.reloadEnded('loaded');
    vi.advanceTimersByTime(5 * MINUTE);
    expect(reloads).toEqual(['retry', 'poll']);
    // A hidden page lets a retry pass too.
    reloader.reloadEnded('unreachable');
    lifecycle.hide();
    vi.advanceTimersByTime(30_000);
    expect(reloads).toEqual(['retry', 'poll']);
    reloader.dispose();
  });

  // A save or a tool that finds the server away starts the same retries; before the start, the start's reload tells.
  it.each([
    { started: true, expected: ['retry', 'poll'] },
    { started: false, expected: [] },
  ])('after a request besides the reloads found the server away (started: $started)', ({ started, expected }) => {
    const { reloads, reloader } = scheduler({ started });
    // Before the start this returns without counting a failure, so the later 'loaded' has no
    // outage to end and arms no poll either.
    reloader.serverAway();
    vi.advanceTimersByTime(30_000);
    reloader.reloadEnded('loaded');
    vi.advanceTimersByTime(5 * MINUTE);
    expect(reloads).toEqual(expected);
    reloader.dispose();
  });

  it('keeps the time of a retry that is armed already', () => {
    const { reloads, reloader } = scheduler();
    reloader.reloadEnded('unreachable');
    vi.advanceTimersByTime(20_000);
    reloader.serverAway();
    // 20 s + 10 s reaches the first retry's 30 s. Had serverAway armed it again, it would be due
    // at 50 s and the list would still be empty.
    vi.advanceTimersByTime(10_000);
    expect(reloads).toEqual(['retry']);
    reloader.dispose();
  });
});

describe('the network coming back', () => {
  it('reloads a shown page at once, and leaves a hidden one for its own return', () => {
    const { lifecycle, reloads, reloader } = scheduler();
    lifecycle.hide();
    lifecycle.goOnline();
    expect(reloads).toEqual([]);
    lifecycle.show();
    expect(reloads).toEqual(['pageBack']);
    reloader.dispose();
  });
});
