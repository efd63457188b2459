import Box from '@mui/material/Box';
import { Spinner } from './spinner';
import type { ReactNode } from 'react';
import { dynamicViewport } from './dynamic_viewport';

/** A line under the indicator: what happened, and a countdown that changes while it waits. */
export interface LoadingNote {
  readonly said: string;
  readonly countdown: string;
}

/**
 * A bare page with one progress indicator; an optional line explains a wait,
 * and an optional action below it offers a way out of a long one.
 */
export function LoadingView({ note, action }: { note?: LoadingNote | null; action?: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        height: '100%',
        ...dynamicViewport('minHeight', '100dvh'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <Spinner label="Loading" />
      {/*
        A polite live region from the start, so the first line is announced when it comes.
        Only what happened is read out when it changes; the countdown ticks every second
        outside of it. Empty, it stands out of the layout.
      */}
      <Box
        component="p"
        role="status"
        aria-atomic="false"
        sx={{
          typography: 'body2',
          m: 0,
          color: 'text.secondary',
          px: 3,
          textAlign: 'center',
          // A failure's text may span lines ("…\nError: …"); keep them as written.
          whiteSpace: 'pre-line',
          ...(note ? {} : { position: 'absolute' }),
        }}
      >
        {note ? (
          <>
            <span>{note.said}</span> <span aria-live="off">{note.countdown}</span>
          </>
        ) : null}
      </Box>
      {action}
    </Box>
  );
}
