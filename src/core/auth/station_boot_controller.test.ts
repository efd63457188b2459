/*
 * Drives a station boot controller through boot, registration and reset against a scripted backend
 * and in-memory storage, and checks the statuses it publishes, the requests it sends and what is
 * left in the store. The clock and time-outs are fake and start at 0, so retry waits can be
 * stepped and measured exactly, while promises stay real and are drained with settle(). The later
 * groups hold an operation behind a gate, let a newer one finish, then open the gate to check that
 * the older one does not replace the newer outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RESET_OFFER_AFTER_MS, offersReset } from './boot_status';
import type { StationBootStatus } from './boot_status';
import { StationBootController } from './station_boot_controller';
import type { BootControllerDeps } from './station_boot_controller';
import { StationCredentialStore } from './station_credentials';
import type { StationCredentials } from './station_credentials';
import { TypedPreferenceStore } from '../../platform/preference_store';
import { INSECURE_PAGE_MESSAGE, InsecurePageStorage } from '../../platform/secure_storage';
import { fakeBackend } from '../../testing/fake_backend';
import type { Answer } from '../../testing/fake_backend';
import { memoryCredentialStore, memoryTexts } from '../../testing/memory_stores';
import { settle } from '../../testing/settle';

/**
 * The breederId is a number here and goes out as the text '7' in the X-Breeder-ID header.
 */
const creds: StationCredentials = { apiKey: 'k', apiSecret: 's', breederId: 7, deviceId: 'device-1', stationId: 3, stationLabel: null };
/**
 * The default applies only to an omitted argument: ok() sends {} as data, which a status check
 * accepts, while ok(null) really sends null, which it does not.
 */
const ok = (data: unknown = {}): Answer => ({ body: { success: true, data } });

beforeEach(() => {
  // Promises are not faked, so awaited work still resolves while the clock stands still. With the
  // clock at 0, a retry time reads as the wait itself: retryAt is 2000 after the first failed
  // check.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: 0 });
});

afterEach(() => {
  // Several tests end with a retry still pending. It stays on the discarded fake clock and so
  // cannot run during the next test.
  vi.useRealTimers();
});

function setup(answers: Parameters<typeof fakeBackend>[0], extra: Pick<BootControllerDeps, 'forgetPictures'> = {}) {
  // A path without an answer behaves like a server that cannot be reached, which is how setup({})
  // is used below.
  const backend = fakeBackend(answers);
  const { store, storage } = memoryCredentialStore();
  const controller = new StationBootController({ api: () => backend.client, store: () => store, ...extra });
  const seen: StationBootStatus[] = [];
  // Subscribing reports later changes only, not the present status. The tests that expect a single
  // entry, or none, rest on this.
  controller.subscribe((status) => seen.push(status));
  /** Lets the clock run to the pending retry, runs it and waits for its check to settle; gives the wait. */
  const runNextRetry = async (): Promise<number> => {
    // Without this check, advancing with no timer pending would do nothing and be reported as a
    // wait of 0 ms.
    if (vi.getTimerCount() === 0) throw new Error('No retry is pending');
    const from = Date.now();
    // The clock jumps exactly to the due time, so the difference is the back-off chosen after the
    // previous check. That the new check has finished, and has set any further timer, is certain
    // only after settle().
    vi.advanceTimersToNextTimer();
    const waited = Date.now() - from;
    await settle();
    return waited;
  };
  return { controller, store, storage, backend, seen, runNextRetry };
}

