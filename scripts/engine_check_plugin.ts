import { readFileSync } from 'node:fs';
import { minify } from 'terser';
import type { Plugin } from 'vite';
import { ENGINE_FLOOR } from './engine_floor.ts';

export const ENGINE_CHECK_SOURCE = new URL('../src/engine_check.js', import.meta.url);
const ASSET_NAME = 'engine_check.js';

/**
 * Puts the engine check (src/engine_check.js, a classic ES5 script) into the
 * built page just before the entry, with the floor it compares against. It is
 * emitted as a file of its own, outside the bundle, so an engine that cannot
 * parse the app still runs it. Every start loads it, so it is minified here,
 * for ES5: the bundler's own minifier writes newer syntax.
 */
export function engineCheckPlugin(floor: number = ENGINE_FLOOR): Plugin {
  let base = '/';
  return {
    name: 'station-engine-check',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    async buildStart() {
      const { code } = await minify(readFileSync(ENGINE_CHECK_SOURCE, 'utf8'), { ecma: 5, format: { comments: false } });
      if (code === undefined) throw new Error('The engine check did not minify');
      this.emitFile({ type: 'asset', name: ASSET_NAME, source: code });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const asset = Object.values(context.bundle ?? {}).find((file) => file.type === 'asset' && file.names.includes(ASSET_NAME));
        if (!asset) throw new Error('The engine check was not emitted');
        const entry = '<script type="module"';
        if (!html.includes(entry)) throw new Error('The page has no module entry to put the engine check before');
        // Deferred, it still runs before the entry (both wait for the page, in the page's order), without holding up the page.
        return html.replace(entry, `<script defer src="${base}${asset.fileName}" data-floor="${floor}"></script>\n    ${entry}`);
      },
    },
  };
}
