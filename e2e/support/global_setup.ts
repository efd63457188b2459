import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { BELOW_FLOOR_ENGINE, FLOOR_ENGINE, LATER_ENGINE, unpackedEngine } from './real_engines';

export const E2E_BUILD_DIR = fileURLToPath(new URL('../../e2e/artifacts/app', import.meta.url));

/**
 * One build of the app for every browser test, with the simulated light and the test faults on; beside it,
 * the real old engines are unpacked (once per version) so that no test file waits for that.
 */
export default async function setup(): Promise<void> {
  await Promise.all([buildApp(), ...[FLOOR_ENGINE, LATER_ENGINE, BELOW_FLOOR_ENGINE].map(unpackedEngine)]);
}

async function buildApp(): Promise<void> {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(`${E2E_BUILD_DIR}/index.html`)) return;
  process.env.SIMULATED_LED = '1';
  process.env.STATION_TEST_FAULTS = '1';
  // The test runner sets NODE_ENV to 'test', and the bundler would take that for a development build:
  // the tests drive the production code the station ships.
  const runnersNodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: E2E_BUILD_DIR, emptyOutDir: true },
    });
  } finally {
    if (runnersNodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = runnersNodeEnv;
  }
}
