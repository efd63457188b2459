import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { newStationPage } from './support/browser';
import { clearFaults, injectFault } from './support/demo_backend';
import { E2E_BUILD_DIR } from './support/global_setup';
import { SchedulePage } from './support/pages/schedule_page';
import { registerStation } from './support/station_actions';
import { stationSuite } from './support/suite';

const suite = stationSuite();

const STATUS = 'applets/status.php';
const LOADS = ['operations/schedule/today.php', 'operations/tasks/fetch.php', 'user/staff/fetch.php'];
const WATCHED = [STATUS, ...LOADS];

/** The views' script, which the page fetches beside its entry and the entry evaluates once the boot has asked. */
const viewsScript =
  /<link rel="modulepreload"[^>]*href="(\/assets\/main-[^"]+\.js)"/.exec(readFileSync(join(E2E_BUILD_DIR, 'index.html'), 'utf8'))?.[1] ??
  '';

/** The status check and its answer, then each load once; the three loads go out together, in no order the network keeps. */
const CHECK_THEN_LOADS = [STATUS, `answer ${STATUS}`, ...[...LOADS].sort()];
const inLoadOrder = (seen: string[]): string[] => [...seen.slice(0, 2), ...seen.slice(2).sort()];

afterEach(async () => {
  await clearFaults(suite.backend);
});

/** The status check and the three loads as the page sends them, and when the status check's answer came. */
function startTraffic(page: Page): string[] {
  const seen: string[] = [];
  const watched = (url: string): string | undefined => WATCHED.find((path) => new URL(url).pathname.endsWith(`/api/v01/${path}`));
  page.on('request', (request) => {
    const path = watched(request.url());
    if (path) seen.push(path);
  });
  page.on('response', (response) => {
    if (watched(response.url()) === STATUS) seen.push(`answer ${STATUS}`);
  });
  return seen;
}

describe('a start', () => {
  it("sends the status check, and once it has succeeded the three loads, before the views' code has arrived; the screen asks no second time", async () => {
    expect(viewsScript).not.toBe('');
    const { context, page } = await newStationPage(suite.browser);
    await registerStation(page, suite.backend);

    let releaseViews: () => void = () => undefined;
    const viewsHeld = new Promise<void>((resolve) => (releaseViews = resolve));
    await page.route(`**${viewsScript}`, async (route) => {
      await viewsHeld;
      await route.continue();
    });
    const seen = startTraffic(page);
    await page.reload({ waitUntil: 'commit' });

    // Nothing of the views has run yet: all of this came from the entry alone.
    await expect.poll(() => seen.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(5);
    expect(inLoadOrder(seen)).toEqual(CHECK_THEN_LOADS);
    expect(await page.getByRole('tab', { name: 'Upcoming' }).count()).toBe(0);

    releaseViews();
    const schedule = new SchedulePage(page);
    await schedule.waitUntilLoaded();
    // The rows are drawn from the adopted answers: a second copy of a load would have gone out before them.
    expect(inLoadOrder(seen)).toEqual(CHECK_THEN_LOADS);
    await context.close();
  });

  it.each([
    { refusal: 'a server error, waited out', status: 500, recovers: true },
    { refusal: 'a refusal of the station', status: 401, recovers: false },
  ])('sends none of the loads while the status check fails with $refusal', async ({ status, recovers }) => {
    const { context, page } = await newStationPage(suite.browser);
    const { registration, station } = await registerStation(page, suite.backend);
    await injectFault(suite.backend, { path: STATUS, mode: 'status', status });
    const seen = startTraffic(page);
    await page.reload();

    if (recovers) {
      // The boot tries again after a few seconds; both checks fail.
      await page
        .getByRole('status')
        .getByText(/Trying again/)
        .waitFor({ timeout: 20_000 });
      await expect.poll(() => seen.filter((entry) => entry === `answer ${STATUS}`).length, { timeout: 20_000 }).toBe(2);
      expect(seen).toEqual([STATUS, `answer ${STATUS}`, STATUS, `answer ${STATUS}`]);

      await clearFaults(suite.backend);
      await new SchedulePage(page).waitUntilLoaded();
      expect(inLoadOrder(seen.slice(4))).toEqual(CHECK_THEN_LOADS);
    } else {
      await registration.waitUntilShown();
      expect(seen).toEqual([STATUS, `answer ${STATUS}`]);
      expect(await station.title().count()).toBe(0);
    }
    await context.close();
  });
});