describe('boot', () => {
  it('goes to registration without a request when nothing is stored', async () => {
    const { controller, backend, seen } = setup({});
    await controller.boot();
    // One entry: boot does not announce 'loading' to subscribers before it finds the store empty.
    expect(seen.map((s) => s.state)).toEqual(['needsProvision']);
    expect(seen[0]?.error).toBeNull();
    expect(backend.sent).toHaveLength(0);
  });

  it('is ready once the server accepts the stored station, signing with the station header set', async () => {
    const { controller, store, backend } = setup({ 'applets/status.php': ok() });
    await store.save(creds);
    await controller.boot();
    expect(controller.status).toMatchObject({ state: 'ready', credentials: creds });
    // toEqual compares the whole set, so an extra header fails here as much as a missing one.
    expect(backend.sent[0]?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'ApiKey k:s',
      'X-Breeder-ID': '7',
    });
  });

  // The rows match the two shapes isDefinitiveRefusal accepts: kind 'unknown' with a 2xx status
  // and a message, as in the first row, and 'badResponse' with exactly 401 or 403, as in the other
  // two.
  it.each([
    ['a 200 answer with success false', { body: { success: false } }, 'RequestFailure [unknown]: Status check failed'],
    ['401', { status: 401, body: { success: false } }, 'RequestFailure [bad response]'],
    ['403', { status: 403, body: { success: false, message: 'Station has been revoked' } }, 'RequestFailure [bad response]'],
  ] as [string, Answer, string][])('forgets the station on a definitive refusal: %s', async (_name, answer, text) => {
    const { controller, store } = setup({ 'applets/status.php': answer });
    await store.save(creds);
    await controller.boot();
    expect(controller.status.state).toBe('needsProvision');
    expect(controller.status.error).toContain(text);
    expect(await store.load()).toBeNull();
  });

  it('forgets a record that cannot be read as credentials', async () => {
    const { controller, store, storage } = setup({});
    // Checking again could not make this record readable, so boot has to end on registration with
    // an error and not in the retry loop.
    await storage.write(store.credentialsKey, '{"breeder_id":"7"}');
    await controller.boot();
    expect(controller.status.state).toBe('needsProvision');
    expect(controller.status.error).toBeTruthy();
    // Asks the storage directly instead of store.load(), so the check is that the text is gone and
    // not merely that it does not parse.
    expect(await storage.read(store.credentialsKey)).toBeNull();
  });

  it('keeps the registration while the server cannot be reached, backs off, and comes up by itself', async () => {
    let answer: Answer = new TypeError('Failed to fetch');
    // The answer is looked up at each request, so assigning to the variable changes what the
    // server does from the next check on.
    const { controller, store, runNextRetry } = setup({ 'applets/status.php': () => answer });
    await store.save(creds);
    await controller.boot();
    expect(controller.status).toMatchObject({
      state: 'loading',
      retry: {
        reason: 'RequestFailure [connection error]: The connection to api.test failed.\nError: TypeError: Failed to fetch',
        since: 0,
        retryAt: 2000,
      },
    });
    // This check, at 2 s, still fails to connect and sets the next wait to 4 s.
    expect(await runNextRetry()).toBe(2000);
    answer = { status: 503, body: 'down', type: 'text/plain' };
    // The 503 arrives at 6 s, after a wait of 2000 * 2 ** 1 ms. A different kind of failure
    // replaces the reason but does not restart the back-off.
    expect(await runNextRetry()).toBe(4000);
    expect(controller.status.retry?.reason).toBe(
      'RequestFailure [bad response]: The server answered with status code 503, which is not a success status (200–299).',
    );
    expect(await store.load()).toEqual(creds);
    answer = ok();
    await runNextRetry();
    expect(controller.status.state).toBe('ready');
  });

  // The status outranks the body: a 429 with success false is no refusal, because among error
  // statuses only 401 and 403 count as one. Forgetting the station on such answers would force a
  // new registration after a passing fault.
  it.each([
    ['a 404 proxy page', { status: 404, body: '<html></html>', type: 'text/html' }],
    ['a 429 rate limit', { status: 429, body: { success: false } }],
    ['a 2xx body that is not JSON', { body: 'captive portal', type: 'text/html' }],
  ] as [string, Answer][])('keeps the registration and retries on %s', async (_name, answer) => {
    const { controller, store } = setup({ 'applets/status.php': answer });
    await store.save(creds);
    await controller.boot();
    expect(controller.status.state).toBe('loading');
    expect(controller.status.retry).not.toBeNull();
    // Exactly one timer, the next check. A second one would mean two chains of retries running
    // side by side.
    expect(vi.getTimerCount()).toBe(1);
    expect(await store.load()).toEqual(creds);
  });

  describe('while retrying', () => {
    // Long, distinctive values are needed for the not.toContain checks: the one-letter secret of
    // creds also occurs in words such as "status" and would make them fail by chance.
    const realistic: StationCredentials = { ...creds, apiKey: 'sk_live_4f9a2c7e', apiSecret: 'f1d2d2f924e986ac86fdf7b36c94bcdf32beec15' };

    // In the first four rows success is true but the data is not an object, so the station is
    // neither accepted nor refused. In the last row the failure has no message, hence the literal
    // "null"; isDefinitiveRefusal needs a message before it takes a 2xx answer for a refusal.
    it.each([
      ['a list as data', ok([]), 'RequestFailure [unknown]: Invalid status response'],
      ['a text as data', ok('fine'), 'RequestFailure [unknown]: Invalid status response'],
      ['null as data', ok(null), 'RequestFailure [unknown]: Invalid status response'],
      ['no data at all', { body: { success: true } }, 'RequestFailure [unknown]: Invalid status response'],
      [
        'a 502 gateway page',
        { status: 502, body: '<html></html>', type: 'text/html' },
        'RequestFailure [bad response]: The server answered with status code 502, which is not a success status (200–299).',
      ],
      ['a 2xx body that is not JSON', { body: 'captive portal', type: 'text/html' }, 'RequestFailure [unknown]: null'],
    ] as [string, Answer, string][])(
      'says what the answer was for %s, keeps the registration, and shows no secret',
      async (_name, answer, reason) => {
        const { controller, store, backend } = setup({ 'applets/status.php': answer });
        await store.save(realistic);
        await controller.boot();
        expect(controller.status).toMatchObject({ state: 'loading', credentials: null, error: null, retry: { reason } });
        // The server did answer in each of these rows, so the reason must not blame the
        // connection.
        expect(controller.status.retry?.reason).not.toMatch(/cannot be reached/i);
        expect(controller.status.retry?.reason).not.toContain(realistic.apiSecret);
        expect(controller.status.retry?.reason).not.toContain(realistic.apiKey);
        // The request did carry them, so the text form is what kept them out.
        expect(backend.sent[0]?.headers['Authorization']).toContain(realistic.apiSecret);
        expect(await store.load()).toEqual(realistic);
      },
    );

    it('counts five minutes from the first failed check, then says a reset may be offered', async () => {
      const { controller, store, runNextRetry } = setup({ 'applets/status.php': ok([]) });
      await store.save(creds);
      // A start other than 0 shows that the five minutes run from the first failure and not from
      // the epoch.
      vi.setSystemTime(1_000_000);
      await controller.boot();
      const offeredAt: [number, boolean][] = [];
      // The loop ends after the first check at or past 300 s. At 242 s it goes round once more, so
      // only the last entry can carry an offer.
      while (Date.now() - 1_000_000 < RESET_OFFER_AFTER_MS) {
        await runNextRetry();
        // Each failed check moves retryAt but must leave this alone; if it moved too, the elapsed
        // time would never reach the limit, as no wait exceeds a minute.
        expect(controller.status.retry?.since).toBe(1_000_000);
        offeredAt.push([Date.now() - 1_000_000, offersReset(controller.status.retry, Date.now())]);
      }
      // Back-off 2, 4, 8, 16, 32, 60, 60, 60, 60 s: the check at 302 s is the first past five minutes.
      expect(offeredAt.map(([elapsed]) => elapsed / 1000)).toEqual([2, 6, 14, 30, 62, 122, 182, 242, 302]);
      expect(offeredAt.filter(([, offered]) => offered)).toEqual([[302_000, true]]);
      expect(controller.status.state).toBe('loading');
      // The limit is inclusive: 299,999 ms after the first failure is too early, 300,000 ms is
      // enough.
      expect(offersReset(controller.status.retry, 1_000_000 + RESET_OFFER_AFTER_MS - 1)).toBe(false);
      expect(offersReset(controller.status.retry, 1_000_000 + RESET_OFFER_AFTER_MS)).toBe(true);
    });

    it('starts counting again on a new boot, and never offers a reset without a retry', async () => {
      const { controller, store, runNextRetry } = setup({ 'applets/status.php': ok([]) });
      await store.save(creds);
      await controller.boot();
      // Nine retries take 2 + 4 + 8 + 16 + 32 + 4 * 60 = 302 s, just past the limit.
      for (let i = 0; i < 9; i += 1) await runNextRetry();
      expect(offersReset(controller.status.retry, Date.now())).toBe(true);
      await controller.boot();
      // The fake clock stands still during the second boot, so its first failure falls exactly on
      // the present time, 302,000. A value kept from the first boot would be 0.
      expect(controller.status.retry?.since).toBe(Date.now());
      expect(offersReset(controller.status.retry, Date.now() + RESET_OFFER_AFTER_MS - 1)).toBe(false);
      expect(offersReset(null, Date.now() + 10 * RESET_OFFER_AFTER_MS)).toBe(false);
    });
  });

  it('still ends on registration with the error when deleting the record fails', async () => {
    const { controller, store, storage } = setup({ 'applets/status.php': { body: { success: false } } });
    await store.save(creds);
    // Replaced only after the save, so the refusal is handled normally up to the moment the record
    // should go.
    storage.delete = () => Promise.reject(new Error('disk full'));
    await controller.boot();
    expect(controller.status.state).toBe('needsProvision');
    expect(controller.status.error).toContain('Status check failed');
    // Both causes must show: the refusal says why the station is out, the other that its record
    // may still be stored.
    expect(controller.status.error).toContain('disk full');
  });

  it('gives views the clock its retry times are read on', async () => {
    const { controller, store } = setup({});
    await store.save(creds);
    vi.setSystemTime(90_000);
    await controller.boot();
    // The retry times are epoch times, so a view can work out a remaining or elapsed wait only
    // against the clock that produced them. Both sides read 90,000 here.
    expect(controller.status.retry?.since).toBe(controller.clock());
    vi.setSystemTime(95_000);
    expect(controller.clock()).toBe(95_000);
  });
});

