import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks every chunk with the engine's hint that its functions run at load: Chromium then compiles them
 * on the thread that streams the file in, instead of one by one on the main thread as they are first
 * called. For the first screen that is the start; for a part loaded later it is its first opening,
 * which would otherwise compile the library's opening code (the modal, the focus trap, the
 * transitions) inside the tap. A part's chunk is only fetched when the part is drawn, so nothing is
 * compiled that the station does not draw. Engines without the hint read a comment. Written into the
 * file once it is out, since the hint must come first and the minifier and the preload helper both
 * rewrite the chunk's head.
 */
export function eagerCompileHintPlugin(): Plugin {
  return {
    name: 'station-eager-compile-hint',
    apply: 'build',
    enforce: 'post',
    writeBundle(options, bundle) {
      if (!options.dir) return;
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const path = join(options.dir, chunk.fileName);
        writeFileSync(path, HINT + readFileSync(path, 'utf8'));
      }
    },
  };
}
