import { SnapshotStore } from '../../core/snapshot_store';

export interface MessageBarEntry {
  readonly id: number;
  readonly text: string;
}

export const MESSAGE_BAR_MS = 4000;

/** One message bar per screen: the newest message replaces the one shown. */
export class MessageBarController {
  private readonly _store = new SnapshotStore<MessageBarEntry | null>(null);
  private _nextId = 1;

  readonly snapshot = this._store.snapshot;
  readonly subscribe = this._store.subscribe;

  readonly show = (text: string): void => {
    this._store.update({ id: this._nextId++, text });
  };

  readonly dismiss = (id: number): void => {
    if (this._store.snapshot()?.id === id) this._store.update(null);
  };
}

/** What a tool or dialog needs to report to the person at the tablet. */
export type ShowMessage = (text: string) => void;
