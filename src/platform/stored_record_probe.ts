import { SECURE_STORAGE_DB, SECURE_STORAGE_VALUES } from './secure_storage_layout';

/**
 * Whether the browser's encrypted storage holds a record under `key`, without
 * reading or decrypting it: true, false, or null when it cannot tell. A page
 * without Web Crypto reads nothing there (platform_services.ts), so it holds
 * none. A database that is not there yet is not made here: its stores are
 * made by the storage itself when it first opens it. On the tablet it cannot tell.
 */
export function storedRecordExists(key: string): Promise<boolean | null> {
  // The tablet keeps its records in the Keystore; its bridge's global is there before any script runs.
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (shell?.isNativePlatform?.() === true) return Promise.resolve(null);
  if (typeof crypto === 'undefined' || !crypto.subtle || !window.isSecureContext) return Promise.resolve(false);
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    let missing = false;
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(SECURE_STORAGE_DB);
    } catch {
      resolve(null);
      return;
    }
    request.onupgradeneeded = () => {
      missing = true;
      request.transaction?.abort();
    };
    request.onerror = () => resolve(missing ? false : null);
    request.onblocked = () => resolve(null);
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(SECURE_STORAGE_VALUES)) {
        db.close();
        resolve(false);
        return;
      }
      try {
        const count = db.transaction(SECURE_STORAGE_VALUES, 'readonly').objectStore(SECURE_STORAGE_VALUES).count(key);
        count.onsuccess = () => resolve(count.result > 0);
        count.onerror = () => resolve(null);
      } catch {
        resolve(null);
      } finally {
        // Closed at once: the transaction still runs, and the storage's own opening never waits on it.
        db.close();
      }
    };
  });
}
