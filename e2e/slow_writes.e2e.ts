/*
 * Takes two saves through the real dialogs: a task save whose answer is held back for 17 s, and a
 * time entry whose hours must go out with a decimal point. Each test follows the data from the
 * form to the request and checks that it was sent exactly once; the second also reads the stored
 * row. The finally blocks close the context even when an expectation fails.
 */
import { describe, expect, it } from 'vitest';
import { SEED_TASK_NAMES } from '../server/db/seed_plan';
import { newStationPage } from './support/browser';
import { clearFaults, injectFault, seenRequests } from './support/demo_backend';
import { stationSuite } from './support/suite';
import { pickStaff } from './support/station_actions';
import { SchedulePage } from './support/pages/schedule_page';

const suite = stationSuite();

const TASK_SAVE = 'operations/tasks/save.php';
const TIMESHEET_SAVE = 'operations/timesheet/save.php';

describe('saves that take their time', () => {
  it('waits for a save the server answers after 17 s: it lands once and is reported as saved', async () => {
    const { context, page } = await newStationPage(suite.browser);
    try {
      const schedule = await SchedulePage.registered(page, suite.backend);
      await schedule.openTab('Tasks');
      await schedule.row(SEED_TASK_NAMES.repairLatch).click();
      await schedule.dialog().getByRole('button', { name: 'Edit' }).click();
      // The click on Edit changes what the dialog shows, so the test waits for the form's title
      // before it fills in the name.
      await schedule.dialog().getByText('Edit task').waitFor();
      await schedule.dialog().getByLabel('Name').fill('Repair latch on run 4 (new spring)');

      // Longer than the 15 s that reads may wait for their first header.
      await injectFault(suite.backend, { path: TASK_SAVE, mode: 'delay', delayMs: 17_000, count: 1 });
      // The delay has a count of 1 and so applies to the first save alone. If the app gave up and
      // sent the save again, the back-end would record a second request and the length check below
      // would fail.
      await schedule.dialog().getByRole('button', { name: 'Save' }).click();
      // Must be seen while the answer is still held back, so it comes before the wait for the
      // message.
      await schedule.dialog().getByLabel('Saving').waitFor();
      // The limit of 30 s leaves 13 s beyond the delay for the answer to arrive and be shown.
      await schedule.waitForMessageWithin('Task updated', 30_000);
      await schedule.dialog().waitFor({ state: 'detached' });
      await schedule.row('Repair latch on run 4 (new spring)').waitFor();

      const saves = await seenRequests(suite.backend, TASK_SAVE);
      expect(saves).toHaveLength(1);
      expect(saves[0]?.body).toMatchObject({ TaskName: 'Repair latch on run 4 (new spring)' });
    } finally {
      // Clears a delay that was never used up, for instance when the test failed before Save, so
      // that it cannot slow a later test.
      await clearFaults(suite.backend);
      await context.close();
    }
  });

  it('sends 8 hours as the floating-point 8.0', async () => {
    const { context, page } = await newStationPage(suite.browser);
    try {
      const sent: string[] = [];
      // Records the raw text of the request as the browser sends it, because 8.0 and 8 are the
      // same number once the JSON is parsed.
      page.on('request', (request) => {
        if (request.url().endsWith(TIMESHEET_SAVE)) sent.push(request.postData() ?? '');
      });
      const schedule = await SchedulePage.registered(page, suite.backend);
      await pickStaff(page, 'Tom Whitaker');
      await page.getByRole('button', { name: 'Station tools' }).click();
      await page.getByRole('menuitem', { name: 'Log time' }).click();
      const dialog = schedule.dialog('Log time');
      await dialog.getByLabel('Hours *').fill('8');
      await dialog.getByRole('button', { name: 'Save' }).click();
      await schedule.waitForMessage('Time entry saved');

      expect(sent).toHaveLength(1);
      // JSON.stringify writes the number 8 as 8, so the decimal point has to be looked for in the
      // text. The comma in the pattern makes sure that the value ends after 8.0.
      expect(sent[0]).toContain('"TimesheetHours":8.0,');
      // The demo back-end keeps the parsed body, and the entry it stored.
      expect((await seenRequests(suite.backend, TIMESHEET_SAVE)).at(-1)?.body).toMatchObject({ TimesheetHours: 8 });
      const rows = suite.backend.db.prepare('SELECT hours FROM timesheets').all() as { hours: number }[];
      // Compares the whole table, so the entry must have been stored once and nothing else with
      // it.
      expect(rows).toEqual([{ hours: 8 }]);
    } finally {
      await context.close();
    }
  });
});
