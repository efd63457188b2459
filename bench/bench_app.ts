import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { BLANK_PAGE_HTML, PLAIN_PAGE_SCRIPT, plainPageHtml } from './page_scripts';
import {
  LIBRARY_TAP_BASE,
  PLAIN_TAP_PAGE,
  PLAIN_TAP_PAGE_SCRIPT,
  PLAIN_TAP_SCRIPT,
  PLAIN_TAP_STYLE,
  PLAIN_TAP_STYLE_SHEET,
  plainTapPageHtml,
} from './plain_tap_page';

export const BLANK_PAGE = '/bench-blank.html';
export const PLAIN_PAGE = '/bench-plain.html';
const PLAIN_SCRIPT = '/bench-plain.js';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface BuiltApp {
  dir: string;
  buildMs: number;
  remove(): void;
}

/**
 * A production build of the app in a temporary folder, with the bench's helper pages beside it;
 * of this checkout, or of another one given by its folder.
 */
export async function buildApp(root = ROOT): Promise<BuiltApp> {
  const dir = mkdtempSync(join(tmpdir(), 'station-bench-app-'));
  // As the browser tests build it: the simulated light stands in for the tablet's, so its timer runs.
  process.env.SIMULATED_LED = '1';
  const started = performance.now();
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true },
  });
  const buildMs = performance.now() - started;
  // Written after the build, so the service worker's file list and the asset sizes never see them.
  writeFileSync(join(dir, BLANK_PAGE.slice(1)), BLANK_PAGE_HTML);
  writeFileSync(join(dir, PLAIN_PAGE.slice(1)), plainPageHtml(PLAIN_SCRIPT));
  writeFileSync(join(dir, PLAIN_SCRIPT.slice(1)), PLAIN_PAGE_SCRIPT);
  writeFileSync(join(dir, PLAIN_TAP_PAGE.slice(1)), plainTapPageHtml());
  writeFileSync(join(dir, PLAIN_TAP_SCRIPT.slice(1)), PLAIN_TAP_PAGE_SCRIPT);
  writeFileSync(join(dir, PLAIN_TAP_STYLE.slice(1)), PLAIN_TAP_STYLE_SHEET);
  await buildLibraryTapPage(dir);
  return { dir, buildMs, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * The UI library's dialog alone, always this checkout's: it measures the machine, not a version. Its page
 * carries the built app's style nonce, which the server's policy names for every file it serves.
 */
async function buildLibraryTapPage(dir: string): Promise<void> {
  const outDir = join(dir, LIBRARY_TAP_BASE.slice(1));
  await build({
    root: join(ROOT, 'bench', 'library_tap'),
    configFile: false,
    base: LIBRARY_TAP_BASE,
    plugins: [react()],
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  const nonceMeta = /<meta name="csp-nonce" content="[A-Za-z0-9_-]+"\s*\/?>/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[0];
  if (nonceMeta === undefined) return;
  const page = join(outDir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('<head>', `<head>\n    ${nonceMeta}`));
}

export const GZIP_LEVEL = 9;

export interface JsSize {
  files: number;
  rawBytes: number;
  gzipBytes: number;
}

function gzipSize(bytes: Buffer): number {
  return gzipSync(bytes, { level: GZIP_LEVEL }).length;
}

/** Each file gzipped on its own, as a server would send it. */
export function sizeOf(dir: string, relativePaths: readonly string[]): JsSize {
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const path of relativePaths) {
    const bytes = readFileSync(join(dir, path));
    rawBytes += bytes.length;
    gzipBytes += gzipSize(bytes);
  }
  return { files: relativePaths.length, rawBytes, gzipBytes };
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** Every .js file under the build's assets/ folder. */
export function assetScripts(dir: string): string[] {
  return walk(join(dir, 'assets'))
    .filter((path) => path.endsWith('.js'))
    .map((path) => relative(dir, path));
}
