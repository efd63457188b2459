import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { useMemo, useRef, useState } from 'react';
import type { CSSProperties, PointerEvent, PointerEventHandler, ReactNode, RefObject, TouchEvent, WheelEvent } from 'react';
import { classNames } from './class_names';
import { dragClosesSheet, dragSpeed, sheetDragOffset } from './sheet_drag';
import styles from './bottom_sheet.module.css';

// The station's one bottom-sheet frame: the drawer from the bottom edge with its rounded top, the
// handle, and the drag that closes it. The settings sheet draws its form in it; the agenda and the
// notifications their lists, through BottomSheet.

export interface SheetHandleDrag {
  onPointerDown: PointerEventHandler<HTMLElement>;
  onPointerMove: PointerEventHandler<HTMLElement>;
  onPointerUp: PointerEventHandler<HTMLElement>;
  onPointerCancel: PointerEventHandler<HTMLElement>;
}

export interface SheetFrameProps {
  open: boolean;
  onClose: () => void;
  /** The id of the sheet's heading, which names it. */
  labelledBy: string;
  /** Stays drawn while closed, so that an opening only shows it. */
  keepMounted?: boolean;
  /** Called once the sheet has slid out of sight. */
  onExited?: () => void;
  /** The drag's own placement of the sheet (useDragToClose); the drawer's slide has it otherwise. */
  paperStyle?: CSSProperties | undefined;
  /** The sheet's own layout beyond the rounded top. */
  paperSx?: SxProps<Theme>;
  children: ReactNode;
}

/** A modal sheet from the bottom edge, with rounded top corners. */
export function SheetFrame({
  open,
  onClose,
  labelledBy,
  keepMounted,
  onExited,
  paperStyle,
  paperSx,
  children,
}: SheetFrameProps): ReactNode {
  // The same object while the callback stays: the slide is not drawn again for a new one.
  const transition = useMemo(() => (onExited ? { transition: { onExited } } : {}), [onExited]);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      {...(keepMounted === undefined ? {} : { ModalProps: { keepMounted } })}
      // The page never scrolls: locking it would only measure and restyle it at each opening.
      disableScrollLock
      slotProps={{
        ...transition,
        paper: {
          role: 'dialog',
          'aria-labelledby': labelledBy,
          style: paperStyle,
          sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28, ...paperSx },
        },
      }}
    >
      {children}
    </Drawer>
  );
}

/** The handle's bar at the top of a sheet, in static styles. */
export function SheetHandleBar({ className, ...rest }: { className?: string; 'aria-hidden'?: boolean; 'data-testid'?: string }): ReactNode {
  return <div {...rest} className={classNames(styles.handleBar, className)} />;
}

/** Where a drag of the sheet's top stands: following the finger, springing back, or closing from where it was let go. */
type SheetDrag = { phase: 'idle' } | { phase: 'dragging' | 'closing'; offsetPx: number } | { phase: 'settling' };
const RESTING: SheetDrag = { phase: 'idle' };

interface PointerSample {
  y: number;
  t: number;
}

const SPRING_BACK = 'transform 200ms cubic-bezier(0, 0, 0.2, 1)';

// Only a drag sets the paper's transform; otherwise the drawer's own slide has it.
function dragPaperStyle(drag: SheetDrag): CSSProperties | undefined {
  switch (drag.phase) {
    case 'idle':
      return undefined;
    case 'dragging':
      return { transform: `translateY(${drag.offsetPx}px)`, transition: 'none' };
    case 'settling':
      return { transition: SPRING_BACK };
    case 'closing':
      return { transform: `translateY(${drag.offsetPx}px)` };
  }
}

export interface DragToClose {
  /** The pointer handlers of the part that drags the sheet (its handle, and what sits beside it). */
  readonly handlers: SheetHandleDrag;
  /** For SheetFrame's `paperStyle`. */
  readonly paperStyle: CSSProperties | undefined;
  /** The sheet whose height a drag is measured against. */
  readonly sheetRef: RefObject<HTMLDivElement | null>;
}

/**
 * Dragging the sheet down by its top: it follows the finger, and closes when let go far enough down
 * or flicked (sheet_drag.ts), or springs back. Each opening starts at rest.
 */
export function useDragToClose(open: boolean, onClose: () => void): DragToClose {
  const [drag, setDrag] = useState<SheetDrag>(RESTING);
  const [wasOpen, setWasOpen] = useState(open);
  const pointer = useRef<{ id: number; startY: number; previous: PointerSample; last: PointerSample } | null>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setDrag(RESTING);
  }

  const sample = (event: PointerEvent<HTMLElement>): PointerSample => ({ y: event.clientY, t: event.timeStamp });
  const handlers: SheetHandleDrag = {
    onPointerDown: (event) => {
      if (!open || (event.pointerType === 'mouse' && event.button !== 0)) return;
      pointer.current = { id: event.pointerId, startY: event.clientY, previous: sample(event), last: sample(event) };
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setDrag({ phase: 'dragging', offsetPx: 0 });
    },
    onPointerMove: (event) => {
      const at = pointer.current;
      if (!at || at.id !== event.pointerId) return;
      at.previous = at.last;
      at.last = sample(event);
      setDrag({ phase: 'dragging', offsetPx: sheetDragOffset(at.startY, event.clientY) });
    },
    onPointerUp: (event) => {
      const at = pointer.current;
      if (!at || at.id !== event.pointerId) return;
      pointer.current = null;
      const offsetPx = sheetDragOffset(at.startY, event.clientY);
      const speed = event.clientY === at.last.y ? dragSpeed(at.previous, at.last) : dragSpeed(at.last, sample(event));
      // A sheet not measured yet counts as the whole screen.
      const height = sheetRef.current?.offsetHeight || window.innerHeight;
      if (dragClosesSheet(offsetPx, speed, height)) {
        setDrag({ phase: 'closing', offsetPx });
        onClose();
      } else {
        setDrag({ phase: 'settling' });
      }
    },
    onPointerCancel: (event) => {
      if (pointer.current?.id !== event.pointerId) return;
      pointer.current = null;
      setDrag({ phase: 'settling' });
    },
  };
  return { handlers, paperStyle: dragPaperStyle(drag), sheetRef };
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

/** The frame around a list: the handle above it, and the list scrolling below. */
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
    <SheetFrame
      open={open}
      onClose={onClose}
      labelledBy={labelledBy}
      paperSx={{
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        ...(heightFraction === undefined ? { maxHeight: '90vh' } : { height: `${heightFraction * 100}vh` }),
      }}
    >
      <Box
        data-testid="sheet-handle"
        {...drag}
        sx={{ display: 'flex', justifyContent: 'center', py: 1.5, flexShrink: 0, touchAction: 'none', cursor: drag ? 'grab' : 'default' }}
      >
        <SheetHandleBar />
      </Box>
      <Box ref={content} {...scrollHandlers} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </SheetFrame>
  );
}
