import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { useKeptDrawn } from './kept_drawn';
import { StaffAvatar } from './staff_avatar';
import type { StaffEntry } from './staff_picker_state';
import { StaffRow } from './staff_row';

export interface StaffMenuProps {
  anchorEl: HTMLElement | null;
  open: boolean;
  entries: StaffEntry[];
  hint: string;
  selectedId: number | null;
  onClose: () => void;
  /** A person, or null for the hint's entry. */
  onPick: (id: number | null) => void;
}

// The entries are made only when the list, the choice or the handlers change: an opening then finds the
// same ones and draws only the menu around them. The menu itself focuses the chosen entry, or the first.

/** The wide picker's list of choices, a list box under the picker; the hint's entry clears the choice. */
export function StaffListMenu({ anchorEl, open, entries, hint, selectedId, onClose, onPick }: StaffMenuProps): ReactNode {
  const kept = useKeptDrawn();
  const items = useMemo(() => {
    const choose = (id: number | null): void => {
      onClose();
      onPick(id);
    };
    const known = entries.some((entry) => entry.id === selectedId);
    return [
      <MenuItem key="hint" role="option" aria-selected={!known} selected={!known} onClick={() => choose(null)}>
        {hint}
      </MenuItem>,
      ...entries.map((entry, index) => {
        const selected = entry.id === selectedId;
        return (
          <MenuItem
            key={`${entry.id}-${index}`}
            role="option"
            aria-selected={selected}
            selected={selected}
            onClick={() => choose(entry.id)}
          >
            <StaffRow entry={entry} />
          </MenuItem>
        );
      }),
    ];
  }, [entries, hint, selectedId, onClose, onPick]);
  // The list stays drawn while closed; only an opening gives it the focus.
  return (
    <Menu
      anchorEl={anchorEl}
      open={open}
      keepMounted={kept}
      // The page never scrolls: locking it would only measure and restyle it at each opening.
      disableScrollLock
      onClose={onClose}
      slotProps={{
        // The picker's width as the element's own style: as a styled rule it was a new rule at the first opening.
        list: { role: 'listbox', 'aria-label': 'Staff member', style: { minWidth: anchorEl?.clientWidth } },
      }}
    >
      {items}
    </Menu>
  );
}

/** The compact picker's menu: a check on the chosen person; the hint only closes it, never clearing the choice. */
export function StaffCompactMenu({ anchorEl, open, entries, hint, selectedId, onClose, onPick }: StaffMenuProps): ReactNode {
  const kept = useKeptDrawn();
  const items = useMemo(
    () => [
      <MenuItem key="hint" sx={ENTRY} onClick={onClose}>
        {hint}
      </MenuItem>,
      ...entries.map((entry, index) => {
        const checked = entry.id === selectedId;
        return (
          <MenuItem
            key={`${entry.id}-${index}`}
            role="menuitemradio"
            aria-checked={checked}
            sx={COMPACT_ENTRY}
            onClick={() => {
              onClose();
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
      }),
    ],
    [entries, hint, selectedId, onClose, onPick],
  );
  return (
    <Menu anchorEl={anchorEl} open={open} keepMounted={kept} disableScrollLock onClose={onClose}>
      {items}
    </Menu>
  );
}

const ENTRY = { minHeight: { xs: 48, sm: 48 } };
const COMPACT_ENTRY = { ...ENTRY, gap: 1.25 };
