import type { SnapshotStore } from '../../../core/snapshot_store';
import type { ScheduleScreenSnapshot } from './schedule_screen_model';

/** How long the first screen waits for its lists before it is drawn with its loading indicator. */
export const FIRST_LISTS_WAIT_MS = 300;

export interface FirstDrawingOptions {
  /** The screen is built again after a fault: it replaces the fault's notice, so it does not wait for the lists. */
  readonly rebuilt: boolean;
  /** Without a session nothing goes out, so there is nothing to wait for. */
  readonly hasSession: boolean;
}

/**
 * When the screen is first drawn. With a session, once the first lists are in,
 * or a moment after their requests went out if they are slow: drawn before the
 * requests, it would hold them back, and drawn empty and then again with the
 * lists, it costs two drawings. The lists loader tells it when the requests
 * went out; the snapshot tells it when the lists are in.
 */
export class DrawingMoment {
  private _done = false;
  private _wait: ReturnType<typeof setTimeout> | null = null;
  private _requestsOut = false;
  private readonly _stopWatching: () => void;

  constructor(
    private readonly _store: SnapshotStore<ScheduleScreenSnapshot>,
    private readonly _draw: () => void,
    private readonly _options: FirstDrawingOptions,
  ) {
    this._stopWatching = _store.subscribe(() => this._changed());
    if (!_options.hasSession) this.now();
  }

  /** Draws now, unless drawn already or cancelled. */
  now(): void {
    if (this._done) return;
    this.cancel();
    this._draw();
  }

  /** The screen has gone: it is never drawn. */
  cancel(): void {
    this._done = true;
    if (this._wait !== null) clearTimeout(this._wait);
    this._wait = null;
    this._stopWatching();
  }

  /** The first reload's requests have gone out: drawn once they are answered, or after a moment. */
  requestsOut(): void {
    if (this._done || this._requestsOut) return;
    this._requestsOut = true;
    this._wait = setTimeout(() => this.now(), FIRST_LISTS_WAIT_MS);
    this._changed();
  }

  private _changed(): void {
    if (this._requestsOut && (this._options.rebuilt || !this._store.snapshot().loading)) this.now();
  }
}
