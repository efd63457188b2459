import { readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The text files worth a compressed copy; fonts and pictures are compressed already. */
const COMPRESSIBLE_EXTENSIONS: ReadonlySet<string> = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.webmanifest',
  '.txt',
  '.map',
]);

// Below this a copy saves less than the encoding's own header and the server's choice cost.
const MIN_BYTES = 256;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(path) : Promise.resolve(entry.isFile() ? [path] : []);
    }),
  );
  return nested.flat();
}

/** Writes `name.br` and `name.gz` beside one file, each only when it is smaller than the file. */
export async function writeCompressedCopies(path: string): Promise<void> {
  const plain = await readFile(path);
  if (plain.length < MIN_BYTES) return;
  const [br, gz] = await Promise.all([
    brotli(plain, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    }),
    gzipAsync(plain, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  await Promise.all([
    br.length < plain.length ? writeFile(`${path}.br`, br) : Promise.resolve(),
    gz.length < plain.length ? writeFile(`${path}.gz`, gz) : Promise.resolve(),
  ]);
}

/**
 * Brotli and gzip copies of the built text files, for a server that sends
 * files as they are (the demo back-end picks one by Accept-Encoding). Runs
 * after every other plugin has closed the bundle, so the service worker and
 * the manifest, written last, get their copies too.
 */
export function compressedCopiesPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'station-compressed-copies',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler(error?: Error) {
        if (error) return;
        const exists = await stat(outDir).then(
          (info) => info.isDirectory(),
          () => false,
        );
        if (!exists) return;
        const files = (await filesUnder(outDir)).filter((path) => COMPRESSIBLE_EXTENSIONS.has(extname(path).toLowerCase()));
        await Promise.all(files.map((path) => writeCompressedCopies(path)));
      },
    },
  };
}
