import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { memo } from 'react';
import type { ReactNode } from 'react';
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

/**
 * A comma for the ear only, so the row's name reads "title, detail, status".
 * Zero-sized in the line rather than lifted out of it, which would make the
 * browser put a space before it.
 */
function Pause(): ReactNode {
  return (
    <Box component="span" sx={{ fontSize: 0 }}>
      ,{' '}
    </Box>
  );
}

/**
 * A record as a tappable card: title and detail line, status badge, and "Done"
 * while it can be completed. "Done" is not inside the card's open button but
 * beside it, so no control sits inside another; the open button's hit area
 * (a layer over the whole card, under "Done") still makes every other spot of
 * the card open the record, and its focus ring goes round the whole card.
 */
// Redrawn only when a text, the "Done" offer or a callback changes: a reload redraws the rows that changed.
export const RowCard = memo(function RowCard({ title, detail, status, canComplete, onOpen, onComplete }: RowCardProps): ReactNode {
  return (
    <Card sx={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
      {/* Named by its content: title, detail line and status, as shown. */}
      <CardActionArea
        onClick={onOpen}
        sx={(theme) => ({
          // Static, so its ripple, highlight and hit layer span the card, not just this box.
          position: 'static',
          alignSelf: 'stretch',
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          pl: 2,
          pr: canComplete ? 1.5 : 2,
          py: 1.5,
          minHeight: 64,
          '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: 'inherit' },
          '&.Mui-focusVisible': { outline: 'none', boxShadow: 'none' },
          '&.Mui-focusVisible::after': theme.applyFocusVisible('inset'),
        })}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ typography: 'subtitle2', m: 0, fontWeight: 500, overflowWrap: 'anywhere' }}>
            <span>{title}</span>
            <Pause />
          </Box>
          {detail !== null ? (
            <Box sx={{ typography: 'body2', m: 0, fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>
              <span>{detail}</span>
              <Pause />
            </Box>
          ) : null}
        </Box>
        <StatusBadge status={status} />
      </CardActionArea>
      {canComplete ? (
        // Drawn as a filled button; the plain base keeps the general button's code out of the first screen.
        <ButtonBase
          focusRipple
          onClick={onComplete}
          sx={(theme) => ({
            ...theme.typography.button,
            // Above the open button's hit layer.
            position: 'relative',
            flex: '0 0 auto',
            mr: 2,
            minWidth: 64,
            minHeight: 48,
            py: '6px',
            px: '20px',
            borderRadius: 20,
            transition: theme.transitions.create(['background-color', 'filter'], { duration: theme.transitions.duration.short }),
            backgroundColor: theme.station?.secondaryContainer ?? theme.palette.secondary.light,
            color: theme.station?.onSecondaryContainer ?? theme.palette.secondary.contrastText,
            '&:hover': { filter: 'brightness(0.96)' },
          })}
        >
          Done
        </ButtonBase>
      ) : null}
    </Card>
  );
});

const nothing = (): void => undefined;
// One callback per action and id, so a reloaded record with the same id gives its row the same one.
const boundActions = new WeakMap<(id: number) => void, Map<number, () => void>>();
const MAX_BOUND_IDS = 1_000;

/** Calls `action` with the record's id; a record without one does nothing. */
export function withId(record: JsonMap, readId: (record: JsonMap) => number | null, action: (id: number) => void): () => void {
  const id = readId(record);
  if (id === null) return nothing;
  let byId = boundActions.get(action);
  if (!byId) {
    byId = new Map();
    boundActions.set(action, byId);
  }
  let bound = byId.get(id);
  if (!bound) {
    // Weeks on the wall bring new records; past that many, the callbacks are made afresh.
    if (byId.size >= MAX_BOUND_IDS) byId.clear();
    bound = () => action(id);
    byId.set(id, bound);
  }
  return bound;
}
