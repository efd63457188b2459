/*
 * Drives a browser through starts that go wrong for a registered station, and through an edit of a
 * schedule item that arrives in an older shape. The boot tests register the station first, then
 * break one thing, by a fault injected into the demo backend or by a page route, and reload, so
 * the start under test is that of a station already registered. Faults sit in the suite's backend
 * and outlive a page, while routes and the installed clock go with the browser context each test
 * closes. A fault, route or clock has to be in place before the load it is meant to affect.
 */
import type { Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { SEED_TITLES } from '../server/db/seed_plan';
import { newStationPage, screenshot } from './support/browser';
import { addDays, ymd } from './support/dates';
import { clearFaults, injectFault, seenRequests } from './support/demo_backend';
import { stationSuite } from './support/suite';
import { registerStation } from './support/station_actions';
import { SchedulePage } from './support/pages/schedule_page';

const suite = stationSuite();

// Runs after a failed test too, so a fault it never got to clear cannot spoil the next test's
// start.
afterEach(async () => {
  await clearFaults(suite.backend);
});

/**
 * Anchored at both ends, so extra wording in the note fails the match. Both endings are accepted
 * because the countdown moves on while the test looks: "Trying again in 4 s." and "Trying again
 * now…" both fit.
 */
const UNREADABLE_NOTE = /^RequestFailure \[unknown\]: Invalid status response Trying again (in \d+ s\.|now…)$/;

describe('booting against a server whose status answer cannot be read', () => {
  it('says what the answer was, keeps the registration and comes up once the answer is right', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const { registration, station } = await registerStation(page, suite.backend);

    // Injected only after the registration, so the bad answer meets the reload's status check and
    // not the start that follows registering.
    await injectFault(suite.backend, { path: 'applets/status.php', mode: 'badData' });
    await page.reload();
    // The loading view's note; the page has other polite regions, empty until they have something to say.
    const note = page.getByRole('status').filter({ hasText: UNREADABLE_NOTE });
    await note.waitFor();
    // An empty string would pass both negative checks below; the wait above has already shown that
    // the note has its text.
    const text = (await note.textContent()) ?? '';
    expect(text).not.toMatch(/cannot be reached/i);
    expect(text).not.toContain('ApiKey');
    // count() reads the page as it is and does not wait, so this check means something only after
    // the note is known to be drawn.
    expect(await station.bootResetButton().count()).toBe(0);
    await screenshot(page, 'boot-unreadable-status');

    await clearFaults(suite.backend);
    // Nothing is reloaded or tapped here: the page's own retry has to bring the station up.
    await station.waitUntilShown();
    expect(await registration.heading().count()).toBe(0);
    await context.close();
  });

  it('offers the reset after five minutes of retries, by keyboard, and registers afresh', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const { registration, station } = await registerStation(page, suite.backend);

    // Installed before the reload, so the timers of the new page run on the controlled clock and
    // five minutes need not really pass.
    await page.clock.install();
    await injectFault(suite.backend, { path: 'applets/status.php', mode: 'badData' });
    await page.reload();
    await page.getByRole('status').getByText(UNREADABLE_NOTE).waitFor();

    // Minutes and seconds: 290 s, ten short of the five minutes. The extra second run below makes
    // it 291 s, which leaves some room for the real time that passes meanwhile.
    await page.clock.fastForward('04:50');
    await page.getByRole('status').getByText(UNREADABLE_NOTE).waitFor();
    // Let the view's one-second tick see the new time before judging that nothing is offered yet.
    await page.clock.runFor(1000);
    expect(await station.bootResetButton().count()).toBe(0);

    // 291 s and 15 s make 306 s, just past the 300 s after which the reset is offered.
    await page.clock.fastForward('00:15');
    const button = station.bootResetButton();
    await button.waitFor();
    // An element that is not visible has no box; the height is then undefined and the expectation
    // fails instead of passing unnoticed.
    expect((await button.boundingBox())?.height).toBeGreaterThanOrEqual(48);
    await screenshot(page, 'boot-reset-offer');

    // A single Tab has to land on the button, so nothing else that takes focus may come before it.
    await page.keyboard.press('Tab');
    expect(await button.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Reset station?' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // No revoke request after Cancel and exactly one after the confirmed reset below: the request
    // belongs to the confirmation, and is not sent twice.
    expect(await seenRequests(suite.backend, 'applets/revoke.php')).toHaveLength(0);

    // The dialog locator is looked up anew at each use, so the one made for the cancelled dialog
    // also finds this second one.
    await button.click();
    await dialog.getByRole('button', { name: 'Reset' }).click();
    await registration.waitUntilShown();
    expect(await registration.error().count()).toBe(0);
    expect(await seenRequests(suite.backend, 'applets/revoke.php')).toHaveLength(1);

    // The fault was still active during the reset, which therefore has to work without a readable
    // status. It goes now, so that the newly registered station can start.
    await clearFaults(suite.backend);
    await registration.register(suite.backend.adminEmail, suite.backend.adminPassword);
    await station.waitUntilShown();
    await context.close();
  });
});