describe('provision', () => {
  const login = ok({ access_token: 'tok' });

  it('logs in, registers with the trimmed e-mail and label, stores and is ready', async () => {
    const { controller, store, backend } = setup({
      'auth/login.php': login,
      'applets/provision.php': ok({ api_key: 'k', api_secret: 's', breeder_id: 7, station_id: 3 }),
    });
    // The arguments are e-mail, label and password. The e-mail is trimmed, but a password of three
    // blanks must go out unchanged, since blanks may belong to it.
    await controller.provision('  admin@kennel.example ', '   ', '   ');
    expect(backend.sent[0]?.body).toEqual({ email: 'admin@kennel.example', password: '   ', device_id: 'device-1' });
    // The station has no key of its own yet, so the registration is signed with the token from the
    // login.
    expect(backend.sent[1]?.headers['Authorization']).toBe('Bearer tok');
    expect(backend.sent[1]?.body).toEqual({ slug: 'schedule-tasks', device_id: 'device-1', label: '', replace_existing: true });
    expect(controller.status.state).toBe('ready');
    // A blank label is sent as an empty text but stored as null, so a reader of the record has one
    // form of "no label" to handle here.
    expect(await store.load()).toMatchObject({ apiKey: 'k', stationLabel: null, stationId: 3 });
  });

  // The error is compared whole and not as a fragment, so the rows also fix which failures carry
  // the RequestFailure prefix and which show as a bare sentence.
  it.each([
    ['no access token', { 'auth/login.php': ok({}) }, 'Admin login did not return an access token'],
    [
      'a refusal with the server message',
      { 'auth/login.php': { body: { success: false, message: 'Invalid email or password' } } },
      'RequestFailure [unknown]: Invalid email or password',
    ],
    ['login data that is a list', { 'auth/login.php': ok([]) }, 'RequestFailure [unknown]: Login did not return session data'],
    [
      'a registration without key and secret',
      { 'auth/login.php': login, 'applets/provision.php': ok({ breeder_id: 7 }) },
      'Provision did not return credentials',
    ],
    [
      'a registration with a key but no secret',
      { 'auth/login.php': login, 'applets/provision.php': ok({ api_key: 'k', breeder_id: 7 }) },
      'Provision did not return credentials',
    ],
  ] as [string, Parameters<typeof fakeBackend>[0], string][])(
    'shows the registration screen again for %s',
    async (_name, answers, error) => {
      const { controller, store } = setup(answers);
      await controller.provision('a@b.c', '', 'pw');
      expect(controller.status).toMatchObject({ state: 'needsProvision', error });
      // Nothing may be stored after a failed registration, not even when a key came without its
      // secret; a later boot would otherwise start from half a record.
      expect(await store.load()).toBeNull();
    },
  );

  it('fails a registration answered with 401 as bad response, whatever the body says', async () => {
    // The body claims success on purpose: an error status has to win over the envelope.
    const { controller } = setup({ 'auth/login.php': login, 'applets/provision.php': { status: 401, body: { success: true, data: {} } } });
    await controller.provision('a@b.c', '', 'pw');
    expect(controller.status.error).toMatch(/^RequestFailure \[bad response\]/);
  });
});

