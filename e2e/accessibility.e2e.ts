/*
 * Drives the station in a browser against a demo backend and checks it for axe findings, small
 * controls, focus handling and announcements. The first block walks one page through the screens
 * and gathers what it finds in one array, judged at the end; the other blocks tap round a row card
 * and work by keyboard. Each test opens its own context from the suite's browser and closes it as
 * its last step. Layers are closed through escapeFrom, which waits until they are out of sight, so
 * that the next step meets the screen below.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { SEED_TASK_NAMES } from '../server/db/seed_plan';
import { accessibilityProblems } from './support/accessibility';
import { newStationPage } from './support/browser';
import type { ViewportSize } from './support/browser';
import { clearFaults, injectFault } from './support/demo_backend';
import { stationSuite } from './support/suite';
import { openTool } from './support/station_actions';
import { RegistrationPage } from './support/pages/registration_page';
import { SchedulePage } from './support/pages/schedule_page';

const suite = stationSuite();

// The walk through the screens ends with its status fault still in force and leaves the clearing
// to this hook. The hook also runs after a failed test, so a fault does not outlive the test that
// set it.
afterEach(async () => {
  await clearFaults(suite.backend);
});

/**
 * The label comes first because the test title takes it through %s. The two sizes are the same
 * screen held in landscape and in portrait.
 */
const VIEWPORTS: [string, ViewportSize][] = [
  ['1280×800', { width: 1280, height: 800 }],
  ['800×1280', { width: 800, height: 1280 }],
];

/** Escape closes the top dialog, sheet or menu. */
async function escapeFrom(page: Page, layer: Locator): Promise<void> {
  // The key goes to the page, so whatever has the focus handles it, not necessarily `layer`.
  // Callers wait for the layer to be open first: the wait for "hidden" is met at once by a layer
  // that was never there.
  await page.keyboard.press('Escape');
  // In Playwright "hidden" covers both an element gone from the DOM and one that is still there
  // but not visible, so this works for layers that unmount and for those that stay drawn.
  await layer.waitFor({ state: 'hidden' });
}

