/*
 * Walks through the schedule as a user would: the day's lists, the month grid and the Refresh
 * button, each on a newly opened page. What the page shows is checked against the seeded data, and
 * the backend's request log confirms what was sent. The tests share one suite, and the first
 * completes a task while the last renames an item in the database, so a test added after them
 * cannot count on untouched seed data.
 */
import { describe, expect, it } from 'vitest';
import { SEED_TASK_NAMES, SEED_TITLES } from '../server/db/seed_plan';
import { newStationPage, screenshot } from './support/browser';
import { addDays, monthTitle, ymd } from './support/dates';
import { clearFaults, injectFault, seenRequests } from './support/demo_backend';
import { stationSuite } from './support/suite';
import { SchedulePage } from './support/pages/schedule_page';

const suite = stationSuite();

describe('the day at a glance', () => {
  it('lists the seeded day with its counts, completes a task and reloads', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);

    // The counts come from the list headers and are then looked for in the subtitle, so the two
    // places must agree. Only the due count, 6, and the open tasks, 8, are fixed here.
    const dueHeader = await page.getByText(/^Due today \(\d+\)$/).textContent();
    const upcomingHeader = await page.getByText(/^Upcoming \(\d+\)$/).textContent();
    const due = /\((\d+)\)/.exec(dueHeader ?? '')?.[1];
    const upcoming = /\((\d+)\)/.exec(upcomingHeader ?? '')?.[1];
    expect(due).toBe('6');
    await expect
      .poll(() => schedule.subtitle().textContent())
      .toMatch(new RegExp(` · ${due} due today · ${upcoming} upcoming · 8 open tasks$`));
    for (const title of [SEED_TITLES.vetVisit, SEED_TITLES.eveningFeeding, SEED_TITLES.restockKibble]) {
      await schedule.row(title).waitFor();
    }
    await screenshot(page, 'upcoming-wide');

    const task = SEED_TASK_NAMES.washBedding;
    await schedule.rowCard(task).getByRole('button', { name: 'Done' }).click();
    await schedule.waitForMessage('Task completed');
    await schedule.row(task).waitFor({ state: 'detached' });
    // One task fewer than the 8 above; the poll allows for the subtitle changing after the row has
    // gone.
    await expect.poll(() => schedule.subtitle().textContent()).toMatch(/ · 7 open tasks$/);
    const saved = await seenRequests(suite.backend, 'operations/tasks/save.php');
    // The last save is the one just made. The body must match exactly, so an extra field fails the
    // test; the id may be any number, and the completion date is today's.
    expect(saved.at(-1)?.body).toEqual({ id: expect.any(Number) as number, TaskStatus: 'completed', TaskCompletedDate: ymd(new Date()) });

    await schedule.openTab('Tasks');
    await schedule.row(SEED_TASK_NAMES.repairLatch).waitFor();
    expect(await schedule.panel().getByText(task).count()).toBe(0);
    await context.close();
  });

  it('shows the month with multi-day items on every day of their span and moves between months', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    await schedule.openTab('Month');
    const today = new Date();
    await page.getByText(monthTitle(today), { exact: true }).waitFor();
    // Day 0 of the following month is the last day of this one. On 15 June that gives 30 June, and
    // the loop below runs from 28 June to 2 July.
    const monthEnd = new Date(today.getFullYear(), today.getMonth() + 1, 0);
    const spanStart = addDays(monthEnd, -2);
    // The whelping watch runs into next month; the grid's last week shows its first days there.
    for (let d = spanStart; d <= addDays(monthEnd, 2); d = addDays(d, 1)) {
      const cell = schedule.dayCell(ymd(d));
      // Days of the next month have a cell only if the grid's last week reaches them; the others
      // are skipped here, and 2 July in the example is checked after moving on a month.
      if ((await cell.count()) === 0) continue;
      await cell.getByRole('button', { name: SEED_TITLES.whelpingWatch }).waitFor();
    }
    await screenshot(page, 'month-wide');

    await page.getByRole('button', { name: 'Next month' }).click();
    // Built from day 1, because adding a month to the 31st could roll over into the month after.
    const next = new Date(today.getFullYear(), today.getMonth() + 1, 1);
    await page.getByText(monthTitle(next), { exact: true }).waitFor();
    await schedule
      .dayCell(ymd(addDays(monthEnd, 2)))
      .getByRole('button', { name: SEED_TITLES.whelpingWatch })
      .waitFor();
    // Two steps back from next month lead to the month before the current one, so Today has a real
    // move to make.
    await page.getByRole('button', { name: 'Previous month' }).click();
    await page.getByRole('button', { name: 'Previous month' }).click();
    await page.getByText(monthTitle(new Date(today.getFullYear(), today.getMonth() - 1, 1)), { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Today' }).click();
    await page.getByText(monthTitle(today), { exact: true }).waitFor();
    const calendarRequests = await seenRequests(suite.backend, 'operations/schedule/calendar.php');
    // Five views show three different months, so four requests are more than one for each month.
    expect(calendarRequests.length).toBeGreaterThanOrEqual(4);
    await context.close();
  });

  it('reloads on Refresh and reports a failed task load while the other lists still update', async () => {
    const { context, page } = await newStationPage(suite.browser, { width: 800, height: 1280 });
    const schedule = await SchedulePage.registered(page, suite.backend);
    await screenshot(page, 'upcoming-narrow');
    // Counted before the click, so loads made during registration do not pass for the refresh.
    const before = (await seenRequests(suite.backend, 'operations/schedule/today.php')).length;
    await schedule.titleBarButton('Refresh').click();
    await expect.poll(async () => (await seenRequests(suite.backend, 'operations/schedule/today.php')).length).toBeGreaterThan(before);

    // The title changes directly in the database, so the page can show the new one only after
    // fetching its list again.
    suite.backend.db.prepare("UPDATE schedule_items SET title = 'Evening feeding (moved)' WHERE title = ?").run(SEED_TITLES.eveningFeeding);
    await injectFault(suite.backend, { path: 'operations/tasks/fetch.php', mode: 'status', status: 500 });
    await schedule.titleBarButton('Refresh').click();
    // The message must name the endpoint that failed and its status.
    await schedule.waitForMessage(/\[operations\/tasks\/fetch\.php\] \(500\)/);
    await schedule.row('Evening feeding (moved)').waitFor();
    // The task's row must still be there although the task request failed.
    await schedule.row(SEED_TASK_NAMES.repairLatch).waitFor();
    // The backend is shared by the suite, so the fault is lifted before the test ends.
    await clearFaults(suite.backend);
    await context.close();
  });
});
