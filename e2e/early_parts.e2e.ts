import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newStationPage } from './support/browser';
import { E2E_BUILD_DIR } from './support/global_setup';
import { RegistrationPage } from './support/pages/registration_page';
import { StationPage } from './support/pages/station_page';
import { registerStation } from './support/station_actions';
import { stationSuite } from './support/suite';

const suite = stationSuite();

const builtPage = readFileSync(join(E2E_BUILD_DIR, 'index.html'), 'utf8');
/** The page's main script, the first module script it names. */
const entry = /<script type="module"[^>]*src="(\/assets\/[^"]+\.js)"/.exec(builtPage)?.[1] ?? '';
/** The registration screen's own files, as the build names them in the page. */
const registrationParts = (/<meta name="station-registration-parts" content="([^"]*)"/.exec(builtPage)?.[1] ?? '')
  .split(' ')
  .filter(Boolean);
const screenPart = registrationParts.find((address) => address.includes('provision_screen')) ?? '';

/** Paths of the scripts the page asks for, as often as it asks. */
function scriptRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) seen.push(path);
  });
  return seen;
}

describe("the registration screen's files at the start", () => {
  it('are named by the build, beside a main script that is not one of them', () => {
    expect(entry).not.toBe('');
    expect(screenPart).not.toBe('');
    expect(registrationParts).not.toContain(entry);
  });

  it('are fetched while the main script is still on its way when the tablet is not registered, each once', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const requested = scriptRequests(page);
    let releaseEntry = (): void => {};
    const entryHeld = new Promise<void>((resolve) => (releaseEntry = resolve));
    // The main script arrives only once the test lets it: whatever is asked for before ran without it.
    await page.route(`**${entry}`, async (route) => {
      await entryHeld;
      await route.continue();
    });
    const screenRequested = page.waitForRequest((request) => new URL(request.url()).pathname === screenPart);
    await page.goto(suite.backend.url, { waitUntil: 'commit' });
    await screenRequested;
    releaseEntry();

    const registration = new RegistrationPage(page);
    await registration.waitUntilShown();
    await page.waitForLoadState('networkidle');
    for (const part of registrationParts)
      expect(
        requested.filter((path) => path === part),
        part,
      ).toHaveLength(1);
    await context.close();
  });

  it('are not fetched when the tablet is registered', async () => {
    const { context, page } = await newStationPage(suite.browser);
    await registerStation(page, suite.backend);
    const requested = scriptRequests(page);
    await page.reload();
    await new StationPage(page).waitUntilShown();
    // The parts fetched at idle moments come too; the registration screen's own file never does.
    await page.waitForLoadState('networkidle');
    expect(requested).toContain(entry);
    expect(requested).not.toContain(screenPart);
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => new URL(link.href).pathname),
    );
    expect(preloaded).not.toContain(screenPart);
    await context.close();
  });
});
