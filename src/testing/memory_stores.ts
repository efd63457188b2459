/*
 * Keeps stored values in Maps and wires them beneath a `StationCredentialStore`. Reads and writes
 * touch the Map at once and return an already resolved promise, so `entries` is current before the
 * caller awaits. Each factory call starts with fresh Maps, so stores share no state.
 */
import { StationCredentialStore } from '../core/auth/station_credentials';
import { TypedPreferenceStore } from '../platform/preference_store';
import type { RawTextStore } from '../platform/preference_store';
import type { SecureStorage } from '../platform/secure_storage';

/** Preference texts in memory; `entries` shows what was stored. */
export function memoryTexts(initial: Record<string, string> = {}): RawTextStore & { entries: Map<string, string> } {
  // Copies `initial`, so later writes leave the caller's object unchanged.
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    // `??` replaces only a missing entry, so a stored empty string comes back as is, not as null.
    get: (key) => Promise.resolve(entries.get(key) ?? null),
    set: (key, value) => {
      entries.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      entries.delete(key);
      return Promise.resolve();
    },
  };
}

/** Secure storage in memory, in the clear. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}

/** A credential store over memory, handing out the given device ids in turn. */
export function memoryCredentialStore(ids: string[] = ['device-1', 'device-2']) {
  const storage = new MemorySecureStorage();
  const preferences = new TypedPreferenceStore(memoryTexts());
  let next = 0;
  // With the default list, successive calls give device-1, device-2, then device-x every time, so
  // ids repeat once the list runs out.
  const store = new StationCredentialStore('schedule-tasks', storage, preferences, () => ids[next++] ?? 'device-x');
  return { store, storage, preferences };
}
