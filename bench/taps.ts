// Tap to painted: from the pointerdown's time stamp to the first frame drawn after what the tap opens is
// in the page, for each tap a person makes at the station, on a page whose start has gone idle.
import type { Locator, Page } from 'playwright-core';
import { SchedulePage } from '../e2e/support/pages/schedule_page';
import type { QuietReading, TapTarget, TapTimings } from './page_scripts';
import { LIBRARY_PART_TITLES, PLAIN_TAP_TITLE } from './plain_tap_page';
import type { LibraryPart } from './plain_tap_page';
import type { BenchPage } from './station_pages';

/**
 * No long task, no fetch and no node added or removed for this long: the start, and the idle work after it
 * (the warm-up of the dialogs begins 3 s after the screen is drawn), are over.
 */
const QUIET_MS = 4_000;
const QUIET_TIMEOUT_MS = 60_000;
const SETTLE_MS = 300;

export interface Tap {
  name: string;
  /** The control a person taps. */
  control: (schedule: SchedulePage) => Locator;
  shown: TapTarget;
  /** Back to the screen as it was before the tap; waits until it is. */
  undo: (schedule: SchedulePage) => Promise<void>;
  /** The kind of the UI library's part it opens, whose own opening it is read against. */
  kind?: LibraryPart;
}

export interface TapRun {
  /** Pointerdown to the frame after the target was in the page. */
  ms: number;
  /** Pointerdown to the target in the page. */
  inPageMs: number;
  /** The pointerdown's time stamp, ms since the timeOrigin. */
  downAt: number;
  timings: TapTimings;
}

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Closes what a tap opened as a person does, with a tap beside it (over the title bar, which the
 * layer under a dialog, sheet or menu covers): a key would leave the opener with a keyboard focus
 * ring and its hint shown, which no tap leaves.
 */
async function tapBesideUntilGone(page: Page, selector: string): Promise<void> {
  await page.touchscreen.tap(400, 6);
  // A locator, not a page function: the app's policy forbids evaluating strings.
  // Shown ones only: a part kept drawn while closed stays in the page, hidden.
  await page.locator(`${selector}:visible`).first().waitFor({ state: 'detached', timeout: 10_000 });
}

const closeDialog = (schedule: SchedulePage): Promise<void> => tapBesideUntilGone(schedule.page, '[role="dialog"]');

/** The taps of the schedule screen; `rowTitle` names a row of the Upcoming tab. */
export function stationTaps(rowTitle: string): Tap[] {
  return [
    {
      name: 'row detail',
      kind: 'dialog',
      control: (schedule) =>
        schedule
          .panel()
          .getByRole('button', { name: new RegExp(`^${escaped(rowTitle)}(,|$)`) })
          .first(),
      shown: { selector: '[role="dialog"]:not([aria-busy])', text: rowTitle },
      undo: closeDialog,
    },
    {
      name: 'quick add',
      kind: 'dialog',
      control: (schedule) => schedule.titleBarButton('Quick add'),
      shown: { selector: '[role="dialog"]:not([aria-busy])', text: 'Quick add' },
      undo: closeDialog,
    },
    {
      name: 'settings sheet',
      kind: 'drawer',
      control: (schedule) => schedule.titleBarButton('Settings'),
      shown: { selector: '[role="dialog"]:not([aria-busy])', text: 'Settings' },
      undo: closeDialog,
    },
    {
      name: 'tools menu',
      kind: 'menu',
      control: (schedule) => schedule.page.locator('header').getByRole('button', { name: /^Station tools/ }),
      shown: { selector: '[role="menu"]', text: 'Agenda' },
      undo: (schedule) => tapBesideUntilGone(schedule.page, '[role="menu"]'),
    },
    {
      name: 'staff list',
      kind: 'menu',
      control: (schedule) => schedule.page.locator('header').getByRole('combobox', { name: 'Staff member' }),
      shown: { selector: '[role="listbox"]' },
      undo: (schedule) => tapBesideUntilGone(schedule.page, '[role="listbox"]'),
    },
    {
      name: 'tab switch',
      control: (schedule) => schedule.tab('Tasks'),
      shown: { selector: '#schedule-tabpanel-2[aria-hidden="false"]' },
      undo: async (schedule) => {
        await tapAt(schedule.page, schedule.tab('Upcoming'));
        await schedule.page.locator('#schedule-tabpanel-0[aria-hidden="false"]').waitFor({ timeout: 10_000 });
      },
    },
  ];
}

const pageTap = (name: string, selector: string, title: string): Tap => ({
  name,
  control: (schedule) => schedule.page.locator('#open'),
  shown: { selector, text: title },
  undo: (schedule) => tapBesideUntilGone(schedule.page, selector),
});

/** The same tap on the page with no framework: its dialog, closed by a tap on its backdrop. */
export const PLAIN_TAP = pageTap('plain page dialog', '[role="dialog"]', PLAIN_TAP_TITLE);
/** And on the pages with one of the UI library's own parts alone. */
export const libraryTap = (part: LibraryPart): Tap =>
  pageTap(`library ${part}`, part === 'menu' ? '[role="menu"]' : '[role="dialog"]', LIBRARY_PART_TITLES[part]);

