import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { chunksOf, pageEntry, viewsChunk, withStaticImports } from './first_module.ts';

const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The chunks that carry the engine's hint that their functions run at load: the page's entry and the
 * views it starts, whose code the first screen runs, and every part loaded later, whose code its first
 * drawing and opening run (the library's modal, focus trap and transitions would otherwise be compiled
 * inside the first tap). Not the rest of what the page loads at its start (the helpers the entry
 * imports), much of which a start never calls.
 */
export function hintedChunks(bundle: OutputBundle): OutputChunk[] {
  const chunks = chunksOf(bundle);
  const views = viewsChunk(bundle);
  const entry = pageEntry(chunks);
  const atStart = new Set<string>();
  for (const chunk of chunks.values()) {
    if (chunk.isEntry || chunk === views) for (const name of withStaticImports(chunk, chunks)) atStart.add(name);
  }
  return [...chunks.values()].filter((chunk) => !atStart.has(chunk.fileName) || chunk === entry || chunk === views);
}

/**
 * Chromium compiles a hinted file's functions on the thread that streams it in, instead of one by
 * one on the main thread as they are first called. Engines without the hint read a comment. Written
 * into the file once it is out, since the hint must come first and the minifier and the preload
 * helper both rewrite the chunk's head.
 */
export function eagerCompileHintPlugin(): Plugin {
  return {
    name: 'station-eager-compile-hint',
    apply: 'build',
    enforce: 'post',
    writeBundle(options, bundle) {
      if (!options.dir) return;
      for (const chunk of hintedChunks(bundle)) {
        const path = join(options.dir, chunk.fileName);
        writeFileSync(path, HINT + readFileSync(path, 'utf8'));
      }
    },
  };
}