describe('a registered station whose script cannot be fetched at the start', () => {
  const VIEWS = /\/assets\/main-[\w-]+\.js/;
  const FILES_NOTE = /^The station’s files could not be loaded\. Check the tablet’s connection\. Trying again (in \d+ s\.|now…)$/;

  it.each([
    ['the views', VIEWS],
    ["the page's entry", /\/assets\/index-[\w-]+\.js/],
  ])(
    '(%s) says the connection is the problem on the loading view, blames no engine, and starts by itself once the file comes',
    async (_file, file) => {
      const { context, page } = await newStationPage(suite.browser);
      const { station } = await registerStation(page, suite.backend);
      await page.clock.install();
      // Aborting gives the page a network failure, not an HTTP answer. The handler is kept in a
      // constant because unroute below needs the same pattern and function to remove it.
      const offline = (route: Route) => route.abort('internetdisconnected');
      await page.route(file, offline);
      await page.reload();

      const note = page.getByRole('status').filter({ hasText: FILES_NOTE });
      await note.waitFor({ timeout: 10_000 });
      expect(await page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(1);
      await screenshot(page, 'boot-views-file-missing');
      // Long past the engine check's start watch: still the connection, never the engine.
      await page.clock.fastForward('00:30');
      await note.waitFor();
      expect(await page.locator('#engine-notice').count()).toBe(0);

      // The file can be fetched again: nobody taps anything.
      await page.unroute(file, offline);
      // The route is lifted before the jump, so the retry that falls due within this minute finds
      // the file; the other way round it would be aborted again.
      await page.clock.fastForward('01:00');
      await station.waitUntilShown();
      expect(await page.locator('#engine-notice').count()).toBe(0);
      await context.close();
    },
  );

  it('holds the loading view’s indicator still while the entry starts, and moves it again while it waits for the views', async () => {
    const { context, page } = await newStationPage(suite.browser);
    await registerStation(page, suite.backend);
    await page.clock.install();
    await page.route(VIEWS, (route) => route.abort('internetdisconnected'));
    let answer = (): void => undefined;
    // The promise runs its function at once, so answer is already the resolver when the route is
    // set. Status requests wait on it, and after the call to answer() later ones pass straight
    // through.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/v01/applets/status.php*', async (route) => {
      await answered;
      // The page may have dropped the request while it was held; the failure to continue it is
      // swallowed so that it does not become an unhandled rejection.
      await route.continue().catch(() => undefined);
    });
    await page.reload();
    const motion = (): Promise<string[]> =>
      page.evaluate(() =>
        (document.querySelector('[data-first-paint]')?.getAnimations({ subtree: true }) ?? []).map((a) => a.playState),
      );
    await page.waitForFunction(() => {
      // The length check matters: every() is true for an empty list, so without it the wait would
      // end before any animation exists.
      const moves = document.querySelector('[data-first-paint]')?.getAnimations({ subtree: true }) ?? [];
      return moves.length > 0 && moves.every((a) => a.playState === 'paused');
    });
    expect(await motion()).toEqual(['paused', 'paused']);

    answer();
    await page.getByRole('status').filter({ hasText: FILES_NOTE }).waitFor({ timeout: 10_000 });
    expect(await motion()).toEqual(['running', 'running']);
    await context.close();
  });

  it('whose views arrive and cannot run: says at once what to update, as for an engine that cannot run the build', async () => {
    const { context, page } = await newStationPage(suite.browser);
    await registerStation(page, suite.backend);
    // The file arrives with a script's content type but does not parse, so the fetch succeeds and
    // the failure is a SyntaxError, unlike the aborted requests above.
    await page.route(VIEWS, (route) => route.fulfill({ contentType: 'text/javascript', body: 'export const = ;' }));
    await page.reload();
    const notice = page.locator('#engine-notice');
    // Well inside the start watch's 10 s: the entry says so itself.
    await notice.getByRole('heading', { name: 'This tablet’s browser engine could not start the station' }).waitFor({ timeout: 5_000 });
    expect(await notice.innerText()).toMatch(/What went wrong: SyntaxError: /);
    await screenshot(page, 'engine-could-not-start');
    expect(await page.getByRole('status').filter({ hasText: FILES_NOTE }).count()).toBe(0);
    await context.close();
  });
});

