import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import type { ReactNode } from 'react';
import {
  appletDefinitionProvider,
  stationBootControllerProvider,
  stationBootProvider,
  useProvider,
  useProviderReader,
} from '../core/providers';
import type { AppletDefinition } from '../core/applet_catalog';
import { setApplicationChrome } from '../platform/document_chrome';
import { prefersReducedMotion } from '../platform/window_size';
import type { TabletHardware } from '../shared/hardware/tablet_hardware';
import { lazyPart } from '../shared/views/lazy_part';
import { LoadingView } from '../shared/views/loading_view';
import { AppletHost } from './applet_host';
import { useRetryNote } from './boot_retry_note';
import { ResetStationDialog } from './reset_station_dialog';
import { useResetConfirmation } from './use_reset_confirmation';
import { accentHex, stationThemeForApplet } from './theme';

// A registered tablet never shows the registration screen: its code comes only when it is needed.
const provisionScreenPart = lazyPart<{ definition: AppletDefinition }>({
  load: () => import('../features/provision/provision_screen').then((module) => module.ProvisionScreen),
  isOpen: () => true,
  placeholder: () => <LoadingView />,
});

/** The root: follows the boot status alone. */
export function StationApp({ hardware, onMounted }: { hardware: TabletHardware; onMounted?: () => void }): ReactNode {
  const definition = useProvider(appletDefinitionProvider);
  const status = useProvider(stationBootProvider);
  const theme = useMemo(() => stationThemeForApplet(definition, { reducedMotion: prefersReducedMotion() }), [definition]);
  const read = useProviderReader();
  // The controller's own clock, the one that dated the retry.
  const retryNote = useRetryNote(status.retry, read(stationBootControllerProvider).clock);

  useEffect(() => {
    setApplicationChrome(definition.title, accentHex(definition.accentColor));
  }, [definition]);

  useEffect(() => {
    // Boot is started by the entry exactly once per process; this only reports that the root exists.
    onMounted?.();
  }, [onMounted]);

  let home: ReactNode;
  switch (status.state) {
    case 'loading':
      home = <LoadingView note={retryNote.line} action={retryNote.offerReset ? <BootResetOffer /> : null} />;
      break;
    case 'ready':
      home = <AppletHost hardware={hardware} />;
      break;
    default:
      home = <provisionScreenPart.View definition={definition} />;
  }

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {home}
    </ThemeProvider>
  );
}

/**
 * The shell's reset, offered on the loading view once boot has retried for a
 * long while, so a tablet that a broken server keeps out can be registered again.
 */
function BootResetOffer(): ReactNode {
  const reset = useResetConfirmation();
  return (
    <>
      <Button variant="outlined" sx={{ minHeight: 48 }} onClick={reset.ask}>
        Reset station…
      </Button>
      <ResetStationDialog open={reset.open} onAnswer={reset.answer} />
    </>
  );
}
