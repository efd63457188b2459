import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

// The weights the first screen draws with; the others come with the parts that use them.
const FIRST_SCREEN_FONTS = /(^|\/)roboto-latin-(400|500)-normal-[\w-]+\.woff2$/;

/** The built font files the first screen draws with. */
export function firstScreenFonts(bundle: OutputBundle): string[] {
  return Object.values(bundle)
    .filter((item) => item.type === 'asset' && FIRST_SCREEN_FONTS.test(item.fileName))
    .map((item) => item.fileName)
    .sort();
}

/**
 * The first screen's fonts are asked for with the page, not when the first
 * rows meet them: a font that arrives after the rows are drawn makes the
 * browser style and lay out every text again, about 100 ms on a slow tablet,
 * and shifts the text a person is reading.
 */
export function fontPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'station-font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        return firstScreenFonts(context.bundle).map((name) => ({
          tag: 'link',
          // Fonts are fetched in CORS mode; a preload without it would be fetched twice.
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: base + name },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
