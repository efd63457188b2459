/*
 * Drives the built app in a real browser and checks how it looks through computed styles, font
 * requests and pixel comparison. The first group of tests registers a station, then reads colours,
 * outlines and opacities from live elements with the small style helpers. The second group
 * compares the page with its scripts blocked to the view React draws while its status request is
 * held back. The tests share the suite's browser and backend, while each takes a context of its
 * own, so routes and registrations set up in one page are made again in the next.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { newStationPage, screenshot } from './support/browser';
import { injectFault } from './support/demo_backend';
import { stationSuite } from './support/suite';
import { RegistrationPage } from './support/pages/registration_page';
import { SchedulePage } from './support/pages/schedule_page';
import { StationPage } from './support/pages/station_page';
import { registerStation } from './support/station_actions';

const suite = stationSuite();

// The schedule applet's scheme, as the title bar, the cards and the parts must show it.
const ACCENT = 'rgb(46, 125, 50)';
/**
 * Compared as whole strings with computed styles, which browsers give for opaque colours as
 * "rgb(r, g, b)" with these spaces; a hex value here would not match.
 */
const PRIMARY = 'rgb(60, 105, 57)';
const CARD = 'rgb(241, 245, 235)';
const MENU = 'rgb(236, 239, 230)';

/**
 * Only one argument can be passed into the page, so the property and pseudo-element travel as a
 * pair. Without a pseudo-element the style is the element's own.
 */
const style = (locator: Locator, property: string, pseudo?: string): Promise<string> =>
  locator.evaluate((element, [name, of]) => getComputedStyle(element, of ?? null).getPropertyValue(name), [property, pseudo] as const);

/** The ring a person sees round a control: its outline, or for a card its hit layer's. */
async function ring(control: Locator, pseudo?: string): Promise<string> {
  // The three reads keep the order of the names, which the destructuring relies on.
  const [styleName, width, color] = await Promise.all(
    ['outline-style', 'outline-width', 'outline-color'].map((name) => style(control, name, pseudo)),
  );
  // An outline that is not drawn can still have a computed width and colour, so these are dropped
  // and callers can compare with plain "none". A drawn one reads like "solid 2px rgb(60, 105,
  // 57)".
  return styleName === 'none' ? 'none' : `${styleName} ${width} ${color}`;
}

/** The feedback layer of a control: the circle a press grows. */
const pressCircle = (control: Locator): Promise<string> =>
  style(control.locator(':scope > span[aria-hidden="true"]').last(), 'opacity', '::after');

const styleEngineSheets = (page: Page): Promise<number> => page.locator('style[data-emotion]').count();

