/*
 * Holds the built page to the oldest browser engine it supports, in two ways. The first tests read
 * the files in the build directory and the README and compare them with ENGINE_FLOOR, without
 * opening a page. The others open the built page with an entry that cannot run, with the user
 * agent of an older engine, and on a real older Chromium, and expect a notice in place of the
 * station. The build has to exist before these tests run, and the engine check script is judged
 * apart from the other scripts, by ES5.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { runChecks } from 'es-check';
import type { EsCheckConfig } from 'es-check';
import { describe, expect, it } from 'vitest';
import { ENGINE_FLOOR, ENGINE_FLOOR_BROWSERSLIST } from '../scripts/engine_floor';
import { newStationPage } from './support/browser';
import { E2E_BUILD_DIR } from './support/global_setup';
import { RegistrationPage } from './support/pages/registration_page';
import { BELOW_FLOOR_ENGINE, launchOldEngine } from './support/real_engines';
import { stationSuite } from './support/suite';

const suite = stationSuite();

/** es-check's findings, one line per file: empty when every file parses and uses only what the engine has. */
function findings(files: string[], config: Omit<EsCheckConfig, 'files'>): string[] {
  // The caller's config is spread after checkFeatures and could override it, while files comes
  // last and always wins.
  const result = runChecks([{ checkFeatures: true, ...config, files }], {});
  return result.errors.map((error) => `${basename(error.file)}: ${error.err.message}`);
}
/**
 * Leaves out the module flag: the scripts in assets add it, and the worker is parsed as a classic
 * script.
 */
const atTheFloor = { checkBrowser: true, browserslistQuery: ENGINE_FLOOR_BROWSERSLIST };

