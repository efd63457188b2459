import type { OutputBundle } from 'rolldown';

// The weights the first screen draws with; the others come with the parts that use them.
const FIRST_SCREEN_FONTS = /(^|\/)roboto-latin-(400|500)-normal-[\w-]+\.woff2$/;

/**
 * The built font files the first screen draws with. The page names them, so they are asked for with
 * it, not when the first rows meet them: a font that arrives after the rows are drawn makes the
 * browser style and lay out every text again, about 100 ms on a slow tablet, and shifts the text a
 * person is reading.
 */
export function firstScreenFonts(bundle: OutputBundle): string[] {
  return Object.values(bundle)
    .filter((item) => item.type === 'asset' && FIRST_SCREEN_FONTS.test(item.fileName))
    .map((item) => item.fileName)
    .sort();
}