describe('the first screen', () => {
  it('registers and draws in the scheme without the UI library, even when its code cannot be fetched', async () => {
    const { context, page } = await newStationPage(suite.browser);
    // The route has to be in place before the page is opened, or the script could load first. It
    // matches file names under /assets/ that contain "emotion" and end in .js.
    await context.route(/\/assets\/[^/]*emotion[^/]*\.js$/, (route) => route.abort());
    await page.goto(suite.backend.url);
    const registration = new RegistrationPage(page);
    await registration.waitUntilShown();
    expect(await style(registration.submitButton(), 'background-color')).toBe(PRIMARY);
    await registration.register(suite.backend.adminEmail, suite.backend.adminPassword);
    const schedule = new SchedulePage(page);
    await schedule.waitUntilLoaded();

    expect(await style(page.locator('header'), 'background-color')).toBe(ACCENT);
    expect(await style(schedule.tab('Upcoming'), 'color')).toBe(PRIMARY);
    const card = page.locator('[data-row-card]').first();
    expect(await style(card, 'background-color')).toBe(CARD);
    expect(await style(card, 'border-radius')).toBe('12px');
    const badge = card.locator('[data-tone]');
    expect(await badge.isVisible()).toBe(true);
    expect(await style(badge, 'border-radius')).toBe('6px');
    // A failure's message is shown too.
    await injectFault(suite.backend, { path: 'operations/schedule/today.php', mode: 'status', status: 503, count: 1 });
    // This click makes the request that meets the fault, so the fault is set up before it.
    await schedule.titleBarButton('Refresh').click();
    await schedule.waitForMessage(/Injected failure \[operations\/schedule\/today\.php\] \(503\)/);
    // Counted last, so it covers the registration form, the cards and the failure message
    // together.
    expect(await styleEngineSheets(page)).toBe(0);
    await context.close();
  });

  it('rings what the keyboard reaches, not what a tap reaches, and answers a press', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    // Once the tooltips' code has come, the title bar's buttons are drawn anew inside them.
    const refresh = schedule.titleBarButton('Refresh');
    // The hover and the wait for the tooltip make sure the redraw is over. A button replaced later
    // would lose the focus that the steps below give it.
    await refresh.hover();
    await page.getByRole('tooltip', { name: 'Refresh' }).waitFor();
    await page.mouse.move(0, 400);
    const upcoming = schedule.tab('Upcoming');
    const tasks = schedule.tab('Tasks');

    await upcoming.click();
    expect(await ring(upcoming)).toBe('none');
    // The click left the focus on Upcoming, so the arrow moves it to Month by keyboard, which is
    // when a ring is due.
    await page.keyboard.press('ArrowRight');
    expect(await ring(schedule.tab('Month'))).toBe(`solid 2px ${PRIMARY}`);

    await refresh.focus();
    // Stepping away and back makes the keyboard the way the focus arrives, which a focus set by
    // script alone does not prove.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    expect(await ring(refresh)).toBe(`solid 2px ${PRIMARY}`);

    // A card's ring goes round the whole card, drawn by its open button's hit layer.
    const row = schedule.panel().locator('[data-row-card] > button').first();
    await row.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    // Confirms that the round trip ended on the same button, since the ring below is read from it
    // whether or not it has the focus.
    expect(await row.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await ring(row, '::after')).toBe(`solid 2px ${PRIMARY}`);

    // A press shows the circle while the finger is down, and it goes on release.
    const box = await tasks.boundingBox();
    if (!box) throw new Error('The Tasks tab is not drawn');
    expect(await pressCircle(tasks)).toBe('0');
    // The press is split into move, down and up so that the opacity can be read while the button
    // is held; a plain click would leave no moment for it.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    expect(await pressCircle(tasks)).toBe('0.3');
    await page.mouse.up();
    expect(await pressCircle(tasks)).toBe('0');
    await context.close();
  });

  it('names its fonts in the page, so each is fetched once and its text is never drawn twice', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    // Resource timings belong to one document, so after the reload the list holds only what this
    // start of the registered station fetched.
    await page.reload();
    await schedule.waitUntilLoaded();
    // "link": asked for by the page itself; "css": only when the text first needed it.
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /-(400|500)-normal-[\w-]{8}\.woff2$/.test(entry.name))
        .map(
          (entry) =>
            `${new URL(entry.name).pathname.replace(/-[\w-]{8}\.woff2$/, '')} ${(entry as PerformanceResourceTiming).initiatorType}`,
        ),
    );
    // The pattern strips the eight-character hash and the extension, so
    // "/assets/roboto-latin-400-normal-AbCd1234.woff2" fetched by a link becomes
    // "/assets/roboto-latin-400-normal link". A second fetch would add an entry and fail the
    // comparison. Sorting removes the order of arrival.
    expect(fetched.sort()).toEqual(['/assets/roboto-latin-400-normal link', '/assets/roboto-latin-500-normal link']);
    // A font shorthand without a weight means 400, so the two checks cover both weights.
    expect(await page.evaluate(() => document.fonts.check('500 16px Roboto') && document.fonts.check('16px Roboto'))).toBe(true);
    await context.close();
  });

  it('opens dialogs and menus drawn in the same scheme, by the style engine that came with them', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);

    await schedule.titleBarButton('Quick add').click();
    const quickAdd = schedule.dialog('Quick add');
    const save = quickAdd.getByRole('button', { name: 'Save' });
    await save.waitFor();
    expect(await style(save, 'background-color')).toBe(PRIMARY);
    await quickAdd.getByRole('button', { name: 'Cancel' }).click();
    await quickAdd.waitFor({ state: 'detached' });

    await schedule.titleBarButton('More').click();
    const menu = page.getByRole('menu');
    await page.getByRole('menuitem', { name: 'Reset station…' }).waitFor();
    // The background is read from the parent of the element with the menu role, one step up.
    expect(await style(menu.locator('xpath=..'), 'background-color')).toBe(MENU);
    // Every style element of the engine carries the page's nonce.
    const sheets = page.locator('style[data-emotion]');
    expect(await sheets.count()).toBeGreaterThan(0);
    const nonce = await page.locator('meta[name="csp-nonce"]').getAttribute('content');
    // The nonce is read as a property because browsers can hide the attribute's value from
    // scripts. The set reduces equal values to one, so a single sheet with another nonce makes it
    // differ from the expected set.
    expect(new Set(await sheets.evaluateAll((elements) => elements.map((element) => (element as HTMLStyleElement).nonce)))).toEqual(
      new Set([nonce]),
    );
    await context.close();
  });
});

