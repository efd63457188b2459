/*
 * Collects one time entry in a dialog and hands it to the parent once the hours can be read. The
 * fields are local state holding what was typed; Save parses the hours, then either marks the
 * field and shows a message or calls onSave. Sending is the parent's part: it sets `saving` while
 * it waits and closes the dialog through `open`, which the dialog never changes itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import { todayYmd } from '../../core/formatters';
import type { JsonList } from '../../platform/json_codec';
import { useShowMessage } from '../views/message_context';
import { HOURS_MESSAGE, NO_SERVICE, laborServiceOptions, parseHours } from './log_time_form';
import type { LogTimeEntry } from './log_time_form';
import { useFocusHeldWhileBusy } from '../views/busy_focus';

export interface LogTimeDialogProps {
  open: boolean;
  /** The entry is being sent: nothing can be pressed until the server answers. */
  saving: boolean;
  /**
   * An empty list hides the service field, and the entry then goes out with a null service id.
   */
  laborServices: JsonList;
  /**
   * Called by the Cancel button and also when the dialog is dismissed by Escape or a click outside
   * it.
   */
  onCancel: () => void;
  /**
   * Can be called more than once while the dialog stays mounted, as the person may press Save
   * again after a failed save.
   */
  onSave: (entry: LogTimeEntry) => void;
}

/**
 * The hours are checked when Save is pressed; a refused value, like a failed
 * save, keeps the dialog open with everything typed, so nothing has to be
 * entered again.
 */
export function LogTimeDialog({ open, saving, laborServices, onCancel, onSave }: LogTimeDialogProps): ReactNode {
  const showMessage = useShowMessage();
  const titleId = useId();
  // The function itself is passed, so React calls it for the first render only: the date does not
  // change under the person at midnight.
  const [date, setDate] = useState(todayYmd);
  const [hours, setHours] = useState('');
  // Save is disabled while the entry is sent, and a disabled button is no place for keyboard
  // focus, so the hook gets both the flag and the button.
  const saveButton = useFocusHeldWhileBusy<HTMLButtonElement>(saving);
  const [description, setDescription] = useState('');
  const [service, setService] = useState(NO_SERVICE);
  // Set by a refused Save, not while typing, so a half-typed number is not marked as wrong.
  const [hoursRefused, setHoursRefused] = useState(false);
  const options = laborServiceOptions(laborServices);

  const save = (): void => {
    if (saving) return;
    const parsed = parseHours(hours);
    // Compared with null, the parser's sign for a refusal, so the check does not depend on whether
    // a number is truthy. Returning here leaves every field as typed.
    if (parsed === null) {
      setHoursRefused(true);
      showMessage(HOURS_MESSAGE);
      return;
    }
    // The select keeps an option's text value, while the entry needs the id, so the option is
    // looked up again. No match, or an option without an id, gives null.
    const chosen = options.find((option) => option.value === service);
    onSave({ date, hours: parsed, laborServiceId: chosen?.id ?? null, description });
  };

  return (
    // The page never scrolls: locking it would only measure and restyle it at each opening.
    <Dialog open={open} disableScrollLock onClose={onCancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Log time</DialogTitle>
      <DialogContent>
        {/* 400 for the fields themselves; the content's padding lies outside them. */}
        <Box sx={{ width: 400, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField label="Date" value={date} onChange={(event) => setDate(event.target.value)} />
          <TextField
            label="Hours *"
            value={hours}
            error={hoursRefused}
            onChange={(event) => {
              setHours(event.target.value);
              // The first edit after a refusal clears the mark; the new text is not judged until
              // Save is pressed again.
              setHoursRefused(false);
            }}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          {laborServices.length > 0 && (
            <TextField select label="Labor service" value={service} onChange={(event) => setService(event.target.value)}>
              {options.map((option) => (
                <MenuItem key={option.value} value={option.value}>
                  {option.label}
                </MenuItem>
              ))}
            </TextField>
          )}
          <TextField label="Description" value={description} onChange={(event) => setDescription(event.target.value)} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={onCancel}>
          Cancel
        </Button>
        <Button ref={saveButton} aria-label="Save" disabled={saving} onClick={save} sx={{ minWidth: 64 }}>
          {saving ? <CircularProgress size={20} color="inherit" aria-label="Saving" /> : 'Save'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
