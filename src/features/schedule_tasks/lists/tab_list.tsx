import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A tab's scrolling column: full width on a phone, a centred 960 column on a wide tablet. */
export function TabList({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        component="section"
        aria-label={label}
        sx={{
          maxWidth: 960,
          mx: 'auto',
          px: { xs: 1.5, sm: 2 },
          py: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
