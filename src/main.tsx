import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StationApp } from './app/station_app';
import { APPLET_SLUG, SIMULATED_LED } from './core/build_settings';
import { StationPrefs } from './core/prefs/station_prefs';
import { ProviderScopeView, createProviderScope } from './core/providers';
import { createStationScope } from './core/station_scope';
import { TabletHardware } from './shared/hardware/tablet_hardware';
import { routeBackButtonToEscape } from './platform/back_button';
import { registerImageCache } from './platform/image_cache';
import { createPlatformServices, pluginRegistrations } from './platform/platform_services';
import { initMediaLayer, registerPlugins } from './platform/startup';

async function main(): Promise<void> {
  await registerPlugins(pluginRegistrations());
  // No media is played on the station; the layer is initialised only where the platform has one.
  await initMediaLayer(() => undefined);
  registerImageCache();
  routeBackButtonToEscape();

  const services = createPlatformServices({ simulatedLed: SIMULATED_LED });
  StationPrefs.configure(services.preferences, APPLET_SLUG);
  TabletHardware.configure(services.methodChannel);
  const scope = createProviderScope(createStationScope(services));

  let booted = false;
  const bootOnce = (): void => {
    if (booted) return;
    booted = true;
    queueMicrotask(() => void scope.scope.bootController.boot());
  };

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <ProviderScopeView scope={scope}>
        <StationApp onMounted={bootOnce} />
      </ProviderScopeView>
    </StrictMode>,
  );
}

void main();
