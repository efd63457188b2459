import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { resetStationDialogPart } from './shell_parts';
import { useResetConfirmation } from './use_reset_confirmation';

/**
 * The shell's reset, offered on the loading view once boot has retried for a
 * long while, so a tablet that a broken server keeps out can be registered again.
 */
export function BootResetOffer(): ReactNode {
  const reset = useResetConfirmation();
  return (
    <>
      <Button variant="outlined" sx={{ minHeight: 48 }} onClick={reset.ask}>
        Reset station…
      </Button>
      <resetStationDialogPart.View open={reset.open} onAnswer={reset.answer} />
    </>
  );
}