describe('resetStation', () => {
  it('revokes, forgets the record and shows registration without error', async () => {
    const { controller, store, backend, seen } = setup({ 'applets/revoke.php': ok() });
    await store.save(creds);
    // No boot comes first, so the credentials for the revoke request come from the store and not
    // from the current status.
    await controller.resetStation();
    expect(seen.map((s) => s.state)).toEqual(['needsProvision']);
    expect(backend.sent[0]?.body).toEqual({ slug: 'schedule-tasks', device_id: 'device-1' });
    expect(await store.load()).toBeNull();
  });

  it('ends on registration with the error when the record cannot be deleted', async () => {
    const { controller, store, storage } = setup({ 'applets/revoke.php': ok() });
    await store.save(creds);
    storage.delete = () => Promise.reject(new Error('disk full'));
    await controller.resetStation();
    // A failed delete is reported, unlike a failed revoke, because the record may still be there
    // at the next boot.
    expect(controller.status).toMatchObject({ state: 'needsProvision', error: 'Error: disk full' });
  });

  it('forgets the record even when the server is unreachable, and sends nothing without a record', async () => {
    const unreachable = setup({});
    await unreachable.store.save(creds);
    await unreachable.controller.resetStation();
    // The revoke request failed, yet the error stays null: telling the server is attempted, but
    // the reset does not depend on it.
    expect(unreachable.controller.status).toMatchObject({ state: 'needsProvision', error: null });
    expect(await unreachable.store.load()).toBeNull();

    const empty = setup({ 'applets/revoke.php': ok() });
    await empty.controller.resetStation();
    expect(empty.backend.sent).toHaveLength(0);
  });
});

