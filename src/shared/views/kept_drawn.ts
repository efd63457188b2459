import { startTransition, useCallback, useEffect, useState } from 'react';
import { whenIdle } from '../../platform/idle';
import type { CancelIdle } from '../../platform/idle';

/** One turn in the queue: `start` draws the part's next piece; the part leaves the queue once drawn, or when it goes. */
export interface KeptTurn {
  start: () => void;
}

/**
 * Parts that stay drawn while closed take their first drawing one at a time, each at an idle moment:
 * the drawing of one never adds to another's, and a tap waits at most for one part's commit.
 */
export class KeptDrawnQueue {
  private readonly _waiting: KeptTurn[] = [];
  private _current: KeptTurn | null = null;
  private _cancel: CancelIdle | null = null;
  private _opened = false;

  /**
   * `firstAfterMs`: the first turn waits this long after the first part joined, so that the start's
   * own work (the first screen, the tabs out of sight, the parts' code) goes first.
   */
  constructor(
    private readonly _idle: (callback: () => void) => CancelIdle = whenIdle,
    private readonly _firstAfterMs = 0,
  ) {
    this._opened = _firstAfterMs <= 0;
  }

  join(turn: KeptTurn): void {
    this._waiting.push(turn);
    if (this._opened) {
      if (this._current === null && this._cancel === null) this._next();
      return;
    }
    if (this._cancel !== null) return;
    const wait = setTimeout(() => {
      this._opened = true;
      this._cancel = null;
      this._next();
    }, this._firstAfterMs);
    this._cancel = () => clearTimeout(wait);
  }

  /** The turn's part is drawn, or is gone before or after its drawing. */
  leave(turn: KeptTurn): void {
    const index = this._waiting.indexOf(turn);
    if (index >= 0) this._waiting.splice(index, 1);
    if (this._current !== turn) return;
    this._current = null;
    this._next();
  }

  private _next(): void {
    if (this._waiting.length === 0) return;
    this._cancel = this._idle(() => {
      this._cancel = null;
      const turn = this._waiting.shift();
      if (!turn) return;
      this._current = turn;
      turn.start();
    });
  }
}

/** Long enough after a start for its own work to be done, as on a slow tablet. */
export const KEPT_AFTER_MS = 3_000;

const queue = new KeptDrawnQueue(whenIdle, KEPT_AFTER_MS);

/**
 * For a dialog, sheet or menu that stays drawn while closed, so that an opening only shows it: how
 * many of its `pieces` are drawn so far. Each piece is drawn when its turn comes at an idle moment,
 * in a transition, which React draws in slices that a tap interrupts; each piece's commit is all of
 * it that cannot wait, so the pieces are what keeps any one task short.
 */
export function useKeptPieces(pieces: number): number {
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    if (drawn >= pieces) return;
    const turn: KeptTurn = { start: () => startTransition(() => setDrawn((count) => Math.min(count + 1, pieces))) };
    queue.join(turn);
    // Drawn (the effect ends because `drawn` changed) or gone: the next turn.
    return () => queue.leave(turn);
  }, [drawn, pieces]);
  return drawn;
}

/** A part kept drawn in one piece: whether it is drawn yet. */
export function useKeptDrawn(): boolean {
  return useKeptPieces(1) > 0;
}

/**
 * `value` as a kept part draws it: at once while the part is open; while it is closed, taken up a
 * moment after it changes, in a transition, so that a reload's new lists reach the screen's own rows
 * first and the hidden parts are drawn after them.
 */
export function useKeptValue<T>(value: T, open: boolean): T {
  const [later, setLater] = useState(value);
  useEffect(() => {
    if (later !== value) startTransition(() => setLater(() => value));
  }, [value, later]);
  return open ? value : later;
}

/**
 * Whether a kept part is on its way out: closed, its closing motion not ended yet. `left` is that end
 * (the transition's `onExited`). A control that is disabled only while the part goes out is then
 * enabled again out of sight, so that the next opening does not start its change of look inside the tap.
 */
export function useLeaving(open: boolean): { leaving: boolean; left: () => void } {
  const [out, setOut] = useState(!open);
  if (open && out) setOut(false);
  const left = useCallback(() => setOut(true), []);
  return { leaving: !open && !out, left };
}
