import './app/roboto_latin.css';
import './app/page_baseline.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { prepareScreen, releaseUnshownScreen } from './app/prepared_screen_start';
import { libraryLayers } from './app/library_layers';
import { StationApp } from './app/station_app';
import { ProviderScopeView, createProviderScope } from './core/providers';
import type { StationScope } from './core/station_scope';
import type { PreparedScreen } from './features/schedule_tasks/screen/prepared_screen';
import { PreparedScreenContext } from './features/schedule_tasks/screen/prepared_screen_context';
import { TabletHardware } from './shared/hardware/tablet_hardware';
import { KeepAwakeProvider } from './shared/views/keep_screen_awake';
import { PartFailureBar } from './shared/views/part_failure_bar';
import { providePartScope } from './shared/views/part_scope';
import { routeBackButtonToEscape } from './platform/back_button';
import { findOpenLayersWith } from './platform/open_layers';
import { InstantTap } from './platform/instant_tap';
import { partCode } from './platform/part_code';
import { logFault } from './platform/error_log';
import { whenIdle } from './platform/idle';
import { createScreenKeepAwake } from './platform/platform_services';
import type { PlatformServices } from './platform/platform_services';
import { signalStarted } from './platform/start_signal';

// Well after a station's first screen, even on a slow tablet.
const APP_UPDATES_AFTER_MS = 2_000;

/** Draws the station, once the entry has started the boot (src/entry.ts). */
export function drawStation(services: PlatformServices, stationScope: StationScope): void {
  findOpenLayersWith(libraryLayers);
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
  new InstantTap(document).install();
  // The first screen is static CSS; the UI library's theme and style engine come with the first part.
  providePartScope(
    partCode(
      () => import('./app/mui_scope'),
      (module) => module.MuiScope,
    ),
  );

  const scope = createProviderScope(stationScope);
  const hardware = new TabletHardware(services.methodChannel);
  const keepAwake = createScreenKeepAwake();

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // React's own reports print the whole error; these write its name and message only.
  const root = createRoot(container, {
    onCaughtError: (error) => logFault('A view failed and was replaced', error),
    onUncaughtError: (error) => logFault('A view failed', error),
    onRecoverableError: (error) => logFault('A view recovered after a fault', error),
  });
  const draw = (prepared: PreparedScreen | null): void =>
    root.render(
      <StrictMode>
        <ProviderScopeView scope={scope}>
          <KeepAwakeProvider keepAwake={keepAwake}>
            <PreparedScreenContext value={releaseUnshownScreen(scope, prepared)}>
              <StationApp hardware={hardware} />
            </PreparedScreenContext>
            {/* Once per page, as the parts are: it tells of a part that could not be fetched on any screen. */}
            <PartFailureBar />
          </KeepAwakeProvider>
        </ProviderScopeView>
      </StrictMode>,
    );
  // A ready station's screen is drawn once, with its rows, when its first lists are in (or slow), rather
  // than as a loading view first and then again.
  const prepared = prepareScreen(scope, hardware);
  if (prepared) void prepared.drawable.then(() => draw(prepared));
  else draw(null);
  signalStarted();
}
