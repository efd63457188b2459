import MoreVertIcon from '@mui/icons-material/MoreVert';
import RefreshIcon from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { Fragment, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useIsWide } from '../core/layout/breakpoints';
import { stationBootProvider, useProvider } from '../core/providers';
import type { StationShellProps } from '../shared/views/station_shell_props';
import { SHELL_PARTS, resetStationDialogPart, shellOverflowMenuPart } from './shell_parts';
import { preloadWhenIdle } from '../shared/views/lazy_part';
import { actionKey, chooseMenuValue } from './station_shell_menu';
import { useResetConfirmation } from './use_reset_confirmation';
import { Hint } from '../shared/views/hint';
import { BarButton } from '../shared/views/bar_button';
import { dynamicViewport } from '../shared/views/dynamic_viewport';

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
  // The menu's code and the reset's come while the tablet is idle, so "More" opens at once.
  useEffect(() => preloadWhenIdle(SHELL_PARTS), []);

  const onMenuValue = (value: string): void => {
    setMenuOpen(false);
    chooseMenuValue(value, overflowActions, reset.ask);
  };

  return (
    <Box sx={{ ...dynamicViewport('height', '100dvh'), display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 0.5, minHeight: { xs: 64 } }}>
          {/* With the bar's gap, 8 px between the subtitle's mark and the actions; the subtitle gives way first. */}
          <Box sx={{ flex: 1, minWidth: 0, mr: 0.5 }}>
            <Box
              component="h1"
              sx={{
                typography: 'body1',
                m: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                fontSize: wide ? 18 : 16,
                fontWeight: 500,
                lineHeight: 1.3,
              }}
            >
              {definition.shortTitle}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
              <Box
                component="p"
                data-testid="shell-subtitle"
                // Dimmer than the title, yet 4.5:1 on the accent bar.
                sx={{
                  typography: 'body2',
                  m: 0,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  opacity: 0.92,
                  fontSize: wide ? 12 : 11,
                  lineHeight: 1.35,
                  minWidth: 0,
                }}
              >
                {subtitle}
              </Box>
              {subtitleMark}
            </Box>
          </Box>
          {actions.map((action, index) => (
            <Fragment key={actionKey(action, index)}>{action}</Fragment>
          ))}
          <Hint title="Refresh">
            <BarButton aria-label="Refresh" onClick={onRefresh}>
              <RefreshIcon />
            </BarButton>
          </Hint>
          <Hint title="More">
            <BarButton aria-label="More" ref={moreButton} onClick={() => setMenuOpen(true)}>
              <MoreVertIcon />
            </BarButton>
          </Hint>
          <shellOverflowMenuPart.View
            anchorEl={moreButton.current}
            open={menuOpen}
            overflowActions={overflowActions}
            onClose={() => setMenuOpen(false)}
            onChoose={onMenuValue}
          />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {body}
      </Box>
      <resetStationDialogPart.View open={reset.open} onAnswer={reset.answer} />
    </Box>
  );
}
