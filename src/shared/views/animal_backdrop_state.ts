import { textOf } from '../../core/json_read';
import { StationPrefs } from '../../core/prefs/station_prefs';
import type { StationSession } from '../../core/api/station_session';
import { isJsonMap } from '../../platform/json_codec';
import type { JsonMap, JsonValue } from '../../platform/json_codec';

export const RANDOM_ANIMAL_PHOTO_PATH = 'applets/random_animal_photo.php';

export interface AnimalBackdropSnapshot {
  readonly enabled: boolean;
  /** The photo to show, or null for the plain background. */
  readonly url: string | null;
}

/** An animal id as sent: an integer stays, a decimal text is parsed, anything else is none. */
export function readAnimalId(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : null;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  const id = Number(value.trim());
  return Number.isSafeInteger(id) ? id + 0 : null;
}

/** Only a web address is drawn; any other scheme counts as no photo. */
export function photoUrl(value: JsonValue | undefined): string | null {
  const text = textOf(value);
  if (text === null || text === '') return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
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
  private _session: StationSession | null;
  private _snapshot: AnimalBackdropSnapshot = { enabled: true, url: null };
  private readonly _listeners = new Set<() => void>();

  constructor(session: StationSession | null) {
    this._session = session;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly snapshot = (): AnimalBackdropSnapshot => this._snapshot;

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
  setSession(session: StationSession | null): Promise<void> {
    if (session === this._session) return Promise.resolve();
    this._session = session;
    return this._url === null && this._shown ? this.refresh() : Promise.resolve();
  }

  async _bootstrap(): Promise<void> {
    const enabled = await readSetting();
    if (!this._shown || enabled === null) return;
    this._enabled = enabled;
    this._publish();
    if (enabled) await this.refresh();
  }

  /** Reads the setting again and, when it is on, fetches another photo. Never fails. */
  async refresh(): Promise<void> {
    const enabled = await readSetting();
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
      const url = isJsonMap(data) ? photoUrl(data['url']) : null;
      if (!isJsonMap(data) || url === null || !this._shown) return;
      this._url = url;
      this._animalId = readAnimalId(data['animal_id']);
      this._publish();
    } catch {
      // the photo shown stays; nothing is reported
    } finally {
      this._loading = false;
    }
  }

  private _publish(): void {
    const url = this._enabled ? this._url : null;
    if (this._snapshot.enabled === this._enabled && this._snapshot.url === url) return;
    this._snapshot = { enabled: this._enabled, url };
    for (const listener of [...this._listeners]) listener();
  }
}

async function readSetting(): Promise<boolean | null> {
  try {
    return await StationPrefs.animalBackdrop();
  } catch {
    return null; // an unreadable setting leaves the backdrop as it is
  }
}