/** The page with its indicator held at one point of its turn, so that two pictures can be compared. */
async function stillShot(page: Page): Promise<Buffer> {
  await page.evaluate(() => {
    // Pausing comes before setting the time, so the animation does not run on from there. The same
    // 700 ms in both pictures puts the indicator at the same angle.
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = 700;
    }
  });
  return page.screenshot();
}

describe('the page before its scripts have run', () => {
  it('draws the loading view React draws, to the pixel, under the page’s policy, and React takes its place', async () => {
    // Both contexts use this size, as pictures of different sizes could never be equal.
    const viewport = { width: 1280, height: 800 };
    // The page alone, as the first paint shows it: none of its scripts arrives.
    const plain = await suite.browser.newContext({ viewport, reducedMotion: 'reduce', serviceWorkers: 'block' });
    // Service workers are blocked in this context so that script requests reach this route, which
    // also matches names followed by a query.
    await plain.route(/\.js(\?.*)?$/, (route) => route.abort());
    const before = await plain.newPage();
    await before.goto(suite.backend.url);
    await before.getByRole('progressbar', { name: 'Loading' }).waitFor();
    const firstPaint = await stillShot(before);
    await plain.close();

    // React's own loading view: a registered station whose status check has no answer yet.
    const { context, page } = await newStationPage(suite.browser, viewport);
    // Filled from the console from before registration until the final check, so it covers the
    // loading view and the station screen.
    const policyViolations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
    });
    // Registered before the status route is set, so the held answer affects only what follows.
    await registerStation(page, suite.backend);
    let answer = (): void => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/v01/applets/status.php*', async (route) => {
      await answered;
      await route.continue().catch(() => undefined); // the page it was for may be gone
    });
    await page.reload();
    // Waits until the static view's marker is gone and the root has content. Without this the
    // second picture could be of the static view again, and the comparison would prove nothing.
    await page.waitForFunction(() => document.querySelector('[data-first-paint]') === null && document.querySelector('#root > *') !== null);
    expect(await page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(1);
    const drawn = await stillShot(page);
    await screenshot(page, 'loading-view');
    // Compares the encoded images byte by byte, so a single differing pixel fails it.
    expect(drawn.equals(firstPaint)).toBe(true);

    // Lets the held status request go on; until then the app stays on its loading view.
    answer();
    await new StationPage(page).waitUntilShown();
    expect(policyViolations).toEqual([]);
    await context.close();
  });
});
