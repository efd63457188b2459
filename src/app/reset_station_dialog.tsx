/*
 * Draws the confirmation for a station reset and reports the answer through `onAnswer`. It holds
 * no state and resets nothing: the parent owns `open` and must turn it off after an answer.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';

export interface ResetStationDialogProps {
  open: boolean;
  /**
   * True comes only from the Reset button. Cancel, Escape and a click on the backdrop give false.
   */
  onAnswer: (yes: boolean) => void;
}

export function ResetStationDialog({ open, onAnswer }: ResetStationDialogProps): ReactNode {
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} aria-labelledby="reset-station-title">
      <DialogTitle id="reset-station-title">Reset station?</DialogTitle>
      <DialogContent>
        <DialogContentText>An administrator must sign in again before this tablet can be used.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          Reset
        </Button>
      </DialogActions>
    </Dialog>
  );
}
