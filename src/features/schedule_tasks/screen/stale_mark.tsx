import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import HistoryIcon from '@mui/icons-material/History';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { StaleMarkView } from './schedule_screen_model';

/**
 * The small pill beside the subtitle while the lists may be out of date. Not a
 * live region: it stands there for whoever looks, and says nothing on its own.
 */
export interface StaleMarkProps {
  mark: StaleMarkView;
}

export function StaleMark({ mark }: StaleMarkProps): ReactNode {
  const Icon = mark.reason === 'offline' ? CloudOffOutlinedIcon : HistoryIcon;
  return (
    <Box
      role="note"
      aria-label={mark.label}
      data-testid="stale-mark"
      data-reason={mark.reason}
      sx={{
        flex: '0 0 auto',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        height: 20,
        px: 0.75,
        borderRadius: 10,
        bgcolor: mark.reason === 'offline' ? '#ffe08a' : '#ffffff',
        color: '#3b2f00',
        fontSize: 11,
        fontWeight: 500,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      <Icon sx={{ fontSize: 14 }} />
      {mark.text}
    </Box>
  );
}
