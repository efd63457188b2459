// The oldest browser engine the station supports: Chromium, which is what
// Chrome and Android System WebView are. The build compiles for it, the page's
// engine check refuses anything older, the floor test checks the built files
// against it, and the README names it (also as the native build's
// minWebViewVersion). Raise it here, and in the README, never elsewhere.

/** Chrome / Android System WebView major version: about what stock Android 12 ships. */
export const ENGINE_FLOOR = 92;

/** The build's target (Vite's build.target and cssTarget, in esbuild's notation). */
export const ENGINE_FLOOR_BUILD_TARGET = `chrome${ENGINE_FLOOR}`;

/** The same engine as a browserslist query (es-check, the service worker's own build). */
export const ENGINE_FLOOR_BROWSERSLIST = `chrome ${ENGINE_FLOOR}`;
