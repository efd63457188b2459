import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { buildSettingsDefines } from './scripts/build_settings_env.ts';

export default defineConfig({
  define: buildSettingsDefines({}),
  resolve: {
    alias: { quillmoor_shared: fileURLToPath(new URL('./packages/quillmoor_shared/src', import.meta.url)) },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'packages/**/*.test.ts'],
    environment: 'jsdom',
    // Component tests with MUI and typed input are slow under a fully loaded machine.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    setupFiles: ['./src/test_setup.ts'],
    // The first screen's static styles are in the page, so the tests see what they set.
    css: { include: [/\.module\.css$/] },
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    env: { TZ: 'America/New_York' },
  },
});
