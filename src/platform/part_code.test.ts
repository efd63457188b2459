/*
 * Checks how a failed dynamic import is read and how a part recovers from it. The first two groups
 * are tables of errors, worded as different engines word them, with the address or the verdict
 * expected for each. The last group calls one `partCode` function repeatedly, since the failed
 * address, the attempt count and the address that worked live in its closure and carry over from
 * call to call.
 */
import { describe, expect, it, vi } from 'vitest';
import { CodeFetchFailure, codeNotFetched, failedModuleUrl, freshAddress, partCode } from './part_code';

describe('failedModuleUrl', () => {
  it.each([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: http://10.0.0.5:8787/assets/quick_add_dialog-CAZN1Goj.js'),
      'http://10.0.0.5:8787/assets/quick_add_dialog-CAZN1Goj.js',
    ],
    [
      'a retry at a fresh address',
      new TypeError('Failed to fetch dynamically imported module: https://station.example/assets/menu-a1.js?retry=2'),
      'https://station.example/assets/menu-a1.js',
    ],
    [
      'Firefox',
      new TypeError('error loading dynamically imported module: https://station.example/assets/x.mjs'),
      'https://station.example/assets/x.mjs',
    ],
    ['a style sheet, which is no module', new Error('Unable to preload CSS for https://station.example/assets/index-1.css'), null],
    ['no address', new TypeError('Importing a module script failed.'), null],
    ['not an error', undefined, null],
  ])('%s', (_case, error, url) => {
    // The `?retry=2` row comes back without its query, so a later retry is built from the plain
    // address. The style sheet gives null because the pattern wants an address ending in `.js` or
    // `.mjs`.
    expect(failedModuleUrl(error)).toBe(url);
  });
});

describe('codeNotFetched', () => {
  const main = 'https://station.example/assets/main-Bc0Vplh6.js';
  it.each<[string, unknown, boolean]>([
    ['Chromium, the file did not arrive', new TypeError(`Failed to fetch dynamically imported module: ${main}`), true],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${main}`), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ["the bundler's loader, a style sheet", new Error('Unable to preload CSS for https://station.example/assets/main-1.css'), true],
    [
      'the failure as a part gives it',
      new CodeFetchFailure(main, new TypeError(`Failed to fetch dynamically imported module: ${main}`)),
      true,
    ],
    ['code the engine cannot parse', new SyntaxError("Unexpected token '.'"), false],
    ['a syntax error that names the module', new SyntaxError(`Failed to fetch dynamically imported module: ${main}`), false],
    ['a feature the engine lacks', new TypeError('Array.prototype.at is not a function'), false],
    ['a name it does not know', new ReferenceError('structuredClone is not defined'), false],
    ['a fault of the views while they start', new Error('The page has no #root element'), false],
    ['a part that arrived and failed as it ran', new CodeFetchFailure(main, new TypeError('x is not a function')), false],
    ['not an error', 'Failed to fetch dynamically imported module', false],
  ])('%s', (_case, error, notFetched) => {
    // A `CodeFetchFailure` is judged by its cause, hence one row of each verdict. A SyntaxError is
    // ruled out before its message is read, and a bare string fails for not being an Error,
    // whatever it says.
    expect(codeNotFetched(error)).toBe(notFetched);
  });
});

describe('partCode', () => {
  const chunk = 'http://127.0.0.1:8787/assets/settings_sheet-DEEYotna.js';
  const offline = (): Promise<never> => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${chunk}`));

  it('fetches again from a fresh address after a failure, and keeps taking the module from there', async () => {
    const load = vi.fn(offline);
    // This message names no address, so the retries depend on the one remembered from the first
    // failure.
    const importUrl = vi.fn<(url: string) => Promise<unknown>>(() => Promise.reject(new TypeError('Failed to fetch')));
    const failed = vi.fn<(failure: CodeFetchFailure) => void>();
    const code = partCode(load, (module: { Sheet: string }) => module.Sheet, { importUrl, failed });

    const first = await code().catch((error: unknown) => error);
    expect(first).toBeInstanceOf(CodeFetchFailure);
    expect(failed).toHaveBeenLastCalledWith(expect.objectContaining({ url: chunk }));
    await expect(code()).rejects.toBeInstanceOf(CodeFetchFailure);
    expect(importUrl).toHaveBeenLastCalledWith(freshAddress(chunk, 1));

    // The third call tries `retry=2` and succeeds. The fourth reuses that address instead of
    // counting on to 3, so the list below ends with it twice.
    importUrl.mockResolvedValue({ Sheet: 'the sheet' });
    await expect(code()).resolves.toBe('the sheet');
    await expect(code()).resolves.toBe('the sheet');
    expect(importUrl.mock.calls.map(([url]) => url)).toEqual([freshAddress(chunk, 1), freshAddress(chunk, 2), freshAddress(chunk, 2)]);
    // Both retry addresses must differ from each other and from the original, or an engine could
    // answer with the failure it kept.
    expect(new Set([freshAddress(chunk, 1), freshAddress(chunk, 2), chunk]).size).toBe(3);
    // Once the address is known, `load` is not called again. `failed` hears of the two rejections
    // and not of the two successes.
    expect(load).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledTimes(2);
  });

  it('imports the module again the usual way when the engine did not name it', async () => {
    const load = vi.fn<() => Promise<{ Sheet: string }>>().mockRejectedValueOnce(new TypeError('Importing a module script failed.'));
    load.mockResolvedValueOnce({ Sheet: 'the sheet' });
    const importUrl = vi.fn<(url: string) => Promise<unknown>>();
    // Without an address there is nothing to build a fresh one from, so the second call goes
    // through `load` again. The empty `failed` takes the place of the default, which would look
    // for replaced files.
    const code = partCode(load, (module) => module.Sheet, { importUrl, failed: () => undefined });
    await expect(code()).rejects.toMatchObject({ url: null });
    await expect(code()).resolves.toBe('the sheet');
    expect(importUrl).not.toHaveBeenCalled();
  });
});
