import type { Locator, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newStationPage, screenshot } from './support/browser';
import { monthTitle } from './support/dates';
import { stationSuite } from './support/suite';
import { openTool, pickStaff } from './support/station_actions';
import { SchedulePage } from './support/pages/schedule_page';

const suite = stationSuite();

const COULD_NOT_OPEN = 'This could not be opened. Check the connection and try again.';
const SCREEN_NOTICE = 'Something went wrong. The screen restarts in a moment.';

/** The notice, found by role: a region hidden from assistive tech would not count. */
const notice = (page: Page): Locator => page.getByRole('status').filter({ hasText: COULD_NOT_OPEN });

/** Marks this document, so a reload (a new document) shows as the mark gone. */
async function markDocument(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    (window as unknown as Record<string, boolean>)['__sameDocument'] = true;
  });
  return () => page.evaluate(() => (window as unknown as Record<string, boolean>)['__sameDocument'] === true);
}

/** Every fetch of a file whose address matches, from now on (not the station's own look at whether it is still there). */
function fetchesOf(page: Page, file: RegExp): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && file.test(request.url())) urls.push(request.url());
  });
  return urls;
}

interface PartCase {
  chunk: RegExp;
  /** What the part needs first: a tool of a staff member needs one chosen. */
  before?: (schedule: SchedulePage) => Promise<void>;
  open: (schedule: SchedulePage) => Promise<void>;
  shown: (schedule: SchedulePage) => Locator;
}

const PARTS: [string, PartCase][] = [
  [
    'the quick add dialog',
    {
      chunk: /\/assets\/quick_add_dialog-[\w-]+\.js/,
      open: (schedule) => schedule.titleBarButton('Quick add').click(),
      shown: (schedule) => schedule.dialog('Quick add').getByLabel('Title *'),
    },
  ],
  [
    'the "More" menu',
    {
      chunk: /\/assets\/shell_overflow_menu-[\w-]+\.js/,
      open: (schedule) => schedule.titleBarButton('More').click(),
      shown: (schedule) => schedule.page.getByRole('menuitem', { name: 'Reset station…' }),
    },
  ],
  [
    'a tool of the tools menu',
    {
      chunk: /\/assets\/agenda_logic-[\w-]+\.js/,
      open: (schedule) => openTool(schedule.page, 'Agenda'),
      shown: (schedule) => schedule.dialog('Agenda').getByText(/^Pending tasks/),
    },
  ],
  [
    'the log time tool',
    {
      chunk: /\/assets\/log_time_logic-[\w-]+\.js/,
      before: (schedule) => pickStaff(schedule.page, 'Rosa Delgado'),
      open: (schedule) => openTool(schedule.page, 'Log time'),
      shown: (schedule) => schedule.dialog('Log time').getByLabel('Hours *'),
    },
  ],
  [
    'the notifications tool',
    {
      chunk: /\/assets\/notifications_logic-[\w-]+\.js/,
      before: (schedule) => pickStaff(schedule.page, 'Rosa Delgado'),
      open: (schedule) => openTool(schedule.page, /^Notifications/),
      shown: (schedule) => schedule.dialog('Notifications').getByRole('button', { name: 'Mark all read' }),
    },
  ],
];

describe('a part whose code cannot be fetched', () => {
  it.each(PARTS)('leaves the screen as it was and says so; the next tap fetches %s again', async (_name, part) => {
    const { context, page } = await newStationPage(suite.browser);
    // Offline from the start for this one file, so the idle preload fails too.
    const offline = (route: Route) => route.abort('internetdisconnected');
    await page.route(part.chunk, offline);
    const schedule = await SchedulePage.registered(page, suite.backend);
    await part.before?.(schedule);
    const sameDocument = await markDocument(page);
    const fetched = fetchesOf(page, part.chunk);

    await part.open(schedule);
    await notice(page).waitFor();
    expect(await notice(page).getAttribute('aria-live')).toBe('polite');
    // The placeholder went, and nothing else changed: no dialog or menu, the lists, no restart.
    await page.getByRole('dialog', { name: 'Loading' }).waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByRole('menu').count()).toBe(0);
    await page.getByText(/^Due today \(\d+\)$/).waitFor();
    expect(await page.getByText(SCREEN_NOTICE).count()).toBe(0);
    expect(await sameDocument()).toBe(true);

    await page.unroute(part.chunk, offline);
    await part.open(schedule);
    await part.shown(schedule).waitFor();
    expect(await sameDocument()).toBe(true);
    // Each tap went to the network, the last one at an address the engine had not tried.
    expect(fetched.length).toBeGreaterThanOrEqual(2);
    expect(fetched.slice(0, -1)).not.toContain(fetched.at(-1));
    await context.close();
  });

  it('on the Month tab: the tap says so, the tab keeps its place, and it draws by itself once its code arrives', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const chunk = /\/assets\/month_tab-[\w-]+\.js/;
    // Offline from the start for this one file: the tab drawn out of sight and the idle preload fail too.
    const offline = (route: Route) => route.abort('internetdisconnected');
    await page.route(chunk, offline);
    const schedule = await SchedulePage.registered(page, suite.backend);
    const sameDocument = await markDocument(page);
    expect(await notice(page).count()).toBe(0);

    await schedule.openTab('Month');
    await notice(page).waitFor();
    await schedule.panel().getByRole('progressbar', { name: 'Loading' }).waitFor();
    expect(await page.getByText(SCREEN_NOTICE).count()).toBe(0);
    await screenshot(page, 'month-tab-code-missing');

    // The connection comes back: nobody taps again, and the month is drawn.
    await page.unroute(chunk, offline);
    await page.getByText(monthTitle(new Date()), { exact: true }).waitFor({ timeout: 20_000 });
    expect(await schedule.panel().getByRole('progressbar', { name: 'Loading' }).count()).toBe(0);
    expect(await sameDocument()).toBe(true);
    await context.close();
  });

  it('that a deployment replaced: the station switches to the files the server has, once nobody is in the middle of something', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const chunk = /\/assets\/settings_sheet-[\w-]+\.js/;
    // The old version's file is gone from the server.
    const gone = (route: Route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' });
    await page.route(chunk, gone);
    // The idle preload starts with the detail dialog; held there, it never finds the file gone before the tap does.
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/detail_dialog-[\w-]+\.js/, async (route) => {
      await released;
      await route.continue().catch(() => undefined); // the page it was for may be gone
    });
    const schedule = await SchedulePage.registered(page, suite.backend);
    const sameDocument = await markDocument(page);

    await schedule.titleBarButton('Settings').click();
    await notice(page).waitFor();
    expect(await sameDocument()).toBe(true);
    // The new version's files: here, the same build again, now whole.
    await page.unroute(chunk, gone);
    await page.waitForEvent('load', { timeout: 30_000 });
    release();
    expect(await sameDocument()).toBe(false);

    await schedule.waitUntilLoaded();
    await schedule.titleBarButton('Settings').click();
    await schedule.dialog('Settings').getByRole('slider').waitFor();
    await context.close();
  });
});
