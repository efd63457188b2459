// The installable app's manifest, made when the app is built from the same
// catalog and accent maths that the app itself uses, so the home-screen name
// and colour never drift from what the station shows.
import { tsImport } from 'tsx/esm/api';
import type { ManifestOptions } from 'vite-plugin-pwa';
import type * as AppTheme from '../src/app/theme.ts';
import type * as AppletCatalog from '../src/core/applet_catalog.ts';
import { buildSettingsDefines } from './build_settings_env.ts';
import type { BuildSettingsEnv } from './build_settings_env.ts';

/** Generated from the brand icon by scripts/make_app_icons.ts; kept in public/. */
export const APP_ICONS = [
  { src: 'assets/brand/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'assets/brand/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'assets/brand/app_icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
] as const;

export async function webAppManifest(env: BuildSettingsEnv, base: string): Promise<Partial<ManifestOptions>> {
  // The app's modules read their build settings as globals that Vite's `define`
  // fills in for the bundle; here, outside the bundle, give them the same values.
  for (const [name, json] of Object.entries(buildSettingsDefines(env))) {
    Object.defineProperty(globalThis, name, { value: JSON.parse(json) as unknown, configurable: true });
  }
  // Loaded by tsx rather than bundled into Vite's config: the app's own imports are written for the bundler.
  const { currentApplet } = (await tsImport('../src/core/applet_catalog.ts', import.meta.url)) as typeof AppletCatalog;
  const { accentHex } = (await tsImport('../src/app/theme.ts', import.meta.url)) as typeof AppTheme;
  return {
    name: currentApplet.title,
    short_name: currentApplet.shortTitle,
    description: currentApplet.description,
    lang: 'en-US',
    start_url: base,
    scope: base,
    id: base,
    display: 'fullscreen',
    display_override: ['fullscreen', 'standalone'],
    orientation: 'any',
    theme_color: accentHex(currentApplet.accentColor),
    background_color: '#ffffff',
    icons: APP_ICONS.map((icon) => ({ ...icon })),
  };
}
