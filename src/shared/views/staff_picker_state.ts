import { displayName } from '../../core/formatters';
import { staffId } from '../../core/records/staff_member';
import type { StationPrefs } from '../../core/prefs/station_prefs';
import { SnapshotStore } from '../../core/snapshot_store';
import type { JsonList, JsonMap } from '../../platform/json_codec';

export interface StaffEntry {
  readonly id: number;
  readonly name: string;
  readonly record: JsonMap;
}

/** The people one can choose; records without a readable id carry nobody and are left out. */
export function staffEntries(staff: JsonList): StaffEntry[] {
  const entries: StaffEntry[] = [];
  for (const record of staff) {
    const id = staffId(record);
    if (id !== null) entries.push({ id, name: displayName(record), record });
  }
  return entries;
}

/** The first record whose id is the chosen one. */
export function selectedRecord(staff: JsonList, selectedId: number | null): JsonMap | null {
  if (selectedId === null) return null;
  return staff.find((record) => staffId(record) === selectedId) ?? null;
}

/**
 * The picker's copy of the chosen staff member. The choice itself lives in
 * the station preferences, so every tool reads it when it runs.
 */
export class StaffPickerState {
  private readonly _store = new SnapshotStore<number | null>(null);
  private _shown = false;
  // A choice made while the stored id is still being read wins over that read.
  private _picks = 0;

  constructor(private readonly _prefs: StationPrefs) {}

  readonly subscribe = this._store.subscribe;

  readonly snapshot = this._store.snapshot;

  /** The picker is on screen: read the stored choice afresh. */
  attach(): Promise<void> {
    this._shown = true;
    return this._load();
  }

  detach(): void {
    this._shown = false;
  }

  /** Stores the choice (none removes it), then tells the owner. */
  async _pick(id: number | null, onChanged: (id: number | null) => void): Promise<void> {
    this._picks++;
    this._store.update(id);
    try {
      await this._prefs.setSalespersonId(id);
    } catch {
      // Not stored: show what the store still holds, and tell nobody.
      await this._load();
      return;
    }
    onChanged(id);
  }

  private async _load(): Promise<void> {
    const picks = this._picks;
    let stored: number | null;
    try {
      stored = await this._prefs.salespersonId();
    } catch {
      return;
    }
    if (this._shown && picks === this._picks) this._store.update(stored);
  }
}