describe('editing an item placed only by ScheduleDate', () => {
  it('keeps its start and its end when only the notes change', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const today = ymd(new Date());
    const end = ymd(addDays(new Date(), 2));
    // The office system sends some items in the older shape: ScheduleDate in place of ScheduleStartDate.
    let rewritten = 0;
    // Set before the station is registered, so the first schedule the page loads is already
    // rewritten, and so is each later poll. An answer without due_today passes through unchanged.
    await page.route('**/api/v01/operations/schedule/today.php*', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data?: { due_today?: Record<string, unknown>[] } };
      for (const item of body.data?.due_today ?? []) {
        if (item['ScheduleTitle'] !== SEED_TITLES.grooming) continue;
        item['ScheduleDate'] = item['ScheduleStartDate'];
        item['ScheduleEndDate'] = end;
        delete item['ScheduleStartDate'];
        rewritten += 1;
      }
      await route.fulfill({ response, json: body });
    });
    const schedule = await SchedulePage.registered(page, suite.backend);

    // Guards the test itself: if no item had been rewritten, the edit below would only exercise
    // the usual shape.
    expect(rewritten).toBeGreaterThan(0);
    await schedule.row(SEED_TITLES.grooming).click();
    await schedule.dialog().getByRole('button', { name: 'Edit' }).click();
    const form = schedule.dialog();
    await form.getByText('Edit schedule').waitFor();
    expect(await form.getByLabel('Date').inputValue()).toBe(today);
    await form.getByLabel('Notes').fill('Owner asked for the lavender shampoo');
    await form.getByRole('button', { name: 'Save' }).click();
    await schedule.waitForMessage('Schedule updated');

    // Takes the latest save. Without one, saved is undefined and the match below fails.
    const saved = (await seenRequests(suite.backend, 'operations/schedule/save.php')).at(-1)?.body as Record<string, unknown>;
    expect(saved).toMatchObject({
      ScheduleStartDate: today,
      ScheduleEndDate: end,
      ScheduleNotes: 'Owner asked for the lavender shampoo',
    });
    // Checks the stored row as well as the request. The route put the end date only into the
    // answer to the page, so the save has to carry it back to the database.
    const row = suite.backend.db.prepare('SELECT start_date, end_date FROM schedule_items WHERE title = ?').get(SEED_TITLES.grooming) as {
      start_date: string | null;
      end_date: string | null;
    };
    expect(row).toEqual({ start_date: today, end_date: end });
    // A poll may be in the handler still: closing under it would fail the run after the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  });
});
