import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

/**
 * CHROMIUM_PATH wins and is returned without a look at the disk. Otherwise the first name the
 * shell resolves is taken: for an unknown name "command -v" exits non-zero, execFileSync throws,
 * and the loop moves on.
 */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install it or set CHROMIUM_PATH');
}

/** The machine has no internet: nothing of the browser's own may go out. */
export function browserArgs(): string[] {
  return [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--disable-gpu',
  ];
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: browserArgs() });
}

export interface ViewportSize {
  width: number;
  height: number;
}

export async function newStationPage(
  browser: Browser,
  viewport: ViewportSize = { width: 1280, height: 800 },
  { touch = false, motion = false }: { touch?: boolean; motion?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport,
    // Without motion unless a test is about it: animations only make waits longer.
    reducedMotion: motion ? 'no-preference' : 'reduce',
    locale: 'en-US',
    serviceWorkers: 'block',
    hasTouch: touch,
  });
  const page = await context.newPage();
  return { context, page };
}

const ARTIFACTS = new URL('../artifacts/screens/', import.meta.url);

export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = ARTIFACTS.pathname;
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
  // The directory's URL ends in a slash, so the name follows it directly.
  await page.screenshot({ path: `${dir}${name}.png` });
}

/**
 * Reads `read` in the page once a frame until `until` holds for what it gave, and resolves with that.
 * page.waitForFunction would do, but the floor engine's driver evaluates it from a string, which the
 * page's script policy refuses.
 */
export async function waitInPage<R>(page: Page, read: () => R, until: (value: R) => boolean, timeoutMs = 10_000): Promise<R> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await page.evaluate(read);
    if (until(value)) return value;
    if (Date.now() > deadline)
      throw new Error(`The page did not come to the awaited state within ${timeoutMs} ms; last read: ${String(value)}`);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}
