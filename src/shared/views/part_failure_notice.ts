import { SnapshotStore } from '../../core/snapshot_store';
import { MESSAGE_BAR_MS } from './message_bar_controller';

export const PART_FETCH_FAILED_MESSAGE = 'This could not be opened. Check the connection and try again.';

export interface NoticeEntry {
  readonly id: number;
  readonly text: string;
}

/**
 * What the person is told when a part they opened could not be fetched. It
 * belongs to the first screen's code, since the message bar itself may be a
 * part that was never fetched. Shown as long as a message bar's message.
 */
export class PartFailureNotice {
  private readonly _store = new SnapshotStore<NoticeEntry | null>(null);
  private _nextId = 1;
  private _hide: ReturnType<typeof setTimeout> | null = null;

  readonly snapshot = this._store.snapshot;
  readonly subscribe = this._store.subscribe;

  readonly show = (): void => {
    if (this._hide !== null) clearTimeout(this._hide);
    // A new entry each time, so a second failure is said again.
    this._store.update({ id: this._nextId++, text: PART_FETCH_FAILED_MESSAGE });
    this._hide = setTimeout(() => {
      this._hide = null;
      this._store.update(null);
    }, MESSAGE_BAR_MS);
  };
}

/** The one notice of the page: parts are made once per page, not per screen. */
export const partFailureNotice = new PartFailureNotice();
