/** The service worker's cache of staff pictures and animal photos (vite.config.ts names it). */
export const PICTURE_CACHE_NAME = 'station-images';

/** Empties the picture cache; a page without the Cache API has none. */
export async function forgetCachedPictures(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await caches.delete(PICTURE_CACHE_NAME);
}
