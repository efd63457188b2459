import { useEffect, useLayoutEffect } from 'react';
import type { ReactNode } from 'react';
import {
  appletDefinitionProvider,
  stationBootControllerProvider,
  stationBootProvider,
  useProvider,
  useProviderReader,
} from '../core/providers';
import type { AppletDefinition } from '../core/applet_catalog';
import { setApplicationChrome, setStyleVariables } from '../platform/document_chrome';
import { partCode } from '../platform/part_code';
import type { TabletHardware } from '../shared/hardware/tablet_hardware';
import { lazyPart } from '../shared/views/lazy_part';
import { LoadingView } from '../shared/views/loading_view';
import { AppletHost } from './applet_host';
import { useRetryNote } from './boot_retry_note';
import { hexFromArgb } from './station_schemes';
import { themeVariables } from './theme_variables';

// Offered by the loading view after minutes of failed starts: its code is not the first screen's.
const bootResetOfferPart = lazyPart<Record<string, never>>({
  load: partCode(
    () => import('./boot_reset_offer'),
    (module) => module.BootResetOffer,
  ),
  isOpen: () => true,
  placeholder: () => null,
});

// A registered tablet never shows the registration screen: its code comes only when it is needed. It is
// drawn in static styles, so the UI library does not come with it.
const provisionScreenPart = lazyPart<{ definition: AppletDefinition }>({
  load: partCode(
    () => import('../features/provision/provision_screen'),
    (module) => module.ProvisionScreen,
  ),
  isOpen: () => true,
  placeholder: () => <LoadingView />,
  scoped: false,
});

/** The root: follows the boot status alone. */
export function StationApp({ hardware }: { hardware: TabletHardware }): ReactNode {
  const definition = useProvider(appletDefinitionProvider);
  const status = useProvider(stationBootProvider);
  const read = useProviderReader();
  // The controller's own clock, the one that dated the retry.
  const retryNote = useRetryNote(status.retry, read(stationBootControllerProvider).clock);

  // Before the first paint: the static styles read the scheme's colours from these.
  useLayoutEffect(() => {
    setStyleVariables(themeVariables(definition));
  }, [definition]);
  useEffect(() => {
    setApplicationChrome(definition.title, hexFromArgb(definition.accentColor));
  }, [definition]);

  let home: ReactNode;
  switch (status.state) {
    case 'loading':
      home = <LoadingView note={retryNote.line} action={retryNote.offerReset ? <bootResetOfferPart.View /> : null} />;
      break;
    case 'ready':
      home = <AppletHost hardware={hardware} />;
      break;
    default:
      home = <provisionScreenPart.View definition={definition} />;
  }

  return home;
}
