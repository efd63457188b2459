import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/**
 * A bare page with one progress indicator; an optional line explains a wait,
 * and an optional action below it offers a way out of a long one.
 */
export function LoadingView({ note, action }: { note?: string | null; action?: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <CircularProgress aria-label="Loading" />
      {note ? (
        // A failure's text may span lines ("…\nError: …"); keep them as written.
        <Typography variant="body2" role="status" sx={{ color: 'text.secondary', px: 3, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {note}
        </Typography>
      ) : null}
      {action}
    </Box>
  );
}
