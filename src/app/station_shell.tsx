import LogoutIcon from '@mui/icons-material/Logout';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RefreshIcon from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useIsWide } from '../core/layout/breakpoints';
import { stationBootProvider, useProvider } from '../core/providers';
import type { StationShellProps } from '../shared/views/station_shell_props';
import { ResetStationDialog } from './reset_station_dialog';
import { actionKey, chooseMenuValue } from './station_shell_menu';
import { useResetConfirmation } from './use_reset_confirmation';

export function StationShell({
  definition,
  body,
  subtitle,
  subtitleMark,
  actions,
  overflowActions,
  onRefresh,
}: StationShellProps): ReactNode {
  useProvider(stationBootProvider); // rebuilt on every status
  const wide = useIsWide();
  const [menuOpen, setMenuOpen] = useState(false);
  const reset = useResetConfirmation();
  const moreButton = useRef<HTMLButtonElement>(null);

  const onMenuValue = (value: string): void => {
    setMenuOpen(false);
    chooseMenuValue(value, overflowActions, reset.ask);
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 0.5, minHeight: { xs: 64 } }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" sx={{ fontSize: wide ? 18 : 16, fontWeight: 500, lineHeight: 1.3 }} noWrap>
              {definition.shortTitle}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
              <Typography
                variant="body2"
                data-testid="shell-subtitle"
                noWrap
                // Dimmer than the title, yet 4.5:1 on the accent bar.
                sx={{ opacity: 0.92, fontSize: wide ? 12 : 11, lineHeight: 1.35, minWidth: 0 }}
              >
                {subtitle}
              </Typography>
              {subtitleMark}
            </Box>
          </Box>
          {actions.map((action, index) => (
            <Fragment key={actionKey(action, index)}>{action}</Fragment>
          ))}
          <Tooltip title="Refresh">
            <IconButton color="inherit" aria-label="Refresh" onClick={onRefresh}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="More">
            <IconButton color="inherit" aria-label="More" ref={moreButton} onClick={() => setMenuOpen(true)}>
              <MoreVertIcon />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={moreButton.current} open={menuOpen} onClose={() => setMenuOpen(false)}>
            {overflowActions.map((action) => (
              <MenuItem key={action.id} dense sx={{ minHeight: { xs: 48, sm: 48 } }} onClick={() => onMenuValue(action.id)}>
                <ListItemIcon>{action.icon}</ListItemIcon>
                <ListItemText>{action.label}</ListItemText>
              </MenuItem>
            ))}
            {overflowActions.length > 0 ? <Divider sx={{ my: 1 }} /> : null}
            <MenuItem sx={{ minHeight: { xs: 48, sm: 48 } }} onClick={() => onMenuValue('reset')}>
              <ListItemIcon>
                <LogoutIcon fontSize="small" />
              </ListItemIcon>
              <ListItemText>Reset station…</ListItemText>
            </MenuItem>
          </Menu>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {body}
      </Box>
      <ResetStationDialog open={reset.open} onAnswer={reset.answer} />
    </Box>
  );
}
