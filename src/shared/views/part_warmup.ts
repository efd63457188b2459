import { SnapshotStore } from '../../core/snapshot_store';
import { whenIdle } from '../../platform/idle';
import type { CancelIdle } from '../../platform/idle';

/** A part drawn once out of sight, so that its first opening costs what a later one does. */
export interface WarmPiece {
  /** Fetches the part's code; the piece is drawn once it is there. */
  preload: () => Promise<unknown>;
}

/**
 * Which piece is drawn out of sight now: one at a time, each at an idle moment once its code is
 * there and the piece before has been drawn, so that no idle task grows by more than one part.
 * The engine compiles the part's code and the style engine keeps its rules; the piece is taken
 * out again as soon as it has been drawn. A piece whose code cannot come is left out.
 */
export class PartWarmup {
  private readonly _store = new SnapshotStore<number | null>(null);
  private _cancel: CancelIdle = () => undefined;
  private _stopped = false;

  constructor(
    private readonly _pieces: readonly WarmPiece[],
    private readonly _idle: (callback: () => void) => CancelIdle = whenIdle,
  ) {}

  readonly snapshot = this._store.snapshot;
  readonly subscribe = this._store.subscribe;

  /** Starts with the first piece, at the next idle moment. */
  start(): void {
    this._next(0);
  }

  /** The view has drawn piece `index` (or failed to): it is taken out at once, and the next follows at the next idle moment. */
  drawn(index: number): void {
    if (this._stopped || this._store.snapshot() !== index) return;
    this._store.update(null);
    this._next(index + 1);
  }

  dispose(): void {
    this._stopped = true;
    this._cancel();
    this._store.silence();
  }

  private _next(index: number): void {
    this._cancel = this._idle(() => {
      if (this._stopped) return;
      const piece = this._pieces[index];
      if (!piece) return;
      piece.preload().then(
        () => {
          if (this._stopped) return;
          this._cancel = this._idle(() => {
            if (!this._stopped) this._store.update(index);
          });
        },
        () => {
          if (!this._stopped) this._next(index + 1);
        },
      );
    });
  }
}