/** Waits until the page has run no long task, fetched nothing and changed no node for a while. */
export async function waitForQuiet(page: Page, quietMs = QUIET_MS): Promise<void> {
  const deadline = Date.now() + QUIET_TIMEOUT_MS;
  for (;;) {
    const q = await page.evaluate<QuietReading>('window.__benchQuiet()');
    if (q.now - Math.max(q.lastLongTaskEnd, q.lastResourceEnd, q.lastNodesChange) >= quietMs) return;
    if (Date.now() > deadline) throw new Error(`The page was not quiet for ${quietMs} ms within ${QUIET_TIMEOUT_MS / 1000} s`);
    await page.waitForTimeout(250);
  }
}

/**
 * A touch at the control's centre, sent straight to the browser: the locator's own checks run before,
 * so none of the harness's work in the page falls between the pointerdown and the frame.
 */
export async function tapAt(page: Page, control: Locator): Promise<void> {
  await control.waitFor({ timeout: 10_000 });
  const box = await control.boundingBox();
  if (!box) throw new Error('The control to tap has no box on the screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** One tap, measured, then undone. */
export async function measureTap(bench: BenchPage, tap: Tap): Promise<TapRun> {
  const schedule = new SchedulePage(bench.page);
  const control = tap.control(schedule);
  await control.waitFor({ timeout: 10_000 });
  await bench.page.evaluate(`window.__benchTap(${JSON.stringify(tap.shown)})`);
  const shown = bench.reports.next('tap');
  await tapAt(bench.page, control);
  const report = await shown;
  await bench.page.waitForTimeout(SETTLE_MS);
  const timings = await bench.page.evaluate<TapTimings>(`window.__benchTimings(${report.downAt}, ${report.paintedAt})`);
  await tap.undo(schedule);
  await bench.page.waitForTimeout(SETTLE_MS);
  return { ms: report.paintedAt - report.downAt, inPageMs: report.inPageAt - report.downAt, downAt: report.downAt, timings };
}

export interface TapFigures {
  first: TapRun[];
  later: TapRun[];
}

/**
 * On a page that has just started: waits for quiet, then each tap's first opening, starting the round at
 * `offset` so that no tap is always the first to pay what all of them share, then `later` rounds more.
 */
export async function tapRounds(
  bench: BenchPage,
  taps: readonly Tap[],
  offset: number,
  later: number,
  into: Map<string, TapFigures>,
  firstRowAt = 0,
): Promise<IdleTasks> {
  await waitForQuiet(bench.page);
  const idle = await bench.page.evaluate<TapTimings>(`window.__benchTimings(${firstRowAt}, performance.now())`);
  const figures = (tap: Tap): TapFigures => {
    let found = into.get(tap.name);
    if (!found) into.set(tap.name, (found = { first: [], later: [] }));
    return found;
  };
  for (let i = 0; i < taps.length; i++) {
    const tap = taps[(i + offset) % taps.length]!;
    figures(tap).first.push(await measureTap(bench, tap));
  }
  for (let round = 0; round < later; round++) {
    for (const tap of taps) figures(tap).later.push(await measureTap(bench, tap));
  }
  return { tasks: idle.longTasks.map((t) => ({ at: t.start - firstRowAt, ms: t.duration })) };
}

/** The long tasks from the first row shown until the page went quiet, ms after the first row. */
export interface IdleTasks {
  tasks: { at: number; ms: number }[];
}

/** The longest of them, in short. */
export function idleTasksNote(idle: IdleTasks): string {
  const longest = [...idle.tasks].sort((a, b) => b.ms - a.ms).slice(0, 3);
  return longest.map((t) => `${t.ms.toFixed(0)} ms at +${(t.at / 1000).toFixed(1)} s`).join(', ') || 'none';
}

const TAP_EVENTS = new Set(['pointerdown', 'pointerup', 'click']);

/**
 * The browser's own reading of the tap, as INP reads an interaction: the longest Event Timing entry among
 * the tap's events (from the event's time stamp to the next frame after its handlers), ms. Null when none
 * reached the API's 16 ms floor.
 */
export function longestEventMs(run: TapRun): number | null {
  const durations = run.timings.events.filter((e) => e.interactionId > 0 && e.start >= run.downAt - 1).map((e) => e.duration);
  return durations.length > 0 ? Math.max(...durations) : null;
}

/** The tap's own Event Timing entries and the long tasks of a run, in short. */
export function timingNote(run: TapRun): string {
  const tapEvents = run.timings.events.filter((e) => TAP_EVENTS.has(e.name));
  const event =
    tapEvents
      .map(
        (e) =>
          `${e.name} at +${(e.start - run.downAt).toFixed(0)}, ${e.duration.toFixed(0)} ms to its frame (handlers +${(e.processingStart - run.downAt).toFixed(0)} to +${(e.processingEnd - run.downAt).toFixed(0)})`,
      )
      .join(', ') || 'no tap event ≥ 16 ms';
  const tasks = run.timings.longTasks.map((t) => t.duration.toFixed(0)).join('+') || 'none';
  return `${event}; long tasks ${tasks}`;
}
