// The page's entry: platform and core code only, no views. It starts the boot and, for a registered
// station, the first loads, and only then evaluates the views' code, which the page has been fetching
// beside it: the loads travel while the views are evaluated and drawn.
import { SCHEDULE_TASKS_SLUG } from './core/applet_catalog';
import { APPLET_SLUG, SIMULATED_LED } from './core/build_settings';
import { startSettings } from './core/prefs/station_prefs';
import { createStationScope } from './core/station_scope';
import { logFault, logPageErrors } from './platform/error_log';
import { createPlatformServices, pluginRegistrations } from './platform/platform_services';
import { engineRefused } from './platform/start_signal';
import { registerPlugins } from './platform/startup';

// Far beyond a credentials read on a slow tablet.
const VIEWS_WAIT_AT_MOST_MS = 1_000;
// Once the status check is out, a moment for its answer: a slow server must not keep the loading view away.
const ANSWER_WAIT_AT_MOST_MS = 300;

async function start(): Promise<void> {
  // The engine check shows its page instead: nothing starts under it.
  if (engineRefused()) return;
  // Only written down: nothing outside React stops a screen or its timers.
  logPageErrors();
  await registerPlugins(pluginRegistrations());

  const services = createPlatformServices({ simulatedLed: SIMULATED_LED });
  const scope = createStationScope(services, { slug: APPLET_SLUG });
  // Only the schedule screen has first loads; another applet's screen asks for nothing at its start.
  const loadsSent =
    APPLET_SLUG === SCHEDULE_TASKS_SLUG
      ? scope.firstLists.sendOnReady(scope.bootController, startSettings(scope.prefs), scope.sessionFor)
      : Promise.resolve();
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
    const views = await import('./main');
    views.drawStation(services, scope);
  } catch (error) {
    // The engine check's start watch shows its page when nothing has started.
    logFault('The views could not start', error);
  }
}

void start();
