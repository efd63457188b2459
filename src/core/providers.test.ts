/*
 * Runs the shared providers over a test station whose requests get canned answers, taking the boot
 * controller through provisioning and reset. One test follows the session, the other the boot
 * status it depends on. Both listen on the scope's store and read the provider again inside the
 * listener, so they record what a watching view would get at that change.
 */
import { describe, expect, it } from 'vitest';
import { readProvider, stationBootProvider, stationSessionProvider } from './providers';
import { fakeBackend } from '../testing/fake_backend';
import { testStation } from '../testing/test_station';

function scopeWith(answers: Parameters<typeof fakeBackend>[0]) {
  return testStation({ fetchFn: fakeBackend(answers).fetchFn, apiBase: 'https://api.test/api/v01/' }).scope;
}

describe('stationSessionProvider', () => {
  it('exists exactly while the boot status is ready, and goes as soon as a reset starts', async () => {
    const ok = { body: { success: true, data: { access_token: 't', api_key: 'k', api_secret: 's', breeder_id: 7 } } };
    const scope = scopeWith({ 'auth/login.php': ok, 'applets/provision.php': ok, 'applets/revoke.php': ok });
    expect(readProvider(scope, stationSessionProvider)).toBeNull();
    await scope.scope.bootController.provision('a@b.c', '', 'pw');
    const ready = readProvider(scope, stationBootProvider);
    expect(ready.state).toBe('ready');
    expect(ready.credentials?.apiKey).toBe('k');
    const session = readProvider(scope, stationSessionProvider);
    expect(session).not.toBeNull();
    // Compared by identity: the session is worked out again at each boot change, and an equal but
    // new object would notify every watcher.
    expect(session).toBe(scope.scope.sessionFor(ready.credentials!));
    expect(readProvider(scope, stationSessionProvider)).toBe(session);

    const seen: (object | null)[] = [];
    scope.store.sub(stationSessionProvider, () => seen.push(readProvider(scope, stationSessionProvider)));
    const reset = scope.scope.bootController.resetStation();
    // The reset is deliberately not awaited yet. Two microtask turns let it leave the ready
    // status, so the null below shows the session goes at the start, not at the end.
    await Promise.resolve();
    await Promise.resolve();
    expect(readProvider(scope, stationSessionProvider)).toBeNull();
    await reset;
    expect(seen[0]).toBeNull();
    expect(readProvider(scope, stationBootProvider).state).toBe('needsProvision');
  });
});

describe('stationBootProvider', () => {
  it("is the boot controller's own status at every step: the controller is its one publisher", async () => {
    const ok = { body: { success: true, data: { access_token: 't', api_key: 'k', api_secret: 's', breeder_id: 7 } } };
    const scope = scopeWith({ 'auth/login.php': ok, 'applets/provision.php': ok, 'applets/revoke.php': ok });
    const controller = scope.scope.bootController;
    const seen: boolean[] = [];
    // Compared inside the listener, since a check after the awaits would see only the last status.
    scope.store.sub(stationBootProvider, () => seen.push(readProvider(scope, stationBootProvider) === controller.status));
    expect(readProvider(scope, stationBootProvider)).toBe(controller.status);
    await controller.provision('a@b.c', '', 'pw');
    await controller.resetStation();
    expect(readProvider(scope, stationBootProvider)).toBe(controller.status);
    // every is true for an empty list, so without this line the test would pass even if no change
    // was ever announced.
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.every(Boolean)).toBe(true);
  });
});
