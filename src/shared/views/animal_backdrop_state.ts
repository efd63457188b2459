import { RANDOM_ANIMAL_PHOTO_PATH } from 'quillmoor_shared/endpoint_paths';
import type { StationPrefs } from '../../core/prefs/station_prefs';
import { SnapshotStore } from '../../core/snapshot_store';
import type { StationRequests } from '../../core/api/station_requests';
import { animalPhotoId, animalPhotoUrl } from '../../core/records/animal_photo';
import { isJsonMap } from '../../platform/json_codec';
import type { JsonMap } from '../../platform/json_codec';

export interface AnimalBackdropSnapshot {
  readonly enabled: boolean;
  /** The photo to show, or null for the plain background. */
  readonly url: string | null;
}

/**
 * A random animal photo behind the applet. One request at a time; each asks
 * for a photo other than the one shown. No timer: a new photo comes at start,
 * on the owner's refresh, and when a session arrives while none is shown.
 */
export class AnimalBackdropState {
  private _url: string | null = null;
  private _animalId: number | null = null;
  private _enabled = true;
  private _loading = false;
  private _shown = false;
  private _session: StationRequests | null;
  private readonly _store = new SnapshotStore<AnimalBackdropSnapshot>(
    { enabled: true, url: null },
    { equals: (a, b) => a.enabled === b.enabled && a.url === b.url },
  );

  constructor(
    session: StationRequests | null,
    private readonly _prefs: StationPrefs,
  ) {
    this._session = session;
  }

  readonly subscribe = this._store.subscribe;

  readonly snapshot = this._store.snapshot;

  /** The backdrop is on screen. */
  attach(): Promise<void> {
    this._shown = true;
    return this._bootstrap();
  }

  /** The backdrop left the screen: answers that arrive later change nothing. */
  dispose(): void {
    this._shown = false;
  }

  /** The owner drew the backdrop with this session; a new one fetches a photo when none is shown. */
  setSession(session: StationRequests | null): Promise<void> {
    if (session === this._session) return Promise.resolve();
    this._session = session;
    return this._url === null && this._shown ? this.refresh() : Promise.resolve();
  }

  async _bootstrap(): Promise<void> {
    const enabled = await readSetting(this._prefs);
    if (!this._shown || enabled === null) return;
    this._enabled = enabled;
    this._publish();
    if (enabled) await this.refresh();
  }

  /** Reads the setting again and, when it is on, fetches another photo. Never fails. */
  async refresh(): Promise<void> {
    const enabled = await readSetting(this._prefs);
    if (!this._shown || enabled === null) return;
    if (!enabled) {
      this._enabled = false;
      this._url = null;
      this._animalId = null;
      this._publish();
      return;
    }
    this._enabled = true;
    this._publish();
    const session = this._session;
    if (!session || this._loading) return;

    this._loading = true;
    try {
      const query: JsonMap = {};
      if (this._url !== null) query['exclude_url'] = this._url;
      if (this._animalId !== null) query['exclude_animal_id'] = this._animalId;
      const body = await session.get(RANDOM_ANIMAL_PHOTO_PATH, { query });
      const data = body['data'];
      const url = isJsonMap(data) ? animalPhotoUrl(data) : null;
      if (!isJsonMap(data) || url === null || !this._shown) return;
      this._url = url;
      this._animalId = animalPhotoId(data);
      this._publish();
    } catch {
      // the photo shown stays; nothing is reported
    } finally {
      this._loading = false;
    }
  }

  private _publish(): void {
    this._store.update({ enabled: this._enabled, url: this._enabled ? this._url : null });
  }
}

async function readSetting(prefs: StationPrefs): Promise<boolean | null> {
  try {
    return await prefs.animalBackdrop();
  } catch {
    return null; // an unreadable setting leaves the backdrop as it is
  }
}
