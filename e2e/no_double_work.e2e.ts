/*
 * Runs the station in a browser against a demo back-end and checks that repeated taps lead to one
 * request or one open tool, even while the server is slow. Two tests go beyond that: a failed save
 * must keep what was typed, and a settings sheet dragged shut must store nothing. The tests that
 * count requests share an order: inject a fault on a path, note how many requests it has had, act,
 * then compare with that number. The baseline matters because one back-end serves the whole suite.
 * Every test opens its own browser context, while faults live on the back-end and are cleared
 * between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { SEED_TASK_NAMES, SEED_TITLES } from '../server/db/seed_plan';
import { newStationPage, screenshot } from './support/browser';
import { clearFaults, injectFault, seenRequests } from './support/demo_backend';
import { stationSuite } from './support/suite';
import { openTool, pickStaff } from './support/station_actions';
import { SchedulePage } from './support/pages/schedule_page';

const suite = stationSuite();

const TIMESHEET = 'operations/timesheet/save.php';

// Runs after a failed test too, so a delay set by one test does not slow the next one on the same
// back-end.
afterEach(async () => {
  await clearFaults(suite.backend);
});

/**
 * The total covers earlier tests as well, so it means nothing alone: callers read it before acting
 * and expect that number plus one.
 */
async function requestCount(path: string): Promise<number> {
  return (await seenRequests(suite.backend, path)).length;
}