describe('resetStation and the pictures kept on the device', () => {
  it.each([
    ['emptied', () => Promise.resolve()],
    ['failing to empty', () => Promise.reject(new Error('quota'))],
  ])('empties the picture cache before the registration shows, and ends there with the cache %s', async (_case, empty) => {
    const order: string[] = [];
    // The callback reads `started` only when the reset calls it, long after setup has returned;
    // called during setup, it would throw. The comma expression records the state first and then
    // returns the promise of the row.
    const started = setup(
      { 'applets/revoke.php': ok() },
      { forgetPictures: () => (order.push(`pictures forgotten while ${started.controller.status.state}`), empty()) },
    );
    const { controller, store } = started;
    await store.save(creds);
    await controller.resetStation();
    // The state is still 'loading' at this point, so no registration screen is shown before the
    // emptying has at least begun.
    expect(order).toEqual(['pictures forgotten while loading']);
    // The error is null in both rows: a cache that cannot be emptied neither stops the reset nor
    // shows up as its failure.
    expect(controller.status).toMatchObject({ state: 'needsProvision', error: null });
    expect(await store.load()).toBeNull();
  });
});

describe('on a page without Web Crypto', () => {
  it('keeps nothing in the clear and says why the station cannot be registered', async () => {
    const backend = fakeBackend({
      'auth/login.php': ok({ access_token: 't' }),
      'applets/provision.php': ok({ api_key: 'k', api_secret: 's' }),
    });
    // Built by hand to put InsecurePageStorage under the store; the setup() helper would supply a
    // working memory storage.
    const store = new StationCredentialStore(
      'schedule-tasks',
      new InsecurePageStorage(),
      new TypedPreferenceStore(memoryTexts()),
      () => 'device-1',
    );
    const controller = new StationBootController({ api: () => backend.client, store: () => store });
    await controller.boot();
    // Boot alone shows no error, since finding no record is an ordinary start. The message appears
    // once a registration is tried.
    expect(controller.status).toMatchObject({ state: 'needsProvision', error: null });
    // Login and registration both get successful answers, so the text shown has to come from the
    // storage and not from the server.
    await controller.provision('a@b.c', '', 'pw');
    expect(controller.status).toMatchObject({ state: 'needsProvision', error: INSECURE_PAGE_MESSAGE });
  });
});

