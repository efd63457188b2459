/*
 * Presses Register, Reset and a task's Done twice in quick succession and checks the back-end's
 * request log for a single request each time. The log is read just before the press and again once
 * the screen shows the result, and it must have grown by one. The first test goes from the
 * registration form to the station and back to the form, so its reset relies on the registration
 * made earlier in the same test.
 */
import { describe, expect, it } from 'vitest';
import { newStationPage } from './support/browser';
import { SEED_TASK_NAMES } from '../server/db/seed_plan';
import { clearFaults, injectFault, seenRequests } from './support/demo_backend';
import { stationSuite } from './support/suite';
import { RegistrationPage } from './support/pages/registration_page';
import { SchedulePage } from './support/pages/schedule_page';
import { StationPage } from './support/pages/station_page';

const suite = stationSuite();

describe('registering and resetting happen once per press', () => {
  it('sends one registration for a double press of Register and one revocation for a double press of Reset', async () => {
    const { context, page } = await newStationPage(suite.browser);
    await page.goto(suite.backend.url);
    const registration = new RegistrationPage(page);
    await registration.waitUntilShown();
    await registration.email().fill(suite.backend.adminEmail);
    await registration.password().fill(suite.backend.adminPassword);
    // The back-end serves every test of this file: only this test's requests are counted.
    const provisions = (await seenRequests(suite.backend, 'applets/provision.php')).length;
    await registration.submitButton().dblclick();
    const station = new StationPage(page);
    await station.waitUntilShown();
    // Read once the station is up, when a second registration from the double press would have had
    // time to arrive.
    expect(await seenRequests(suite.backend, 'applets/provision.php')).toHaveLength(provisions + 1);

    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Reset station…' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reset station?' });
    const revocations = (await seenRequests(suite.backend, 'applets/revoke.php')).length;
    await dialog.getByRole('button', { name: 'Reset' }).dblclick();
    // The form coming back marks the end of the reset, so the revocations are counted after it.
    await registration.waitUntilShown();
    expect(await seenRequests(suite.backend, 'applets/revoke.php')).toHaveLength(revocations + 1);
    await context.close();
  });

  it("sends one completion for a double tap on a row's Done while the save is slow", async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    const before = (await seenRequests(suite.backend, 'operations/tasks/save.php')).length;
    // The delay keeps the first save open while the second click lands. With a count of 1 it
    // applies to one request only.
    await injectFault(suite.backend, { path: 'operations/tasks/save.php', mode: 'delay', delayMs: 1500, count: 1 });
    const task = SEED_TASK_NAMES.washBedding;
    await schedule.rowCard(task).getByRole('button', { name: 'Done' }).dblclick();
    await schedule.waitForMessage('Task completed');
    // A completed task leaves the list, so the row going away shows that the screen has caught up
    // with the save.
    await schedule.row(task).waitFor({ state: 'detached' });
    expect(await seenRequests(suite.backend, 'operations/tasks/save.php')).toHaveLength(before + 1);
    // No afterEach hook clears faults in this file, so the test does it itself.
    await clearFaults(suite.backend);
    await context.close();
  });
});
