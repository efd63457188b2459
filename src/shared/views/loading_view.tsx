import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A bare page with one progress indicator; an optional line explains a wait. */
export function LoadingView({ note }: { note?: string | null }): ReactNode {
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
        <Typography variant="body2" role="status" sx={{ color: 'text.secondary', px: 3, textAlign: 'center' }}>
          {note}
        </Typography>
      ) : null}
    </Box>
  );
}
