import { SnapshotStore } from '../../core/snapshot_store';
import { RESTART_DELAY_MS, screenFaultDecision } from './restart_policy';

export interface ScreenRestartsDeps {
  reloadPage: () => void;
}

/**
 * The failed screen's way back. The generation names the screen on show: a
 * new one means a screen built from nothing, with a new state of its own.
 */
export class ScreenRestarts {
  private readonly _store = new SnapshotStore<number>(0);
  private _faults: readonly number[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _deps: ScreenRestartsDeps) {}

  readonly snapshot = this._store.snapshot;
  readonly subscribe = this._store.subscribe;

  /** The screen failed: a new one follows after a pause, or the page reloads when this keeps happening. */
  readonly fault = (): void => {
    const { recent, action } = screenFaultDecision(this._faults, Date.now());
    this._faults = recent;
    if (action === 'reload') {
      this._cancel();
      this._deps.reloadPage();
      return;
    }
    if (this._timer !== null) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      this._store.update((generation) => generation + 1);
    }, RESTART_DELAY_MS);
  };

  /** The host is gone: no rebuild is left waiting. A later fault starts one again. */
  dispose(): void {
    this._cancel();
  }

  private _cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
