/*
 * Drives a registered station in a real browser to check how its title bar behaves when data comes
 * late, space is short, or a finger, pointer or keyboard acts on it. The tests share one back-end
 * and one browser, while each opens its own context, registers the station in it and closes it at
 * the end. Faults live in the shared back-end, so the tests that inject them also clear them
 * before they finish. They go in only after registration, which therefore meets a healthy server.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { newStationPage, screenshot } from './support/browser';
import { contrastRatio } from './support/colours';
import { clearFaults, injectFault } from './support/demo_backend';
import { stationSuite } from './support/suite';
import { SchedulePage } from './support/pages/schedule_page';

const suite = stationSuite();

describe('title bar actions', () => {
  it('keeps an open log time dialog and what was typed when the staff picker arrives late', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    await page.getByRole('combobox', { name: 'Staff member' }).click();
    await page.getByRole('option', { name: 'Tom Whitaker' }).click();

    // The next start finds the staff list slow: the tools come first, the picker after them. Slow enough
    // that a busy machine still opens the dialog and types before the list comes.
    await injectFault(suite.backend, { path: 'user/staff/fetch.php', mode: 'delay', delayMs: 10_000, count: 1 });
    // The reload makes the page start again and run into the delay; the staff list fetched at
    // registration came before it.
    await page.reload();
    await page.getByRole('button', { name: 'Station tools' }).click();
    await page.getByRole('menuitem', { name: 'Log time' }).click();
    const dialog = schedule.dialog('Log time');
    await dialog.getByLabel('Hours *').fill('3.5');
    await dialog.getByLabel('Description').fill('Puppy socialisation');
    // Behind the modal dialog the title bar is hidden from assistive tech, so look past that.
    const picker = page.getByRole('combobox', { name: 'Staff member', includeHidden: true });
    // count() answers at once without waiting, so this proves that the typing was done before the
    // picker came. Without it the checks below could pass with nothing having arrived late.
    expect(await picker.count()).toBe(0);

    // The 25 s leave room for the 10 s delay and a slow machine on top.
    await picker.waitFor({ state: 'attached', timeout: 25_000 });
    // Read only after the picker is in the page: a dialog rebuilt by its arrival would show empty
    // fields here.
    expect(await dialog.getByLabel('Hours *').inputValue()).toBe('3.5');
    expect(await dialog.getByLabel('Description').inputValue()).toBe('Puppy socialisation');
    await clearFaults(suite.backend);
    await context.close();
  });

  it('keeps 8 px between the offline mark and the actions in the narrow title bar, the subtitle giving way first', async () => {
    const { context, page } = await newStationPage(suite.browser, { width: 800, height: 1280 });
    const schedule = await SchedulePage.registered(page, suite.backend);
    for (const path of ['operations/schedule/today.php', 'operations/tasks/fetch.php', 'user/staff/fetch.php']) {
      await injectFault(suite.backend, { path, mode: 'status', status: 503 });
    }
    await schedule.titleBarButton('Refresh').click();
    const mark = schedule.staleMark();
    await mark.waitFor();
    expect(await mark.textContent()).toMatch(/^Offline · updated /);

    // All three measurements are taken in one call inside the page, so they describe the same
    // layout.
    const room = await mark.evaluate((element) => {
      // Climbs from the mark to the direct child of the header's inner div that holds it; the
      // actions are looked for among that child's next siblings.
      const column = element.closest('header > div > *')!;
      let action = column.nextElementSibling;
      // A sibling of zero width takes no room on screen, and measuring to it would give the wrong
      // gap.
      while (action && action.getBoundingClientRect().width === 0) action = action.nextElementSibling;
      const subtitle = column.querySelector('[data-testid="shell-subtitle"]')!;
      return {
        gap: action!.getBoundingClientRect().left - element.getBoundingClientRect().right,
        subtitleCut: subtitle.scrollWidth > subtitle.clientWidth,
        markWhole: element.scrollWidth <= element.clientWidth,
      };
    });
    // With the mark ending at 500 px and the first visible action starting at 508 px, the gap is 8
    // and just passes.
    expect(room.gap).toBeGreaterThanOrEqual(8);
    // Text wider than its box has a scrollWidth above its clientWidth: that must hold for the
    // subtitle and must not for the mark.
    expect(room).toMatchObject({ subtitleCut: true, markWhole: true });
    await clearFaults(suite.backend);
    await context.close();
  });

  it("shows a button's hint on a long press of a finger, and a short tap just opens what the button opens", async () => {
    const { context, page } = await newStationPage(suite.browser, { width: 1280, height: 800 }, { touch: true });
    const schedule = await SchedulePage.registered(page, suite.backend);
    const button = schedule.titleBarButton('Quick add');
    // The hints are taken up once the tablet is idle; a hover would show it then.
    await button.hover();
    // This wait shows that the hints are working. Otherwise the missing hint after the tap would
    // prove nothing.
    await page.getByRole('tooltip', { name: 'Quick add' }).waitFor({ timeout: 15_000 });
    // The pointer leaves and the hover's hint must be gone, or it would be counted after the tap.
    await page.mouse.move(640, 500);
    await page.getByRole('tooltip').waitFor({ state: 'detached' });

    const box = (await button.boundingBox())!;
    const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    await page.touchscreen.tap(at.x, at.y);
    await schedule.dialog('Quick add').waitFor();
    // The dialog is open by now, so the tap has been handled when the hints are counted.
    expect(await page.getByRole('tooltip').count()).toBe(0);
    await page.keyboard.press('Escape');
    await schedule.dialog('Quick add').waitFor({ state: 'detached' });

    // touchscreen.tap presses and lifts in one go. A held finger needs its start and end sent
    // separately, which the DevTools protocol allows.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    // No touchEnd has been sent yet, so the hint must come while the finger is still down.
    await page.getByRole('tooltip', { name: 'Quick add' }).waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await context.close();
  });

  it('rings the staff picker on keyboard focus so that it stands out from the bar, and lights it under the pointer as the icon buttons', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const schedule = await SchedulePage.registered(page, suite.backend);
    const picker = page.getByRole('combobox', { name: 'Staff member' });
    const quickAdd = schedule.titleBarButton('Quick add');
    const barColour = await page.locator('header').evaluate((element) => getComputedStyle(element).backgroundColor);
    // Reads the computed style afresh on each call, so it can be polled while a colour changes;
    // parseFloat turns a width such as "2px" into 2.
    const look = (control: Locator) =>
      control.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          outline: style.outlineColor,
          width: parseFloat(style.outlineWidth),
          line: style.outlineStyle,
          fill: style.backgroundColor,
        };
      });

    const resting = await look(picker);
    await picker.hover();
    // Polled because the new fill need not be there the moment the hover returns.
    await expect.poll(async () => (await look(picker)).fill).not.toBe(resting.fill);
    const lit = (await look(picker)).fill;
    await screenshot(page, 'staff-picker-hover');
    await quickAdd.hover();
    // The icon button must reach the very same colour string as the picker had under the pointer.
    await expect.poll(async () => (await look(quickAdd)).fill).toBe(lit);

    // Takes the pointer off the controls, so that what is measured next comes from focus and not
    // from hover.
    await page.mouse.move(640, 500);
    await picker.focus();
    // Focus by script counts as keyboard focus only after a key; a Tab away and back is what a person does.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    // Makes sure that the Tab came back to the picker and that the browser treats it as keyboard
    // focus, before the ring is measured.
    expect(await picker.evaluate((element) => element === document.activeElement && element.matches(':focus-visible'))).toBe(true);
    const ring = await look(picker);
    expect(ring.line).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    // The ring is compared with the bar's background, which it has to stand out from, and not with
    // the picker's own fill.
    expect(contrastRatio(ring.outline, barColour)).toBeGreaterThanOrEqual(3);
    await screenshot(page, 'staff-picker-focus');
    await context.close();
  });
});
