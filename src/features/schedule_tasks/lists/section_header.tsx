import Box from '@mui/material/Box';
import { memo } from 'react';
import type { ReactNode } from 'react';

export interface SectionHeaderProps {
  title: string;
  subtitle: string | null;
}

// Drawn again only when its texts change: a reload that changes a row leaves the headers alone.
export const SectionHeader = memo(function SectionHeader({ title, subtitle }: SectionHeaderProps): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 1, pt: 1 }}>
      <Box component="h2" sx={{ typography: 'subtitle1', m: 0, fontWeight: 500, lineHeight: '24px' }}>
        {title}
      </Box>
      {subtitle !== null ? (
        <Box component="span" sx={{ typography: 'body2', m: 0, fontSize: 12, color: 'text.secondary' }}>
          {`· ${subtitle}`}
        </Box>
      ) : null}
    </Box>
  );
});

/** A placeholder line under an empty section. */
export const MutedText = memo(function MutedText({ text }: { text: string }): ReactNode {
  return (
    <Box component="p" sx={{ typography: 'body2', m: 0, color: 'text.secondary', px: 0.5 }}>
      {text}
    </Box>
  );
});

/** The empty "Due today" section reads as a plain statement, not a placeholder. */
export const EmptyText = memo(function EmptyText(): ReactNode {
  return (
    <Box component="p" sx={{ typography: 'body2', m: 0, color: 'text.primary', px: 0.5 }}>
      Nothing scheduled for today.
    </Box>
  );
});
