// Settings fixed when the app is built (see scripts/build_settings_env.ts).

export const APPLET_SLUG: string = __APPLET_SLUG__;

/** Defaults to the page's own origin, so the built app talks to the server that serves it. */
export const API_BASE_URL: string = __API_BASE_URL__ || '/api/v01/';

export const IMAGE_CDN_BASE_URL: string = __IMAGE_CDN_BASE_URL__ || pageOrigin();

export const SIMULATED_LED: boolean = __SIMULATED_LED__;

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin;
}

/** The API base as an absolute URL ending in "/". */
export function apiBase(base: string = API_BASE_URL): string {
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
  const absolute = new URL(base, origin + '/').toString();
  return absolute.endsWith('/') ? absolute : `${absolute}/`;
}

/** A request URL: the base followed by the path with one leading "/" removed. */
export function endpointUrl(base: string, path: string): string {
  return base + (path.startsWith('/') ? path.slice(1) : path);
}
