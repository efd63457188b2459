/*
 * Tests AnimalBackdropState without a component: a scripted session answers the requests in order,
 * and the checks read the snapshot and the recorded queries. The tests make the calls the layer
 * makes, attach first, then refresh or setSession, and dispose on leaving. Where two calls must
 * overlap, the reply is held back until the test releases it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StationPrefs } from '../../core/prefs/station_prefs';
import type { JsonMap, JsonValue } from '../../platform/json_codec';
import { TypedPreferenceStore } from '../../platform/preference_store';
import { AnimalBackdropState } from './animal_backdrop_state';
import { fakeRequests } from '../../testing/fake_requests';
import { memoryTexts } from '../../testing/memory_stores';

let prefs: StationPrefs;

/**
 * A function rather than a promise, so that a rejection is created when its request is sent and
 * not earlier, when nothing would be handling it.
 */
type Reply = () => Promise<JsonMap>;

/**
 * Once the replies run out a request is rejected. The state swallows that, so a surplus request
 * shows in the call count and not as an error.
 */
function photoSession(...replies: Reply[]) {
  const session = fakeRequests(() => (replies.shift() ?? (() => Promise.reject(new Error('no reply'))))());
  return { session, get: session.get };
}

/**
 * Without an id the `animal_id` key is left out altogether, which is a different case from an id
 * that cannot be used.
 */
const photo =
  (url: JsonValue, animalId?: JsonValue): Reply =>
  () => {
    const data: JsonMap = animalId === undefined ? { url } : { url, animal_id: animalId };
    return Promise.resolve({ success: true, data });
  };

/**
 * Returns the queries in the order sent, and checks on the way that the requests went to the
 * photo's path.
 */
function queries(get: ReturnType<typeof vi.fn>): JsonMap[] {
  return get.mock.calls.map((call) => {
    expect(call[0]).toBe('applets/random_animal_photo.php');
    return (call[1] as { query: JsonMap }).query;
  });
}

beforeEach(() => {
  prefs = new StationPrefs(new TypedPreferenceStore(memoryTexts()), 'schedule-tasks');
});

describe('AnimalBackdropState', () => {
  it('sends no exclusion first, then the URL and animal id of the photo on screen', async () => {
    const { session, get } = photoSession(
      photo('https://p/1.jpg', 12),
      photo('https://p/2.jpg', '7'),
      photo('https://p/3.jpg', '12a'),
      photo('https://p/4.jpg'),
    );
    const state = new AnimalBackdropState(session, prefs);
    await state.attach();
    expect(state.snapshot()).toEqual({ enabled: true, url: 'https://p/1.jpg' });
    await state.refresh();
    await state.refresh();
    await state.refresh();
    // Each query describes the photo before it: the text '7' is sent on as the number 7, while
    // '12a' gives no id, so the fourth request excludes by URL alone.
    expect(queries(get)).toEqual([
      {},
      { exclude_url: 'https://p/1.jpg', exclude_animal_id: 12 },
      { exclude_url: 'https://p/2.jpg', exclude_animal_id: 7 },
      { exclude_url: 'https://p/3.jpg' },
    ]);
    expect(state.snapshot().url).toBe('https://p/4.jpg');
  });

  it('sends one request for two refreshes in quick succession', async () => {
    let release!: () => void;
    const { session, get } = photoSession(
      () => new Promise((resolve) => (release = () => resolve({ success: true, data: { url: 'https://p/1.jpg' } }))),
    );
    const state = new AnimalBackdropState(session, prefs);
    const first = state.attach();
    // Both calls read the setting first. The one that gets past it sooner sends the request, and
    // the other finds `_loading` set and returns.
    const second = state.refresh();
    // `release` has no value until the reply function runs, so the test must see the request sent
    // before it calls it.
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    release();
    await Promise.all([first, second]);
    expect(get).toHaveBeenCalledTimes(1);
    expect(state.snapshot().url).toBe('https://p/1.jpg');
  });

  // These answers leave refresh through its early return or its catch, before the URL and the id
  // are assigned, so the two stay a matching pair.
  it.each<[string, Reply]>([
    ['an empty url', photo('')],
    ['a url that is not a web address', photo('javascript:alert(1)')],
    ['data that is not an object', () => Promise.resolve({ success: true, data: ['https://p/9.jpg'] })],
    ['no data', () => Promise.resolve({ success: true })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('keeps the photo shown on %s', async (_name, reply) => {
    const { session, get } = photoSession(photo('https://p/1.jpg', 3), reply, photo('https://p/2.jpg'));
    const state = new AnimalBackdropState(session, prefs);
    await state.attach();
    await state.refresh();
    expect(state.snapshot().url).toBe('https://p/1.jpg');
    await state.refresh(); // and the next request still excludes it
    expect(queries(get)[2]).toEqual({ exclude_url: 'https://p/1.jpg', exclude_animal_id: 3 });
  });

  it('drops the photo when the setting is off and fetches at once when it is on again', async () => {
    const { session, get } = photoSession(photo('https://p/1.jpg', 1), photo('https://p/2.jpg', 2));
    const state = new AnimalBackdropState(session, prefs);
    await state.attach();
    // The state does not watch the setting; it reads it again at a refresh, which is why one
    // follows each change here.
    await prefs.setAnimalBackdrop(false);
    await state.refresh();
    expect(state.snapshot()).toEqual({ enabled: false, url: null });
    await prefs.setAnimalBackdrop(true);
    await state.refresh();
    expect(state.snapshot()).toEqual({ enabled: true, url: 'https://p/2.jpg' });
    expect(queries(get)[1]).toEqual({}); // nothing was on screen to exclude
  });

  it('asks for nothing at start when the setting is off', async () => {
    await prefs.setAnimalBackdrop(false);
    const { session, get } = photoSession(photo('https://p/1.jpg'));
    const state = new AnimalBackdropState(session, prefs);
    await state.attach();
    expect(get).not.toHaveBeenCalled();
    expect(state.snapshot()).toEqual({ enabled: false, url: null });
  });

  it('waits for a session, and fetches when one arrives while no photo is shown', async () => {
    const { session, get } = photoSession(photo('https://p/1.jpg'), photo('https://p/2.jpg'));
    const state = new AnimalBackdropState(null, prefs);
    await state.attach();
    expect(get).not.toHaveBeenCalled();
    // This fetches because the state is attached and has no photo; before attach it would just
    // keep the session.
    await state.setSession(session);
    expect(state.snapshot().url).toBe('https://p/1.jpg');
    const other = photoSession(photo('https://p/3.jpg'));
    await state.setSession(other.session);
    expect(other.get).not.toHaveBeenCalled(); // a photo is shown: a new session changes nothing
  });

  it('ignores an answer that arrives after the backdrop left the screen', async () => {
    let release!: () => void;
    const { session } = photoSession(
      () => new Promise((resolve) => (release = () => resolve({ success: true, data: { url: 'https://p/1.jpg' } }))),
    );
    const state = new AnimalBackdropState(session, prefs);
    const listener = vi.fn();
    state.subscribe(listener);
    const attached = state.attach();
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    // The request is already under way and is not cancelled; its answer is dropped by the check of
    // `_shown` after the await.
    state.dispose();
    release();
    await attached;
    expect(state.snapshot().url).toBeNull();
    // The setting was published before the answer, yet the listener stays silent: enabled with no
    // URL equals the store's first snapshot.
    expect(listener).not.toHaveBeenCalled();
  });
});