/** Two taps that land in the same tick, before the page can draw anything disabled. */
async function tapTwiceInOneTick(target: Locator): Promise<void> {
  // Both clicks run inside one synchronous callback in the page. Two separate Playwright clicks
  // would be two round trips, and the page could redraw between them.
  await target.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

/**
 * Presses at the centre of the target and moves down by byPx in 12 steps, so 150 px arrives as
 * moves of 12.5 px rather than one jump. With release set to false the button stays down, and the
 * caller has to end the drag with mouse.up().
 */
async function dragVertically(page: Page, target: Locator, byPx: number, release = true): Promise<void> {
  const box = await target.boundingBox();
  // boundingBox() gives null for an element that is not visible.
  if (!box) throw new Error('Nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + byPx, { steps: 12 });
  if (release) await page.mouse.up();
}

describe('nothing is sent or started twice', () => {
  it('logs one entry for a double click on Save while the server is slow, with the fields 400 wide', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    await pickStaff(page, 'Tom Whitaker');
    // Two seconds keep the save pending long enough for the disabled buttons to be checked and
    // photographed.
    await injectFault(suite.backend, { path: TIMESHEET, mode: 'delay', delayMs: 2000 });
    const before = await requestCount(TIMESHEET);

    await openTool(page, 'Log time');
    const dialog = schedule.dialog('Log time');
    const dateField = dialog.locator('.MuiFormControl-root').first();
    // A missing box counts as width 0 and fails here; rounding allows for fractions of a pixel.
    expect(Math.round((await dateField.boundingBox())?.width ?? 0)).toBe(400);
    await dialog.getByLabel('Hours *').fill('3.5');
    await dialog.getByLabel('Description').fill('Puppy socialisation');
    await dialog.getByRole('button', { name: 'Save' }).dblclick();

    // The dialog waits for the slow answer with its buttons disabled.
    expect(await dialog.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    expect(await dialog.getByRole('button', { name: 'Cancel' }).isDisabled()).toBe(true);
    await screenshot(page, 'log-time-saving');
    await schedule.waitForMessage('Time entry saved');
    await dialog.waitFor({ state: 'detached' });
    // Drops what was logged before this test acted: with 2 earlier requests and one save, the log
    // holds 3 and the slice 1.
    const sent = (await seenRequests(suite.backend, TIMESHEET)).slice(before);
    expect(sent).toHaveLength(1);
    // The text typed as 3.5 has to arrive as a number. Other fields in the body are ignored by
    // toMatchObject.
    expect(sent[0]?.body).toMatchObject({ TimesheetHours: 3.5, TimesheetDescription: 'Puppy socialisation' });
    await context.close();
  });

  it('keeps what was typed in log time when the save fails, and saves it on the next try', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    await pickStaff(page, 'Tom Whitaker');
    // The count of 1 limits the failure to the first save, so the second press gets the normal
    // answer.
    await injectFault(suite.backend, { path: TIMESHEET, mode: 'status', status: 500, count: 1 });
    const before = await requestCount(TIMESHEET);

    await openTool(page, 'Log time');
    const dialog = schedule.dialog('Log time');
    await dialog.getByLabel('Hours *').fill('6');
    await dialog.getByLabel('Description').fill('Kennel deep clean');
    await dialog.getByRole('button', { name: 'Save' }).click();
    // The fields are read only after the failure has been reported; before that they would show
    // nothing about how the dialog handles it.
    await schedule.waitForMessage(/^RequestFailure \[/);
    expect(await dialog.isVisible()).toBe(true);
    expect(await dialog.getByLabel('Hours *').inputValue()).toBe('6');
    expect(await dialog.getByLabel('Description').inputValue()).toBe('Kennel deep clean');

    await dialog.getByRole('button', { name: 'Save' }).click();
    await schedule.waitForMessage('Time entry saved');
    await dialog.waitFor({ state: 'detached' });
    const sent = (await seenRequests(suite.backend, TIMESHEET)).slice(before);
    // Compares two things at once: exactly two requests were sent, and the retry carried the same
    // body as the failed try.
    expect(sent.map((request) => request.body)).toEqual([sent[0]?.body, sent[0]?.body]);
    expect(sent[1]?.body).toMatchObject({ TimesheetHours: 6, TimesheetDescription: 'Kennel deep clean' });
    await context.close();
  });

  it('starts one tool while its first load is out, however often the menu is tapped', async () => {
    const SERVICES = 'operations/labor_services/fetch.php';
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    await pickStaff(page, 'Tom Whitaker');
    await injectFault(suite.backend, { path: SERVICES, mode: 'delay', delayMs: 2000 });
    const servicesBefore = await requestCount(SERVICES);

    await page.getByRole('button', { name: 'Station tools' }).click();
    const entries = page.getByRole('menuitem');
    // evaluateAll does not wait for elements, so the menu has to be there first.
    await entries.first().waitFor();
    // Two entries tapped in one tick, before the menu can be drawn greyed: only the first one starts.
    await entries.evaluateAll((items) => {
      // Declared inside the callback because that code runs in the page, where the test's own
      // variables do not exist. Entries are matched on their whole text.
      const entry = (name: string): HTMLElement | undefined =>
        items.find((item): item is HTMLElement => item instanceof HTMLElement && item.textContent === name);
      entry('Log time')?.click();
      entry('Agenda')?.click();
    });
    // The menu is opened again to see how its entries look while the first tool is still loading.
    await page.getByRole('button', { name: 'Station tools' }).click();
    // Read once the menu is drawn, not at the moment of the tap.
    await expect
      .poll(() => entries.evaluateAll((items) => items.map((item) => item.getAttribute('aria-disabled'))))
      .toEqual(['true', 'true', 'true']);
    await page.keyboard.press('Escape');

    // The agenda's loads are quick: had it started, its sheet would be up before the slow dialog.
    await schedule.dialog('Log time').waitFor();
    // The dialog is up by now, so its load has been sent and any second one from the same tick
    // would be counted too.
    expect(await requestCount(SERVICES)).toBe(servicesBefore + 1);
    expect(await page.getByRole('dialog').count()).toBe(1);
    expect(await page.getByRole('dialog', { name: 'Agenda' }).count()).toBe(0);
    await context.close();
  });

  it('marks a task done once for a double click while the server is slow', async () => {
    const TASK_SAVE = 'operations/tasks/save.php';
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    await injectFault(suite.backend, { path: TASK_SAVE, mode: 'delay', delayMs: 2000 });
    const before = await requestCount(TASK_SAVE);

    await schedule.row(SEED_TASK_NAMES.callMarlowes).click();
    const markDone = schedule.dialog().getByRole('button', { name: 'Mark done' });
    await markDone.dblclick();
    // The save is still waiting on its delayed answer here, so this sees the button in its pending
    // state.
    expect(await markDone.isDisabled()).toBe(true);
    await schedule.waitForMessage('Task completed');
    await schedule.dialog().waitFor({ state: 'detached' });
    // Counted after the dialog has gone, when a second save from the double click would already be
    // in the log.
    expect(await requestCount(TASK_SAVE)).toBe(before + 1);
    await context.close();
  });

  it('marks a notification read once for two taps in one tick', async () => {
    const PROCESS = 'office/notifications/process.php';
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    await pickStaff(page, 'Rosa Delgado');
    await injectFault(suite.backend, { path: PROCESS, mode: 'delay', delayMs: 1500 });
    const before = await requestCount(PROCESS);

    await openTool(page, /^Notifications/);
    const sheet = page.getByRole('dialog', { name: 'Notifications' });
    const row = sheet.getByRole('button', { name: /Evening feeding at 6:00 PM/ });
    await row.waitFor();
    await tapTwiceInOneTick(row);
    // The tap also opens the notification's subject in a dialog; waiting for it gives both clicks
    // time to take effect before the count.
    await schedule.dialog().getByText(SEED_TITLES.eveningFeeding, { exact: true }).waitFor();
    expect(await requestCount(PROCESS)).toBe(before + 1);
    await context.close();
  });

  it('closes the settings sheet when its handle is dragged down, storing nothing; a short drag springs back', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    // Matches on the end of the key, so the check does not depend on the prefix. An empty list
    // means no refresh period has been stored.
    const storedRefresh = () => page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.endsWith('refresh_ms')));
    expect(await storedRefresh()).toEqual([]);

    await schedule.titleBarButton('Settings').click();
    const sheet = page.getByRole('dialog', { name: 'Settings' });
    await sheet.getByText('Refresh every 15 min').waitFor();
    await sheet.getByRole('slider', { name: 'Refresh period' }).focus();
    // Each press adds one minute, taking the slider from 15 to 18. This leaves a changed value
    // that closing by drag must not store.
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowRight');
    await sheet.getByText('Refresh every 18 min').waitFor();
    const handle = sheet.getByTestId('sheet-handle');
    // The resting position is the reference for both drags below.
    const restingTop = (await sheet.boundingBox())?.y ?? 0;

    // A short pull springs back.
    await dragVertically(page, handle, 20);
    // Polled because the sheet may still be moving back when the button is released.
    await expect.poll(async () => Math.round((await sheet.boundingBox())?.y ?? 0)).toBe(Math.round(restingTop));
    // Springing back keeps the unsaved 18; only closing the sheet drops it.
    await sheet.getByText('Refresh every 18 min').waitFor();

    // The sheet follows the finger, and a long pull closes it.
    await dragVertically(page, handle, 150, false);
    // Measured with the button still down. A pull of 150 px has to move the sheet by more than
    // 140, which leaves a little under 10 px of slack.
    expect(((await sheet.boundingBox())?.y ?? 0) - restingTop).toBeGreaterThan(140);
    await screenshot(page, 'settings-dragged');
    // Continues the same drag, now to a fixed point in the window instead of a distance from the
    // handle.
    await page.mouse.move(640, 790, { steps: 4 });
    await page.mouse.up();
    await sheet.waitFor({ state: 'detached' });
    expect(await storedRefresh()).toEqual([]);

    await schedule.titleBarButton('Settings').click();
    await sheet.getByText('Refresh every 15 min').waitFor();
    // Reopening shows 15 again, so the 18 was not kept in memory either.
    expect(await sheet.getByRole('slider', { name: 'Refresh period' }).inputValue()).toBe('15');
    await context.close();
  });
});
