/*
 * Draws the title bar's overflow menu from props alone. A chosen row hands its id to `onChoose`,
 * and the parent decides what that id runs.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import Divider from '@mui/material/Divider';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { ReactNode } from 'react';
import type { StationOverflowAction } from '../shared/views/station_shell_props';

export interface ShellOverflowMenuProps {
  anchorEl: HTMLElement | null;
  open: boolean;
  /**
   * Ids serve both as React keys and as the chosen value, so they should be unique. An action with
   * the id `reset` reports the same value as the station's own row.
   */
  overflowActions: readonly StationOverflowAction[];
  /**
   * Called for Escape or a click outside. Choosing a row calls only `onChoose`, so closing the
   * menu then is up to the parent.
   */
  onClose: () => void;
  /** An action's id, or "reset". */
  onChoose: (value: string) => void;
}

/** The title bar's "More" menu: the applet's overflow actions, then the station's reset. */
export function ShellOverflowMenu({ anchorEl, open, overflowActions, onClose, onChoose }: ShellOverflowMenuProps): ReactNode {
  return (
    <Menu anchorEl={anchorEl} open={open} onClose={onClose}>
      {overflowActions.map((action) => (
        <MenuItem key={action.id} dense sx={{ minHeight: { xs: 48, sm: 48 } }} onClick={() => onChoose(action.id)}>
          <ListItemIcon>{action.icon}</ListItemIcon>
          <ListItemText>{action.label}</ListItemText>
        </MenuItem>
      ))}
      {overflowActions.length > 0 ? <Divider sx={{ my: 1 }} /> : null}
      <MenuItem sx={{ minHeight: { xs: 48, sm: 48 } }} onClick={() => onChoose('reset')}>
        <ListItemIcon>
          <LogoutIcon fontSize="small" />
        </ListItemIcon>
        <ListItemText>Reset station…</ListItemText>
      </MenuItem>
    </Menu>
  );
}
