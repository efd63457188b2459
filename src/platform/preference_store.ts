/*
 * Keeps typed settings in a store that holds only text. Writes turn a value into JSON, and reads
 * parse it and check its type before handing it out, so a caller gets the type it asked for, null
 * or an error. The text store underneath is passed in: one adapter wraps the browser's storage,
 * the other the Capacitor plugin.
 */
import { Preferences } from '@capacitor/preferences';

/** Plain key-value settings. Values keep their type; reading the wrong type fails. */
export interface PreferenceStore {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

export class PreferenceTypeError extends Error {
  constructor(key: string, wanted: string) {
    super(`The preference "${key}" does not hold ${wanted === 'integer' ? 'an' : 'a'} ${wanted}.`);
    this.name = 'PreferenceTypeError';
  }
}

/** Text-backed storage underneath a typed store. */
export interface RawTextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Stores every value as JSON so that an integer and a text stay apart. */
export class TypedPreferenceStore implements PreferenceStore {
  constructor(private readonly _raw: RawTextStore) {}

  /**
   * Null stands for a missing key. The type is left unknown here, so each getter has to check it.
   */
  private async _read(key: string): Promise<unknown> {
    const text = await this._raw.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Text that is not JSON, such as a bare hello, is taken as a string: getString returns it
      // and getInt throws.
      return text;
    }
  }

  async getInt(key: string): Promise<number | null> {
    const value = await this._read(key);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new PreferenceTypeError(key, 'integer');
    return value;
  }

  async setInt(key: string, value: number): Promise<void> {
    // JSON writes NaN and Infinity as null, which would read back as a missing key, so they are
    // refused before anything is stored.
    if (!Number.isInteger(value)) throw new PreferenceTypeError(key, 'integer');
    await this._raw.set(key, JSON.stringify(value));
  }

  async getString(key: string): Promise<string | null> {
    const value = await this._read(key);
    if (value === null) return null;
    if (typeof value !== 'string') throw new PreferenceTypeError(key, 'text');
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    await this._raw.set(key, JSON.stringify(value));
  }

  async containsKey(key: string): Promise<boolean> {
    // Looks at the raw text without parsing it, so a key counts as present whatever type it holds.
    return (await this._raw.get(key)) !== null;
  }

  async remove(key: string): Promise<void> {
    await this._raw.remove(key);
  }
}

export function localStorageTexts(storage: Storage = window.localStorage): RawTextStore {
  return {
    get: (key) => Promise.resolve(storage.getItem(key)),
    // Storage works synchronously, and setItem throws when the quota is full. That throw comes
    // before any promise exists; the typed store's async methods turn it into a rejection.
    set: (key, value) => Promise.resolve(storage.setItem(key, value)),
    remove: (key) => Promise.resolve(storage.removeItem(key)),
  };
}

export function capacitorTexts(): RawTextStore {
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}
