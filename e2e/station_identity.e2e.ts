/*
 * Follows a station through registration, reload and reset, and then through two kinds of bad
 * answer at start. A station revoked on the server goes back to the registration form with the
 * failure text, whereas a 503 leaves the registration in place and is tried again. The tests bring
 * these cases about by changing the stations table or injecting a fault and then reloading the
 * page.
 */
import { describe, expect, it } from 'vitest';
import { newStationPage, screenshot } from './support/browser';
import { injectFault, seenRequests } from './support/demo_backend';
import { stationSuite } from './support/suite';
import { registerStation } from './support/station_actions';
import { RegistrationPage } from './support/pages/registration_page';
import { StationPage } from './support/pages/station_page';

const suite = stationSuite();

describe('registering the tablet as a station', () => {
  it('refuses a blank e-mail and a wrong password, then registers, survives a reload and resets', async () => {
    const { context, page } = await newStationPage(suite.browser);
    await page.goto(suite.backend.url);
    const registration = new RegistrationPage(page);
    await registration.waitUntilShown();
    await screenshot(page, 'registration-wide');

    // The title bar colour of the theme is on the page's theme-color meta and the heading is the applet's.
    expect(await registration.heading().textContent()).toBe('Schedule & Tasks Operations Center');

    // Only the password is filled in, so the e-mail is the one blank field and 'Required' is
    // expected exactly once.
    await registration.password().fill('whatever');
    await registration.submitButton().click();
    await expect.poll(() => page.getByText('Required').count()).toBe(1);
    // No login request at all shows that the form stops a blank field itself, before anything is
    // sent.
    expect(await seenRequests(suite.backend, 'auth/login.php')).toHaveLength(0);

    await registration.register(suite.backend.adminEmail, 'not the password');
    await registration.waitUntilShown();
    await expect.poll(() => registration.error().textContent()).toContain('Invalid email or password');

    await registration.register(suite.backend.adminEmail, suite.backend.adminPassword, 'Whelping room tablet');
    const station = new StationPage(page);
    await station.waitUntilShown();
    const barColour = await page.locator('header').evaluate((el) => getComputedStyle(el).backgroundColor);
    // Computed colours are given in rgb form; 46, 125, 50 is 2e7d32 in hexadecimal.
    expect(barColour).toBe('rgb(46, 125, 50)');
    await screenshot(page, 'station-shell-wide');

    // Nothing secret sits in plain page storage.
    const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
    expect(stored).not.toContain('api_secret');

    await page.reload();
    await station.waitUntilShown();
    expect(await seenRequests(suite.backend, 'applets/status.php')).not.toHaveLength(0);

    // With false the station must still be on the screen afterwards; only the call with true leads
    // back to the form.
    await station.resetStation(false);
    await station.waitUntilShown();
    await station.resetStation(true);
    await registration.waitUntilShown();
    // A reset the user asked for shows no error, unlike the return to the form in the next test.
    expect(await registration.error().count()).toBe(0);
    // The reset has to reach the server too: at least one station must now be marked as revoked.
    const revoked = suite.backend.db.prepare('SELECT COUNT(*) AS n FROM stations WHERE revoked_at IS NOT NULL').get() as { n: number };
    expect(revoked.n).toBeGreaterThan(0);
    await context.close();
  });

  it('returns to registration with the failure text when the server refuses the stored station', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const { registration } = await registerStation(page, suite.backend);

    // Changes each row, so the test need not know the id of its station. The open page is not told
    // and meets the refusal only after the reload.
    suite.backend.db.prepare('UPDATE stations SET revoked_at = unixepoch()').run();
    await page.reload();
    await registration.waitUntilShown();
    await expect.poll(() => registration.error().textContent()).toContain('RequestFailure [bad response]');
    await context.close();
  });

  it('keeps the registration while the server is down at start, and comes up by itself', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const { registration, station } = await registerStation(page, suite.backend);

    // Injected after the registration so that only the restart meets it. The first two status
    // requests get 503 and a later try goes through, so the station comes up without a second
    // reload.
    await injectFault(suite.backend, { path: 'applets/status.php', mode: 'status', status: 503, count: 2 });
    await page.reload();
    await page
      .getByRole('status')
      .getByText(/RequestFailure \[bad response\]: The server answered with status code 503, .* Trying again in \d+ s\./)
      .waitFor();
    await screenshot(page, 'boot-retry');
    await station.waitUntilShown();
    expect(await registration.heading().count()).toBe(0);
    await context.close();
  });
});
