import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { SyntheticEvent, ReactNode } from 'react';
import type { JsonMap } from '../../../platform/json_codec';
import { StatusBadge } from '../../../shared/views/status_badge';

export interface RowCardProps {
  title: string;
  /** Left out when null. */
  detail: string | null;
  status: string | null;
  canComplete: boolean;
  onOpen: () => void;
  onComplete: () => void;
}

/** Keeps a press on "Done" from also opening (or rippling) the card around it. */
function stop(event: SyntheticEvent): void {
  event.stopPropagation();
}

/** A record as a tappable card: title and detail line, status badge, and "Done" while it can be completed. */
export function RowCard({ title, detail, status, canComplete, onOpen, onComplete }: RowCardProps): ReactNode {
  return (
    <Card>
      <CardActionArea
        component="div"
        aria-label={title}
        onClick={onOpen}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, minHeight: 64 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle2" component="div" sx={{ fontWeight: 500, overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          {detail !== null ? (
            <Typography variant="body2" component="div" sx={{ fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>
              {detail}
            </Typography>
          ) : null}
        </Box>
        <StatusBadge status={status} />
        {canComplete ? (
          <Button
            variant="contained"
            disableElevation
            onMouseDown={stop}
            onTouchStart={stop}
            onKeyDown={stop}
            onKeyUp={stop}
            onClick={(event) => {
              event.stopPropagation();
              onComplete();
            }}
            sx={(theme) => ({
              flex: '0 0 auto',
              minHeight: 40,
              borderRadius: 20,
              backgroundColor: theme.station?.secondaryContainer ?? theme.palette.secondary.light,
              color: theme.station?.onSecondaryContainer ?? theme.palette.secondary.contrastText,
              '&:hover': {
                backgroundColor: theme.station?.secondaryContainer ?? theme.palette.secondary.light,
                filter: 'brightness(0.96)',
              },
            })}
          >
            Done
          </Button>
        ) : null}
      </CardActionArea>
    </Card>
  );
}

/** Calls with the record's id, read when the action fires; a record without one does nothing. */
export function withId(record: JsonMap, readId: (record: JsonMap) => number | null, action: (id: number) => void): () => void {
  return () => {
    const id = readId(record);
    if (id !== null) action(id);
  };
}
