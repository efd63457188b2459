import Snackbar from '@mui/material/Snackbar';
import type { ReactNode } from 'react';
import { MESSAGE_BAR_MS } from './message_bar_controller';
import type { MessageBarEntry } from './message_bar_controller';

export interface MessageBarProps {
  entry: MessageBarEntry | null;
  onDismiss: (id: number) => void;
}

/** The bar at the bottom of the screen, 4 seconds, above dialogs and sheets; for the eye only. */
export function MessageBar({ entry, onDismiss }: MessageBarProps): ReactNode {
  return (
    <Snackbar
      key={entry?.id ?? 0}
      open={entry !== null}
      message={entry?.text}
      autoHideDuration={MESSAGE_BAR_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway' && entry) onDismiss(entry.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ zIndex: (theme) => theme.zIndex.tooltip + 1, '& .MuiSnackbarContent-message': { whiteSpace: 'pre-line' } }}
      // The announcer says the text; the bar itself is for the eye, so nothing is read twice.
      slotProps={{ content: { 'aria-hidden': true } }}
    />
  );
}
