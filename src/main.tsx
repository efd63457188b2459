import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StationApp } from './app/station_app';
import { APPLET_SLUG, SIMULATED_LED } from './core/build_settings';
import { ProviderScopeView, createProviderScope } from './core/providers';
import { createStationScope } from './core/station_scope';
import { TabletHardware } from './shared/hardware/tablet_hardware';
import { routeBackButtonToEscape } from './platform/back_button';
import { registerImageCache } from './platform/image_cache';
import { createPlatformServices, pluginRegistrations } from './platform/platform_services';
import { registerPlugins } from './platform/startup';

async function main(): Promise<void> {
  await registerPlugins(pluginRegistrations());
  registerImageCache();
  routeBackButtonToEscape();

  const services = createPlatformServices({ simulatedLed: SIMULATED_LED });
  const scope = createProviderScope(createStationScope(services, { slug: APPLET_SLUG }));
  const hardware = new TabletHardware(services.methodChannel);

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
        <StationApp hardware={hardware} onMounted={bootOnce} />
      </ProviderScopeView>
    </StrictMode>,
  );
}

void main();
