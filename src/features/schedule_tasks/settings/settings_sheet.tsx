import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import type { SettingsValues } from './settings_logic';
import { MAX_MINUTES, MIN_MINUTES, minutesLabel, refreshMinutesFromSlider, refreshText, upcomingDaysFromText } from './settings_logic';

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

export function SettingsSheet({ open, initial, onDone, onClose }: SettingsSheetProps): ReactNode {
  const headingId = useId();
  const [state, setState] = useState(() => sheetState(initial));
  const [running, setRunning] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setState(sheetState(initial));
      setRunning(false);
    }
  }
  const { values, daysText } = state;
  const setValues = (patch: Partial<SettingsValues>): void => setState((s) => ({ ...s, values: { ...s.values, ...patch } }));

  const done = async (): Promise<void> => {
    setRunning(true);
    try {
      await onDone(values);
    } finally {
      setRunning(false);
    }
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { 'aria-labelledby': headingId, sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28 } } }}
    >
      <Box sx={{ width: '100%', maxWidth: 640, mx: 'auto', px: 3, pt: 1.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box aria-hidden sx={{ alignSelf: 'center', width: 32, height: 4, borderRadius: 2, bgcolor: 'text.secondary', opacity: 0.4 }} />
        <Typography id={headingId} component="h2" variant="h6" sx={{ fontSize: 22, fontWeight: 400 }}>
          Settings
        </Typography>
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
        <FormControlLabel
          label="Animal photo background"
          labelPlacement="start"
          sx={{ mx: 0, justifyContent: 'space-between' }}
          control={<Switch checked={values.backdropOn} onChange={(event) => setValues({ backdropOn: event.target.checked })} />}
        />
        <Button variant="contained" disabled={running} onClick={() => void done()}>
          Done
        </Button>
      </Box>
    </Drawer>
  );
}
