import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_TASK_NAMES } from '../server/db/seed_plan';
import { chromium } from 'playwright-core';
import { browserArgs, findChromium, newStationPage } from './support/browser';
import { seenRequests } from './support/demo_backend';
import { stationSuite } from './support/suite';
import { RegistrationPage } from './support/pages/registration_page';
import { SchedulePage } from './support/pages/schedule_page';

const suite = stationSuite();

/** Every report of the page's policy, from the page's own event and from the console. */
async function watchPolicy(page: Page): Promise<string[]> {
  // Callers keep this same array and check it more than once; it goes on filling after the return.
  // One violation may be entered twice, by the console and by the event, which does no harm as
  // long as only emptiness is checked.
  const reports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reports.push(message.text());
  });
  // Gives the page a function that runs in the test process. It outlives navigation, so reports
  // from each document loaded later end up in the one array.
  await page.exposeFunction('__reportPolicyViolation', (text: string) => reports.push(text));
  // Runs before the page's own scripts, so violations during loading are caught too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportPolicyViolation: (text: string) => void }).__reportPolicyViolation;
      // A report without an address is written as 'inline', for example 'style-src blocked
      // inline'.
      report(`${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  });
  return reports;
}

describe('the app under its Content-Security-Policy', () => {
  it('carries the policy as header and meta tag and runs every screen without a violation', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const reports = await watchPolicy(page);
    const response = await page.goto(suite.backend.url);
    const header = response?.headers()['content-security-policy'] ?? '';
    expect(header).toContain("script-src 'self'");
    expect(header).toContain("frame-ancestors 'none'");
    expect(header).not.toContain('unsafe-inline');
    expect(response?.headers()['x-frame-options']).toBe('DENY');
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toContain("object-src 'none'");
    // The header's nonce is the page's: styles added by the app are allowed, others are not.
    const nonce = /'nonce-([^']+)'/.exec(header)?.[1];
    expect(nonce).toBeTruthy();
    expect(await page.locator('meta[name="csp-nonce"]').getAttribute('content')).toBe(nonce);

    const schedule = await SchedulePage.registered(page, suite.backend);
    await schedule.openTab('Month');
    await schedule.openTab('Tasks');
    expect(reports).toEqual([]);
    await schedule.row(SEED_TASK_NAMES.washBedding).click();
    await schedule.dialog().getByRole('button', { name: 'Edit' }).click();
    await schedule.dialog().getByRole('button', { name: 'Cancel' }).click();
    await schedule.dialog().getByRole('button', { name: 'Close' }).click();
    await schedule.dialog().waitFor({ state: 'detached' });
    await schedule.titleBarButton('Quick add').click();
    await schedule.dialog('Quick add').getByRole('button', { name: 'Cancel' }).click();
    await schedule.titleBarButton('Settings').click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Station tools' }).click();
    await page.getByRole('menuitem', { name: 'Agenda' }).click();
    await page.getByRole('heading', { name: 'Agenda' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Agenda' }).waitFor({ state: 'detached' });
    // A violation of the test's own, last: once its report is in, every earlier one is too.
    await page.evaluate(() => {
      const marker = document.createElement('div');
      marker.setAttribute('onclick', 'void 0');
      document.body.append(marker);
      marker.click();
      marker.remove();
    });
    await expect.poll(() => reports.includes('script-src-attr blocked inline')).toBe(true);
    const isMarkers = (report: string): boolean =>
      report === 'script-src-attr blocked inline' || report.startsWith('Executing inline event handler violates');
    expect(reports.filter((report) => !isMarkers(report))).toEqual([]);
    await context.close();
  });

  it('cannot be framed by a page of another origin', async () => {
    const { context, page } = await newStationPage(suite.browser);
    // Another origin on the same machine: localhost against the station's 127.0.0.1.
    const framing = suite.backend.url.replace('127.0.0.1', 'localhost') + '/framing-test';
    // Playwright answers this address itself, so the back-end needs no such page; the iframe
    // inside it still loads from the station.
    await page.route(framing, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe src="${suite.backend.url}/" title="station"></iframe>` }),
    );
    // Fetched directly, the same address answers and carries the header, so the refused frame
    // below is not merely a server that gave no answer.
    const direct = await page.request.get(`${suite.backend.url}/`);
    expect(direct.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await page.goto(framing);
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    // A refused frame shows the browser's error page, never the app.
    await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/);
    await context.close();
  });

  it('lets a page of another site in the same browser count no sign-in against the tablet and set no fault', async () => {
    const { context, page } = await newStationPage(suite.browser);
    // A page of another site on this machine: 127.0.0.2 against the station's 127.0.0.1.
    const elsewhere = createServer((_request, response) => response.end('<!doctype html><title>Elsewhere</title>'));
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.2', resolve));
    await page.goto(`http://127.0.0.2:${(elsewhere.address() as AddressInfo).port}/`);
    // "Simple" requests: the browser sends them without asking the server first.
    await page.evaluate(
      async ({ base, email }) => {
        const simple = (path: string, body: unknown): Promise<Response> =>
          fetch(base + path, { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify(body) });
        for (let attempt = 0; attempt < 7; attempt++) {
          await simple('/api/v01/auth/login.php', { email, password: `wrong ${attempt}`, device_id: 'elsewhere' });
        }
        await simple('/__demo/faults', { path: 'applets/status.php', mode: 'status', status: 401 });
      },
      { base: suite.backend.url, email: suite.backend.adminEmail },
    );
    const arrived = (await seenRequests(suite.backend, 'auth/login.php')).filter(
      (request) => (request.body as { device_id?: string } | null)?.device_id === 'elsewhere',
    );
    expect(arrived).toHaveLength(7);

    const schedule = await SchedulePage.registered(page, suite.backend);
    // The status check at the next start answers as it should: the station stays registered.
    await page.reload();
    await schedule.waitUntilLoaded();
    await context.close();
    elsewhere.close();
  });

  it('answers nothing to a page on a name pointed at this machine by someone else', async () => {
    // What DNS rebinding gives: the browser goes to this machine under the attacker's name.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      // The tablet's older engines ask nothing before a page of the network reaches this machine.
      args: [
        ...browserArgs(),
        '--host-resolver-rules=MAP rebound.attacker.example 127.0.0.1',
        '--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests',
      ],
    });
    try {
      const { page } = await newStationPage(browser);
      const rebound = suite.backend.url.replace('127.0.0.1', 'rebound.attacker.example');
      expect((await page.goto(`${rebound}/schedule`))?.status()).toBe(421);
      // The attacker's own page, served under the name before it was pointed here.
      await page.route(`${rebound}/elsewhere`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
      await page.goto(`${rebound}/elsewhere`);
      const log = await page.evaluate(async () => {
        const answer = await fetch('/__demo/requests?path=auth/login.php', { headers: { 'Content-Type': 'application/json' } });
        return { status: answer.status, text: await answer.text() };
      });
      expect(log.status).toBe(421);
      expect(log.text).not.toContain(suite.backend.adminEmail);
    } finally {
      await browser.close();
    }
  });

  // The registration client never reads the envelope of an answer outside 200–299, so the form
  // says that the server answered 429 rather than the server's own sentence.
  it('says so under the form once sign-ins are throttled', async () => {
    const { context, page } = await newStationPage(suite.browser);
    await page.goto(suite.backend.url);
    const registration = new RegistrationPage(page);
    await registration.waitUntilShown();
    // Six failed sign-ins in a row bring on the throttling here. Each round waits for the form and
    // an error before the next one types, and the text is checked only after the last round.
    for (let attempt = 0; attempt < 6; attempt++) {
      await registration.register('guess@kennel.example', `wrong ${attempt}`);
      await registration.waitUntilShown();
      await registration.error().waitFor();
    }
    await expect.poll(() => registration.error().textContent()).toContain('status code 429');
    await context.close();
  });
});
