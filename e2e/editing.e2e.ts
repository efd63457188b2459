/*
 * Changes records and settings through the station's dialogs and checks what reached the server.
 * For the records it waits for the message on screen, then reads the newest matching request from
 * the backend's log and compares its body. The log may hold requests from earlier steps, so tests
 * take its last entry or compare its length with an earlier count. The settings test has no
 * message to wait for and polls the log instead.
 */
import { describe, expect, it } from 'vitest';
import { SEED_TASK_NAMES, SEED_TITLES } from '../server/db/seed_plan';
import { newStationPage, screenshot } from './support/browser';
import { ymd } from './support/dates';
import { seenRequests } from './support/demo_backend';
import { stationSuite } from './support/suite';
import { SchedulePage } from './support/pages/schedule_page';

const suite = stationSuite();

/**
 * Options are looked up on the whole page, so it does not matter whether the list is drawn inside
 * the dialog. The exact match keeps an option from also matching a longer one that contains its
 * text, which would make the click ambiguous.
 */
async function choose(page: SchedulePage['page'], label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

describe('changing records at the tablet', () => {
  it('edits a task from the Upcoming tab and marks a schedule item done from the Month tab', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);

    await schedule.row(SEED_TASK_NAMES.callMarlowes).click();
    const detail = schedule.dialog();
    await detail.getByRole('button', { name: 'Edit' }).waitFor();
    await screenshot(page, 'task-detail');
    await detail.getByRole('button', { name: 'Edit' }).click();
    await schedule.dialog().getByText('Edit task').waitFor();
    const name = schedule.dialog().getByLabel('Name');
    await name.fill('Call the Marlowes about Saturday pick-up');
    await choose(page, 'Status', 'in_progress');
    await screenshot(page, 'task-edit');
    await schedule.dialog().getByRole('button', { name: 'Save' }).click();
    await schedule.waitForMessage('Task updated');
    // The row under its new name shows that the list took the change over, not only that the save
    // was answered.
    await schedule.row('Call the Marlowes about Saturday pick-up').waitFor();
    const saved = (await seenRequests(suite.backend, 'operations/tasks/save.php')).at(-1)?.body as Record<string, unknown>;
    // Comparing arrays also fixes the order. An edit sends all seven fields, although only the
    // name and the status were touched here.
    expect(Object.keys(saved)).toEqual(['id', 'TaskName', 'TaskDueDate', 'TaskStatus', 'TaskAssignedTo', 'TaskDescription', 'TaskNotes']);
    // The description was left alone and goes out as null, not as an empty string.
    expect(saved).toMatchObject({ TaskName: 'Call the Marlowes about Saturday pick-up', TaskStatus: 'in_progress', TaskDescription: null });

    await schedule.openTab('Month');
    // The parentheses in the title would form a group in a pattern and match no literal bracket.
    // The replacement puts a backslash before each, so "(a)" becomes "\(a\)".
    await schedule
      .dayCell(ymd(new Date()))
      .getByRole('button', { name: new RegExp(SEED_TITLES.socialisation.replace(/[()]/g, '\\$&')) })
      .click();
    await schedule.dialog().getByRole('button', { name: 'Mark done' }).click();
    await schedule.waitForMessage('Schedule item completed');
    await schedule.dialog().waitFor({ state: 'detached' });
    const completion = (await seenRequests(suite.backend, 'operations/schedule/save.php')).at(-1)?.body;
    // Unlike the edit above, marking done sends just the id and the status. toEqual refuses
    // further fields, so the rest of the item cannot be overwritten by this step.
    expect(completion).toEqual({ id: expect.any(Number) as number, ScheduleStatus: 'completed' });
    await context.close();
  });

  it('quick-adds a task and a schedule item, and refuses a blank title', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);

    // Counted first because the log can already hold task saves; the refused save must leave the
    // number as it was.
    const savesBefore = (await seenRequests(suite.backend, 'operations/tasks/save.php')).length;
    await schedule.titleBarButton('Quick add').click();
    const dialog = schedule.dialog('Quick add');
    // Spaces instead of nothing, so that a check for an empty string alone would not be enough to
    // refuse it.
    await dialog.getByLabel('Title *').fill('   ');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await schedule.waitForMessage('Title is required');
    expect(await seenRequests(suite.backend, 'operations/tasks/save.php')).toHaveLength(savesBefore);

    // The dialog is still open after the refusal, and fill replaces the spaces.
    await dialog.getByLabel('Title *').fill('Top up the water butts');
    await choose(page, 'Assign to', 'Rosa Delgado');
    await dialog.getByLabel('Notes').fill('Both butts by the paddock gate');
    await screenshot(page, 'quick-add');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await schedule.waitForMessage('Saved');
    // The same dialog is opened again below. Waiting until this one is gone keeps the next steps
    // from typing into it while it closes.
    await dialog.waitFor({ state: 'detached' });
    await schedule.row('Top up the water butts').waitFor();

    await schedule.titleBarButton('Quick add').click();
    // The type decides where the entry goes: this one arrives at the schedule's save path, the
    // first at the tasks'.
    await choose(page, 'Type', 'Schedule');
    await schedule.dialog('Quick add').getByLabel('Title *').fill('Collect the new whelping box');
    await schedule.dialog('Quick add').getByRole('button', { name: 'Save' }).click();
    await schedule.waitForMessage('Saved');
    await schedule.row('Collect the new whelping box').waitFor();
    const created = (await seenRequests(suite.backend, 'operations/schedule/save.php')).at(-1)?.body;
    // The whole body is compared. No date was entered, so start and end are both today, and the
    // person and description left out are sent as null.
    expect(created).toEqual({
      ScheduleTitle: 'Collect the new whelping box',
      ScheduleStartDate: ymd(new Date()),
      ScheduleEndDate: ymd(new Date()),
      ScheduleStatus: 'scheduled',
      ScheduleTimingMode: 'fixed',
      ScheduleSource: 'manual',
      ScheduleAssignedTo: null,
      ScheduleDescription: null,
    });
    await context.close();
  });

  it('stores the settings, asks for 30 days ahead, and shows the stored values again', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    // Closing the sheet with Escape (the tablet's back action) changes nothing.
    await schedule.titleBarButton('Settings').click();
    // A draft that Escape must throw away: on reopening the field has to read 14 again, not 45.
    await page.getByLabel('Upcoming days ahead').fill('45');
    await page.keyboard.press('Escape');
    // The sheet stays drawn while closed, out of sight.
    await page.getByText('Refresh every 15 min').waitFor({ state: 'hidden' });
    await schedule.titleBarButton('Settings').click();
    await page.getByText('Refresh every 15 min').waitFor();
    const days = page.getByLabel('Upcoming days ahead');
    expect(await days.inputValue()).toBe('14');
    await days.fill('30');
    // Accepts the control by its switch role or by its label alone. Both lookups can match, so
    // first() picks one and avoids Playwright's error for several matches.
    await page.getByRole('switch', { name: 'Animal photo background' }).or(page.getByLabel('Animal photo background')).first().click();
    await screenshot(page, 'settings');
    await page.getByRole('button', { name: 'Done' }).click();
    // The request goes out some time after "Done", so the log is polled until its newest entry
    // asks for 30 days. Query values are strings, hence the quotes.
    await expect
      .poll(async () => (await seenRequests(suite.backend, 'operations/schedule/today.php')).at(-1)?.query['upcoming_days'])
      .toBe('30');
    await page.getByText(/^Upcoming \(\d+\)$/).waitFor();
    expect(await page.getByText('next 30 days', { exact: false }).count()).toBeGreaterThan(0);

    await schedule.titleBarButton('Settings').click();
    expect(await page.getByLabel('Upcoming days ahead').inputValue()).toBe('30');
    // One click has turned the switch off, so false here is the changed value and not the one it
    // started with.
    expect(
      await page
        .getByRole('switch', { name: 'Animal photo background' })
        .or(page.getByLabel('Animal photo background'))
        .first()
        .isChecked(),
    ).toBe(false);
    await context.close();
  });
});
