import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_TASK_NAMES } from '../server/db/seed_plan';
import { newStationPage, waitInPage } from './support/browser';
import { stationSuite } from './support/suite';
import { SchedulePage } from './support/pages/schedule_page';

const suite = stationSuite();

/**
 * From now on, notes for every touch's end whether it was cancelled (the page took the tap, and the
 * browser will send no click of its own), and counts the browser's own clicks.
 */
async function watchTouchEnds(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = { ends: [] as boolean[], browserClicks: 0 };
    Object.assign(window, { touchEndsSeen: seen });
    // Last on the way up: the page's own handlers have run by then.
    window.addEventListener('touchend', (event) => seen.ends.push(event.defaultPrevented));
    window.addEventListener('click', (event) => {
      if (event.isTrusted) seen.browserClicks += 1;
    });
  });
}

function touchEnds(page: Page): Promise<{ ends: boolean[]; browserClicks: number }> {
  return page.evaluate(() => (window as unknown as { touchEndsSeen: { ends: boolean[]; browserClicks: number } }).touchEndsSeen);
}

interface Point {
  x: number;
  y: number;
}

async function centreOf(page: Page, locator: ReturnType<Page['locator']>): Promise<Point> {
  await locator.waitFor();
  const box = await locator.boundingBox();
  if (!box) throw new Error('The control has no box');
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

describe('taps on the first screen', () => {
  it('acts once per tap: the dialog a tap opens stays open, its opener has the focus without a ring, and gets it back; a control that opens nothing keeps the focus without one', async () => {
    const { context, page } = await newStationPage(suite.browser, { width: 1280, height: 800 }, { touch: true });
    const schedule = await SchedulePage.registered(page, suite.backend);
    // The page's first tap, on a control that opens nothing: it keeps the tap's focus, with no ring either.
    // On a start as the tablet makes it, with no mouse or key used before (the registration used both),
    // and after the hints' code is taken up at an idle moment, which draws the control anew.
    await page.reload();
    await schedule.waitUntilLoaded();
    // The tooltip marks nothing in the page in a production build: it is taken up once React's props on
    // the control carry its touch handler.
    await waitInPage(
      page,
      () => {
        const control = document.querySelector('header [aria-label="Refresh"]');
        if (control === null) return false;
        const propsKey = Object.keys(control).find((key) => key.startsWith('__reactProps'));
        const props: unknown = propsKey === undefined ? undefined : Reflect.get(control, propsKey);
        return typeof props === 'object' && props !== null && 'onTouchStart' in props;
      },
      (takenUp) => takenUp,
      15_000,
    );
    const refresh = schedule.titleBarButton('Refresh');
    const refreshAt = await centreOf(page, refresh);
    await page.touchscreen.tap(refreshAt.x, refreshAt.y);
    await expect
      .poll(() => refresh.evaluate((button) => ({ focused: document.activeElement === button, ring: button.matches(':focus-visible') })))
      .toEqual({ focused: true, ring: false });
    await schedule.openTab('Tasks');
    const row = schedule.row(SEED_TASK_NAMES.callMarlowes);
    const at = await centreOf(page, row);
    await watchTouchEnds(page);
    await page.touchscreen.tap(at.x, at.y);
    const dialog = schedule.dialog();
    await dialog.waitFor();
    // It has the focus.
    await expect.poll(() => dialog.evaluate((shown) => shown.contains(document.activeElement))).toBe(true);
    // A second click of the browser's own would land on the layer over the screen and close it: the
    // tap's end was cancelled, so the browser sends none, and the one click so far was the app's.
    expect(await touchEnds(page)).toEqual({ ends: [true], browserClicks: 0 });
    expect(await schedule.dialog().count()).toBe(1);
    // Closed as a person does it, by a tap beside it: a key would make the focus's ring due.
    await page.touchscreen.tap(400, 6);
    await dialog.waitFor({ state: 'detached' });
    const focus = await row.evaluate((button) => ({ focused: document.activeElement === button, ring: button.matches(':focus-visible') }));
    expect(focus).toEqual({ focused: true, ring: false });

    // The tab bar too: one tap, one switch, the panel shown.
    const tab = schedule.tab('Upcoming');
    const tabAt = await centreOf(page, tab);
    await page.touchscreen.tap(tabAt.x, tabAt.y);
    await page.locator('#schedule-tabpanel-0[aria-hidden="false"]').waitFor();
    expect(await tab.getAttribute('aria-selected')).toBe('true');
    // The line has moved under the chosen tab, and stays as wide as it.
    const line = page.locator('[role="tablist"] > [aria-hidden]');
    await expect
      .poll(async () => {
        const [tabBox, lineBox] = await Promise.all([tab.boundingBox(), line.boundingBox()]);
        return tabBox && lineBox ? [Math.round(lineBox.x - tabBox.x), Math.round(lineBox.width - tabBox.width)] : null;
      })
      .toEqual([0, 0]);
    // Once the strip rests, the panel shown takes taps and keys, and the one left takes none.
    await page.locator('#schedule-tabpanel-0:not([inert])').waitFor();
    await page.locator('#schedule-tabpanel-2[inert]').waitFor();
    await context.close();
  });

  it('opens nothing for a finger that drags off its start, and leaves the page style alone during a long press', async () => {
    const { context, page } = await newStationPage(suite.browser, { width: 1280, height: 800 }, { touch: true });
    const schedule = await SchedulePage.registered(page, suite.backend);
    const cdp = await context.newCDPSession(page);
    const button = schedule.titleBarButton('Quick add');
    // The hints are taken up once the tablet is idle; a hover shows one then.
    await button.hover();
    await page.getByRole('tooltip', { name: 'Quick add' }).waitFor({ timeout: 15_000 });
    await page.mouse.move(640, 500);
    await page.getByRole('tooltip').waitFor({ state: 'detached' });
    const quickAdd = await centreOf(page, button);
    const pageStyles: (string | null)[] = [];
    const press = async (points: Point[], holdMs: number): Promise<void> => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]!] });
      for (const point of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      await page.waitForTimeout(holdMs);
      // The hint turns text selection off for a press; the page's own style is left as it is.
      if (holdMs > 0) await page.getByRole('tooltip', { name: 'Quick add' }).waitFor();
      pageStyles.push(await page.evaluate(() => document.body.getAttribute('style')));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // A drag along the title bar, ending back near where it began: moved, so not a tap.
    await watchTouchEnds(page);
    await press([quickAdd, { x: quickAdd.x + 30, y: quickAdd.y }, { x: quickAdd.x + 3, y: quickAdd.y }], 0);
    // The drag's end has been handled and left to the browser, which clicks nothing for a drag.
    await expect.poll(() => touchEnds(page)).toEqual({ ends: [false], browserClicks: 0 });
    expect(await schedule.dialog().count(), 'after the drag').toBe(0);
    // A long press shows the hint; what lifting the finger then does is the browser's own.
    await press([quickAdd], 900);
    expect(pageStyles).toEqual([null, null]);
    await page.keyboard.press('Escape');
    await schedule.dialog('Quick add').waitFor({ state: 'detached' });

    // The same control still opens at a tap.
    await page.touchscreen.tap(quickAdd.x, quickAdd.y);
    await schedule.dialog('Quick add').waitFor();
    await context.close();
  });
});
