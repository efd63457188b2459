import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useId, useRef, useState } from 'react';
import type { Dispatch, ReactNode, SetStateAction } from 'react';
import { SheetFrame, SheetHandleBar, useDragToClose } from '../../../shared/views/bottom_sheet';
import { DialogFaultBoundary } from '../../../shared/views/error_boundary';
import { useKeptPieces, useLeaving } from '../../../shared/views/kept_drawn';
import type { SettingsValues } from './settings_logic';
import { MAX_MINUTES, MIN_MINUTES, minutesLabel, refreshMinutesFromSlider, refreshText, upcomingDaysFromText } from './settings_logic';
import { useFocusHeldWhileBusy } from '../../../shared/views/busy_focus';
import styles from './settings_sheet.module.css';

export interface SettingsSheetProps {
  open: boolean;
  /** The values in effect when the sheet opens. */
  initial: SettingsValues;
  /** Stores and applies the values; the supplier closes the sheet. */
  onDone: (values: SettingsValues) => Promise<void>;
  /** Any other way out: nothing is stored. */
  onClose: () => void;
}

interface SheetState {
  values: SettingsValues;
  /** The field's own text; it may read 75 while 60 will be saved. */
  daysText: string;
}

function sheetState(initial: SettingsValues): SheetState {
  return { values: { ...initial }, daysText: String(initial.upcomingDays) };
}

/** The sheet already shows `initial`, as a fresh opening would. */
function shows(state: SheetState, initial: SettingsValues): boolean {
  const { values } = state;
  return (
    values.refreshMinutes === initial.refreshMinutes &&
    values.upcomingDays === initial.upcomingDays &&
    values.backdropOn === initial.backdropOn &&
    state.daysText === String(initial.upcomingDays)
  );
}

/** A fault while drawing the sheet closes it without storing anything. */
export function SettingsSheet(props: SettingsSheetProps): ReactNode {
  return (
    <DialogFaultBoundary open={props.open} onClose={props.onClose}>
      <SettingsSheetView {...props} />
    </DialogFaultBoundary>
  );
}

/**
 * Stays drawn while closed, its first time included, so that an opening only shows it: the values
 * in effect are taken up once the last opening has ended, and again at an opening only if they
 * changed since.
 */
function SettingsSheetView({ open, initial, onDone, onClose }: SettingsSheetProps): ReactNode {
  const headingId = useId();
  const [state, setState] = useState(() => sheetState(initial));
  // The ref stops a second tap at once; the state draws Done disabled.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const drag = useDragToClose(open, onClose);
  const [wasOpen, setWasOpen] = useState(open);
  // Done is disabled while the sheet slides out, and enabled again once it is out of sight.
  const { leaving, left } = useLeaving(open);
  const doneButton = useFocusHeldWhileBusy<HTMLButtonElement>(busy || leaving);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open && !shows(state, initial)) setState(sheetState(initial));
  }
  // The frame, then each control: every piece drawn at an idle moment of its own.
  const drawn = useKeptPieces(SETTINGS_PIECES);
  const latestInitial = useRef(initial);
  latestInitial.current = initial;
  const onExited = useCallback(() => {
    left();
    setState((current) => (shows(current, latestInitial.current) ? current : sheetState(latestInitial.current)));
  }, [left]);
  const { values, daysText } = state;

  // One store at a time; a closed sheet (still fading out) stores nothing more.
  const done = async (): Promise<void> => {
    if (!open || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onDone(values);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <SheetFrame
      open={open}
      onClose={onClose}
      labelledBy={headingId}
      keepMounted={drawn > 0}
      onExited={onExited}
      paperStyle={drag.paperStyle}
    >
      <div ref={drag.sheetRef} className={styles.sheet}>
        {/* The handle and the heading drag the sheet down; Escape and a tap outside close it too. */}
        <div data-testid="settings-drag-area" {...drag.handlers} className={styles.dragArea}>
          <SheetHandleBar aria-hidden data-testid="sheet-handle" className={styles.handle} />
          <h2 id={headingId} className={styles.heading}>
            Settings
          </h2>
        </div>
        <SettingsFields pieces={open ? SETTINGS_PIECES : drawn} values={values} daysText={daysText} setState={setState} />
        <Button ref={doneButton} variant="contained" disabled={busy || leaving} onClick={() => void done()}>
          Done
        </Button>
      </div>
    </SheetFrame>
  );
}

/** The frame with its heading and Done, the refresh period, the days ahead and the photo switch. */
const SETTINGS_PIECES = 4;

interface SettingsFieldsProps {
  /** How many of the pieces to draw; all of them when open. */
  pieces: number;
  values: SettingsValues;
  daysText: string;
  setState: Dispatch<SetStateAction<SheetState>>;
}

/** The sheet's controls: drawn again only when what they show changes, not when the sheet opens or closes. */
const SettingsFields = memo(function SettingsFields({ pieces, values, daysText, setState }: SettingsFieldsProps): ReactNode {
  const setValues = (patch: Partial<SettingsValues>): void => setState((s) => ({ ...s, values: { ...s.values, ...patch } }));
  return (
    <>
      {pieces > 1 && (
        <Box>
          <Typography variant="body1">{refreshText(values.refreshMinutes)}</Typography>
          <Slider
            aria-label="Refresh period"
            min={MIN_MINUTES}
            max={MAX_MINUTES}
            step={1}
            value={values.refreshMinutes}
            valueLabelDisplay="auto"
            valueLabelFormat={minutesLabel}
            onChange={(_event, value) => setValues({ refreshMinutes: refreshMinutesFromSlider(value) })}
          />
        </Box>
      )}
      {pieces > 2 && (
        <TextField
          fullWidth
          label="Upcoming days ahead"
          value={daysText}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          onChange={(event) => {
            const text = event.target.value;
            setState((s) => ({ daysText: text, values: { ...s.values, upcomingDays: upcomingDaysFromText(text, s.values.upcomingDays) } }));
          }}
        />
      )}
      {pieces > 3 && (
        <FormControlLabel
          label="Animal photo background"
          labelPlacement="start"
          sx={{ mx: 0, justifyContent: 'space-between' }}
          control={<Switch checked={values.backdropOn} onChange={(event) => setValues({ backdropOn: event.target.checked })} />}
        />
      )}
    </>
  );
});
