/*
 * Takes one provider scope through provisioning and reset to pin when a session can be read.
 * Operations go straight to the boot controller and results are read back through the atoms, so
 * the test also covers the subscription that carries the controller's status into the store.
 */
import { describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../platform/http_client';
import { NoHandlerMethodChannel } from '../platform/method_channel';
import { TypedPreferenceStore } from '../platform/preference_store';
import { createProviderScope, readProvider, stationBootProvider, stationSessionProvider } from './providers';
import { createStationScope } from './station_scope';
import { fakeBackend } from '../testing/fake_backend';
import { MemorySecureStorage, memoryTexts } from '../testing/memory_stores';

function scopeWith(answers: Parameters<typeof fakeBackend>[0]) {
  const backend = fakeBackend(answers);
  const services = {
    http: new FetchHttpClient(backend.fetchFn),
    preferences: new TypedPreferenceStore(memoryTexts()),
    secureStorage: new MemorySecureStorage(),
    methodChannel: new NoHandlerMethodChannel(),
  };
  return createProviderScope(createStationScope(services, { slug: 'schedule-tasks', apiBase: 'https://api.test/api/v01/' }));
}

describe('stationSessionProvider', () => {
  it('exists exactly while the boot status is ready, and goes as soon as a reset starts', async () => {
    const ok = { body: { success: true, data: { access_token: 't', api_key: 'k', api_secret: 's', breeder_id: 7 } } };
    const scope = scopeWith({ 'auth/login.php': ok, 'applets/provision.php': ok, 'applets/revoke.php': ok });
    expect(readProvider(scope, stationSessionProvider)).toBeNull();
    await scope.scope.bootController.provision('a@b.c', '', 'pw');
    expect(readProvider(scope, stationBootProvider).state).toBe('ready');
    const session = readProvider(scope, stationSessionProvider);
    expect(session?.credentials.apiKey).toBe('k');
    // toBe compares identity: while the status and scope stay unchanged, a repeated read must
    // return the same session object.
    expect(readProvider(scope, stationSessionProvider)).toBe(session);

    const seen: (string | null)[] = [];
    // Subscribed after provisioning, so the first entry in seen belongs to the reset; null there
    // means the session vanished without being swapped for another first.
    scope.store.sub(stationSessionProvider, () => seen.push(readProvider(scope, stationSessionProvider)?.credentials.apiKey ?? null));
    const reset = scope.scope.bootController.resetStation();
    // Only two microtask turns pass and reset is not awaited yet, so the status has to leave ready
    // within those turns.
    await Promise.resolve();
    await Promise.resolve();
    expect(readProvider(scope, stationSessionProvider)).toBeNull();
    await reset;
    expect(seen[0]).toBeNull();
    expect(readProvider(scope, stationBootProvider).state).toBe('needsProvision');
  });
});
