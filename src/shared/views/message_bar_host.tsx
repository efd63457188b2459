import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { MESSAGE_BAR_MS } from './message_bar_controller';
import type { MessageBarController } from './message_bar_controller';

/** Bottom of the screen, 4 seconds, above dialogs and sheets. */
export function MessageBarHost({ controller }: { controller: MessageBarController }): ReactNode {
  const entry = useSyncExternalStore(controller.subscribe, controller.snapshot);
  return (
    <Snackbar
      key={entry?.id ?? 0}
      open={entry !== null}
      message={entry?.text}
      autoHideDuration={MESSAGE_BAR_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway' && entry) controller.dismiss(entry.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ zIndex: (theme) => theme.zIndex.tooltip + 1, '& .MuiSnackbarContent-message': { whiteSpace: 'pre-line' } }}
      slotProps={{ content: { role: 'status' } }}
    />
  );
}
