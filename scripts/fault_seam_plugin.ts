import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { isOn } from './build_settings_env.ts';

const SEAM = fileURLToPath(new URL('../src/shared/views/fault_seam.tsx', import.meta.url));
const FAULTS = fileURLToPath(new URL('../src/testing/view_faults.tsx', import.meta.url));

/**
 * Only the browser tests' build (STATION_TEST_FAULTS) fills the views' fault seam with the faults a
 * test page can ask for; every other build keeps the empty seam, and no test code in its bundle.
 */
export function faultSeamPlugin(env: { STATION_TEST_FAULTS?: string | undefined }): Plugin {
  const on = isOn(env.STATION_TEST_FAULTS);
  return {
    name: 'station-fault-seam',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!on || !source.endsWith('fault_seam')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === SEAM ? FAULTS : null;
    },
  };
}
