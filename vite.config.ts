import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { buildSettingsDefines } from './scripts/build_settings_env.ts';
import { eagerCompileHintPlugin } from './scripts/compile_hints.ts';
import { compressedCopiesPlugin } from './scripts/compressed_copies.ts';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.ts';
import { engineCheckPlugin } from './scripts/engine_check_plugin.ts';
import { faultSeamPlugin } from './scripts/fault_seam_plugin.ts';
import { firstModulePlugin } from './scripts/first_module.ts';
import { firstPaintPlugin } from './scripts/first_paint.ts';
import { ENGINE_FLOOR_BROWSERSLIST, ENGINE_FLOOR_BUILD_TARGET } from './scripts/engine_floor.ts';
import { webAppManifest } from './scripts/web_app_manifest.ts';
import { PICTURE_CACHE_NAME } from './src/platform/picture_cache.ts';

const demoServer = process.env.DEMO_SERVER_URL ?? 'http://127.0.0.1:8787';
const base = '/';

const firstPaint = firstPaintPlugin();

export default defineConfig(async () => ({
  base,
  plugins: [
    react(),
    faultSeamPlugin(process.env),
    firstPaint,
    contentSecurityPolicyPlugin(process.env, firstPaint.styleHashes),
    eagerCompileHintPlugin(),
    engineCheckPlugin(),
    firstModulePlugin(),
    VitePWA({
      // The station chooses the moment to switch to a new version (src/platform/app_update.ts).
      registerType: 'prompt',
      injectRegister: null,
      manifest: await webAppManifest(process.env, base),
      // The icons are precached by globPatterns already; a second entry with another revision stops the worker.
      includeManifestIcons: false,
      workbox: {
        // The worker's own code is compiled for the same oldest engine as the app.
        babelPresetEnvTargets: [ENGINE_FLOOR_BROWSERSLIST],
        globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
        // The first visit's pictures already go through the worker; a new version still waits for its moment.
        clientsClaim: true,
        // The app shell answers every page path offline; server paths never get it.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/__demo\//, /^\/users\//, /^\/photos\//],
        runtimeCaching: [
          {
            // Staff pictures and animal photos: fetched once, then kept on the device.
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: PICTURE_CACHE_NAME,
              expiration: { maxEntries: 300, maxAgeSeconds: 60 * 60 * 24 * 30 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    // Last: the worker and the manifest above are written when the bundle closes.
    compressedCopiesPlugin(),
  ],
  define: buildSettingsDefines(process.env),
  resolve: {
    alias: { quillmoor_shared: fileURLToPath(new URL('./packages/quillmoor_shared/src', import.meta.url)) },
  },
  server: {
    proxy: {
      '/api': demoServer,
      '/users': demoServer,
      '/photos': demoServer,
    },
  },
  build: {
    outDir: 'dist',
    // Scripts and styles are compiled for the oldest engine the station supports (cssTarget follows).
    target: ENGINE_FLOOR_BUILD_TARGET,
    chunkSizeWarningLimit: 1500,
    // The tablet's Chromium web view preloads modules itself; the polyfill would only weigh on the first screen.
    modulePreload: { polyfill: false },
  },
}));
