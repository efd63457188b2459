/*
 * Takes single browser features away and checks that registration, swiping between tabs and the
 * page layout still work. The removals are set up on a fresh page before the station is
 * registered, because init scripts only affect documents loaded afterwards. Each test also
 * confirms that the feature is really gone; otherwise it could pass on the native one and prove
 * nothing about the fallback.
 */
import { describe, expect, it } from 'vitest';
import { newStationPage } from './support/browser';
import { addDays, monthTitle } from './support/dates';
import { withoutDvh, withoutDvhInCssFiles, withoutInert, withoutRandomUuid, withoutScrollEnd } from './support/older_engines';
import { registerStation } from './support/station_actions';
import { stationSuite } from './support/suite';
import { SchedulePage } from './support/pages/schedule_page';
import { swipe } from './support/touch';

const suite = stationSuite();

// Each test takes a newer feature away before the app's scripts run, as an engine at the
// station's floor lacks it, and goes through the flow that used it.
describe('an engine older than the tests’ own', () => {
  it('registers without crypto.randomUUID, with a version 4 device identifier of its own making', async () => {
    const { context, page } = await newStationPage(suite.browser);
    await page.addInitScript(withoutRandomUuid);
    await registerStation(page, suite.backend);
    expect(await page.evaluate(() => typeof (crypto as { randomUUID?: unknown }).randomUUID)).toBe('undefined');
    const deviceId = await page.evaluate(() => localStorage.getItem('qm_station_device_id_schedule-tasks'));
    // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the
    // variant: a1b2 passes there, c1b2 does not. A missing entry parses to null and fails the
    // match.
    expect(JSON.parse(deviceId ?? 'null')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await page.locator('#engine-notice').count()).toBe(0);
    await context.close();
  });

  it('selects the tab a swipe lands on without scrollend or inert, and the landed panel answers taps and keys', async () => {
    // The swipe needs a context with touch turned on.
    const { context, page } = await newStationPage(suite.browser, { width: 1280, height: 800 }, { touch: true });
    await page.addInitScript(withoutScrollEnd);
    await page.addInitScript(withoutInert);
    const schedule = await SchedulePage.registered(page, suite.backend);
    // Either property still being present makes this true and fails the test.
    expect(await page.evaluate(() => 'onscrollend' in document.body || 'inert' in document.body)).toBe(false);

    await swipe(page, schedule.panel(), 'left');
    // The selection may follow some time after the finger lifts, so it is waited for before the
    // panel is looked up.
    await page.waitForFunction(() => document.querySelector('#schedule-tab-1')?.getAttribute('aria-selected') === 'true');
    const month = schedule.panel();
    expect(await month.getAttribute('id')).toBe('schedule-tabpanel-1');
    const today = new Date();
    await month.getByText(monthTitle(today), { exact: true }).waitFor();
    await month.getByRole('button', { name: 'Next month' }).click();
    // Counting from the first of the month, 31 days on is always in the next month: 1 February
    // leads to early March. Counting from today could skip one, as 31 January would land in March.
    await month.getByText(monthTitle(addDays(new Date(today.getFullYear(), today.getMonth(), 1), 31)), { exact: true }).waitFor();

    // The panels beside it are out of the way of the keyboard too: from the tab, the next stop is in Month.
    await schedule.tab('Month').focus();
    await page.keyboard.press('Tab');
    // Gives undefined when the focus is outside the panels, which fails as well.
    expect(await page.evaluate(() => document.activeElement?.closest('[role="tabpanel"]')?.id)).toBe('schedule-tabpanel-1');
    await context.close();
  });

  it('fits the shell to the window without dvh units, so the title bar and tabs stay on screen', async () => {
    const { context, page } = await newStationPage(suite.browser, { width: 800, height: 1280 });
    await page.addInitScript(withoutDvh);
    // The init script acts inside the page and this call acts on the page from the test; both have
    // to be in place before the app loads.
    await withoutDvhInCssFiles(page);
    await SchedulePage.registered(page, suite.backend);
    // The engine as emulated: a rule in dvh alone gives the box no height.
    expect(
      await page.evaluate(() => {
        const style = document.createElement('style');
        // Under a content security policy with a nonce, a style element lacking it is blocked and
        // has no sheet to insert the rule into. It therefore has to be set before the element is
        // appended.
        style.nonce = document.querySelector<HTMLMetaElement>('meta[name="csp-nonce"]')!.content;
        const sheet = document.head.appendChild(style).sheet!;
        sheet.insertRule('#dvh-probe { height: 100dvh }');
        const probe = document.body.appendChild(document.createElement('div'));
        probe.id = 'dvh-probe';
        // An empty div is 0 high by itself, while an engine that knows dvh would make it 1280, the
        // height of this window.
        const height = probe.getBoundingClientRect().height;
        probe.remove();
        return height;
      }),
    ).toBe(0);

    const fit = await page.evaluate(() => {
      const bar = document.querySelector('header')!.getBoundingClientRect();
      const tabs = document.querySelector('[role="tablist"]')!.getBoundingClientRect();
      return { pageHeight: document.scrollingElement!.scrollHeight, window: innerHeight, barTop: bar.top, tabsBottom: tabs.bottom };
    });
    // A page taller than the window would scroll and could carry the title bar or the tabs out of
    // view.
    expect(fit.pageHeight).toBeLessThanOrEqual(fit.window);
    expect(fit.barTop).toBe(0);
    expect(fit.tabsBottom).toBeLessThanOrEqual(fit.window);
    await context.close();
  });
});
