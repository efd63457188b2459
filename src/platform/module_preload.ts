/** The meta tag in which the build names the registration screen's files (scripts/registration_parts.ts). */
export const REGISTRATION_PARTS_META = 'station-registration-parts';

/** The files the built page names for the registration screen; none on the dev server. */
export function registrationPartsOfPage(doc: Document = document): string[] {
  const content = doc.querySelector<HTMLMetaElement>(`meta[name="${REGISTRATION_PARTS_META}"]`)?.content ?? '';
  return content.split(/\s+/).filter((address) => address !== '');
}

/**
 * Starts fetching modules the way the entry's own imports are fetched, without
 * running them. At a low priority: on a slow line they must not wait for the
 * entry, nor hold back its bytes, which draw the first view.
 */
export function preloadModules(addresses: readonly string[], doc: Document = document): void {
  for (const address of addresses) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.fetchPriority = 'low';
    link.crossOrigin = '';
    link.href = address;
    doc.head.appendChild(link);
  }
}
