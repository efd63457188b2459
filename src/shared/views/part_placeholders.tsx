import Box from '@mui/material/Box';
import { Spinner } from './spinner';
import { useLayoutEffect, useRef } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { lazyPart } from './lazy_part';
import type { LazyPart } from './lazy_part';
import { dynamicViewport } from './dynamic_viewport';

const PLACEHOLDER_LABEL = 'Loading';

/** Where the frame sits and how big it is. */
type FrameStyle = Record<string, string | number>;

/**
 * What stands for an opened part while its code is on its way: a layer over
 * the page that takes the focus, closes on Escape or a tap beside it, and
 * shows a progress indicator in a frame at the part's size. Plain boxes, so
 * the first screen's code needs none of the dialog machinery.
 *
 * When it goes, it gives the focus back to the control that had it, before
 * the part that replaces it takes the focus: the part then gives it back to
 * that control when it closes, as it does when its code was there at the tap.
 */
function PlaceholderLayer({ onClose, frame, dim }: { onClose: () => void; frame: FrameStyle; dim: boolean }): ReactNode {
  const framed = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const layer = framed.current?.parentElement;
    const opener = document.activeElement;
    framed.current?.focus();
    return () => {
      const focused = document.activeElement;
      const focusLeftWithLayer = focused === null || focused === document.body || (layer?.contains(focused) ?? false);
      if (focusLeftWithLayer && opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);
  return (
    <Box
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.modal, bgcolor: dim ? 'rgba(0, 0, 0, 0.5)' : 'transparent' }}
    >
      <Box
        ref={framed}
        role="dialog"
        aria-label={PLACEHOLDER_LABEL}
        aria-busy="true"
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
        sx={{ bgcolor: 'background.paper', outline: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...frame }}
      >
        <Spinner label={PLACEHOLDER_LABEL} />
      </Box>
    </Box>
  );
}

/** A dialog's frame, at the dialog's size. */
export function DialogPlaceholder({ width, height, onClose }: { width: number; height: number; onClose: () => void }): ReactNode {
  return (
    <PlaceholderLayer
      dim
      onClose={onClose}
      frame={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        width: 'calc(100% - 32px)',
        maxWidth: width,
        height,
        ...dynamicViewport('maxHeight', 'calc(100dvh - 32px)'),
        borderRadius: 1,
        boxShadow: 24,
      }}
    />
  );
}

/** A bottom sheet's frame, at the sheet's height. */
export function SheetPlaceholder({ height, onClose }: { height: string; onClose: () => void }): ReactNode {
  return (
    <PlaceholderLayer
      dim
      onClose={onClose}
      frame={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        height,
        maxHeight: '90vh',
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        boxShadow: 16,
      }}
    />
  );
}

/** A menu's frame under the button that opened it. */
export function MenuPlaceholder({ anchorEl, onClose }: { anchorEl: HTMLElement | null; onClose: () => void }): ReactNode {
  const rect = anchorEl?.getBoundingClientRect();
  const width = 180;
  const left = rect ? Math.max(8, Math.min(rect.right - width, window.innerWidth - width - 8)) : 8;
  return (
    <PlaceholderLayer
      dim={false}
      onClose={onClose}
      frame={{ position: 'fixed', top: rect ? rect.bottom : 8, left, width, height: 96, borderRadius: 1, boxShadow: 8 }}
    />
  );
}

/** A part drawn in the page, not over it: its area with a progress indicator. */
export function PanelPlaceholder(): ReactNode {
  return (
    <Box aria-busy="true" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner label={PLACEHOLDER_LABEL} />
    </Box>
  );
}

/** What every menu part is given: where it hangs, whether it is open, and how it closes. */
export interface MenuPartProps {
  anchorEl: HTMLElement | null;
  open: boolean;
  onClose: () => void;
}

/** A menu whose code comes when it first opens (or while the tablet is idle), with its frame meanwhile. */
export function lazyMenuPart<P extends MenuPartProps>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  return lazyPart<P>({
    load,
    isOpen: (props) => props.open,
    placeholder: (props) => <MenuPlaceholder anchorEl={props.anchorEl} onClose={props.onClose} />,
    close: (props) => props.onClose(),
  });
}
