import { Component, useDeferredValue, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { PartWarmup } from './part_warmup';
import type { WarmPiece } from './part_warmup';

/** A part to draw out of sight: its fetch, and the part drawn closed, with its `warming` prop set. */
export interface DrawnWarmPiece extends WarmPiece {
  draw: () => ReactNode;
}

/**
 * The warm-up waits this long after the screen is drawn: the start's own work (the tabs out of sight,
 * the photo, the parts' fetches) goes first, and the warm-up's pieces never lengthen the start.
 */
export const WARM_AFTER_MS = 3_000;

const NONE = (): null => null;
const NO_STORE = (): (() => void) => () => undefined;

/** A piece that fails to draw is simply left out: nobody asked for it. */
class SilentBoundary extends Component<{ children: ReactNode; onFailed: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFailed();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** Tells the warm-up, before the page is drawn, that its piece has been drawn. */
function Drawn({ onDrawn }: { onDrawn: () => void }): null {
  useLayoutEffect(onDrawn, [onDrawn]);
  return null;
}

/**
 * Draws the pieces one by one in a hidden box, at idle moments after the screen's own drawing.
 * Each is drawn in a pass that gives way to a tap, so what cannot wait is only the piece's commit,
 * and is taken out again in that same task, so that nothing ever sees it.
 */
export function PartWarmer({ pieces }: { pieces: readonly DrawnWarmPiece[] }): ReactNode {
  const [warmup, setWarmup] = useState<PartWarmup | null>(null);
  useEffect(() => {
    const created = new PartWarmup(pieces);
    setWarmup(created);
    const begin = setTimeout(() => created.start(), WARM_AFTER_MS);
    return () => {
      clearTimeout(begin);
      created.dispose();
    };
  }, [pieces]);
  const current = useSyncExternalStore(warmup?.subscribe ?? NO_STORE, warmup?.snapshot ?? NONE);
  // The piece is drawn by the deferred pass; taken out, it goes at once.
  const deferred = useDeferredValue(current);
  const index = current !== null && deferred === current ? current : null;
  const piece = index === null ? undefined : pieces[index];
  if (!piece || !warmup || index === null) return null;
  const done = (): void => warmup.drawn(index);
  return (
    <div hidden>
      <SilentBoundary key={index} onFailed={done}>
        {piece.draw()}
        <Drawn onDrawn={done} />
      </SilentBoundary>
    </div>
  );
}
