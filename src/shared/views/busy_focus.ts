import { useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';

/**
 * A button that disables itself while its work runs would drop the keyboard focus to the page's body,
 * outside its open dialog, where Escape and Tab no longer reach the dialog. While the work runs the focus
 * waits on the dialog's own frame, and comes back to the button once it is enabled again.
 */
export function useFocusHeldWhileBusy<E extends HTMLElement>(busy: boolean): RefObject<E | null> {
  const control = useRef<E>(null);
  const holder = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = control.current;
    if (element === null) return;
    if (busy) {
      const focused = document.activeElement;
      if (focused !== element && focused !== document.body) return;
      const frame = element.parentElement?.closest<HTMLElement>('[tabindex="-1"]') ?? null;
      if (frame === null) return;
      frame.focus({ preventScroll: true });
      holder.current = frame;
    } else if (holder.current !== null) {
      // Only if nobody moved the focus meanwhile.
      if (document.activeElement === holder.current) element.focus({ preventScroll: true });
      holder.current = null;
    }
  }, [busy]);
  return control;
}
