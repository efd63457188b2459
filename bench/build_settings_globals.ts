// The bundler defines these at build time; outside it the defaults stand in.
import { buildSettingsDefines } from '../scripts/build_settings_env';

for (const [name, value] of Object.entries(buildSettingsDefines({}))) {
  Object.defineProperty(globalThis, name, { value: JSON.parse(value) as unknown, configurable: true });
}
