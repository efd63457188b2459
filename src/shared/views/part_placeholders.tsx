import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ComponentType, ReactNode } from 'react';
import { classNames } from './class_names';
import { lazyPart } from './lazy_part';
import type { LazyPart } from './lazy_part';
import { Spinner } from './spinner';
import styles from './part_placeholders.module.css';

const PLACEHOLDER_LABEL = 'Loading';

/** Where the frame sits (its class) and how big it is. */
interface FrameStyle {
  className: string | undefined;
  size: CSSProperties;
}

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
    <div
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      className={classNames(styles.layer, dim && styles.dim)}
    >
      <div
        ref={framed}
        role="dialog"
        aria-label={PLACEHOLDER_LABEL}
        aria-busy="true"
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
        className={classNames(styles.frame, frame.className)}
        style={frame.size}
      >
        <Spinner label={PLACEHOLDER_LABEL} />
      </div>
    </div>
  );
}

/** A dialog's frame, at the dialog's size. */
export function DialogPlaceholder({ width, height, onClose }: { width: number; height: number; onClose: () => void }): ReactNode {
  return <PlaceholderLayer dim onClose={onClose} frame={{ className: styles.dialog, size: { maxWidth: width, height } }} />;
}

/** A bottom sheet's frame, at the sheet's height. */
export function SheetPlaceholder({ height, onClose }: { height: string; onClose: () => void }): ReactNode {
  return <PlaceholderLayer dim onClose={onClose} frame={{ className: styles.sheet, size: { height } }} />;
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
      frame={{ className: styles.menu, size: { top: rect ? rect.bottom : 8, left, width } }}
    />
  );
}

/** A part drawn in the page, not over it: its area with a progress indicator. */
export function PanelPlaceholder(): ReactNode {
  return (
    <div aria-busy="true" className={styles.panel}>
      <Spinner label={PLACEHOLDER_LABEL} />
    </div>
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