describe('an operation overtaken by a reset', () => {
  // The reset's registration screen stays: an answer that belongs to what it replaced changes nothing.
  it.each<[string, 'boot' | 'provision', Parameters<typeof fakeBackend>[0]]>([
    ['a status check that is then accepted', 'boot', { 'applets/status.php': ok({ active: true }) }],
    ['a status check that is then refused', 'boot', { 'applets/status.php': { status: 401, body: { success: false } } }],
    ['a status check that then finds no server', 'boot', {}],
    [
      'a registration that then succeeds',
      'provision',
      { 'auth/login.php': ok({ access_token: 'tok' }), 'applets/provision.php': ok({ api_key: 'k', api_secret: 's', breeder_id: 7 }) },
    ],
    ['a registration that then fails', 'provision', { 'auth/login.php': ok({}) }],
  ])('%s', async (_case, operation, answers) => {
    const backend = fakeBackend({ ...answers, 'applets/revoke.php': ok() });
    const { store } = memoryCredentialStore();
    await store.save(creds);
    let release = (): void => undefined;
    // The Promise constructor runs its callback at once, so `release` opens the gate from the next
    // line on; its first value is only a placeholder.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const client = backend.client;
    // Only the two calls overridden here wait at the gate. Everything else, the revoke request
    // included, is inherited from the client and goes straight through, so the reset can finish
    // while the older operation is held.
    const api = Object.assign(Object.create(client) as typeof client, {
      checkStatus: async (c: StationCredentials) => {
        await gate;
        return client.checkStatus(c);
      },
      adminLogin: async (deviceId: string, email: string, password: string) => {
        await gate;
        return client.adminLogin(deviceId, email, password);
      },
    });
    const controller = new StationBootController({ api: () => api, store: () => store });
    const overtaken = operation === 'boot' ? controller.boot() : controller.provision('a@b.c', '', 'pw');
    // Lets the older operation get as far as the gate. Without this the reset could start before
    // there is a request to overtake.
    await settle();
    await controller.resetStation();
    expect(controller.status).toMatchObject({ state: 'needsProvision', error: null });
    // Subscribed after the reset, so anything collected here was published by the overtaken
    // operation.
    const seen: StationBootStatus[] = [];
    controller.subscribe((status) => seen.push(status));
    release();
    await overtaken;
    // Nor does a retry it would have armed run later.
    await vi.runAllTimersAsync();
    expect(seen).toEqual([]);
    // A boot row sends its one held status check after the release, and a registration row sends
    // none. A second one would come from a retry that should not exist.
    expect(backend.sent.filter((request) => request.url.endsWith('applets/status.php')).length).toBeLessThanOrEqual(1);
  });

  it('cancels the boot retry that was waiting', async () => {
    const { controller, store, backend } = setup({ 'applets/revoke.php': ok() });
    await store.save(creds);
    // No answer is scripted for the status check, so this boot ends with a retry waiting.
    await controller.boot();
    expect(controller.status.retry).not.toBeNull();
    await controller.resetStation();
    await vi.runAllTimersAsync();
    expect(controller.status).toMatchObject({ state: 'needsProvision', error: null });
    // One status check, from the boot, then the revoke. A retry that survived the reset would add
    // another status.php when the timers run.
    expect(backend.sent.map((request) => new URL(request.url).pathname)).toEqual([
      '/api/v01/applets/status.php',
      '/api/v01/applets/revoke.php',
    ]);
  });
});

