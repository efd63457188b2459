import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startDemoBackend } from './demo_backend';
import type { DemoBackend } from './demo_backend';

export interface StationSuite {
  readonly backend: DemoBackend;
  readonly browser: Browser;
}

/** One demo back-end with a fresh database and one browser for the tests of a file (today's Chromium unless told). */
export function stationSuite(launch: () => Promise<Browser> = launchBrowser): StationSuite {
  let backend: DemoBackend | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    backend = await startDemoBackend();
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.stop();
  });
  const started = <T>(value: T | undefined): T => {
    if (!value) throw new Error('The suite has not started');
    return value;
  };
  return {
    get backend() {
      return started(backend);
    },
    get browser() {
      return started(browser);
    },
  };
}
