import Box from '@mui/material/Box';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { useKeptDrawn } from '../views/kept_drawn';
import type { StationTool } from './station_tools_state';

export interface StationToolsMenuListProps {
  anchorEl: HTMLElement | null;
  open: boolean;
  /** A tool is starting: none can be chosen meanwhile. */
  starting: boolean;
  unreadCount: number;
  onClose: () => void;
  onChoose: (tool: StationTool) => void;
}

/** The tools button's menu: agenda, log time and the inbox with its unread count. */
export function StationToolsMenuList({ anchorEl, open, starting, unreadCount, onClose, onChoose }: StationToolsMenuListProps): ReactNode {
  const kept = useKeptDrawn();
  // The same entries at an opening, so that it draws only the menu around them.
  const items = useMemo(
    () => [
      <MenuItem key="agenda" sx={ENTRY} disabled={starting} onClick={() => onChoose('agenda')}>
        Agenda
      </MenuItem>,
      <MenuItem key="logTime" sx={ENTRY} disabled={starting} onClick={() => onChoose('logTime')}>
        Log time
      </MenuItem>,
      <MenuItem key="notifications" sx={ENTRY} disabled={starting} onClick={() => onChoose('notifications')}>
        Notifications
        {unreadCount > 0 && (
          <Box component="span" sx={UNREAD_BADGE}>
            {unreadCount}
          </Box>
        )}
      </MenuItem>,
    ],
    [starting, unreadCount, onChoose],
  );
  return (
    // The page never scrolls: locking it would only measure and restyle it at each opening.
    <Menu anchorEl={anchorEl} open={open} keepMounted={kept} disableScrollLock onClose={onClose}>
      {items}
    </Menu>
  );
}

const ENTRY = { minHeight: { xs: 48, sm: 48 } };
const UNREAD_BADGE = {
  ml: 1.5,
  px: 0.75,
  minWidth: 20,
  height: 20,
  borderRadius: 10,
  bgcolor: 'error.main',
  color: 'error.contrastText',
  fontSize: 12,
  fontWeight: 500,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
};
