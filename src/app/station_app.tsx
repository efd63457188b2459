import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import type { ReactNode } from 'react';
import { appletDefinitionProvider, stationBootProvider, useProvider } from '../core/providers';
import { ProvisionScreen } from '../features/provision/provision_screen';
import { setApplicationChrome } from '../platform/document_chrome';
import { prefersReducedMotion } from '../platform/window_size';
import type { TabletHardware } from '../shared/hardware/tablet_hardware';
import { LoadingView } from '../shared/views/loading_view';
import { AppletHost } from './applet_host';
import { useRetryNote } from './boot_retry_note';
import { accentHex, stationThemeForApplet } from './theme';

/** The root: follows the boot status alone. */
export function StationApp({ hardware, onMounted }: { hardware: TabletHardware; onMounted?: () => void }): ReactNode {
  const definition = useProvider(appletDefinitionProvider);
  const status = useProvider(stationBootProvider);
  const theme = useMemo(() => stationThemeForApplet(definition, { reducedMotion: prefersReducedMotion() }), [definition]);
  const retryNote = useRetryNote(status.retry);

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
      home = <LoadingView note={retryNote} />;
      break;
    case 'ready':
      home = <AppletHost hardware={hardware} />;
      break;
    default:
      home = <ProvisionScreen definition={definition} />;
  }

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {home}
    </ThemeProvider>
  );
}