describe('every screen for everyone', () => {
  // The whole walk is one test per viewport, and its order matters: each step starts from the
  // state the one before left. Before each check it waits for something that belongs to the new
  // screen, so that the scan does not run on the view before it or on a half-loaded one.
  it.each(VIEWPORTS)('has no serious axe finding and no control under 48 px at %s', async (_name, viewport) => {
    const { context, page } = await newStationPage(suite.browser, viewport);
    // Collected instead of asserted on the spot, so that a finding on one screen does not hide
    // those on the screens after it.
    const problems: string[] = [];
    const check = async (screen: string): Promise<void> => {
      problems.push(...(await accessibilityProblems(page, screen)));
    };

    // The registration screen has to be checked first, because registering replaces it with the
    // schedule for the rest of the walk.
    await page.goto(suite.backend.url);
    const registration = new RegistrationPage(page);
    await registration.waitUntilShown();
    await check('registration');
    await registration.register(suite.backend.adminEmail, suite.backend.adminPassword);
    const schedule = new SchedulePage(page);
    await schedule.waitUntilLoaded();
    await check('Upcoming');

    await schedule.row(SEED_TASK_NAMES.callMarlowes).click();
    const detail = schedule.dialog();
    await detail.getByRole('button', { name: 'Edit' }).waitFor();
    await check('detail dialog');
    // The edit form opens in the same dialog. `detail` is a locator, looked up anew on each use,
    // so it still fits, and a single Escape leaves form and dialog together.
    await detail.getByRole('button', { name: 'Edit' }).click();
    await detail.getByText('Edit task').waitFor();
    await check('edit form');
    await escapeFrom(page, detail);

    await schedule.titleBarButton('Quick add').click();
    await schedule.dialog('Quick add').getByLabel('Title *').waitFor();
    await check('quick add');
    await escapeFrom(page, schedule.dialog('Quick add'));

    await schedule.titleBarButton('Settings').click();
    await schedule.dialog('Settings').getByRole('slider').waitFor();
    await check('settings sheet');
    await escapeFrom(page, schedule.dialog('Settings'));

    // This list is left by picking an option, not by Escape, so Rosa Delgado stays chosen for the
    // steps that follow.
    await page.getByRole('combobox', { name: 'Staff member' }).click();
    await page.getByRole('option', { name: 'Rosa Delgado' }).waitFor();
    await check('staff list');
    await page.getByRole('option', { name: 'Rosa Delgado' }).click();

    await page.getByRole('button', { name: 'Station tools' }).click();
    await page.getByRole('menuitem', { name: 'Agenda' }).waitFor();
    await check('tools menu');
    // Matched by its beginning, so text after the word in the entry's name does not matter.
    // Choosing the entry also takes the tools menu away, which is why no Escape comes between the
    // two checks.
    await page.getByRole('menuitem', { name: /^Notifications/ }).click();
    const inbox = schedule.dialog('Notifications');
    await inbox.getByRole('button', { name: 'Mark all read' }).waitFor();
    await check('notifications sheet');
    await escapeFrom(page, inbox);

    await openTool(page, 'Log time');
    await schedule.dialog('Log time').getByLabel('Hours *').waitFor();
    await check('log time dialog');
    await escapeFrom(page, schedule.dialog('Log time'));

    await openTool(page, 'Agenda');
    await schedule
      .dialog('Agenda')
      .getByText(/^Pending tasks/)
      .waitFor();
    await check('agenda sheet');
    await escapeFrom(page, schedule.dialog('Agenda'));

    await schedule.titleBarButton('More').click();
    await page.getByRole('menuitem', { name: 'Reset station…' }).click();
    await schedule.dialog('Reset station?').waitFor();
    await check('reset confirmation');
    // Escape leaves the reset unconfirmed. The station stays registered, which the Month and Tasks
    // steps below depend on.
    await escapeFrom(page, schedule.dialog('Reset station?'));

    await schedule.openTab('Month');
    // Waits for a button inside a day and not just for the grid, so that the scan covers a month
    // that has controls in it.
    await schedule.panel().locator('[data-day-key] button').first().waitFor();
    await check('Month');
    await schedule.openTab('Tasks');
    await schedule.row(SEED_TASK_NAMES.repairLatch).waitFor();
    await check('Tasks');

    // The loading view's retry line: the boot's status answer cannot be read.
    await injectFault(suite.backend, { path: 'applets/status.php', mode: 'badData' });
    // The status is asked for at boot, so the fault needs a reload to show. It comes last in the
    // walk because the station does not get past the loading view while the fault stands.
    await page.reload();
    await page
      .getByRole('status')
      .getByText(/Trying again/)
      .waitFor();
    await check('loading view');

    // Comparing with an empty array prints the collected problems on failure, where a check of the
    // length would give only a number.
    expect(problems).toEqual([]);
    await context.close();
  });
});

/** Whether the element has the keyboard focus. */
const focused = (locator: Locator): Promise<boolean> => locator.evaluate((element) => element === document.activeElement);

describe('a row', () => {
  it('opens from any spot of its card but "Done", which sits beside the open button', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    const title = SEED_TASK_NAMES.callMarlowes;
    const card = schedule.rowCard(title);
    // A button may not contain other controls: assistive tech would not present them separately.
    // The second argument is the text shown when the count is wrong.
    expect(await schedule.row(title).locator('button, [role="button"]').count(), 'controls inside the open button').toBe(0);
    // Both boundingBox and mouse.click count from the viewport's corner, so the card must be in
    // view before it is measured. The boxes are taken once for all the clicks, which relies on the
    // card staying in place while dialogs open and close.
    await card.scrollIntoViewIfNeeded();
    const middle = async (locator: Locator): Promise<{ x: number; y: number; top: number; right: number }> => {
      // An element that is not visible has no box. The read of box.x then throws and fails the
      // test, instead of clicking at a made-up point.
      const box = (await locator.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2, top: box.y, right: box.x + box.width };
    };
    const [cardAt, doneAt, titleAt, badgeAt] = await Promise.all([
      middle(card),
      middle(card.getByRole('button', { name: 'Done' })),
      middle(card.getByText(title, { exact: true })),
      middle(card.getByText('pending', { exact: true })),
    ]);
    // With a card at x 100, y 200, 400 wide and 80 high, the card's top is 200 and its right edge
    // 500. The strip is then tapped at y 203, straight above the middle of "Done", and the margin
    // at x 496, level with that button. Both points lie on the card but outside "Done", close to
    // where a tap could be lost.
    const spots: [string, number, number][] = [
      ['the title', titleAt.x, titleAt.y],
      ['the status badge', badgeAt.x, badgeAt.y],
      ['the strip above "Done"', doneAt.x, cardAt.top + 3],
      ['the margin after "Done"', cardAt.right - 4, doneAt.y],
    ];
    for (const [spot, x, y] of spots) {
      // A click at raw coordinates hits whatever lies there, as a finger would. A locator's click
      // would aim at an element and so could not show which one covers the spot.
      await page.mouse.click(x, y);
      const detail = schedule.dialog(title);
      // The catch turns a bare timeout into a message that names the spot, since all the spots
      // share this one line.
      await detail.waitFor({ timeout: 5_000 }).catch(() => expect.fail(`a tap on ${spot} did not open the row`));
      await escapeFrom(page, detail);
    }
    await context.close();
  });
});

