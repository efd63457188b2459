import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const E2E_BUILD_DIR = fileURLToPath(new URL('../../e2e/artifacts/app', import.meta.url));

/** One build of the app for every browser test, with the simulated light and the test faults on. */
export default async function setup(): Promise<void> {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(`${E2E_BUILD_DIR}/index.html`)) return;
  process.env.SIMULATED_LED = '1';
  process.env.STATION_TEST_FAULTS = '1';
  await build({
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    logLevel: 'warn',
    build: { outDir: E2E_BUILD_DIR, emptyOutDir: true },
  });
}
