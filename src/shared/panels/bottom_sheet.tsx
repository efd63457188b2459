import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useRef } from 'react';
import type { PointerEventHandler, ReactNode, TouchEvent, WheelEvent } from 'react';

export interface SheetHandleDrag {
  onPointerDown: PointerEventHandler<HTMLElement>;
  onPointerMove: PointerEventHandler<HTMLElement>;
  onPointerUp: PointerEventHandler<HTMLElement>;
  onPointerCancel: PointerEventHandler<HTMLElement>;
}

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  /** The id of the sheet's heading, which names it. */
  labelledBy: string;
  /** A fixed height as a share of the screen; without it the sheet is as tall as its content. */
  heightFraction?: number;
  /** Pointer handlers that make the handle drag the sheet. */
  drag?: SheetHandleDrag;
  /** A scroll of the content (px, positive towards the end); true when the sheet moved instead. */
  onContentScroll?: (deltaPx: number, contentAtTop: boolean) => boolean;
  children: ReactNode;
}

/** A modal sheet from the bottom edge, with rounded top corners and a drag handle. */
export function BottomSheet({ open, onClose, labelledBy, heightFraction, drag, onContentScroll, children }: BottomSheetProps): ReactNode {
  const lastTouchY = useRef<number | null>(null);
  const content = useRef<HTMLDivElement>(null);
  const atTop = (): boolean => (content.current?.scrollTop ?? 0) <= 0;
  const scrollHandlers = onContentScroll
    ? {
        onWheel: (event: WheelEvent<HTMLDivElement>) => {
          onContentScroll(event.deltaY, atTop());
        },
        onTouchStart: (event: TouchEvent<HTMLDivElement>) => {
          lastTouchY.current = event.touches[0]?.clientY ?? null;
        },
        onTouchMove: (event: TouchEvent<HTMLDivElement>) => {
          const y = event.touches[0]?.clientY;
          if (y === undefined || lastTouchY.current === null) return;
          const moved = onContentScroll(lastTouchY.current - y, atTop());
          lastTouchY.current = y;
          // While the sheet moves, the list stays where it is.
          if (moved && content.current) content.current.scrollTop = 0;
        },
      }
    : {};
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      // The page never scrolls: locking it would only measure and restyle it at each opening.
      disableScrollLock
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': labelledBy,
          sx: {
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            ...(heightFraction === undefined ? { maxHeight: '90vh' } : { height: `${heightFraction * 100}vh` }),
          },
        },
      }}
    >
      <Box
        data-testid="sheet-handle"
        {...drag}
        sx={{ display: 'flex', justifyContent: 'center', py: 1.5, flexShrink: 0, touchAction: 'none', cursor: drag ? 'grab' : 'default' }}
      >
        <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.secondary', opacity: 0.4 }} />
      </Box>
      <Box ref={content} {...scrollHandlers} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Drawer>
  );
}
