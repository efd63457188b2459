/*
 * Follows a staff member through the station's tools and lights: the overdue light, notifications,
 * time logging, the agenda and the animal photo. Each test registers a station in a context of its
 * own, acts through the page, and waits for what the screen shows. Two of them also look behind
 * the screen, at the requests the back-end received and at the rows in its database. That back-end
 * and its database serve the whole run of tests here, so what one test saves is still there for
 * the next.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_TASK_NAMES, SEED_TITLES } from '../server/db/seed_plan';
import { newStationPage, screenshot } from './support/browser';
import { seenRequests } from './support/demo_backend';
import { stationSuite } from './support/suite';
import { openTool, pickStaff } from './support/station_actions';
import { SchedulePage } from './support/pages/schedule_page';

const suite = stationSuite();

function toolsBadge(page: Page) {
  // Only a badge with a digit in it matches, so an empty badge element is passed over. The locator
  // is looked up again on each use and follows the count as it changes.
  return page.locator('header [data-testid="unread-badge"]').filter({ hasText: /\d/ });
}

describe('lights, people and tools', () => {
  it('turns the light red for an overdue item, badges the staff member, and routes a notification to its item', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    await expect.poll(() => schedule.led().getAttribute('data-led'), { timeout: 15_000 }).toBe('#ff2828');

    // This has to come before pickStaff: the message appears only while nobody is chosen.
    await openTool(page, /^Notifications/);
    await schedule.waitForMessage('Select a staff member first');

    await pickStaff(page, 'Rosa Delgado');
    await expect.poll(() => toolsBadge(page).textContent(), { timeout: 15_000 }).toBe('3');
    await screenshot(page, 'staff-selected');

    await openTool(page, /^Notifications/);
    const sheet = page.getByRole('presentation').filter({ has: page.getByRole('heading', { name: 'Notifications' }) });
    await sheet.getByText('Evening feeding at 6:00 PM').waitFor();
    await screenshot(page, 'notifications');
    await sheet.getByText('Evening feeding at 6:00 PM').click();
    await schedule.dialog().getByText(SEED_TITLES.eveningFeeding, { exact: true }).waitFor();
    // Opening one notification takes the count from 3 to 2.
    await expect.poll(() => toolsBadge(page).textContent(), { timeout: 15_000 }).toBe('2');
    // The last request to this path is the one the click caused; its body must name the mark_read
    // process and user 101, the person picked above.
    const marked = (await seenRequests(suite.backend, 'office/notifications/process.php')).at(-1)?.body as Record<string, unknown>;
    expect(marked).toMatchObject({ process: 'mark_read', user_id: 101 });
    await context.close();
  });

  it('logs hours against a labour service and refuses 0.2 hours without losing the input', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    await pickStaff(page, 'Tom Whitaker');

    await openTool(page, 'Log time');
    const dialog = schedule.dialog('Log time');
    // 0.2 lies just under the lower limit of 0.25.
    await dialog.getByLabel('Hours *').fill('0.2');
    await dialog.getByLabel('Description').fill('Morning runs');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await schedule.waitForMessage('Hours must be 0.25–24');
    expect(await dialog.getByLabel('Description').inputValue()).toBe('Morning runs');

    // The same dialog is still open, so only the hours are replaced; the description is the one
    // typed before the refusal.
    await dialog.getByLabel('Hours *').fill('7.5');
    await page.getByRole('combobox', { name: 'Labor service' }).click();
    await page.getByRole('option', { name: 'Kennel cleaning' }).click();
    await screenshot(page, 'log-time');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await schedule.waitForMessage('Time entry saved');
    const rows = suite.backend.db.prepare('SELECT * FROM timesheets').all() as Record<string, unknown>[];
    // Exactly one row shows that the refused 0.2 hours never reached the table. A further test
    // here that saves time would break this count.
    expect(rows).toHaveLength(1);
    // Searching the whole row as text finds the hours without depending on a column's name.
    expect(JSON.stringify(rows[0])).toContain('7.5');
    await context.close();
  });

  it('lists the agenda and opens a task from it', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    await openTool(page, 'Agenda');
    const heading = page.getByRole('heading', { name: 'Agenda' });
    await heading.waitFor();
    // In the sheet: the Upcoming tab behind it has a header of the same text.
    const sheet = page.getByRole('dialog', { name: 'Agenda' });
    await sheet.getByText(/^Pending tasks \(\d+\)$/).waitFor();
    // The seeded day must give exactly 6 items due, whereas the pending tasks above may be any
    // number.
    await sheet.getByText(/^Due today \(6\)$/).waitFor();
    await screenshot(page, 'agenda');
    // It opens at 60% of the screen; scrolling its list first pulls it up to full height.
    const height = async () => (await sheet.boundingBox())?.height ?? 0;
    // 480 is 60% of a screen 800 px high; rounding drops fractions of a pixel.
    expect(Math.round(await height())).toBe(480);
    // The wheel acts where the pointer is, so the pointer must be over the sheet's list first.
    await sheet.getByText(/^Pending tasks/).hover();
    await page.mouse.wheel(0, 160);
    // 600 lies well above the opening 480, so passing it means the sheet has grown, without tying
    // the test to its exact final height.
    await expect.poll(height).toBeGreaterThan(600);
    await page.getByRole('presentation').getByText(SEED_TASK_NAMES.repairLatch).click();
    // The task's own dialog: the agenda's row carries the same text, and a sheet left open would match.
    await schedule.dialog(SEED_TASK_NAMES.repairLatch).getByText(SEED_TASK_NAMES.repairLatch, { exact: true }).waitFor();
    await context.close();
  });

  it('shows an animal photo behind the tabs, changes it on Refresh, and hides it when switched off', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    const photo = page.getByTestId('animal-backdrop-photo');
    await photo.waitFor({ timeout: 15_000 });
    // The address is kept from before the refresh, since the later check is only that it has
    // changed.
    const first = await photo.getAttribute('data-url');
    expect(first).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/photos\//);
    await schedule.titleBarButton('Refresh').click();
    await expect.poll(() => photo.getAttribute('data-url')).not.toBe(first);

    await schedule.titleBarButton('Settings').click();
    // The control may be found by its role, by its label or by both; first() keeps two matches
    // from failing the click.
    await page.getByRole('switch', { name: 'Animal photo background' }).or(page.getByLabel('Animal photo background')).first().click();
    await page.getByRole('button', { name: 'Done' }).click();
    // Detached means that the photo has left the page altogether, not just that it is out of
    // sight.
    await photo.waitFor({ state: 'detached' });
    await context.close();
  });
});
