// The station's main flows at 1280×800 with touch, as one short round that any engine's suite runs:
// the real old engines run it to keep what works at the floor working there.
import { expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { SEED_TASK_NAMES, SEED_TITLES } from '../../server/db/seed_plan';
import { newStationPage } from './browser';
import { monthTitle } from './dates';
import { seenRequests } from './demo_backend';
import { SchedulePage } from './pages/schedule_page';
import type { TabName } from './pages/schedule_page';
import { openTool, pickStaff } from './station_actions';
import type { StationSuite } from './suite';
import { swipe } from './touch';
import type { SwipePace } from './touch';

const EDITED_TASK = 'Call the Marlowes about Saturday pick-up';

/**
 * Gives each flow its own browser context on a registered station. The caller closes the context
 * as its last step.
 */
async function registeredOnTouch(suite: StationSuite, { motion = false } = {}) {
  const { context, page } = await newStationPage(suite.browser, { width: 1280, height: 800 }, { touch: true, motion });
  const schedule = await SchedulePage.registered(page, suite.backend);
  // count() does not wait, so this reads the page as it stands; registration has by then waited
  // for the loaded schedule.
  expect(await page.locator('#engine-notice').count()).toBe(0);
  return { context, page, schedule };
}

/**
 * The label matches as part of a combobox's name, anywhere on the page, so it must fit just one
 * that is showing. The option has to match in full, and it is looked up on the page rather than
 * inside the dialog.
 */
async function choose(schedule: SchedulePage, label: string, option: string): Promise<void> {
  await schedule.page.getByRole('combobox', { name: label }).click();
  await schedule.page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Calling this only declares the tests. The suite's browser and back-end are read when a test
 * runs, not when it is declared.
 */
export function mainFlows(suite: StationSuite): void {
  it('registers, switches tabs by tap and by swipe, edits a task in its detail, and completes a task and an item', async () => {
    const { context, page, schedule } = await registeredOnTouch(suite);

    await schedule.openTab('Tasks', 'tap');
    await schedule.row(SEED_TASK_NAMES.repairLatch).waitFor();
    await schedule.openTab('Upcoming', 'tap');
    await swipe(page, schedule.panel(), 'left');
    // The argument must be the tab the swipe began on, because the wait ends at the first
    // different tab the strip rests on. A swipe that moves nothing runs into the time-out; one
    // that goes too far returns 'Tasks' and fails the comparison.
    expect(await schedule.tabLandedOnAfter('Upcoming')).toBe('Month');
    await schedule.panel().getByText(monthTitle(new Date()), { exact: true }).waitFor();
    await swipe(page, schedule.panel(), 'right');
    expect(await schedule.tabLandedOnAfter('Month')).toBe('Upcoming');

    // Rows are looked up in the visible panel, so this relies on the swipe back to Upcoming just
    // before.
    await schedule.row(SEED_TASK_NAMES.callMarlowes).click();
    await schedule.dialog().getByRole('button', { name: 'Edit' }).click();
    await schedule.dialog().getByText('Edit task').waitFor();
    await schedule.dialog().getByLabel('Name').fill(EDITED_TASK);
    await choose(schedule, 'Status', 'in_progress');
    await schedule.dialog().getByRole('button', { name: 'Save' }).click();
    await schedule.waitForMessage('Task updated');
    await schedule.row(EDITED_TASK).waitFor();
    // Read after the success message, when the save has reached the server; the last entry is
    // taken as this edit. The match is partial because the form may send further fields.
    const edited = (await seenRequests(suite.backend, 'operations/tasks/save.php')).at(-1)?.body;
    expect(edited).toMatchObject({ TaskName: EDITED_TASK, TaskStatus: 'in_progress' });

    await schedule.rowCard(SEED_TASK_NAMES.washBedding).getByRole('button', { name: 'Done' }).click();
    await schedule.waitForMessage('Task completed');
    // The completed task has to leave the visible panel, not merely change its status.
    await schedule.row(SEED_TASK_NAMES.washBedding).waitFor({ state: 'detached' });

    await schedule.row(SEED_TITLES.socialisation).click();
    await schedule.dialog().getByRole('button', { name: 'Mark done' }).click();
    await schedule.waitForMessage('Schedule item completed');
    await schedule.dialog().waitFor({ state: 'detached' });
    const completed = (await seenRequests(suite.backend, 'operations/schedule/save.php')).at(-1)?.body;
    // An exact match, unlike the edit above: completing an item may send its id and new status and
    // nothing else.
    expect(completed).toEqual({ id: expect.any(Number) as number, ScheduleStatus: 'completed' });
    await context.close();
  });

  it('stores the settings from their sheet and quick-adds a task', async () => {
    const { context, page, schedule } = await registeredOnTouch(suite);
    await schedule.titleBarButton('Settings').click();
    const days = page.getByLabel('Upcoming days ahead');
    expect(await days.inputValue()).toBe('14');
    await days.fill('30');
    await page.getByRole('button', { name: 'Done' }).click();
    // Polled because the reload follows the sheet's closing with nothing on screen to wait for;
    // until then the last request is an earlier one. Query values arrive as text, hence '30' and
    // not 30.
    await expect
      .poll(async () => (await seenRequests(suite.backend, 'operations/schedule/today.php')).at(-1)?.query['upcoming_days'])
      .toBe('30');
    // Opened a second time to show that the new value outlives the sheet it was typed into.
    await schedule.titleBarButton('Settings').click();
    expect(await page.getByLabel('Upcoming days ahead').inputValue()).toBe('30');
    await page.keyboard.press('Escape');
    await page.getByLabel('Upcoming days ahead').waitFor({ state: 'hidden' });

    await schedule.titleBarButton('Quick add').click();
    const quickAdd = schedule.dialog('Quick add');
    await quickAdd.getByLabel('Title *').fill('Top up the water butts');
    await choose(schedule, 'Assign to', 'Rosa Delgado');
    await quickAdd.getByRole('button', { name: 'Save' }).click();
    await schedule.waitForMessage('Saved');
    await quickAdd.waitFor({ state: 'detached' });
    await schedule.row('Top up the water butts').waitFor();
    await context.close();
  });

  it('picks a staff member, opens a notification from the tools menu, logs time and lists the agenda', async () => {
    const { context, page, schedule } = await registeredOnTouch(suite);
    await pickStaff(page, 'Rosa Delgado');
    await openTool(page, /^Notifications/);
    // The sheet is picked out by the heading it contains, since other elements may carry the
    // presentation role too.
    const sheet = page.getByRole('presentation').filter({ has: page.getByRole('heading', { name: 'Notifications' }) });
    await sheet.getByText('Evening feeding at 6:00 PM').click();
    await schedule.dialog().getByText(SEED_TITLES.eveningFeeding, { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    // An unnamed dialog() matches whichever dialog is open, so this one must be gone before the
    // next tool is opened.
    await schedule.dialog().waitFor({ state: 'detached' });

    await openTool(page, 'Log time');
    const logTime = schedule.dialog('Log time');
    await logTime.getByLabel('Hours *').fill('7.5');
    await logTime.getByLabel('Description').fill('Morning runs');
    await page.getByRole('combobox', { name: 'Labor service' }).click();
    await page.getByRole('option', { name: 'Kennel cleaning' }).click();
    await logTime.getByRole('button', { name: 'Save' }).click();
    await schedule.waitForMessage('Time entry saved');
    // Looks in the database itself, so the entry must have been stored and not just accepted.
    // Searching the rows as JSON text keeps the test independent of the column names.
    const rows = suite.backend.db.prepare('SELECT * FROM timesheets').all();
    expect(JSON.stringify(rows)).toContain('Morning runs');

    await openTool(page, 'Agenda');
    await page
      .getByRole('dialog', { name: 'Agenda' })
      .getByText(/^Pending tasks \(\d+\)$/)
      .waitFor();
    await page.getByRole('presentation').getByText(SEED_TASK_NAMES.repairLatch).click();
    // The task's own dialog: the agenda's row carries the same text, and a sheet left open would match.
    await schedule.dialog(SEED_TASK_NAMES.repairLatch).getByText(SEED_TASK_NAMES.repairLatch, { exact: true }).waitFor();
    await context.close();
  });

  it('marks the data old while the demo back-end cannot be reached, and takes the mark away once it answers again', async () => {
    const { context, page, schedule } = await registeredOnTouch(suite);
    expect(await schedule.staleMark().count()).toBe(0);
    // The server goes away while the tablet's own network stays up, as when the back-end stops.
    const away = (route: Route) => route.abort('connectionrefused');
    // Aborting makes the page's request fail outright, which is different from an answer with an
    // error status.
    await page.route('**/api/v01/**', away);
    await schedule.titleBarButton('Refresh').click();
    await schedule.staleMark().waitFor();
    expect(await schedule.staleMark().textContent()).toMatch(/^Offline · updated /);
    // The last loaded schedule must stay on screen beneath the mark.
    await page.getByText(/^Due today \(\d+\)$/).waitFor();

    // unroute takes away only the handler it is given, so it needs the same function that was
    // passed to route.
    await page.unroute('**/api/v01/**', away);
    await schedule.titleBarButton('Refresh').click();
    await schedule.staleMark().waitFor({ state: 'detached' });
    expect(await page.getByText(/^Due today \(\d+\)$/).count()).toBe(1);
    await context.close();
  });
}

/** From Upcoming to Tasks and back, one tab a swipe at each pace; the tab bar still goes two tabs at once. */
export function tabsBySwipeAndTabBar(suite: StationSuite): void {
  const paces: SwipePace[] = ['fast', 'slow'];
  // Each step starts where the one before ended, beginning at Upcoming, the tab shown after
  // registration. A left swipe goes one tab on and a right swipe one back, so the expected
  // landings are Month, Tasks, Month, Upcoming.
  const route: [TabName, 'left' | 'right', TabName][] = [
    ['Upcoming', 'left', 'Month'],
    ['Month', 'left', 'Tasks'],
    ['Tasks', 'right', 'Month'],
    ['Month', 'right', 'Upcoming'],
  ];
  it.each(paces)('moves one tab a swipe both ways, the finger going %s', async (pace) => {
    const { context, page, schedule } = await registeredOnTouch(suite);
    const landings: string[] = [];
    for (const [from, direction] of route) {
      // panel() finds whichever panel is visible at that moment, so each swipe lands on the tab
      // reached by the last one.
      await swipe(page, schedule.panel(), direction, pace);
      landings.push(await schedule.tabLandedOnAfter(from));
    }
    // Comparing the whole list at once shows the full path taken when one landing is wrong.
    expect(landings).toEqual(route.map(([, , to]) => to));
    await context.close();
  });

  it('still goes from the tab bar straight to a tab two away and back, the strip scrolling smoothly past the one between', async () => {
    // Motion is switched on here because contexts otherwise ask for reduced motion, and this test
    // is about the smooth scroll.
    const { context, schedule } = await registeredOnTouch(suite, { motion: true });
    // openTab returns only when the strip rests on the chosen panel. With panels 1280 px wide,
    // Tasks rests at 2560; passing Month at 1280 with Tasks selected is 1280 px off, so the wait
    // goes on.
    await schedule.openTab('Tasks', 'tap');
    await schedule.row(SEED_TASK_NAMES.repairLatch).waitFor();
    await schedule.openTab('Upcoming', 'tap');
    await schedule.row(SEED_TITLES.vetVisit).waitFor();
    await context.close();
  });
}
