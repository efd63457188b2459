import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED_TITLES } from '../server/db/seed_plan';
import { newStationPage, screenshot, waitInPage } from './support/browser';
import { handClock } from './support/hand_clock';
import { addDays, monthTitle, ymd } from './support/dates';
import { clearFaults, injectFault, seenRequests } from './support/demo_backend';
import { stationSuite } from './support/suite';
import { SchedulePage } from './support/pages/schedule_page';

const suite = stationSuite();

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const TODAY = 'operations/schedule/today.php';
const LOADS = [TODAY, 'operations/tasks/fetch.php', 'user/staff/fetch.php', 'operations/schedule/calendar.php'];

const dateText = (date: Date): string => date.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

describe('a station left on the wall', () => {
  it('marks stale data through an outage, retries back, follows midnight and wakes with one quiet reload', async () => {
    const { context, page } = await newStationPage(suite.browser, { width: 800, height: 1280 });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    const clock = handClock(page);
    const real = new Date();
    // Mid-month, so that the evening and the next day are both in the month's grid.
    const evening = new Date(real.getFullYear(), real.getMonth(), 14, 23, 20);
    const tomorrow = addDays(evening, 1);
    await page.clock.install({ time: evening });

    const schedule = await SchedulePage.registered(page, suite.backend);
    const todayLoads = async (): Promise<number> => (await seenRequests(suite.backend, TODAY)).length;
    /**
     * A load that is due: the page may send it some time after what started it, so the server's
     * count is waited for; once its answer is handled, no second one followed.
     */
    const loadsReach = async (count: number): Promise<void> => {
      await expect.poll(todayLoads, { timeout: 10_000 }).toBe(count);
      await clock.settle();
      expect(await todayLoads()).toBe(count);
    };
    const snackbar = page.getByTestId('message-bar');
    const mark = schedule.staleMark();
    const stillShown = async (): Promise<void> => {
      // The lists, not the loading view: the screen draws one or the other.
      await page.getByText(/^Due today \(\d+\)$/).waitFor({ timeout: 5_000 });
      expect(await schedule.subtitle().textContent()).toMatch(/ · \d+ due today · \d+ upcoming · \d+ open tasks$/);
    };
    await page.clock.pauseAt(new Date(evening.getTime() + 2 * MINUTE));
    await clock.settle();
    expect(await mark.count()).toBe(0);

    // The server goes away; nothing notices until the next load.
    const downAt = await clock.now();
    for (const path of LOADS) await injectFault(suite.backend, { path, mode: 'status', status: 503 });
    const loadsBefore = await todayLoads();
    await clock.advance(3 * MINUTE);
    expect(await todayLoads()).toBe(loadsBefore);

    await schedule.titleBarButton('Refresh').click();
    await schedule.waitForMessage(/Injected failure \[operations\/(schedule\/today|tasks\/fetch)\.php\] \(503\)/);
    await mark.waitFor();
    expect(await mark.textContent()).toMatch(/^Offline · updated 11:2\d\u202fPM$/);
    expect(await mark.getAttribute('aria-label')).toMatch(/^Showing data from 11:2\d\u202fPM; the server cannot be reached$/);
    expect(await mark.getAttribute('aria-live')).toBeNull();
    await stillShown();
    await screenshot(page, 'offline-mark');

    // Refresh again while the server is still away: it tries, and says nothing new.
    await expect
      .poll(async () => {
        await clock.advance(SECOND);
        return snackbar.count();
      })
      .toBe(0);
    const triedBefore = await todayLoads();
    await schedule.titleBarButton('Refresh').click();
    await loadsReach(triedBefore + 1);
    expect(await snackbar.count()).toBe(0);
    await mark.waitFor();

    // Two failures so far: from now on it tries again once a minute, quietly.
    for (let i = 0; i < 3; i++) {
      const tries = await todayLoads();
      await clock.advance(MINUTE - SECOND);
      expect(await todayLoads()).toBe(tries);
      await clock.advance(SECOND);
      await loadsReach(tries + 1);
      await stillShown();
    }
    while ((await clock.now()) - downAt < 9.9 * MINUTE) await clock.advance(10 * SECOND);
    const tries = await todayLoads();

    // Back after ten minutes away: within a minute the next try brings the day and the mark goes.
    const backAt = await clock.now();
    await clearFaults(suite.backend);
    await expect
      .poll(async () => {
        await clock.advance(5 * SECOND);
        return mark.count();
      })
      .toBe(0);
    expect((await clock.now()) - backAt).toBeLessThanOrEqual(MINUTE);
    expect(await todayLoads()).toBe(tries + 1);
    await stillShown();
    // The retries are over: the next load is a poll, a full period on.
    await clock.advance(MINUTE);
    expect(await todayLoads()).toBe(tries + 1);

    // On the Month tab across midnight: the day changes, the month stays.
    await schedule.openTab('Month');
    await clock.advance(SECOND);
    await page.clock.pauseAt(new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate(), 0, 0, -15));
    await clock.settle();
    expect(await schedule.subtitle().textContent()).toMatch(new RegExp(`^${dateText(evening)} · `));
    await clock.advance(20 * SECOND);
    await expect.poll(() => schedule.subtitle().textContent(), { timeout: 5_000 }).toMatch(new RegExp(`^${dateText(tomorrow)} · `));
    expect((await seenRequests(suite.backend, TODAY)).at(-1)?.query['date']).toBe(ymd(tomorrow));
    await page.getByText(monthTitle(evening), { exact: true }).waitFor();
    const dayWeight = (key: string): Promise<number> =>
      schedule
        .dayCell(key)
        .locator(':scope > div')
        .first()
        .evaluate((el) => Number(getComputedStyle(el).fontWeight));
    // The new day is marked as today, the one before no longer is.
    await expect.poll(() => dayWeight(ymd(tomorrow))).toBeGreaterThan(await dayWeight(ymd(evening)));
    await schedule.openTab('Upcoming');
    await clock.advance(SECOND);
    await stillShown();
    expect(await mark.count()).toBe(0);

    // The tablet sleeps twenty minutes: no loads while hidden, one quiet load on waking. The server
    // refuses that one day load: a quiet load says nothing of it.
    await schedule.setPageVisibility('hidden');
    const asleep = await todayLoads();
    await page.clock.fastForward(20 * MINUTE);
    await clock.settle();
    expect(await todayLoads()).toBe(asleep);
    await injectFault(suite.backend, { path: TODAY, mode: 'status', status: 400, count: 1 });
    await schedule.setPageVisibility('visible');
    await loadsReach(asleep + 1);
    expect(await snackbar.count()).toBe(0);
    await stillShown();

    // The network comes back a while later: one quiet load again.
    await clock.advance(70 * SECOND);
    const online = await todayLoads();
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await loadsReach(online + 1);
    await stillShown();

    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('puts the offline mark up as soon as a save finds the server away, and takes it down with the next reload that succeeds', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    // Behind the open dialog the title bar is hidden from assistive tech, so look past that.
    const mark = page.locator('header').getByRole('note', { includeHidden: true });
    await schedule.row(SEED_TITLES.socialisation).click();
    const markDone = schedule.dialog().getByRole('button', { name: 'Mark done' });
    await markDone.waitFor();
    expect(await mark.count()).toBe(0);

    // The server goes away while the dialog is open.
    const away = (route: Route) => route.abort('internetdisconnected');
    await page.route('**/api/v01/**', away);
    await markDone.click();
    await schedule.waitForMessage(/^RequestFailure \[connection error\]: /);
    await mark.waitFor({ timeout: 5_000 });
    expect(await mark.textContent()).toMatch(/^Offline · updated \d{1,2}:\d\d\u202f[AP]M$/);
    await screenshot(page, 'offline-mark-after-save');
    // The focus waited inside the dialog while the button was disabled and is back on it, so Escape
    // reaches the dialog rather than the page behind.
    await waitInPage(page, () => document.activeElement?.getAttribute('aria-label') ?? null, (label) => label === 'Mark done');

    await page.unroute('**/api/v01/**', away);
    await page.keyboard.press('Escape');
    await schedule.dialog().waitFor({ state: 'detached' });
    await schedule.titleBarButton('Refresh').click();
    await mark.waitFor({ state: 'detached', timeout: 15_000 });
    await context.close();
  });
});
