import { useDeferredValue, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { PartWarmup } from './part_warmup';
import type { WarmPiece } from './part_warmup';

/** A part to draw out of sight: its fetch, and the part drawn closed, with its `warming` prop set. */
export interface DrawnWarmPiece extends WarmPiece {
  draw: () => ReactNode;
}

const NONE = (): null => null;
const NO_STORE = (): (() => void) => () => undefined;

/**
 * Draws the pieces one by one in a hidden box, at idle moments after the screen's own drawing:
 * each is drawn in a pass that gives way to a tap, so what cannot wait is only the piece's commit.
 */
export function PartWarmer({ pieces }: { pieces: readonly DrawnWarmPiece[] }): ReactNode {
  const [warmup, setWarmup] = useState<PartWarmup | null>(null);
  useEffect(() => {
    const created = new PartWarmup(pieces);
    setWarmup(created);
    created.start();
    return () => created.dispose();
  }, [pieces]);
  const current = useSyncExternalStore(warmup?.subscribe ?? NO_STORE, warmup?.snapshot ?? NONE);
  const shown = useDeferredValue(current);
  useEffect(() => {
    if (shown !== null) warmup?.drawn(shown);
  }, [warmup, shown]);
  const piece = shown === null ? undefined : pieces[shown];
  return piece ? <div hidden>{piece.draw()}</div> : null;
}