describe('the engine floor', () => {
  it(`builds scripts that Chrome ${ENGINE_FLOOR} parses and runs, and an engine check in ES5; newer code is refused`, () => {
    const assets = join(E2E_BUILD_DIR, 'assets');
    const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
    // The name's prefix decides which rule a script is held to: engine_check- files go to the ES5
    // check, all others in assets to the floor's.
    const engineCheck = scripts.filter((name) => name.startsWith('engine_check-')).map((name) => join(assets, name));
    const modules = scripts.filter((name) => !name.startsWith('engine_check-')).map((name) => join(assets, name));
    // The listing does not go into subfolders, so this finds just the scripts at the top of the
    // build and none from assets.
    const worker = readdirSync(E2E_BUILD_DIR)
      .filter((name) => name.endsWith('.js'))
      .map((name) => join(E2E_BUILD_DIR, name));
    // An empty group would have no findings and pass, so each group is first shown to hold files.
    expect(engineCheck).toHaveLength(1);
    expect(modules.length).toBeGreaterThan(0);
    expect(worker.length).toBeGreaterThan(0);

    expect(findings(modules, { ...atTheFloor, module: true })).toEqual([]);
    expect(findings(worker, atTheFloor)).toEqual([]);
    // Held to ES5 and not to the floor, because this script has to parse on the very engines it
    // turns away.
    expect(findings(engineCheck, { ecmaVersion: 'es5' })).toEqual([]);

    // The same check on code newer than the floor.
    const dir = mkdtempSync(join(tmpdir(), 'engine-floor-'));
    try {
      const newer = join(dir, 'newer.js');
      // One feature of each kind: findLast is a built-in method, the static block is syntax. This
      // shows that the empty results above come from the code and not from a check that finds
      // nothing.
      writeFileSync(newer, 'export const last = (list) => list.findLast(Boolean);\nexport class Tally { static { this.count = 0; } }\n');
      // There is one finding per file, so both features are looked for in the same message.
      const [finding] = findings([newer], { ...atTheFloor, module: true });
      expect(finding).toMatch(/ArrayFindLast \(chrome \d+ requires 97\)/);
      expect(finding).toMatch(/ClassStaticBlocks \(chrome \d+ requires 94\)/);
    } finally {
      // Runs when an expectation throws too, so the temporary folder does not stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('uses web APIs newer than the floor only where it checks for them first', () => {
    // es-check knows the language and its built-ins; these are the browser's own, with the Chrome that brought them.
    const newer: Record<string, number> = {
      structuredClone: 98,
      'AbortSignal.timeout': 103,
      'AbortSignal.any': 116,
      'AbortSignal.abort': 93,
      throwIfAborted: 100,
      reportError: 95,
      showPicker: 99,
      checkVisibility: 105,
      'Response.json': 105,
      startViewTransition: 111,
      showPopover: 114,
      scrollend: 114,
      'URL.canParse': 120,
      'scheduler.postTask': 94,
      'scheduler.yield': 129,
      virtualKeyboard: 94,
      requestClose: 134,
      // At the floor, but only on secure pages.
      randomUUID: 92,
    };
    // Only the keys decide what is let through; the texts tell the reader why. A new entry needs
    // such a reason, since it switches the search off for that name in all scripts.
    const checkedWhereUsed: Record<string, string> = {
      randomUUID: 'platform/uuid.ts makes the identifier from getRandomValues without it',
      scrollend: 'platform/scroll_end.ts listens for it only where the engine has it; React only names the event',
      reportError: 'React checks typeof reportError first',
      startViewTransition: 'React calls it inside a try, and only for view transitions, which the app never starts',
    };
    const assets = join(E2E_BUILD_DIR, 'assets');
    const code = readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(assets, name), 'utf8'))
      .join('\n');
    // A plain text search, so a name inside a string counts as well. If showPicker turned up, the
    // list would hold "showPicker (Chrome 99)"; randomUUID may turn up because it has an entry
    // above.
    const unchecked = Object.entries(newer)
      .filter(([name]) => code.includes(name) && !(name in checkedWhereUsed))
      .map(([name, since]) => `${name} (Chrome ${since})`);
    expect(unchecked).toEqual([]);
  });

  it('is the floor the README gives the person setting up a tablet and the native build', () => {
    // Resolved from this module's own address, so the folder the tests are started from does not
    // matter.
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    // The number is part of the expected sentence, so raising ENGINE_FLOOR without changing the
    // README fails here.
    expect(readme).toContain(`**The tablet's browser engine must be Chrome or Android System WebView ${ENGINE_FLOOR} or newer**`);
    expect(readme).toContain(`android: { minWebViewVersion: ${ENGINE_FLOOR} }`);
  });

  it('shows a plain page saying what to update when the entry cannot run, and starts again once it can', async () => {
    const { context, page } = await newStationPage(suite.browser);
    const policyViolations: string[] = [];
    // Attached before the page is opened, so violations reported during the load are collected
    // too.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
    });
    const entry = '**/assets/index-*.js';
    await page.route(entry, (route) => route.fulfill({ contentType: 'text/javascript', body: 'export const = ;' }));
    await page.goto(suite.backend.url);

    const notice = page.locator('#engine-notice');
    await notice.getByRole('heading', { name: 'This tablet’s browser engine could not start the station' }).waitFor();
    const text = await notice.innerText();
    // Read from the running browser, so the test does not depend on which version is installed.
    // For "HeadlessChrome/120.0" the group gives "120", the number the notice has to show.
    const version = /HeadlessChrome\/(\d+)/.exec(await page.evaluate(() => navigator.userAgent))?.[1];
    expect(text).toContain(
      `The station needs Android System WebView or Chrome ${ENGINE_FLOOR} or newer. This tablet has Chrome ${version}, which is new enough by its version.`,
    );
    expect(text).toContain('search for “Android System WebView” and tap Update, then do the same for “Chrome”');
    expect(text).toMatch(/What went wrong: SyntaxError: /);
    // Drawn under the page's policy, styles included.
    expect(await notice.evaluate((element) => getComputedStyle(element).position)).toBe('fixed');
    expect(policyViolations).toEqual([]);

    // Lifted before the tap, because the new start asks for the entry again and would otherwise
    // get the broken script once more.
    await page.unroute(entry);
    await notice.getByRole('button', { name: 'Try again' }).click();
    await new RegistrationPage(page).waitUntilShown();
    expect(await notice.count()).toBe(0);
    await context.close();
  });

  it('says the engine is too old, with the version found and the one needed, and starts nothing below the floor', async () => {
    // Needs a context of its own for the user agent. The engine itself is the suite's current one,
    // so the notice can only come from reading this string: Chrome/83 gives the version, and the
    // wv mark goes with the name Android System WebView in the text expected below.
    const context = await suite.browser.newContext({
      viewport: { width: 1280, height: 800 },
      serviceWorkers: 'block',
      userAgent:
        'Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/83.0.4103.106 Mobile Safari/537.36',
    });
    const page = await context.newPage();
    await page.goto(suite.backend.url, { waitUntil: 'load' });
    const notice = page.locator('#engine-notice');
    await notice.getByRole('heading', { name: 'This tablet’s browser engine is too old for the station' }).waitFor();
    expect(await notice.innerText()).toContain(
      `The station needs Android System WebView or Chrome ${ENGINE_FLOOR} or newer. This tablet has Android System WebView 83.`,
    );
    // The entry has run by the page's load, and drew nothing under the notice; the page's own loading view is out of sight.
    const root = await page.evaluate(() => {
      const children = [...(document.getElementById('root')?.children ?? [])] as HTMLElement[];
      return {
        drawn: children.filter((child) => !child.hasAttribute('data-first-paint')).length,
        loadingShown: children.some((child) => child.checkVisibility()),
      };
    });
    // Zero drawn means that root holds nothing beyond the element marked data-first-paint, and
    // that element has to be hidden.
    expect(root).toEqual({ drawn: 0, loadingShown: false });
    await context.close();
  });

  it(`shows the page that says what to update on a real Chromium ${BELOW_FLOOR_ENGINE.major}, and starts nothing under it`, async () => {
    const browser = await launchOldEngine(BELOW_FLOOR_ENGINE);
    try {
      // Makes sure the old engine is really the one running. The slash and the escaped dot enclose
      // the number, so a major of 80 would match "/80." but not "/180." or "/800.".
      expect(await browser.version()).toMatch(new RegExp(`/${BELOW_FLOOR_ENGINE.major}\\.`));
      const page = await browser.newPage();
      await page.setViewport({ width: 1280, height: 800 });
      // The check runs before the entry and draws its page once the document is read.
      await page.goto(suite.backend.url, { waitUntil: 'load' });
      const shown = await page.evaluate(() => ({
        heading: document.querySelector('#engine-notice h1')?.textContent,
        text: document.getElementById('engine-notice')?.innerText ?? '',
        // Only the page's own loading view, out of sight (no checkVisibility on this engine).
        root: [...(document.getElementById('root')?.children ?? [])].map((child) => ({
          loadingView: child.hasAttribute('data-first-paint'),
          shown: child.getClientRects().length > 0,
        })),
      }));
      expect(shown.heading).toBe('This tablet’s browser engine is too old for the station');
      expect(shown.text).toContain(
        `The station needs Android System WebView or Chrome ${ENGINE_FLOOR} or newer. This tablet has Chrome ${BELOW_FLOOR_ENGINE.major}.`,
      );
      expect(shown.text).toContain('search for “Android System WebView” and tap Update');
      // Keeps the offenders: a child that is not the loading view, or one that still takes up
      // space. An empty list therefore allows the hidden loading view and nothing else.
      expect(shown.root.filter((child) => !child.loadingView || child.shown)).toEqual([]);
    } finally {
      // This browser was launched by the test and not by the suite, so the test has to close it,
      // even after a failed expectation.
      await browser.close();
    }
  });
});
