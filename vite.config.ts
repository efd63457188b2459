import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { buildSettingsDefines } from './scripts/build_settings_env.ts';

const demoServer = process.env.DEMO_SERVER_URL ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: null,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
        navigateFallbackDenylist: [/^\/api\//, /^\/__demo\//],
        runtimeCaching: [
          {
            // Staff pictures and animal photos: fetched once, then kept on the device.
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: 'station-images',
              expiration: { maxEntries: 300, maxAgeSeconds: 60 * 60 * 24 * 30 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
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
  build: { outDir: 'dist', chunkSizeWarningLimit: 1500 },
});
