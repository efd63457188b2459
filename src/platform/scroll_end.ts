// Without the engine's scrollend (Chrome 114), a scroll has ended once no
// `scroll` came for this long while no finger is on the element: longer than
// the gap between two frames of a snap animation, short enough to feel at once.
export const SCROLL_QUIET_MS = 150;

export interface ScrollEndWatch {
  /** Each time a scroll of the element comes to rest. */
  onEnd: () => void;
  /** On every scroll before that. */
  onMove?: () => void;
  /** Whether the engine fires scrollend itself; found out from the element when left out. */
  native?: boolean;
  quietMs?: number;
}

/** Watches the scrolls of `element` until the returned function is called. */
export function watchScrollEnd(element: HTMLElement, watch: ScrollEndWatch): () => void {
  const native = watch.native ?? 'onscrollend' in element;
  const quietMs = watch.quietMs ?? SCROLL_QUIET_MS;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let touching = false;
  let moved = false;

  const end = (): void => {
    moved = false;
    watch.onEnd();
  };
  const settleLater = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      if (!touching && moved) end();
    }, quietMs);
  };
  const onScroll = (): void => {
    moved = true;
    watch.onMove?.();
    if (!native) settleLater();
  };
  const onTouch = (event: TouchEvent): void => {
    touching = event.touches.length > 0;
    // The finger held the strip still for a while, then let go: the scroll ends now, not at the next one.
    if (!touching && moved) settleLater();
  };

  element.addEventListener('scroll', onScroll, { passive: true });
  if (native) {
    element.addEventListener('scrollend', end);
  } else {
    for (const type of ['touchstart', 'touchend', 'touchcancel'] as const) element.addEventListener(type, onTouch, { passive: true });
  }
  return () => {
    if (timer !== null) clearTimeout(timer);
    element.removeEventListener('scroll', onScroll);
    element.removeEventListener('scrollend', end);
    for (const type of ['touchstart', 'touchend', 'touchcancel'] as const) element.removeEventListener(type, onTouch);
  };
}

/** Whether the engine knows the inert attribute (Chrome 102). */
export function supportsInert(): boolean {
  return typeof HTMLElement !== 'undefined' && 'inert' in HTMLElement.prototype;
}
