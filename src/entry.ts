// The page's entry: platform and core code only, no views. It starts the boot and, for a registered
// station, the first loads, and only then evaluates the views' code, which the page has been fetching
// beside it: the loads travel while the views are evaluated and drawn.
import { isScheduleApplet } from './core/applet_catalog';
import { APPLET_SLUG, SIMULATED_LED } from './core/build_settings';
import { createStationScope } from './core/station_scope';
import { loadViews } from './core/views_start';
import { logFault, logPageErrors, safeErrorText } from './platform/error_log';
import { holdFirstPaintIndicator, showFirstPaintNote } from './platform/first_paint';
import { CodeFetchFailure, codeNotFetched, partCode } from './platform/part_code';
import { createPlatformServices, pluginRegistrations } from './platform/platform_services';
import { engineRefused, signalFailed, signalWaiting } from './platform/start_signal';
import { registerPlugins } from './platform/startup';

// Far beyond a credentials read on a slow tablet.
const VIEWS_WAIT_AT_MOST_MS = 1_000;
// Once the status check is out, a moment for its answer: a slow server must not keep the loading view away.
const ANSWER_WAIT_AT_MOST_MS = 300;

async function start(): Promise<void> {
  // The engine check shows its page instead: nothing starts under it.
  if (engineRefused()) return;
  holdFirstPaintIndicator();
  // Only written down: nothing outside React stops a screen or its timers.
  logPageErrors();
  await registerPlugins(pluginRegistrations());

  const services = createPlatformServices({ simulatedLed: SIMULATED_LED });
  const scope = createStationScope(services, { slug: APPLET_SLUG });
  // Only the schedule screen has first loads; another applet's screen asks for nothing at its start.
  const loadsSent = isScheduleApplet() ? scope.startPlan.sendOnReady(scope.bootController) : Promise.resolve();
  // Once per process. The views wait until the status check has its answer and, when it is ready, the
  // first loads are on their way: evaluated earlier, they would hold back reading the credentials,
  // sending the check or sending the loads on its answer, for as long as they take. A storage or a
  // server that does not answer must not keep the loading view away, so they wait only so long.
  const boot = scope.bootController;
  await new Promise<void>((settled) => {
    const asked = (): void => void setTimeout(settled, ANSWER_WAIT_AT_MOST_MS);
    void boot
      .boot(asked)
      .then(() => (boot.status.state === 'ready' ? loadsSent : undefined))
      .then(settled, settled);
    setTimeout(settled, VIEWS_WAIT_AT_MOST_MS);
  });
  try {
    const views = await loadViews({
      // A file that did not arrive is fetched again from a fresh address: the engine may keep the failure.
      load: partCode(
        () => import('./main'),
        (module) => module,
      ),
      notFetched: codeNotFetched,
      waiting: (said, countdown) => {
        signalWaiting();
        showFirstPaintNote(said, countdown);
      },
      onWake: (wake) => {
        window.addEventListener('online', wake);
        return () => window.removeEventListener('online', wake);
      },
    });
    views.drawStation(services, scope);
  } catch (error) {
    // Files that arrived and could not run: the engine check says what to update.
    const cause = error instanceof CodeFetchFailure ? error.cause : error;
    logFault('The views could not start', cause);
    signalFailed(safeErrorText(cause));
  }
}

void start();
