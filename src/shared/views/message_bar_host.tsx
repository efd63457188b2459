import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { keepExposed } from '../../platform/live_region';
import { MESSAGE_BAR_MS } from './message_bar_controller';
import type { MessageBarController, MessageBarEntry } from './message_bar_controller';
import { visuallyHidden } from './visually_hidden';

/** Bottom of the screen, 4 seconds, above dialogs and sheets. */
export function MessageBarHost({ controller }: { controller: MessageBarController }): ReactNode {
  const entry = useSyncExternalStore(controller.subscribe, controller.snapshot);
  return (
    <>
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
        // The announcer below says the text; the bar itself is for the eye, so nothing is read twice.
        slotProps={{ content: { 'aria-hidden': true } }}
      />
      <MessageAnnouncer entry={entry} />
    </>
  );
}

// One function for every render, so the watch is set up once per region.
const exposeRegion = (node: HTMLDivElement | null): (() => void) | undefined => (node ? keepExposed(node) : undefined);

/**
 * A polite live region that is there before any message comes, so each one is
 * announced (a region made together with its text often is not), and that
 * stays readable over an open dialog. Each message is a new node, so the same
 * text twice is announced twice.
 */
function MessageAnnouncer({ entry }: { entry: MessageBarEntry | null }): ReactNode {
  return (
    <Portal>
      <Box ref={exposeRegion} role="status" aria-live="polite" sx={visuallyHidden}>
        {entry ? <span key={entry.id}>{entry.text}</span> : null}
      </Box>
    </Portal>
  );
}
