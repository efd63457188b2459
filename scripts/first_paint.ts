// The page's first paint is the station's loading view: its markup in #root and its style sheet
// inline in the page, so nothing white shows while the scripts arrive and the boot asks the server.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type { Plugin, ResolvedConfig } from 'vite';
import { FIRST_PAINT_CLASS_PREFIX, firstPaintMarkup } from '../src/platform/first_paint.ts';

const source = (path: string): string => readFileSync(new URL(path, import.meta.url), 'utf8');

/**
 * A CSS module's rules under the static view's own names: each class and each set of keyframes
 * gets the prefix, so the view is drawn by the very rules React's loading view is drawn by.
 */
export function prefixedModule(css: string, prefix: string): string {
  const keyframes = [...css.matchAll(/@keyframes\s+([\w-]+)/g)].map((found) => found[1]!);
  let out = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\.(-?[A-Za-z_][\w-]*)/g, `.${prefix}$1`);
  for (const name of keyframes) {
    out = out
      .replace(new RegExp(`@keyframes\\s+${name}\\b`, 'g'), `@keyframes ${prefix}${name}`)
      .replace(new RegExp(`(animation[^:;{}]*:[^;{}]*?)\\b${name}\\b`, 'g'), `$1${prefix}${name}`);
  }
  return out;
}

/** The static view's style sheet: the page's baseline, the scheme's colours, the loading view's and the spinner's rules. */
export function firstPaintCss(variables: Readonly<Record<string, string>>): string {
  const colours = Object.entries(variables)
    .map(([name, value]) => `${name}:${value};`)
    .join('');
  const css = [
    `:root{${colours}}`,
    source('../src/app/page_baseline.css').replace(/\/\*[\s\S]*?\*\//g, ''),
    prefixedModule(source('../src/shared/views/loading_view.module.css'), FIRST_PAINT_CLASS_PREFIX),
    prefixedModule(source('../src/shared/views/spinner.module.css'), FIRST_PAINT_CLASS_PREFIX),
    // The spinner's size, which React sets on the element.
    `.${FIRST_PAINT_CLASS_PREFIX}size{width:40px;height:40px}`,
  ].join('\n');
  // Small: it is part of the page. Spaces are kept only where a value needs them.
  return css
    .replace(/\s*([{};,>])\s*/g, '$1')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The policy's source for an inline style sheet of this text. */
export function styleHashSource(css: string): string {
  return `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`;
}

export interface FirstPaintPlugin extends Plugin {
  /** The sources the page's policy must allow for the inline style sheet; known once the build has started. */
  readonly styleHashes: () => readonly string[];
}

/** Reads the scheme's colours as the app makes them, through Vite itself: the module is TypeScript and reads the build's settings. */
async function schemeVariables(config: ResolvedConfig): Promise<Record<string, string>> {
  const { module } = await runnerImport<{ firstPaintVariables: () => Record<string, string> }>(
    fileURLToPath(new URL('../src/app/first_paint_variables.ts', import.meta.url)),
    {
      configFile: false,
      logLevel: 'error',
      define: config.define,
      resolve: { alias: config.resolve.alias },
      // Its modules are imported without file extensions, which only a bundler resolves.
      ssr: { noExternal: ['@material/material-color-utilities'] },
    },
  );
  return module.firstPaintVariables();
}

export function firstPaintPlugin(): FirstPaintPlugin {
  let config: ResolvedConfig | null = null;
  let css: string | null = null;
  return {
    name: 'station-first-paint',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      if (config) css = firstPaintCss(await schemeVariables(config));
    },
    styleHashes: () => (css === null ? [] : [styleHashSource(css)]),
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (css === null) throw new Error('The first paint was not made');
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error('The page has no empty #root to draw the first paint in');
        return {
          html: html.replace(root, `<div id="root">${firstPaintMarkup()}</div>`),
          tags: [{ tag: 'style', children: css, injectTo: 'head' }],
        };
      },
    },
  };
}
