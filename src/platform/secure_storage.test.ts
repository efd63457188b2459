// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryIndexedDb } from '../testing/memory_indexed_db';
import { WebCryptoSecureStorage } from './secure_storage';

// Where the released versions keep the station's credentials: a tablet updated
// to this version must still find them, and a version rolled back must find what this one wrote.
const EARLIER_DB = 'qm_secure_storage';
const encode = (text: string) => new TextEncoder().encode(text);

let idb: MemoryIndexedDb;

beforeEach(() => {
  // A fresh, empty store for each test. The storage opens its database at first use through the
  // global, so the stub must stand before any read or write.
  idb = new MemoryIndexedDb();
  vi.stubGlobal('indexedDB', idb);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Builds a record by hand, with a 12-byte iv and the storage key as additional data. It avoids
 * WebCryptoSecureStorage, so a change of format there fails the tests instead of changing both
 * sides alike.
 */
async function earlierRecord(key: string, value: string): Promise<{ master: CryptoKey; stored: { iv: Uint8Array; data: ArrayBuffer } }> {
  const master = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encode(key) }, master, encode(value));
  return { master, stored: { iv, data } };
}

describe('the browser storage of secrets', () => {
  it('reads the credentials an earlier version stored', async () => {
    const { master, stored } = await earlierRecord('station', '{"api_key":"qmk_1"}');
    idb.seed(EARLIER_DB, { keys: { master }, values: { station: stored } });
    const storage = new WebCryptoSecureStorage();
    expect(await storage.read('station')).toBe('{"api_key":"qmk_1"}');
    expect(await storage.read('other')).toBeNull();
  });

  it('writes where an earlier version reads, under the key it already holds', async () => {
    // Only the master key is used here; the values store is seeded empty, so 'old' is never
    // stored.
    const { master } = await earlierRecord('station', 'old');
    idb.seed(EARLIER_DB, { keys: { master }, values: {} });
    await new WebCryptoSecureStorage().write('station', 'new secret');
    const stored = idb.databases.get(EARLIER_DB)?.get('values')?.get('station') as { iv: Uint8Array; data: ArrayBuffer };
    // Decrypting with the seeded key proves that write took it from the keys store: under a newly
    // generated key this call would reject.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: stored.iv as BufferSource, additionalData: encode('station') }, master, stored.data);
    expect(new TextDecoder().decode(plain)).toBe('new secret');
  });

  it('keeps a value sealed to its key: one moved under another key does not read', async () => {
    const storage = new WebCryptoSecureStorage();
    await storage.write('a', 'secret');
    const values = idb.databases.get(EARLIER_DB)?.get('values');
    // Copies the raw record. Its ciphertext is bound to 'a', while read('b') supplies 'b' as
    // additional data, so the authentication check fails and the read rejects.
    values?.set('b', values.get('a'));
    await expect(storage.read('b')).rejects.toThrow();
    await storage.delete('a');
    // A missing record gives null before any decryption, unlike one that fails to decrypt.
    expect(await storage.read('a')).toBeNull();
  });
});
