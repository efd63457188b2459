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
