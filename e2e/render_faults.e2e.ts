/*
 * Makes views of the running app fail on purpose and checks how it recovers. The tests set a fault
 * on the page's window, watch for the closed dialog, the notice or the reload, then clear the
 * fault so that the next drawing succeeds. Console lines and the backend's request log serve as
 * evidence: the first for what gets logged, the second for whether data was loaded or saved. The
 * last test raises errors outside the views instead.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_TASK_NAMES } from '../server/db/seed_plan';
import { newStationPage, screenshot } from './support/browser';
import { seenRequests } from './support/demo_backend';
import { stationSuite } from './support/suite';
import { pickStaff } from './support/station_actions';
import { SchedulePage } from './support/pages/schedule_page';

const suite = stationSuite();

const DIALOG_MESSAGE = 'Something went wrong; the dialog was closed.';
const SCREEN_NOTICE = 'Something went wrong. The screen restarts in a moment.';
const TODAY = 'operations/schedule/today.php';

/** The browser tests' build lets the page name a view that fails to draw; null lets every view draw again. */
async function makeFail(page: Page, site: 'detail' | 'screen' | null): Promise<void> {
  // The value lives on the window, so a page load drops it and a fault must be set again
  // afterwards.
  await page.evaluate((value) => {
    (window as unknown as Record<string, unknown>)['__stationTestFault'] = value;
  }, site);
}

/** Everything the page writes to its console, from now on. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  // The returned array keeps growing after the return, so callers read it later or poll it.
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Counts the moments, ten a second, at which the page shows neither the screen's title bar nor the notice. */
async function countBlankMoments(page: Page): Promise<() => Promise<number>> {
  // The timer runs inside the page, so it also sees gaps that fall between two calls from the
  // test.
  await page.evaluate(() => {
    const seen = window as unknown as Record<string, number>;
    seen['__blankMoments'] = 0;
    setInterval(() => {
      const shown = document.querySelector('header') !== null || document.querySelector('[role="alert"]') !== null;
      if (!shown || document.body.innerText.trim() === '') seen['__blankMoments'] = (seen['__blankMoments'] ?? 0) + 1;
    }, 100);
  });
  // Yields -1 when the counter is gone, as after a page load, so a check for 0 cannot pass by
  // accident.
  return () => page.evaluate(() => (window as unknown as Record<string, number>)['__blankMoments'] ?? -1);
}

/**
 * The backend's log goes on growing, so tests compare this count with one taken earlier, not with
 * a fixed number.
 */
async function todayLoads(): Promise<number> {
  return (await seenRequests(suite.backend, TODAY)).length;
}

function notice(page: Page) {
  return page.getByRole('alert').filter({ hasText: SCREEN_NOTICE });
}

