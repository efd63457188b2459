// Real old Chromium builds, as npm packages ship them (brotli-packed inside the package), unpacked once
// into the project's cache. Nothing is downloaded at run time: `npm ci` brought them.
import { createReadStream, createWriteStream, existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { createBrotliDecompress } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { chromium as floorDriver } from 'playwright-core-floor';
import { browserArgs } from './browser';

export interface RealEngine {
  /** The package that ships the engine (an alias where two versions of one package are installed). */
  readonly packageName: string;
  /** Chrome's major version of the build inside. */
  readonly major: number;
}

export const FLOOR_ENGINE: RealEngine = { packageName: '@sparticuz/chromium', major: 92 };
export const LATER_ENGINE: RealEngine = { packageName: '@sparticuz/chromium-109', major: 109 };
export const BELOW_FLOOR_ENGINE: RealEngine = { packageName: 'chrome-aws-lambda', major: 80 };

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const CACHE = join(ROOT, 'node_modules', '.cache', 'station-engines');
const require = createRequire(import.meta.url);

function packageDir(engine: RealEngine): string {
  return dirname(require.resolve(`${engine.packageName}/package.json`));
}

/**
 * The engine's binary, unpacked on first use to a path of its own keyed by the package and its version
 * (the packages' own executablePath writes every version to one shared temporary path). Two runs that
 * unpack at once each write a file of their own and rename it into place, so no run starts a half-written one.
 * The packages' other archives are not needed: the GL libraries only serve a GPU process, which
 * --disable-gpu turns off, and the shared libraries that Debian's chromium brings serve the rest
 * (the three builds need none beyond them but libc's own).
 */
export async function unpackedEngine(engine: RealEngine): Promise<string> {
  const dir = packageDir(engine);
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version: string };
  const target = join(CACHE, `${engine.packageName.replace(/[@/]/g, '_')}-${version}`, 'chromium');
  return unpackOnce(join(dir, 'bin', 'chromium.br'), target);
}

/** Unpacks a brotli file to `target` unless it is there; the file only ever appears whole. */
export async function unpackOnce(packed: string, target: string): Promise<string> {
  if (existsSync(target)) return target;
  mkdirSync(dirname(target), { recursive: true });
  const partial = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.partial`;
  try {
    await pipeline(createReadStream(packed), createBrotliDecompress(), createWriteStream(partial, { mode: 0o755 }));
    renameSync(partial, target);
  } finally {
    rmSync(partial, { force: true });
  }
  return target;
}

/** What every real engine here is started with: headless on a machine with no sandbox, no GPU and no internet. */
export const REAL_ENGINE_ARGS = [...browserArgs(), '--no-sandbox', '--disable-dev-shm-usage'];

/**
 * A real engine driven by the driver that still speaks to it: later drivers' selector code calls
 * Element.checkVisibility (Chrome 105), so every role query would throw on the floor. The page
 * objects and helpers are typed with today's driver and use only calls that this one has as well.
 */
export async function launchRealEngine(engine: RealEngine): Promise<Browser> {
  const browser = await floorDriver.launch({ executablePath: await unpackedEngine(engine), headless: true, args: REAL_ENGINE_ARGS });
  return browser as unknown as Browser;
}

/** The part of puppeteer-core 2 that a test on an engine below the floor uses (the package ships no types). */
export interface OldEnginePage {
  setViewport(viewport: { width: number; height: number }): Promise<void>;
  goto(url: string, options?: { waitUntil?: 'load' | 'domcontentloaded' }): Promise<unknown>;
  evaluate<R>(pageFunction: () => R): Promise<R>;
}
export interface OldEngineBrowser {
  newPage(): Promise<OldEnginePage>;
  version(): Promise<string>;
  close(): Promise<void>;
}

/** An engine too old for any Playwright, driven by the puppeteer of its day. */
export async function launchOldEngine(engine: RealEngine): Promise<OldEngineBrowser> {
  const puppeteer = require('puppeteer-core') as { launch(options: object): Promise<OldEngineBrowser> };
  return puppeteer.launch({ executablePath: await unpackedEngine(engine), headless: true, args: REAL_ENGINE_ARGS });
}
