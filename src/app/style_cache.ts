import createCache from '@emotion/cache';
import type { EmotionCache } from '@emotion/cache';
import { styleNonce } from '../platform/document_chrome';

/**
 * The style engine's cache, tagging every style element it adds with the
 * page's nonce, so the policy needs no 'unsafe-inline' for styles.
 */
export function createStyleCache(nonce: string | undefined = styleNonce()): EmotionCache {
  return createCache({ key: 'css', ...(nonce ? { nonce } : {}) });
}

/** The count of a cache's style elements once its late one was started. */
const started = new WeakMap<EmotionCache, number>();

/** Matches no element: it only makes the cache start the late style element. */
const LATE_SHEET_START = '[data-late-style-sheet]{}';

/**
 * The rules the cache adds from now on go into a style element of their own, after the ones so far.
 * A rule added to a style sheet makes the browser check every element against all of that sheet's
 * rules, the parts kept drawn out of sight too, when they next show; a part opened for the first time
 * adds a few, so after the start they go into a small sheet. The cache starts a new element whenever its
 * count of rules is a multiple of its element size; back at 0, at its next rule. That rule comes at
 * once, here, an idle moment: a new element in the page makes the browser take up its list of sheets
 * again, which a part's first opening would otherwise pay for inside its tap.
 */
export function startLateStyleSheet(cache: EmotionCache): void {
  // Asked again with no rule since: the late element holds only its start.
  if (cache.sheet.ctr === 1 && started.get(cache) === cache.sheet.tags.length) return;
  cache.sheet.ctr = 0;
  cache.sheet.insert(LATE_SHEET_START);
  started.set(cache, cache.sheet.tags.length);
}
