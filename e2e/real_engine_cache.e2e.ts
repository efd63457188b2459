import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { unpackOnce } from './support/real_engines';

describe('the real engines’ cache', () => {
  const dirs: string[] = [];
  const scratch = (): string => {
    const dir = mkdtempSync(join(tmpdir(), 'engine-cache-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    // Emptying the list while removing keeps a later test from deleting the same directories
    // again.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('unpacks once to a whole, runnable file when two runs unpack at once, and leaves nothing half-written', async () => {
    const dir = scratch();
    // Random bytes hardly compress, so there are about 8 MiB to unpack, which gives the second
    // call time to overlap the first.
    const content = randomBytes(8 * 1024 * 1024);
    const packed = join(dir, 'engine.br');
    writeFileSync(packed, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } }));
    const target = join(dir, 'cache', 'engine-1.0.0', 'chromium');

    const first = unpackOnce(packed, target);
    // The second run starts while the first one is writing.
    const cache = join(dir, 'cache', 'engine-1.0.0');
    // Waits until the first call has put something into the cache; setImmediate yields to the
    // event loop so that call can progress.
    while (!existsSync(cache) || readdirSync(cache).length === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(await unpackOnce(packed, target)).toBe(target);
    expect(readFileSync(target).equals(content)).toBe(true);
    expect(await first).toBe(target);
    expect(readFileSync(target).equals(content)).toBe(true);
    // At least one execute bit must be set.
    expect(statSync(target).mode & 0o111).not.toBe(0);
    expect(readdirSync(cache)).toEqual(['chromium']);
    // Unpacked already: the file stays as it is.
    writeFileSync(packed, 'no longer brotli');
    expect(await unpackOnce(packed, target)).toBe(target);
    expect(readFileSync(target).equals(content)).toBe(true);
  });

  it('leaves no file behind when the packed engine is damaged', async () => {
    const dir = scratch();
    const packed = join(dir, 'engine.br');
    // Cutting the stream at 1,000 bytes lets it begin as valid brotli and then end too soon.
    writeFileSync(packed, brotliCompressSync(randomBytes(256 * 1024)).subarray(0, 1000));
    const target = join(dir, 'cache', 'chromium');
    await expect(unpackOnce(packed, target)).rejects.toThrow();
    expect(readdirSync(join(dir, 'cache'))).toEqual([]);
  });
});
