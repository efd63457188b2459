import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newStationPage, screenshot } from './support/browser';
import { seenRequests, startDemoBackend } from './support/demo_backend';
import type { DemoBackend } from './support/demo_backend';
import { RegistrationPage } from './support/pages/registration_page';
import { StationPage } from './support/pages/station_page';

let backend: DemoBackend;
let browser: Browser;

beforeAll(async () => {
  backend = await startDemoBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});

describe('registering the tablet as a station', () => {
  it('refuses a blank e-mail and a wrong password, then registers, survives a reload and resets', async () => {
    const { context, page } = await newStationPage(browser);
    await page.goto(backend.url);
    const registration = new RegistrationPage(page);
    await registration.waitUntilShown();
    await screenshot(page, 'registration-wide');

    // The title bar colour of the theme is on the page's theme-color meta and the heading is the applet's.
    expect(await registration.heading().textContent()).toBe('Schedule & Tasks Operations Center');

    await registration.password().fill('whatever');
    await registration.submitButton().click();
    await expect.poll(() => page.getByText('Required').count()).toBe(1);
    expect(await seenRequests(backend, 'auth/login.php')).toHaveLength(0);

    await registration.register(backend.adminEmail, 'not the password');
    await registration.waitUntilShown();
    await expect.poll(() => registration.error().textContent()).toContain('Invalid email or password');

    await registration.register(backend.adminEmail, backend.adminPassword, 'Whelping room tablet');
    const station = new StationPage(page);
    await station.waitUntilShown();
    const barColour = await page.locator('header').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(barColour).toBe('rgb(46, 125, 50)');
    await screenshot(page, 'station-shell-wide');

    // Nothing secret sits in plain page storage.
    const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
    expect(stored).not.toContain('api_secret');

    await page.reload();
    await station.waitUntilShown();
    expect(await seenRequests(backend, 'applets/status.php')).not.toHaveLength(0);

    await station.resetStation(false);
    await station.waitUntilShown();
    await station.resetStation(true);
    await registration.waitUntilShown();
    expect(await registration.error().count()).toBe(0);
    const revoked = backend.db.prepare('SELECT COUNT(*) AS n FROM stations WHERE revoked_at IS NOT NULL').get() as { n: number };
    expect(revoked.n).toBeGreaterThan(0);
    await context.close();
  });

  it('returns to registration with the failure text when the server refuses the stored station', async () => {
    const { context, page } = await newStationPage(browser);
    await page.goto(backend.url);
    const registration = new RegistrationPage(page);
    await registration.waitUntilShown();
    await registration.register(backend.adminEmail, backend.adminPassword);
    const station = new StationPage(page);
    await station.waitUntilShown();

    backend.db.prepare('UPDATE stations SET revoked_at = unixepoch()').run();
    await page.reload();
    await registration.waitUntilShown();
    await expect.poll(() => registration.error().textContent()).toContain('RequestFailure [bad response]');
    await context.close();
  });
});
