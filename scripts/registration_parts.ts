import { fileURLToPath } from 'node:url';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { chunksOf, viewsChunk, withStaticImports } from './first_module.ts';

/** Kept in step with src/platform/module_preload.ts, which reads it in the page. */
const META_NAME = 'station-registration-parts';
const SCREEN_MODULE = '/src/features/provision/provision_screen.tsx';
const EARLY_MODULE = '/src/registration_preload.ts';
const PAGE = fileURLToPath(new URL('../index.html', import.meta.url));
const EARLY_ENTRY = fileURLToPath(new URL(`..${EARLY_MODULE}`, import.meta.url));

/** The registration screen's files that the page's entries do not load already, in load order. */
export function registrationParts(bundle: OutputBundle, base: string): string[] {
  const chunks = chunksOf(bundle);
  const screen = [...chunks.values()].find((chunk) => chunk.facadeModuleId?.endsWith(SCREEN_MODULE) === true);
  if (!screen) return [];
  const loaded = new Set<string>();
  // The views' files are named in the page beside the entries (first_module.ts).
  const views = viewsChunk(bundle);
  for (const chunk of chunks.values()) {
    if (chunk.isEntry || chunk === views) for (const name of withStaticImports(chunk, chunks)) loaded.add(name);
  }
  return [...withStaticImports(screen, chunks)].filter((name) => !loaded.has(name)).map((name) => base + name);
}

function entryChunk(bundle: OutputBundle, module: string): OutputChunk | undefined {
  return [...chunksOf(bundle).values()].find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith(module) === true);
}

/**
 * A small early script beside the page's entry, and the registration screen's
 * files named in the built page: on a tablet that is not registered yet the
 * early script fetches them alongside the entry, instead of after it has run;
 * a preload tag would fetch them on every start. The early script is an entry
 * of its own, since the page's module scripts are bundled into one, and it is
 * async, so it runs as soon as it is there rather than after the entry.
 */
export function registrationPartsPlugin(): Plugin {
  let base = '/';
  return {
    name: 'station-registration-parts',
    apply: 'build',
    config() {
      return { build: { rolldownOptions: { input: { index: PAGE, registration_preload: EARLY_ENTRY } } } };
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const parts = registrationParts(context.bundle, base);
        const early = entryChunk(context.bundle, EARLY_MODULE);
        if (parts.length === 0 || !early) throw new Error(`The build lacks ${SCREEN_MODULE} or ${EARLY_MODULE}`);
        return [
          { tag: 'meta', attrs: { name: META_NAME, content: parts.join(' ') }, injectTo: 'head' },
          { tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: base + early.fileName }, injectTo: 'head' },
        ];
      },
    },
  };
}
