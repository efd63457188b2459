// `npx tsx bench/taps_only.ts`: the tap to painted figures alone, for this checkout, at the calibrated tier.
import { startDemoBackend } from '../e2e/support/demo_backend';
import { buildApp } from './bench_app';
import { firstTitles, provisionStation } from './bench_backend';
import { registerStation } from './station_pages';
import { tapFigures } from './user_facing';
import { launchBenchBrowser } from './bench_browser';
import { calibrateAndUse, driftNote } from './benchmark_index';

const app = await buildApp();
/**
 * The back-end is started on the directory the build was written to, so the build has to come
 * first.
 */
const backend = await startDemoBackend(app.dir);
const browser = await launchBenchBrowser();
try {
  // Kept until the end, where the drift note is read against it.
  const calibration = await calibrateAndUse(browser);
  const station = await registerStation(browser, backend);
  const titles = await firstTitles(backend, await provisionStation(backend, 'bench-taps', 'Bench taps'));
  await tapFigures(browser, station, titles.schedule);
  console.log(await driftNote(browser, calibration));
} finally {
  // The browser goes before the back-end its pages talk to, and the build's directory last.
  await browser.close();
  await backend.stop();
  app.remove();
}
