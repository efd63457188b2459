import CheckIcon from '@mui/icons-material/Check';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { StationPrefs } from '../../core/prefs/station_prefs';
import type { JsonList } from '../../platform/json_codec';
import { StaffAvatar } from './staff_avatar';
import { StaffPickerState, selectedRecord, staffEntries } from './staff_picker_state';
import type { StaffEntry } from './staff_picker_state';

export interface StaffPickerProps {
  staff: JsonList;
  hint: string;
  onChanged: (id: number | null) => void;
  compact: boolean;
  /** Where the choice is kept. */
  prefs: StationPrefs;
}

const STAFF_LABEL = 'Staff member';

/** Who is working at the station: a drop-down on wide screens, an avatar button with a menu on narrow ones. */
export function StaffPicker({ staff, hint, onChanged, compact, prefs }: StaffPickerProps): ReactNode {
  const [state] = useState(() => new StaffPickerState(prefs));
  useEffect(() => {
    void state.attach();
    return () => state.detach();
  }, [state]);
  const selectedId = useSyncExternalStore(state.subscribe, state.snapshot);

  if (staff.length === 0) return null;
  const entries = staffEntries(staff);
  const selected = selectedRecord(staff, selectedId);
  const pick = (id: number | null): void => void state._pick(id, onChanged);

  return compact ? (
    <CompactPicker entries={entries} hint={hint} selectedId={selectedId} selected={selected} onPick={pick} />
  ) : (
    <WidePicker entries={entries} hint={hint} selectedId={selectedId} selected={selected} onPick={pick} />
  );
}

interface LayoutProps {
  entries: StaffEntry[];
  hint: string;
  selectedId: number | null;
  selected: ReturnType<typeof selectedRecord>;
  onPick: (id: number | null) => void;
}

function StaffRow({ entry }: { entry: StaffEntry }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}>
      <StaffAvatar user={entry.record} radius={14} />
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {entry.name}
      </Box>
    </Box>
  );
}

function WidePicker({ entries, hint, selectedId, selected, onPick }: LayoutProps): ReactNode {
  const selectedEntry = selected ? entries.find((entry) => entry.record === selected) : undefined;
  return (
    <Select
      variant="standard"
      disableUnderline
      displayEmpty
      value={selectedEntry ? String(selectedEntry.id) : ''}
      renderValue={() =>
        selectedEntry ? (
          <StaffRow entry={selectedEntry} />
        ) : (
          // A stored id that nobody in the list carries shows the hint, smaller.
          <Box component="span" sx={selectedId !== null ? { fontSize: 13 } : undefined}>
            {hint}
          </Box>
        )
      }
      inputProps={{ 'aria-label': STAFF_LABEL }}
      sx={{
        color: 'inherit',
        minWidth: 160,
        maxWidth: 260,
        '& .MuiSelect-icon': { color: 'inherit' },
        // As tall as a finger needs; the name stays centred in it.
        '& .MuiSelect-select.MuiInputBase-input': { minHeight: 48, py: 0, display: 'flex', alignItems: 'center', boxSizing: 'border-box' },
      }}
    >
      <MenuItem value="" onClick={() => onPick(null)}>
        {hint}
      </MenuItem>
      {entries.map((entry, index) => (
        <MenuItem key={`${entry.id}-${index}`} value={String(entry.id)} onClick={() => onPick(entry.id)}>
          <StaffRow entry={entry} />
        </MenuItem>
      ))}
    </Select>
  );
}

function CompactPicker({ entries, hint, selectedId, selected, onPick }: LayoutProps): ReactNode {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = (): void => setAnchor(null);
  return (
    <>
      <Tooltip title={hint}>
        <IconButton color="inherit" aria-label={STAFF_LABEL} aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)}>
          {selected ? <StaffAvatar user={selected} radius={16} /> : <PersonOutlineIcon />}
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        {/* The hint only closes the menu: the compact picker never clears the choice. */}
        <MenuItem sx={{ minHeight: { xs: 48, sm: 48 } }} onClick={close}>
          {hint}
        </MenuItem>
        {entries.map((entry, index) => {
          const checked = entry.id === selectedId;
          return (
            <MenuItem
              key={`${entry.id}-${index}`}
              role="menuitemradio"
              aria-checked={checked}
              sx={{ minHeight: { xs: 48, sm: 48 }, gap: 1.25 }}
              onClick={() => {
                close();
                onPick(entry.id);
              }}
            >
              <StaffAvatar user={entry.record} radius={14} />
              <Box component="span" sx={{ flex: 1 }}>
                {entry.name}
              </Box>
              {checked ? <CheckIcon sx={{ fontSize: 18 }} /> : <Box sx={{ width: 18 }} />}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}
