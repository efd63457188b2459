import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { buildSettingsDefines } from './scripts/build_settings_env.ts';

// The tests run in New York, a zone with daylight-saving time. The zone is set
// here, before any worker starts, because a worker thread (the mutation run's
// pool) keeps the zone its process had and ignores a TZ set inside it.
process.env.TZ = 'America/New_York';

// The mutation run's workers take the unit tests only: a change to a
// module-level constant runs every related test file again, and the component
// tests would add minutes to each such change without testing a rule.
const mutationRun = process.env['STRYKER_MUTATOR_WORKER'] !== undefined;

export default defineConfig({
  define: buildSettingsDefines({}),
  resolve: {
    alias: { quillmoor_shared: fileURLToPath(new URL('./packages/quillmoor_shared/src', import.meta.url)) },
  },
  test: {
    include: [mutationRun ? 'src/**/*.test.ts' : 'src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'packages/**/*.test.ts'],
    environment: 'jsdom',
    // Component tests with MUI and typed input are slow under a fully loaded machine.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    setupFiles: ['./src/test_setup.ts'],
    // The first screen's static styles are in the page, so the tests see what they set.
    css: { include: [/\.module\.css$/] },
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
