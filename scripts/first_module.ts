import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { firstScreenFonts } from './font_preload.ts';

/** The module that draws the views; the page's entry (src/entry.ts) imports it once the boot has asked. */
export const VIEWS_MODULE = '/src/main.tsx';

/** What the entry must not carry: the view libraries and any view or style of the app. */
const VIEW_CODE = [
  /\/node_modules\/(react|react-dom|scheduler|jotai|@mui\/[^/]+|@emotion\/[^/]+)\//,
  /\/src\/(app|features|shared)\//,
  /\.(tsx|css)(\?.*)?$/,
];

/** The bundle's chunks by file name. */
export function chunksOf(bundle: OutputBundle): Map<string, OutputChunk> {
  const chunks = new Map<string, OutputChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  return chunks;
}

/** A chunk and every chunk it imports statically, in load order. */
export function withStaticImports(start: OutputChunk, chunks: Map<string, OutputChunk>): Set<string> {
  const seen = new Set<string>();
  const visit = (fileName: string): void => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
  };
  visit(start.fileName);
  return seen;
}

/** The page's entry chunk: the one the page names. */
export function pageEntry(chunks: Map<string, OutputChunk>): OutputChunk | undefined {
  return [...chunks.values()].find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('.html') === true);
}

export function viewsChunk(bundle: OutputBundle): OutputChunk | undefined {
  return [...chunksOf(bundle).values()].find((chunk) => chunk.facadeModuleId?.endsWith(VIEWS_MODULE) === true);
}

/** The modules of the entry's chunks that are view code; the build fails on any. */
export function viewCodeInEntry(bundle: OutputBundle): string[] {
  const chunks = chunksOf(bundle);
  const entry = pageEntry(chunks);
  if (!entry) return ['(the page has no entry chunk)'];
  const modules = [...withStaticImports(entry, chunks)].flatMap((name) => chunks.get(name)?.moduleIds ?? []);
  return modules.filter((id) => VIEW_CODE.some((pattern) => pattern.test(id.replaceAll('\\', '/'))));
}

/** The views' files that the page fetches beside the entry: their scripts and their styles, in load order. */
export function viewsFiles(bundle: OutputBundle): { scripts: string[]; styles: string[] } {
  const chunks = chunksOf(bundle);
  const views = viewsChunk(bundle);
  const entry = pageEntry(chunks);
  if (!views || !entry) return { scripts: [], styles: [] };
  const loaded = withStaticImports(entry, chunks);
  const scripts = [...withStaticImports(views, chunks)].filter((name) => !loaded.has(name));
  const styles = scripts.flatMap((name) => [...(chunks.get(name)?.viteMetadata?.importedCss ?? [])]);
  return { scripts, styles };
}

/**
 * The page's entry holds platform and core code only, so that the boot asks
 * the server before the views' code is evaluated: the build fails when view
 * code reaches it. The views' scripts and styles are named in the page, so
 * they stream in beside the entry rather than after it has run; the preload
 * helper finds them there and does not wait for them a second time. The
 * first screen's fonts are named there too (font_preload.ts).
 */
export function firstModulePlugin(): Plugin {
  let base = '/';
  return {
    name: 'station-first-module',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      if (!viewsChunk(bundle)) this.error(`The build has no chunk of its own for ${VIEWS_MODULE}`);
      const found = viewCodeInEntry(bundle);
      if (found.length > 0) this.error(`The page's entry must hold no view code, but it holds:\n${found.join('\n')}`);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const { scripts, styles } = viewsFiles(context.bundle);
        return [
          ...styles.map((name) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + name },
            injectTo: 'head' as const,
          })),
          ...scripts.map((name) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + name },
            injectTo: 'head' as const,
          })),
          // Fonts are fetched in CORS mode; a preload without it would be fetched twice.
          ...firstScreenFonts(context.bundle).map((name) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: base + name },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
