import { registerPlugin } from '@capacitor/core';
import { PlainFailure } from './request_failure';
import { SECURE_STORAGE_DB, SECURE_STORAGE_KEYS, SECURE_STORAGE_VALUES } from './secure_storage_layout';

/** Encrypted key-value storage for secrets. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = SECURE_STORAGE_DB;
const KEYS = SECURE_STORAGE_KEYS;
const VALUES = SECURE_STORAGE_VALUES;
const MASTER_KEY = 'master';

interface StoredValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function openDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}

function run<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const request = op(tx.objectStore(store));
    tx.oncomplete = () => resolve(request.result as T);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function readValueAndKey(db: IDBDatabase, key: string): Promise<{ stored: StoredValue | undefined; master: CryptoKey | undefined }> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction([VALUES, KEYS], 'readonly');
    const value = tx.objectStore(VALUES).get(key);
    const master = tx.objectStore(KEYS).get(MASTER_KEY);
    tx.oncomplete = () => resolve({ stored: value.result as StoredValue | undefined, master: master.result as CryptoKey | undefined });
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * AES-GCM with a non-extractable key that never leaves the browser's key store;
 * only ciphertext is written. A value that does not decrypt fails the read.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private _dbPromise: Promise<IDBDatabase> | null = null;
  private _keyPromise: Promise<CryptoKey> | null = null;

  constructor(private readonly _dbName: string = DB_NAME) {}

  private _db(): Promise<IDBDatabase> {
    this._dbPromise ??= openDb(this._dbName);
    return this._dbPromise;
  }

  /**
   * Opens the database now, so the first read at start finds it open: the
   * opening then overlaps the page's first drawing instead of following it.
   */
  warmUp(): void {
    this._db().catch(() => {
      // the first read reports it
      this._dbPromise = null;
    });
  }

  private _key(): Promise<CryptoKey> {
    this._keyPromise ??= (async () => {
      const db = await this._db();
      const existing = await run<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get(MASTER_KEY));
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await run(db, KEYS, 'readwrite', (s) => s.put(created, MASTER_KEY));
      return created;
    })();
    return this._keyPromise;
  }

  async read(key: string): Promise<string | null> {
    const db = await this._db();
    // The value and the key in one transaction: one wait on the database instead of two in a row.
    const { stored, master } = await readValueAndKey(db, key);
    if (!stored) return null;
    if (master) this._keyPromise ??= Promise.resolve(master);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: stored.iv as BufferSource, additionalData: encode(key) },
      master ?? (await this._key()),
      stored.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encode(key) }, await this._key(), encode(value));
    const db = await this._db();
    await run(db, VALUES, 'readwrite', (s) => s.put({ iv, data }, key));
  }

  async delete(key: string): Promise<void> {
    const db = await this._db();
    await run(db, VALUES, 'readwrite', (s) => s.delete(key));
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

interface NativeSecureStoragePlugin {
  read(options: { key: string }): Promise<{ value: string | null }>;
  write(options: { key: string; value: string }): Promise<void>;
  delete(options: { key: string }): Promise<void>;
}

/** On the tablet: the Keystore-backed native plugin. */
export class NativeSecureStorage implements SecureStorage {
  private readonly _plugin = registerPlugin<NativeSecureStoragePlugin>('StationSecureStorage');

  async read(key: string): Promise<string | null> {
    return (await this._plugin.read({ key })).value;
  }

  write(key: string, value: string): Promise<void> {
    return this._plugin.write({ key, value });
  }

  delete(key: string): Promise<void> {
    return this._plugin.delete({ key });
  }
}

export const INSECURE_PAGE_MESSAGE =
  'This page is not a secure context, so the station cannot keep its credentials encrypted. Open it over https, or on this machine (localhost).';

/**
 * A page served over plain http to another device has no Web Crypto: nothing
 * is stored there in the clear. Reads find nothing; a write says why it cannot.
 */
export class InsecurePageStorage implements SecureStorage {
  read(): Promise<string | null> {
    return Promise.resolve(null);
  }

  write(): Promise<void> {
    return Promise.reject(new PlainFailure(INSECURE_PAGE_MESSAGE));
  }

  delete(): Promise<void> {
    return Promise.resolve();
  }
}