describe('by keyboard alone', () => {
  it('tabs to a row, opens it with Enter and Space, and Escape brings the focus back to it', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    const row = schedule.row(SEED_TASK_NAMES.callMarlowes);
    let presses = 0;
    // The loop ends only when the row has the focus or the guard fails. The counter goes up before
    // it is compared, so 39 presses are allowed and the 40th round fails without pressing.
    while (!(await focused(row))) {
      expect(++presses, 'Tab presses to reach the row').toBeLessThan(40);
      await page.keyboard.press('Tab');
    }
    // The row's ring is drawn round the whole card.
    const ring = await row.evaluate((element) => {
      const style = getComputedStyle(element, '::after');
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);

    // The second round does not tab to the row again: Space reaches it only because Escape brought
    // the focus back in the first.
    for (const key of ['Enter', ' ']) {
      await page.keyboard.press(key);
      const detail = schedule.dialog(SEED_TASK_NAMES.callMarlowes);
      await detail.getByRole('button', { name: 'Edit' }).waitFor();
      await escapeFrom(page, detail);
      // Read once, without polling: the focus must be back by the time the dialog is out of sight.
      // JSON.stringify makes the space key visible in the message.
      expect(await focused(row), `focus after Escape (opened with ${JSON.stringify(key)})`).toBe(true);
    }
    // A single Tab must lead from the row to its own "Done", so nothing focusable may come between
    // them.
    await page.keyboard.press('Tab');
    expect(await focused(schedule.rowCard(SEED_TASK_NAMES.callMarlowes).getByRole('button', { name: 'Done' }))).toBe(true);
    await context.close();
  });

  it('opens the staff list with the focus on the chosen person, or on its hint while nobody is chosen', async () => {
    const { context, page } = await newStationPage(suite.browser);
    await SchedulePage.registered(page, suite.backend);
    const picker = page.getByRole('combobox', { name: 'Staff member' });
    // Gives null while the focus is on anything but an option. The poll below takes that as not
    // matching yet and asks again.
    const focusedOption = (): Promise<string | null> =>
      page.evaluate(() => (document.activeElement?.getAttribute('role') === 'option' ? document.activeElement.textContent : null));
    // Who is chosen when the list opens, and whom the round picks.
    for (const [expected, pick] of [
      [/^Staff member/, 'Rosa Delgado'],
      [/^Rosa Delgado/, 'Tom Whitaker'],
      [/^Tom Whitaker/, null],
    ] as const) {
      // The rounds build on each other and cannot be reordered. The first finds the hint focused
      // and picks Rosa, the second finds Rosa and picks Tom, and the third finds Tom and leaves
      // with Escape, picking nobody.
      await picker.click();
      await page.getByRole('listbox', { name: 'Staff member' }).waitFor();
      await expect.poll(focusedOption, { message: `focus on opening, then picking ${pick ?? 'nobody'}` }).toMatch(expected);
      if (pick) await page.getByRole('option', { name: pick }).click();
      else await page.keyboard.press('Escape');
      // The next round clicks the picker again, so the list must be out of the way first.
      await page.getByRole('listbox', { name: 'Staff member' }).waitFor({ state: 'hidden' });
      // The next round opens on the person just chosen.
      if (pick) await expect.poll(() => picker.textContent()).toContain(pick);
    }
    await context.close();
  });

  it('gives the focus back to what opened a dialog or sheet, also through a menu entry that is gone', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    await page.getByRole('combobox', { name: 'Staff member' }).click();
    await page.getByRole('option', { name: 'Rosa Delgado' }).click();

    // Each case holds a label for the message, the control that opens, the menu entry to go
    // through or null, and the name of the dialog. Where there is an entry, the opener is still
    // the menu's button: the entry vanishes with its menu, so the button is what must get the
    // focus back.
    const cases: [string, Locator, string | null, string][] = [
      ['quick add', schedule.titleBarButton('Quick add'), null, 'Quick add'],
      ['settings', schedule.titleBarButton('Settings'), null, 'Settings'],
      ['log time', page.getByRole('button', { name: 'Station tools' }), 'Log time', 'Log time'],
      ['agenda', page.getByRole('button', { name: 'Station tools' }), 'Agenda', 'Agenda'],
      ['notifications', page.getByRole('button', { name: 'Station tools' }), 'Notifications', 'Notifications'],
      ['reset', schedule.titleBarButton('More'), 'Reset station…', 'Reset station?'],
    ];
    for (const [name, opener, entry, dialogName] of cases) {
      // press on a locator focuses the element first, so each case starts with the focus on its
      // opener, wherever the last one left it.
      await opener.press('Enter');
      // The entry becomes a pattern without escaping, which holds because none of the names above
      // contains a character special to regular expressions; the one in "Reset station…" is a
      // single ellipsis, not three dots.
      if (entry) await page.getByRole('menuitem', { name: new RegExp(`^${entry}`) }).press('Enter');
      const dialog = schedule.dialog(dialogName);
      await dialog.waitFor();
      await escapeFrom(page, dialog);
      await expect.poll(() => focused(opener), { message: `focus after closing ${name}` }).toBe(true);
    }
    await context.close();
  });

  // The openers are functions because the table is built before there is a page. Each pattern fits
  // the fixed start of a built file's name, up to the dash. The last case holds two files, the
  // menu's list and the dialog behind its entry.
  it.each<[string, RegExp, (schedule: SchedulePage) => Locator, string | null, string]>([
    ['Quick add', /\/assets\/quick_add_dialog-/, (schedule) => schedule.titleBarButton('Quick add'), null, 'Quick add'],
    ['Settings', /\/assets\/settings_sheet-/, (schedule) => schedule.titleBarButton('Settings'), null, 'Settings'],
    ['a row', /\/assets\/detail_dialog-/, (schedule) => schedule.row(SEED_TASK_NAMES.callMarlowes), null, SEED_TASK_NAMES.callMarlowes],
    [
      'the menu of a menu entry',
      /\/assets\/(station_tools_menu_list|log_time_dialog)-/,
      (schedule) => schedule.page.getByRole('button', { name: 'Station tools' }),
      'Log time',
      'Log time',
    ],
  ])(
    'gives the focus back to %s also when the code of what it opened came after the press',
    async (_name, chunk, openerOf, entry, dialogName) => {
      const { context, page } = await newStationPage(suite.browser);
      // The code is held on its way until the placeholder stands in its place.
      let release = (): void => undefined;
      // A promise runs its executor at once, so `release` is already the real resolver before a
      // route can wait on it. Requests that come after the release pass straight through.
      const released = new Promise<void>((resolve) => (release = resolve));
      // Set before the station is opened. A file fetched ahead of the press would otherwise slip
      // past the hold, and the placeholder would never show.
      await page.route(chunk, async (route) => {
        await released;
        await route.continue();
      });
      const schedule = await SchedulePage.registered(page, suite.backend);
      await page.getByRole('combobox', { name: 'Staff member' }).click();
      await page.getByRole('option', { name: 'Rosa Delgado' }).click();
      const opener = openerOf(schedule);

      await opener.press('Enter');
      // Seeing the placeholder before the release proves that the press came before the code did.
      // Without this wait the test could pass on the ordinary quick path.
      await page.getByRole('dialog', { name: 'Loading' }).waitFor();
      release();
      if (entry) await page.getByRole('menuitem', { name: entry }).press('Enter');
      const dialog = schedule.dialog(dialogName);
      await dialog.waitFor();
      await escapeFrom(page, dialog);
      await expect.poll(() => focused(opener), { message: 'focus after closing' }).toBe(true);
      await context.close();
    },
  );

  it('announces a message politely, even over an open dialog', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    await schedule.titleBarButton('Quick add').click();
    await schedule.dialog('Quick add').getByRole('button', { name: 'Save' }).click();
    // Found by role, so a region hidden from assistive tech behind the dialog would not count.
    const announcer = page.getByRole('status').filter({ hasText: 'Title is required' });
    await announcer.waitFor();
    // The status role implies politeness by itself; this asks for the attribute to be written out
    // on the element.
    expect(await announcer.getAttribute('aria-live')).toBe('polite');
    // Out of sight, it takes no room either: the page itself never scrolls.
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(page.viewportSize()!.height);
    await context.close();
  });
});
