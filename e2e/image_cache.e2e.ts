/*
 * Checks that pictures shown on the schedule end up in the browser's 'station-images' cache, can
 * be drawn from there offline, and are gone after a reset. Both tests start from a station whose
 * page is already controlled by the service worker, since without that its requests would bypass
 * the worker. They then look into the cache from inside the page and poll, because the worker
 * fills it in its own time.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stationSuite } from './support/suite';
import { SchedulePage } from './support/pages/schedule_page';
import { StationPage } from './support/pages/station_page';

const suite = stationSuite();

/** A registered station whose page the service worker already answers. */
async function stationWithWorker(): Promise<{ context: BrowserContext; page: Page; schedule: SchedulePage }> {
  const context = await suite.browser.newContext({
    viewport: { width: 1280, height: 800 },
    reducedMotion: 'reduce',
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  await SchedulePage.registered(page, suite.backend);
  // The promise is mapped to undefined because the registration it resolves to is a browser object
  // that cannot usefully be handed back to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The first visit installs the worker; from the next load on it answers the page's requests.
  await page.reload();
  const schedule = new SchedulePage(page);
  await schedule.waitUntilLoaded();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return { context, page, schedule };
}

describe('pictures kept on the device', () => {
  it('caches staff pictures and animal photos, and serves them with the network gone', async () => {
    const { context, page, schedule } = await stationWithWorker();

    await page.getByRole('combobox', { name: 'Staff member' }).click();
    await page.getByRole('option', { name: 'Priya Nair' }).click();
    const photo = page.getByTestId('animal-backdrop-photo');
    await photo.waitFor({ timeout: 15_000 });
    const photoUrl = await photo.getAttribute('data-url');

    // Opening a cache that does not exist creates an empty one, so this gives an empty list before
    // the first picture is stored instead of failing.
    const cachedPaths = (): Promise<string[]> =>
      page.evaluate(async () => {
        const cache = await caches.open('station-images');
        return (await cache.keys()).map((request) => new URL(request.url).pathname);
      });
    await expect.poll(async () => (await cachedPaths()).some((p) => p.startsWith('/photos/')), { timeout: 15_000 }).toBe(true);
    await expect.poll(async () => (await cachedPaths()).some((p) => p.startsWith('/users/103/')), { timeout: 15_000 }).toBe(true);

    // On the next load the pictures come from the worker's cache, not the network.
    const fromWorker: string[] = [];
    // The listener is added before the reload so that no early response is missed, and it counts a
    // picture only when the worker answered for it.
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if ((path.startsWith('/users/') || path.startsWith('/photos/')) && response.fromServiceWorker()) fromWorker.push(path);
    });
    await page.reload();
    await schedule.waitUntilLoaded();
    await expect.poll(() => fromWorker.some((p) => p.startsWith('/users/103/')), { timeout: 15_000 }).toBe(true);

    await context.setOffline(true);
    // decode() rejects when the picture cannot be loaded, which fails the test here; a width above
    // zero then confirms that there is a real image.
    const status = await page.evaluate(async (url) => {
      const image = new Image();
      image.src = `${url}`;
      await image.decode();
      return image.naturalWidth > 0;
    }, photoUrl);
    expect(status).toBe(true);
    await context.close();
  });

  it('forgets the pictures when the station is reset', async () => {
    const { context, page } = await stationWithWorker();
    const cachedPictures = (): Promise<number> =>
      page.evaluate(async () => {
        const cache = await caches.open('station-images');
        return (await cache.keys()).length;
      });
    // Waits for at least one stored picture first, as an empty cache after the reset would
    // otherwise prove nothing.
    await expect.poll(cachedPictures, { timeout: 15_000 }).toBeGreaterThan(0);

    await new StationPage(page).resetStation();
    await page.getByRole('heading', { name: 'Schedule & Tasks Operations Center' }).waitFor();
    // Read once without polling: the cache must already be empty when the registration screen
    // appears.
    expect(await cachedPictures()).toBe(0);
    await context.close();
  });
});
