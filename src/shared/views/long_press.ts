import { SnapshotStore } from '../../core/snapshot_store';

/** As Material's tooltips time a touch: shown after a press this long, hidden this long after the finger lifts. */
export const LONG_PRESS_MS = 700;
export const SHOWN_AFTER_RELEASE_MS = 1_500;

/**
 * Whether a hint is shown, for a touch held on its control and for the pointer and focus that the
 * tooltip itself reports. A press writes nothing to the page, so a short tap costs no drawing.
 */
export class LongPressHint {
  private readonly _store = new SnapshotStore(false);
  private _timer: ReturnType<typeof setTimeout> | undefined;

  readonly snapshot = this._store.snapshot;
  readonly subscribe = this._store.subscribe;

  readonly pressed = (): void => {
    clearTimeout(this._timer);
    this._timer = setTimeout(() => this._store.update(true), LONG_PRESS_MS);
  };

  readonly released = (): void => {
    clearTimeout(this._timer);
    this._timer = undefined;
    if (this._store.snapshot()) this._timer = setTimeout(() => this._store.update(false), SHOWN_AFTER_RELEASE_MS);
  };

  /** The tooltip's own opening and closing, on hover and keyboard focus. */
  readonly show = (): void => {
    clearTimeout(this._timer);
    this._store.update(true);
  };

  readonly hide = (): void => {
    clearTimeout(this._timer);
    this._store.update(false);
  };

  /** Stops a timer under way; the control may be drawn again (as React's checks do) and still work. */
  dispose(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }
}
