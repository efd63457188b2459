/*
 * Reads the finished build from disk, without a browser, and compares three things: the files
 * under assets, the addresses in sw.js and the script tags of index.html. The first suite lists
 * the assets once, while the tests are being collected, so the build must exist by then; its tests
 * check that list against the precache. The second suite takes the entry and views scripts out of
 * the page and checks which scripts open with the load hint.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { E2E_BUILD_DIR } from './support/global_setup';

/**
 * Paths come back relative to the build directory, not to the directory passed in, so a nested
 * file still reads like assets/name.js and compares directly with the worker's addresses.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [relative(E2E_BUILD_DIR, path)];
  });
}

/** The addresses the built service worker precaches. */
function precached(): Set<string> {
  // The pattern accepts both url:"index.html" and "url": "index.html" and keeps the text between
  // the quotes; the set drops repeated addresses.
  const worker = readFileSync(join(E2E_BUILD_DIR, 'sw.js'), 'utf8');
  // The worker is minified or not depending on the build's mode.
  return new Set([...worker.matchAll(/"?url"?:\s*"([^"]+)"/g)].map((match) => match[1] ?? ''));
}

describe('the offline copy of the app', () => {
  const assets = filesUnder(join(E2E_BUILD_DIR, 'assets'));

  it('precaches every script the app may load, the lazily loaded parts included', () => {
    // The minimum count below keeps an empty list from passing, and filtering for what is missing
    // makes a failure name the files.
    const scripts = assets.filter((path) => path.endsWith('.js'));
    // The registration screen and the dialogs come in files of their own.
    expect(scripts.length).toBeGreaterThan(5);
    expect(scripts.filter((path) => !precached().has(path))).toEqual([]);
  });

  it('ships and precaches the Latin Roboto faces the app draws, and no other font file', () => {
    // Takes the eight-character hash off the name: assets/roboto-latin-400-normal-Ab3_x-9Z.woff2
    // becomes assets/roboto-latin-400-normal.woff2.
    const fonts = assets.filter((path) => /\.(woff2?|ttf|otf|eot)$/.test(path)).map((path) => path.replace(/-[\w-]{8}\.(\w+)$/, '.$1'));
    expect(fonts.sort()).toEqual([
      'assets/roboto-latin-400-normal.woff2',
      'assets/roboto-latin-500-normal.woff2',
      'assets/roboto-latin-700-normal.woff2',
    ]);
    // The precache holds hashed names, so this check goes back to the unstripped paths.
    const fontFiles = assets.filter((path) => path.endsWith('.woff2'));
    expect(fontFiles.filter((path) => !precached().has(path))).toEqual([]);
  });

  it('ships brotli and gzip copies of the scripts beside them, and precaches none of the copies', () => {
    // The smallest files go as they are: a copy would hardly be smaller.
    const scripts = assets.filter((path) => path.endsWith('.js') && statSync(join(E2E_BUILD_DIR, path)).size > 1024);
    expect(scripts.length).toBeGreaterThan(5);
    expect(scripts.filter((path) => !assets.includes(`${path}.br`) || !assets.includes(`${path}.gz`))).toEqual([]);
    expect([...precached()].filter((path) => /\.(br|gz)$/.test(path))).toEqual([]);
  });

  it('precaches the stylesheet and the page itself', () => {
    const styles = assets.filter((path) => path.endsWith('.css'));
    expect(styles.length).toBeGreaterThan(0);
    expect(styles.filter((path) => !precached().has(path))).toEqual([]);
    expect(precached().has('index.html')).toBe(true);
  });
});

describe("the first screen's script", () => {
  const scriptOf = (path: string): string => readFileSync(join(E2E_BUILD_DIR, path), 'utf8');
  const page = readFileSync(join(E2E_BUILD_DIR, 'index.html'), 'utf8');
  // The capture leaves out the leading slash, to match the asset paths. A missing tag gives an
  // empty string, which the test rejects before reading any file.
  const entry = /<script type="module"[^>]*src="\/(assets\/[^"]+\.js)"/.exec(page)?.[1] ?? '';
  // The views' script, which the page fetches beside the entry and the entry starts.
  const views = /<link rel="modulepreload"[^>]*href="\/(assets\/main-[^"]+\.js)"/.exec(page)?.[1] ?? '';

  it('starts with the hint that its functions run at load, as does every part loaded later, but not the rest of the start', () => {
    expect(entry).not.toBe('');
    expect(views).not.toBe('');
    // The hint counts only as the very first line, newline included.
    const hinted = (path: string): boolean => scriptOf(path).startsWith('//# allFunctionsCalledOnLoad\n');
    expect([hinted(entry), hinted(views)]).toEqual([true, true]);
    // The page's other scripts: the engine check, and any helper chunk of the entry's.
    const named = [...page.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((match) => match[1] ?? '');
    const others = named.filter((path) => path !== entry && path !== views);
    expect(others.length).toBeGreaterThan(0);
    expect(others.filter(hinted)).toEqual([]);
    const later = filesUnder(join(E2E_BUILD_DIR, 'assets')).filter((path) => path.endsWith('.js') && !named.includes(path));
    expect(later.length).toBeGreaterThan(5);
    expect(later.filter((path) => !hinted(path))).toEqual([]);
  });
});