describe('a registration that overtakes the deleting of the record', () => {
  // Whatever the deleting ends in, the registration made after it began is what shows.
  it.each<[string, 'a refused status check' | 'a reset', boolean]>([
    ['a refused status check, the record then deleted', 'a refused status check', false],
    ['a refused status check, the record then left undeletable', 'a refused status check', true],
    ['a reset, the record then deleted', 'a reset', false],
    ['a reset, the record then left undeletable', 'a reset', true],
  ])('%s', async (_case, operation, deleteFails) => {
    const { controller, store, storage } = setup({
      'applets/status.php': { status: 401, body: { success: false } },
      'applets/revoke.php': ok(),
      'auth/login.php': ok({ access_token: 'tok' }),
      'applets/provision.php': ok({ api_key: 'k2', api_secret: 's2', breeder_id: 7 }),
    });
    await store.save(creds);
    // Bound to the storage so it still works as a plain function, both inside the gated version
    // and when put back later.
    const remove = storage.delete.bind(storage);
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let deletesAsked = 0;
    storage.delete = async (key) => {
      deletesAsked++;
      await gate;
      // The failure comes only after the gate opens, so the older operation learns of it when the
      // new registration is already in place.
      if (deleteFails) throw new Error('disk full');
      return remove(key);
    };
    const overtaken = operation === 'a reset' ? controller.resetStation() : controller.boot();
    await settle();
    // Proves the older operation is waiting inside its delete. If it had not got that far, the
    // rest would pass without testing the overlap.
    expect(deletesAsked).toBeGreaterThan(0);
    // Put back before the new registration, so that only the older delete is held and the
    // registration cannot get stuck at the same gate.
    storage.delete = remove;
    await controller.provision('a@b.c', 'Front desk', 'pw');
    expect(controller.status.state).toBe('ready');
    const seen: StationBootStatus[] = [];
    controller.subscribe((status) => seen.push(status));
    release();
    await overtaken;
    // Neither outcome of the late delete may publish anything, not even its "disk full" error: the
    // status on show belongs to the newer registration.
    expect(seen).toEqual([]);
    expect(controller.status.state).toBe('ready');
  });
});

describe('a boot overtaken while the record is read', () => {
  it('leaves the registration made meanwhile', async () => {
    const { controller, store } = setup({
      'auth/login.php': ok({ access_token: 'tok' }),
      'applets/provision.php': ok({ api_key: 'k2', api_secret: 's2', breeder_id: 7 }),
    });
    const load = store.load.bind(store);
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The read finishes before the gate and its result is handed over after it, so the boot
    // resumes with an outdated null although credentials have been stored meanwhile.
    store.load = async () => {
      const before = await load(); // nothing is stored yet when the boot reads
      await gate;
      return before;
    };
    const overtaken = controller.boot();
    await settle();
    // Later loads must not wait at the gate, or a registration that reads the store would hang
    // here.
    store.load = load;
    await controller.provision('a@b.c', 'Front desk', 'pw');
    expect(controller.status.state).toBe('ready');
    release();
    await overtaken;
    // Acting on the outdated null would put the registration screen over a station that is ready.
    expect(controller.status.state).toBe('ready');
  });
});