describe('a view that fails to draw', () => {
  it('closes a failed detail dialog with a message, logs it without secrets, and the screen goes on', async () => {
    const { context, page } = await newStationPage(suite.browser);
    // Listening starts before registration, so the later search for secrets covers the
    // registration's lines too.
    const lines = consoleLines(page);
    const schedule = await SchedulePage.registered(page, suite.backend);
    const saves = async () =>
      (await seenRequests(suite.backend, 'operations/tasks/save.php')).length +
      (await seenRequests(suite.backend, 'operations/schedule/save.php')).length;
    const savesBefore = await saves();

    await makeFail(page, 'detail');
    await schedule.row(SEED_TASK_NAMES.callMarlowes).click();
    await schedule.waitForMessage(DIALOG_MESSAGE);
    expect(await schedule.dialog().count()).toBe(0);
    // Console messages reach the test asynchronously, hence the poll; exactly one line means the
    // fault was not logged twice.
    await expect.poll(() => lines.filter((line) => line.includes('TestFaultError')).length).toBe(1);
    const logged = lines.find((line) => line.includes('TestFaultError')) ?? '';
    expect(logged).toMatch(/^A view failed and was replaced: TestFaultError: Test fault in the detail/);
    expect(lines.join('\n')).not.toMatch(/test-secret|test-key|date=2025/);

    // The screen still answers: the same row opens, drawn afresh, and closes as before.
    await makeFail(page, null);
    await schedule.row(SEED_TASK_NAMES.callMarlowes).click();
    const detail = schedule.dialog(SEED_TASK_NAMES.callMarlowes);
    await detail.getByRole('button', { name: 'Edit' }).waitFor();
    await detail.getByRole('button', { name: 'Close' }).click();
    await detail.waitFor({ state: 'detached' });
    const loadsBefore = await todayLoads();
    await schedule.titleBarButton('Refresh').click();
    await expect.poll(todayLoads, { timeout: 15_000 }).toBeGreaterThan(loadsBefore);
    // Neither the failure nor reopening and closing the dialog may have sent a save.
    expect(await saves()).toBe(savesBefore);
    await context.close();
  });

  it('shows a notice for a failed screen and builds the screen again after 5 s, keeping the staff member', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    await pickStaff(page, 'Rosa Delgado');
    const blankMoments = await countBlankMoments(page);
    const loadsBefore = await todayLoads();

    await makeFail(page, 'screen');
    await notice(page).waitFor();
    // The screenshot takes part of the pause: if 1,200 ms have gone by, the wait below lasts 2,800
    // ms, so the notice is checked about 4 s after it appeared.
    const shownAt = Date.now();
    expect(await page.locator('header').count()).toBe(0);
    await screenshot(page, 'screen-fault-notice');
    // Must happen before the screen is rebuilt, or the new screen would fail as well.
    await makeFail(page, null);

    // Still the notice well into the pause, then the schedule, loaded afresh.
    await page.waitForTimeout(Math.max(0, 4_000 - (Date.now() - shownAt)));
    expect(await notice(page).isVisible()).toBe(true);
    await schedule.waitUntilLoaded();
    expect(await notice(page).count()).toBe(0);
    expect(await todayLoads()).toBeGreaterThan(loadsBefore);
    // The choice was made before the fault, so finding it here shows that it outlived the rebuild.
    await expect.poll(() => page.getByRole('combobox', { name: 'Staff member' }).textContent()).toContain('Rosa Delgado');
    expect(await blankMoments()).toBe(0);
    await context.close();
  });

  it('reloads the page when the screen fails a third time within ten minutes', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    // A mark on the window survives a rebuild of the screen but not a page load, which tells the
    // two apart.
    await page.evaluate(() => {
      (window as unknown as Record<string, unknown>)['__samePage'] = true;
    });
    const samePage = () => page.evaluate(() => (window as unknown as Record<string, unknown>)['__samePage'] === true);

    // The first two faults must each recover in place, with the mark still there; the third,
    // below, is the one that reloads.
    for (let fault = 1; fault <= 2; fault++) {
      await makeFail(page, 'screen');
      await notice(page).waitFor();
      await makeFail(page, null);
      await schedule.waitUntilLoaded();
      expect(await samePage()).toBe(true);
    }

    // The wait is set up before the fault, so the load event cannot slip past, and awaited after
    // it.
    const reloaded = page.waitForEvent('load', { timeout: 15_000 });
    await makeFail(page, 'screen');
    await reloaded;
    await schedule.waitUntilLoaded();
    expect(await samePage()).toBe(false);
    await context.close();
  }, 90_000);

  it('logs an error outside the views without secrets, and the poll goes on', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const lines = consoleLines(page);
    // Installed before registration, so that the timers the app sets from then on follow the clock
    // moved forward below.
    await page.clock.install();
    const schedule = await SchedulePage.registered(page, suite.backend);

    await page.evaluate(() => {
      // Nothing handles this promise, so the browser reports a rejection, while the evaluate call
      // itself still succeeds.
      void Promise.reject(new Error('No answer from /api/v01/operations/tasks/fetch.php?api_key=sekrit-key'));
      // A listener that throws: the browser reports it as a window error and goes on.
      const target = new EventTarget();
      target.addEventListener('tap', () => {
        throw new Error('A handler failed with Authorization: ApiKey sekrit-key:sekrit-secret');
      });
      target.dispatchEvent(new Event('tap'));
    });
    // Sorting makes the comparison independent of which report arrives first.
    await expect
      .poll(() => lines.filter((line) => /^(Unhandled rejection|Uncaught error): /.test(line)).sort())
      .toEqual([
        'Uncaught error: Error: A handler failed with Authorization: [redacted]',
        'Unhandled rejection: Error: No answer from /api/v01/operations/tasks/fetch.php?[redacted]',
      ]);
    expect(lines.join('\n')).not.toContain('sekrit');
    // The screen is untouched: looked at before the clock moves, as a notice would go with the rebuild 5 s on.
    expect(await notice(page).count()).toBe(0);

    // The next poll, 15 minutes on, still comes.
    const loadsBefore = await todayLoads();
    // The time reads as minutes and seconds: five seconds past the 15-minute poll.
    await page.clock.fastForward('15:05');
    await expect.poll(todayLoads, { timeout: 15_000 }).toBeGreaterThan(loadsBefore);
    await schedule.waitUntilLoaded();
    await context.close();
  });
});
