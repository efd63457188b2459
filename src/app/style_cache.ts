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

/**
 * The rules the cache adds from now on go into a style element of their own, after the ones so far.
 * A rule added to a style sheet makes the browser check every element against all of that sheet's
 * rules, the parts kept drawn out of sight too, when they next show; a part opened for the first time
 * adds a few, so after the start they go into a small sheet. The cache starts a new element whenever its
 * count of rules is a multiple of its element size; back at 0, at its next rule. Nothing is added until
 * a rule comes.
 */
export function startLateStyleSheet(cache: EmotionCache): void {
  cache.sheet.ctr = 0;
}
