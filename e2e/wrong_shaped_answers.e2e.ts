import { describe, expect, it } from 'vitest';
import { newStationPage, screenshot } from './support/browser';
import { clearFaults, injectFault, seenRequests } from './support/demo_backend';
import { handClock } from './support/hand_clock';
import { SchedulePage } from './support/pages/schedule_page';
import { stationSuite } from './support/suite';

const suite = stationSuite();

const MINUTE = 60_000;
const TODAY = 'operations/schedule/today.php';

describe('a day answer in the wrong shape', () => {
  it('keeps the lists and says nothing, but marks the data old until a day overview comes again', async () => {
    const { context, page } = await newStationPage(suite.browser, { width: 800, height: 1280 });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    const clock = handClock(page);
    const real = new Date();
    const morning = new Date(real.getFullYear(), real.getMonth(), real.getDate(), 10, 0);
    await page.clock.install({ time: morning });
    const schedule = await SchedulePage.registered(page, suite.backend);

    // A poll every minute: two periods pass in two minutes.
    await schedule.titleBarButton('Settings').click();
    const sheet = page.getByRole('dialog', { name: 'Settings' });
    await sheet.getByRole('slider', { name: 'Refresh period' }).focus();
    await page.keyboard.press('Home');
    await sheet.getByText('Refresh every 1 min').waitFor();
    await page.getByRole('button', { name: 'Done' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The reload that Done started is answered first: the jump would time out a request still on its way.
    await clock.settle();
    await page.clock.pauseAt(new Date(morning.getTime() + 2 * MINUTE));
    await clock.settle();
    const mark = schedule.staleMark();
    const messageBar = page.getByTestId('message-bar');
    const dueToday = page.getByText(/^Due today \(\d+\)$/);
    expect(await mark.count()).toBe(0);
    expect(await messageBar.count()).toBe(0);
    const shownDueToday = await dueToday.textContent();

    // The server says yes, but sends a list where the day's overview belongs.
    await injectFault(suite.backend, { path: TODAY, mode: 'badData' });
    const loadsBefore = (await seenRequests(suite.backend, TODAY)).length;
    await schedule.titleBarButton('Refresh').click();
    // The press's own reload, the one that may speak: its answer is handled, and it said nothing.
    await expect.poll(async () => (await seenRequests(suite.backend, TODAY)).length, { timeout: 10_000 }).toBe(loadsBefore + 1);
    await clock.settle();
    expect(await messageBar.count()).toBe(0);
    await clock.advance(3 * MINUTE);
    expect((await seenRequests(suite.backend, TODAY)).length).toBeGreaterThanOrEqual(loadsBefore + 4);
    await mark.waitFor();
    expect(await mark.textContent()).toMatch(/^Not updated since 10:0\d\u202fAM$/);
    expect(await mark.getAttribute('aria-label')).toMatch(/^Showing data from 10:0\d\u202fAM; it has not been updated since$/);
    expect(await dueToday.textContent()).toBe(shownDueToday);
    expect(await messageBar.count()).toBe(0);
    await screenshot(page, 'wrong-shaped-day-mark');

    // The overview comes again: the next poll, within the minute, takes the mark away.
    await clearFaults(suite.backend);
    await clock.advance(MINUTE);
    expect(await mark.count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
