import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface SectionHeaderProps {
  title: string;
  subtitle: string | null;
}

export function SectionHeader({ title, subtitle }: SectionHeaderProps): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 1, pt: 1 }}>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 500, lineHeight: '24px' }}>
        {title}
      </Typography>
      {subtitle !== null ? (
        <Typography component="span" variant="body2" sx={{ fontSize: 12, color: 'text.secondary' }}>
          {`· ${subtitle}`}
        </Typography>
      ) : null}
    </Box>
  );
}

/** A placeholder line under an empty section. */
export function MutedText({ text }: { text: string }): ReactNode {
  return (
    <Typography variant="body2" sx={{ color: 'text.secondary', px: 0.5 }}>
      {text}
    </Typography>
  );
}

/** The empty "Due today" section reads as a plain statement, not a placeholder. */
export function EmptyText(): ReactNode {
  return (
    <Typography variant="body2" sx={{ color: 'text.primary', px: 0.5 }}>
      Nothing scheduled for today.
    </Typography>
  );
}
