/*
 * Pins the stored form of the credentials record and its way back: the text that save writes, the
 * texts that load accepts, rejects or takes for no record, and the device identifier that outlives
 * a clear. Several cases write raw text under the store's own key, so that load also meets records
 * that save would not produce. The last case calls the payload reader directly, without a store.
 */
import { describe, expect, it } from 'vitest';
import { credentialsFromProvisionPayload } from './station_credentials';
import { memoryCredentialStore } from '../../testing/memory_stores';

describe('StationCredentialStore', () => {
  it('stores exactly the four members without station number and label, and loads them back', async () => {
    const { store, storage } = memoryCredentialStore();
    await store.save({ apiKey: 'k', apiSecret: 's', breederId: 7, deviceId: 'd', stationId: null, stationLabel: '' });
    expect(storage.entries.get('qm_station_creds_schedule-tasks')).toBe('{"api_key":"k","api_secret":"s","breeder_id":7,"device_id":"d"}');
    // The empty label was not written, so it comes back as null: a round trip does not tell ''
    // from null.
    expect(await store.load()).toEqual({ apiKey: 'k', apiSecret: 's', breederId: 7, deviceId: 'd', stationId: null, stationLabel: null });
  });

  it.each([
    ['{"api_key":"k","breeder_id":12.0}', 12],
    ['{"api_key":"k","breeder_id":12.9,"station_id":3.5}', 12],
  ])('loads a numeric breeder id %s as an integer', async (text, breederId) => {
    const { store, storage } = memoryCredentialStore();
    await storage.write(store.credentialsKey, text);
    expect((await store.load())?.breederId).toBe(breederId);
  });

  // The four fail at different points: a breeder id given as text, a list instead of an object,
  // text that does not parse, and a station id that is no number.
  it.each([['{"breeder_id":"12"}'], ['[1]'], ['not json'], ['{"station_id":true}']])('fails to load %s', async (text) => {
    const { store, storage } = memoryCredentialStore();
    await storage.write(store.credentialsKey, text);
    await expect(store.load()).rejects.toThrow();
  });

  it('counts an empty record as none', async () => {
    const { store, storage } = memoryCredentialStore();
    await storage.write(store.credentialsKey, '');
    expect(await store.load()).toBeNull();
  });

  it('keeps one device identifier, also across clear', async () => {
    const { store } = memoryCredentialStore();
    const first = await store.deviceId();
    expect(await store.deviceId()).toBe(first);
    await store.clear();
    expect(await store.deviceId()).toBe(first);
  });

  it('reads a registration payload without api_key as the text "null"', () => {
    expect(credentialsFromProvisionPayload({ api_secret: 's', breeder_id: 3 }, 'd', 'Lab').apiKey).toBe('null');
  });
});
