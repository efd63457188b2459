/*
 * Draws the agenda in a bottom sheet of adjustable height and reports once how it was closed. The
 * height is a share of the screen held in state; handle drags and content scrolls are both turned
 * into a new share by agenda_sections, and BottomSheet applies it. A tapped row and a dismissal go
 * through the same close function, the first with the row's route and the second with null. The
 * parent decides through `open` whether the sheet is showing.
 */
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Typography from '@mui/material/Typography';
import { Fragment, useId, useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import { BottomSheet } from '../views/bottom_sheet';
import { SHEET_START_FRACTION, agendaSections, draggedFraction, scrolledFraction } from './agenda_sections';
import type { Agenda } from './agenda_logic';
import type { RecordRoute } from './notifications_rows';

export interface AgendaSheetProps {
  open: boolean;
  agenda: Agenda;
  /** Called once when the sheet closes: with the record to open, or null. */
  onClosed: (route: RecordRoute | null) => void;
}

/** Today's pending tasks, due items and open floating items; the handle drags the sheet's height. */
export function AgendaSheet({ open, agenda, onClosed }: AgendaSheetProps): ReactNode {
  const headingId = useId();
  // A ref rather than state, so it counts at once: a second tap before the next render is already
  // ignored. Nothing sets it back, so one mounted sheet reports one close.
  const closed = useRef(false);
  const [fraction, setFraction] = useState(SHEET_START_FRACTION);
  // Null between drags, so a pointer merely passing over the handle moves nothing.
  const dragStart = useRef<{ y: number; fraction: number } | null>(null);

  const close = (route: RecordRoute | null): void => {
    if (closed.current) return;
    closed.current = true;
    onClosed(route);
  };

  const drag = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      dragStart.current = { y: event.clientY, fraction };
      // Capture keeps the moves coming to the handle after the finger has left its narrow strip;
      // it is skipped where the element has no such method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const start = dragStart.current;
      // Measured from the press, not from the last move, so being held at a limit adds no drift.
      // Pressed at 600 with 0.6, a pointer at 400 on a 1000 px window gives 0.8.
      if (start) setFraction(draggedFraction(start.fraction, start.y, event.clientY, window.innerHeight));
    },
    onPointerUp: () => {
      dragStart.current = null;
    },
    onPointerCancel: () => {
      dragStart.current = null;
    },
  };

  return (
    <BottomSheet
      open={open}
      onClose={() => close(null)}
      labelledBy={headingId}
      heightFraction={fraction}
      drag={drag}
      onContentScroll={(deltaPx, atTop) => {
        const next = scrolledFraction(fraction, deltaPx, atTop, window.innerHeight);
        // False tells BottomSheet that the list keeps this scroll; true makes its touch handler
        // hold the list at the top while the sheet moves.
        if (next === null) return false;
        setFraction(next);
        return true;
      }}
    >
      <Typography id={headingId} variant="h6" component="h2" sx={{ px: 3, pb: 1, fontSize: 22, fontWeight: 400 }}>
        Agenda
      </Typography>
      {agendaSections(agenda).map((section) => (
        // The heading stands before its list, not in it: a list holds only its items.
        <Fragment key={section.heading}>
          <ListSubheader
            component="h3"
            disableSticky
            sx={{ fontWeight: 600, bgcolor: 'transparent', color: 'text.primary', lineHeight: '36px' }}
          >
            {section.heading}
          </ListSubheader>
          <List dense sx={{ pt: 0 }}>
            {section.rows.map((row) => (
              <ListItem key={row.key} disablePadding>
                <ListItemButton onClick={() => close(row.route)} sx={{ px: 3 }}>
                  <ListItemText primary={row.title} secondary={row.subtitle} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </Fragment>
      ))}
    </BottomSheet>
  );
}
