import './app/roboto_latin.css';
import { CacheProvider } from '@emotion/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StationApp } from './app/station_app';
import { createStyleCache } from './app/style_cache';
import { APPLET_SLUG, SIMULATED_LED, STATION_TEST_FAULTS } from './core/build_settings';
import { ProviderScopeView, createProviderScope } from './core/providers';
import { createStationScope } from './core/station_scope';
import { TabletHardware } from './shared/hardware/tablet_hardware';
import { KeepAwakeProvider } from './shared/views/keep_screen_awake';
import { PartFailureBar } from './shared/views/part_failure_bar';
import { installTestFaults } from './shared/views/test_fault';
import { routeBackButtonToEscape } from './platform/back_button';
import { logFault, logPageErrors } from './platform/error_log';
import { whenIdle } from './platform/idle';
import { createPlatformServices, createScreenKeepAwake, pluginRegistrations } from './platform/platform_services';
import { engineRefused, signalStarted } from './platform/start_signal';
import { registerPlugins } from './platform/startup';

// Well after a station's first screen, even on a slow tablet.
const APP_UPDATES_AFTER_MS = 2_000;

async function main(): Promise<void> {
  // The engine check shows its page instead: nothing starts under it.
  if (engineRefused()) return;
  // Only written down: nothing outside React stops a screen or its timers.
  logPageErrors();
  if (STATION_TEST_FAULTS) installTestFaults();
  await registerPlugins(pluginRegistrations());
  // The worker serves the next start and brings updates; this start does not wait for it, so its
  // registration and its helper's download come once the start is over, at an idle moment.
  // Its code too comes then, not with the first screen.
  setTimeout(
    () =>
      whenIdle(() => {
        import('./platform/app_update').then(
          (module) => module.startAppUpdates(),
          (error: unknown) => logFault('The update check could not start', error),
        );
      }),
    APP_UPDATES_AFTER_MS,
  );
  routeBackButtonToEscape();

  const services = createPlatformServices({ simulatedLed: SIMULATED_LED });
  const scope = createProviderScope(createStationScope(services, { slug: APPLET_SLUG }));
  const hardware = new TabletHardware(services.methodChannel);
  const keepAwake = createScreenKeepAwake();

  // Once per process, before the first drawing: reading the credentials and the status check run while
  // React draws, and a quick answer lets the first drawing be the station itself.
  void scope.scope.bootController.boot();

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // React's own reports print the whole error; these write its name and message only.
  createRoot(container, {
    onCaughtError: (error) => logFault('A view failed and was replaced', error),
    onUncaughtError: (error) => logFault('A view failed', error),
    onRecoverableError: (error) => logFault('A view recovered after a fault', error),
  }).render(
    <StrictMode>
      <CacheProvider value={createStyleCache()}>
        <ProviderScopeView scope={scope}>
          <KeepAwakeProvider keepAwake={keepAwake}>
            <StationApp hardware={hardware} />
            {/* Once per page, as the parts are: it tells of a part that could not be fetched on any screen. */}
            <PartFailureBar />
          </KeepAwakeProvider>
        </ProviderScopeView>
      </CacheProvider>
    </StrictMode>,
  );
  signalStarted();
}

void main();
