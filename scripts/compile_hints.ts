import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the entry chunk, the first screen's code, with the engine's hint that
 * every function in it runs at load: Chromium then compiles them on the thread
 * that streams the file in, instead of one by one on the main thread as they
 * are first called. Engines without the hint read a comment. Written into the
 * file once it is out, since the hint must come first and the minifier and the
 * preload helper both rewrite the chunk's head.
 */
export function eagerCompileHintPlugin(): Plugin {
  return {
    name: 'station-eager-compile-hint',
    apply: 'build',
    enforce: 'post',
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        // The page's own entry only: the early script beside it is a few lines that run once.
        if (chunk.type !== 'chunk' || !chunk.isEntry || !chunk.facadeModuleId?.endsWith('.html') || !options.dir) continue;
        const path = join(options.dir, chunk.fileName);
        writeFileSync(path, HINT + readFileSync(path, 'utf8'));
      }
    },
  };
}
