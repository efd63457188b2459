// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, WRITE_TIMEOUTS } from '../../platform/http_client';
import type { FetchFn, HttpClient, HttpRequest, HttpResponse } from '../../platform/http_client';
import { decodeJson } from '../../platform/json_codec';
import type { JsonMap, JsonValue } from '../../platform/json_codec';
import { RequestFailure } from '../../platform/request_failure';
import type { StationCredentials } from '../auth/station_credentials';
import { _errorDetail, _formatApiFailure, StationSession } from './station_session';

const BASE = 'https://api.example.test/api/v01/';
/**
 * Key, secret and breeder id come back in the header checks: `ApiKey key-1:secret-1`, and 42 as
 * the string "42".
 */
const credentials: StationCredentials = {
  apiKey: 'key-1',
  apiSecret: 'secret-1',
  breederId: 42,
  deviceId: 'device-1',
  stationId: 7,
  stationLabel: 'Front desk',
};

/** A client that answers every request with one response and notes what was asked. */
function fakeClient(response: HttpResponse | Error): { factory: () => HttpClient; requests: HttpRequest[]; made: number } {
  const state = {
    requests: [] as HttpRequest[],
    made: 0,
    // Counts clients made, not requests sent, which is what lets a test see whether the session
    // reuses a client.
    factory: (): HttpClient => {
      state.made++;
      return {
        request: (request) => {
          state.requests.push(request);
          // The fake ignores `validateStatus` and hands back whatever status it was given. Tests
          // of bad statuses therefore go through `sessionAnswering`, where the real client judges
          // the reply.
          return response instanceof Error ? Promise.reject(response) : Promise.resolve(response);
        },
      };
    },
  };
  // Callers keep this object whole: `made` is a plain number, so a destructured copy would stay 0
  // while the factory goes on counting.
  return state;
}

/** The real client over a fetch that gives one canned response, or fails. */
function sessionAnswering(answer: (() => Response) | Error): StationSession {
  // `answer` is a function so that each fetch gets a fresh `Response`; the body of a `Response`
  // can be read only once.
  const fetchFn = (): Promise<Response> => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer()));
  return new StationSession(credentials, { base: BASE, httpFactory: () => new FetchHttpClient(fetchFn) });
}

/**
 * The default type carries a charset parameter, so the JSON cases also show that the parameter
 * does not stop the body from being parsed.
 */
function jsonResponse(status: number, body: string, contentType = 'application/json; charset=utf-8'): () => Response {
  return () => new Response(body, { status, headers: { 'Content-Type': contentType } });
}

/**
 * Turns a rejection into a value to inspect. A promise that resolves gives null, which fails the
 * instance check, so a request that wrongly succeeds cannot pass for a failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  const error: unknown = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RequestFailure);
  return error as RequestFailure;
}

const ok = (data: JsonValue): HttpResponse => ({ status: 200, headers: {}, data: { success: true, data } });

describe('StationSession sending', () => {
  it('signs a GET with the station headers and sends the query', async () => {
    const client = fakeClient(ok({}));
    const session = new StationSession(credentials, { base: BASE, httpFactory: client.factory });
    const envelope = await session.get('operations/schedule/today.php', { query: { date: '2024-03-07', upcoming_days: 14 } });

    // `get` gives the whole envelope, `success` included; unwrapping `data` is left to `getList`
    // or the caller.
    expect(envelope).toEqual({ success: true, data: {} });
    const [request] = client.requests;
    expect(request).toMatchObject({
      method: 'GET',
      url: 'https://api.example.test/api/v01/operations/schedule/today.php',
      query: { date: '2024-03-07', upcoming_days: 14 },
      validateStatus: false,
    });
    // Compared as a list of entries, so an extra header or a changed order fails too, which an
    // object comparison would not notice for the order.
    expect(Object.entries(request!.headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'ApiKey key-1:secret-1'],
      ['X-Breeder-ID', '42'],
    ]);
  });

  // Both slashes present, then neither: plain concatenation would give `v01//operations` for the
  // first row and `v01operations` for the second.
  it.each([
    ['https://api.example.test/api/v01/', '/operations/schedule/today.php'],
    ['https://api.example.test/api/v01', 'operations/schedule/today.php'],
  ])('joins the base %s and the path %s with one slash', async (base, path) => {
    const client = fakeClient(ok([]));
    await new StationSession(credentials, { base, httpFactory: client.factory }).get(path);
    expect(client.requests[0]?.url).toBe('https://api.example.test/api/v01/operations/schedule/today.php');
    expect(client.requests[0]?.query).toBeUndefined();
  });

  it('POSTs the body and makes a new client for every request', async () => {
    const client = fakeClient(ok({ id: 3 }));
    const session = new StationSession(credentials, { base: BASE, httpFactory: client.factory });
    await session.post('operations/tasks/save.php', { TaskName: 'Feed', TaskAssignedTo: null });
    await session.post('operations/tasks/save.php', { id: 3 });

    // One session, two requests, two clients. The body check below also shows that a null member
    // is sent as null and not dropped.
    expect(client.made).toBe(2);
    expect(client.requests.map((r) => [r.method, r.body, r.validateStatus])).toEqual([
      ['POST', { TaskName: 'Feed', TaskAssignedTo: null }, false],
      ['POST', { id: 3 }, false],
    ]);
  });

  it('sends the encoded body over fetch, with no Accept header', async () => {
    let seen: { url: string; init: RequestInit } | null = null;
    const session = new StationSession(credentials, {
      base: BASE,
      httpFactory: () =>
        new FetchHttpClient((url, init) => {
          seen = { url, init };
          return Promise.resolve(new Response('{"success":true}', { headers: { 'Content-Type': 'application/json' } }));
        }),
    });
    await session.post('/operations/tasks/save.php', { id: 3, TaskStatus: 'completed' });
    expect(seen!.url).toBe(`${BASE}operations/tasks/save.php`);
    // The exact text fixes the member order and the absence of spaces, which comparing parsed
    // objects would miss.
    expect(seen!.init.body).toBe('{"id":3,"TaskStatus":"completed"}');
    expect(Object.keys(seen!.init.headers as Record<string, string>)).toEqual(['Content-Type', 'Authorization', 'X-Breeder-ID']);
  });

  it('goes over the platform fetch when given no client of its own', async () => {
    const platformFetch = vi.fn((_url: string, _init: RequestInit) =>
      Promise.resolve(new Response('{"success":true,"data":[]}', { headers: { 'Content-Type': 'application/json' } })),
    );
    // Stubbed before the session is built, so the stub is in place whether the default client
    // takes `fetch` when it is made or when it sends.
    vi.stubGlobal('fetch', platformFetch);
    try {
      expect(await new StationSession(credentials, { base: BASE }).getList('user/staff/fetch.php')).toEqual([]);
      expect(platformFetch.mock.calls.map(([url]) => url)).toEqual([`${BASE}user/staff/fetch.php`]);
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the stub in place for the
      // tests that follow.
      vi.unstubAllGlobals();
    }
  });

  // Being a POST does not make a request a change: the option alone does. Undefined time-outs
  // leave the client its own limit, which the time-out tests below show as 15 s for a read.
  it('gives a change the longer time-out; reads, those by POST included, keep the client default', async () => {
    const client = fakeClient(ok(null));
    const session = new StationSession(credentials, { base: BASE, httpFactory: client.factory });
    await session.post('operations/tasks/save.php', { id: 3 }, { changesData: true });
    await session.post('operations/tasks/fetch.php', { id: 3 });
    await session.postList('operations/tasks/fetch.php', {});
    await session.get('user/staff/fetch.php');
    expect(client.requests.map((r) => [r.changesData, r.timeouts])).toEqual([
      [true, WRITE_TIMEOUTS],
      [undefined, undefined],
      [undefined, undefined],
      [undefined, undefined],
    ]);
    // The row above compares with the constant and would pass whatever it held; this pins the 60
    // seconds themselves.
    expect(WRITE_TIMEOUTS).toEqual({ connectMs: null, totalMs: 60_000 });
  });

  it('lets a failure that is not a request failure through unchanged', async () => {
    // This error comes from the client itself, so the session leaves it alone. The same type
    // thrown by `fetch` under the real client becomes a `connectionError`, as the lost-connection
    // test shows.
    const boom = new TypeError('boom');
    const client = fakeClient(boom);
    const session = new StationSession(credentials, { base: BASE, httpFactory: client.factory });
    await expect(session.get('user/staff/fetch.php')).rejects.toBe(boom);
  });
});

describe('StationSession failures', () => {
  const path = 'operations/tasks/save.php';

  // The body decides the kind. A JSON object whose `success` is not true, or an empty body
  // declared as JSON, gives `badResponse` with the status in the text. Anything that does not
  // decode to an object gives `unknown` without a status, so a 502 HTML page and a 200 plain-text
  // reply read alike.
  it.each([
    [
      'a refusal with reason and detail',
      jsonResponse(422, '{"success":false,"message":"Validation failed","errors":{"TaskName":"Title is required"}}'),
      'badResponse',
      'Validation failed \u2014 Title is required [operations/tasks/save.php] (422)',
    ],
    [
      'success that is not the value true',
      jsonResponse(200, '{"success":"true","data":[]}'),
      'badResponse',
      'Request failed [operations/tasks/save.php] (200)',
    ],
    ['an object without success', jsonResponse(500, '{}'), 'badResponse', 'Request failed [operations/tasks/save.php] (500)'],
    [
      'an empty body declared as JSON',
      jsonResponse(200, ''),
      'badResponse',
      'Network error on operations/tasks/save.php: Request failed [operations/tasks/save.php] (200)',
    ],
    [
      'an HTML page',
      jsonResponse(502, '<html>Bad gateway</html>', 'text/html'),
      'unknown',
      'Network error on operations/tasks/save.php: unknown',
    ],
    [
      'JSON text not declared as JSON',
      jsonResponse(200, '{"success":true}', 'text/plain'),
      'unknown',
      'Network error on operations/tasks/save.php: unknown',
    ],
    ['a JSON list', jsonResponse(200, '[{"success":true}]'), 'unknown', 'Network error on operations/tasks/save.php: unknown'],
    ['truncated JSON', jsonResponse(200, '{"success":tr'), 'unknown', 'Network error on operations/tasks/save.php: unknown'],
  ])('%s', async (_case, answer, kind, message) => {
    const failure = await failureOf(sessionAnswering(answer).post(path, { TaskName: '' }));
    expect(failure.kind).toBe(kind);
    expect(failure.failureMessage).toBe(message);
    // The string form spells the kind as words, `bad response` for `badResponse`; the table holds
    // just these two kinds, so one condition covers it.
    expect(failure.toString()).toBe(`RequestFailure [${kind === 'unknown' ? 'unknown' : 'bad response'}]: ${message}`);
  });

  it('keeps the request, the response and a redacted signature', async () => {
    const failure = await failureOf(
      sessionAnswering(jsonResponse(403, '{"success":false,"message":"Station revoked"}')).get('applets/status.php', { query: { x: 1 } }),
    );
    // The query is part of the recorded URL, yet the message further down names the bare path. The
    // signature keeps its scheme word and loses both key and secret.
    expect(failure.request).toEqual({
      method: 'GET',
      url: `${BASE}applets/status.php?x=1`,
      headers: { 'Content-Type': 'application/json', Authorization: 'ApiKey [redacted]', 'X-Breeder-ID': '42' },
    });
    expect(failure.response).toEqual({ status: 403, data: { success: false, message: 'Station revoked' } });
    expect(failure.failureMessage).toBe('Station revoked [applets/status.php] (403)');
  });

  it('names the path as given and labels it without the leading slash', async () => {
    const failure = await failureOf(sessionAnswering(jsonResponse(500, '')).get('/operations/schedule/today.php'));
    // The path appears twice: as the caller passed it, slash included, and in brackets without the
    // slash.
    expect(failure.failureMessage).toBe(
      'Network error on /operations/schedule/today.php: Request failed [operations/schedule/today.php] (500)',
    );
  });

  it('names a lost connection with the transport message and keeps its cause', async () => {
    const cause = new TypeError('fetch failed');
    const failure = await failureOf(sessionAnswering(cause).get('user/staff/fetch.php'));
    expect(failure.kind).toBe('connectionError');
    // The transport message names the host alone, while the session puts the requested path in
    // front of it.
    expect(failure.failureMessage).toBe('Network error on user/staff/fetch.php: The connection to api.example.test failed.');
    // Identity, not equality: the original error object has to survive with its own stack. Its
    // text then forms the second line of the string form.
    expect(failure.underlyingError).toBe(cause);
    expect(failure.toString()).toBe(
      'RequestFailure [connection error]: Network error on user/staff/fetch.php: The connection to api.example.test failed.\nError: TypeError: fetch failed',
    );
  });

  it('uses the kind name when the transport gave no message', async () => {
    const failing: HttpClient = {
      // Rejects with a failure that has no message, so the kind's name, `cancel`, has to fill the
      // place after the colon.
      request: (request) =>
        Promise.reject(new RequestFailure({ kind: 'cancel', request: { method: request.method, url: request.url, headers: {} } })),
    };
    const session = new StationSession(credentials, { base: BASE, httpFactory: () => failing });
    const failure = await failureOf(session.get('user/staff/fetch.php'));
    expect([failure.kind, failure.failureMessage]).toEqual(['cancel', 'Network error on user/staff/fetch.php: cancel']);
  });
});

describe('StationSession time-outs', () => {
  afterEach(() => {
    // Runs after a failed test as well, so fake timers do not leak into later ones.
    vi.useRealTimers();
  });

  // Settles only when the signal aborts, so a failure seen in these tests comes from the client's
  // own time-out.
  const neverAnswers: FetchFn = (_url, init) =>
    new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
  const session = new StationSession(credentials, { base: BASE, httpFactory: () => new FetchHttpClient(neverAnswers) });

  // Each row holds a function, not a promise: the request must start after the fake timers are
  // installed, or its time-out would run on the real clock. A change reports that it may have been
  // saved, since the server could have acted without its answer arriving; a read has nothing of
  // the kind to warn about.
  it.each([
    [
      'a change',
      () => session.post('operations/tasks/save.php', { id: 3 }, { changesData: true }),
      60_000,
      'RequestFailure [receive timeout]: No answer from operations/tasks/save.php within 60 s; the change may have been saved. Check the list before trying again.',
    ],
    [
      'a read by POST',
      () => session.post('operations/tasks/fetch.php', { id: 3 }),
      15_000,
      'RequestFailure [connection timeout]: Network error on operations/tasks/fetch.php: The connection took longer than 15 s and was aborted.',
    ],
  ])('%s that gets no answer fails after its own time with a text that says what is known', async (_case, send, giveUpMs, text) => {
    vi.useFakeTimers();
    let settled = false;
    // `failureOf` attaches its handlers at once, so the rejection is already handled when it
    // arrives during the timer steps below.
    const failing = failureOf(send()).finally(() => (settled = true));
    // Stops 1 ms short, at 59,999 or 14,999, then takes the last step, which pins the limit from
    // both sides. The async form also lets promise callbacks run, without which `settled` could
    // still be false after an early failure.
    await vi.advanceTimersByTimeAsync(giveUpMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await failing).toString()).toBe(text);
  });
});

describe('StationSession lists', () => {
  // Data that is no list gives an empty list instead of a failure. Within a list, elements that
  // are not objects are dropped and the rest keep their order: of the five in the third row, the
  // string, the null and the nested list go, leaving `a` and `c`.
  it.each<[JsonValue | undefined, JsonMap[]]>([
    [{ UserID: 1 }, []],
    [[1, { UserID: 1 }], [{ UserID: 1 }]],
    [
      [{ a: 1 }, 'x', null, [{ b: 2 }], { c: 3 }],
      [{ a: 1 }, { c: 3 }],
    ],
    [null, []],
    [undefined, []],
  ])('getList of data %j gives %j', async (data, list) => {
    const envelope: JsonMap = { success: true };
    // For undefined the member is left out altogether, as in a reply without `data`; the null row
    // covers a member that is present but empty.
    if (data !== undefined) envelope['data'] = data;
    const client = fakeClient({ status: 200, headers: {}, data: envelope });
    const session = new StationSession(credentials, { base: BASE, httpFactory: client.factory });
    expect(await session.getList('user/staff/fetch.php')).toEqual(list);
    expect(await session.postList('operations/tasks/fetch.php', {})).toEqual(list);
  });

  it('copies the listed objects', async () => {
    const record = { TaskID: 1 };
    const client = fakeClient(ok([record]));
    const [first] = await new StationSession(credentials, { base: BASE, httpFactory: client.factory }).postList(
      'operations/tasks/fetch.php',
      {},
    );
    expect(first).toEqual(record);
    // Equal but not the same object, so setting a field on a listed record leaves the response
    // untouched. Nested values are not examined here.
    expect(first).not.toBe(record);
  });
});

describe('formatApiFailure', () => {
  const path = 'operations/tasks/save.php';
  // Reason, detail, path label and status, in that order. A detail equal to the reason is not
  // repeated, as in the `database` row, and a status of null or 0 is left out. The label skips
  // empty segments and stops after three: `/a//b/c/d/e.php` becomes `a/b/c`.
  it.each<[string, JsonMap | null, number | null, string]>([
    [
      path,
      { message: 'Validation failed', errors: { TaskName: 'Title is required' } },
      422,
      'Validation failed \u2014 Title is required [operations/tasks/save.php] (422)',
    ],
    [path, {}, 500, 'Request failed [operations/tasks/save.php] (500)'],
    [path, { message: ' Nope ' }, 200, 'Nope [operations/tasks/save.php] (200)'],
    [path, { errors: { database: 'Request failed' } }, 500, 'Request failed [operations/tasks/save.php] (500)'],
    [path, { errors: ['a', ' ', 'b', 'c'] }, 400, 'Request failed \u2014 a; b [operations/tasks/save.php] (400)'],
    [path, { errors: { error: 42 } }, 400, 'Request failed \u2014 42 [operations/tasks/save.php] (400)'],
    [path, { errors: { database: '' } }, 500, 'Request failed [operations/tasks/save.php] (500)'],
    [path, { message: '   ', errors: '  Disk full ' }, 507, 'Request failed \u2014 Disk full [operations/tasks/save.php] (507)'],
    [path, { message: 404 }, 404, '404 [operations/tasks/save.php] (404)'],
    [path, null, null, 'Request failed [operations/tasks/save.php]'],
    [path, null, 0, 'Request failed [operations/tasks/save.php]'],
    ['/a//b/c/d/e.php', { message: 'No' }, 400, 'No [a/b/c] (400)'],
    ['', null, 500, 'Request failed [] (500)'],
  ])('for %s, %j, %j gives %s', (p, body, status, message) => {
    expect(_formatApiFailure(p, body, status)).toBe(message);
  });
});

describe('errorDetail', () => {
  // A bare number or boolean gives no detail, but inside a list, or under a name such as `error`,
  // it is read as text. A null member is passed over while false counts as a value, hence 'false'
  // before `detail`. Under other names the first non-blank string wins; numbers and nested objects
  // there are ignored.
  it.each<[JsonValue | undefined, string | null]>([
    [undefined, null],
    [null, null],
    ['  x ', 'x'],
    ['   ', null],
    [5, null],
    [true, null],
    [[], null],
    [['  '], null],
    [['a', ' ', 'b', 'c'], 'a; b'],
    [[' a ', 'b'], ' a ; b'],
    [[{ error: ' e ' }, null, 3], 'e; 3'],
    [[{}, false], 'false'],
    [{ database: { code: 1 }, error: 'e' }, 'e'],
    [{ error: ' ' }, ' '],
    [{ error: false, detail: 'd' }, 'false'],
    [{ detail: null, message: ' m ' }, 'm'],
    [{ validation: 'v' }, 'v'],
    [{ TaskName: '  ', TaskDueDate: ' Bad date ' }, 'Bad date'],
    [{ a: 1, b: { c: 'x' } }, null],
    [{}, null],
  ])('of %j gives %j', (value, detail) => {
    expect(_errorDetail(value)).toBe(detail);
  });

  it('takes the first member in the order of the JSON text', () => {
    // A plain JavaScript object lists integer-like keys in ascending order, so "1" would come
    // before "2" and give 'first key'. The expected text needs the decoder to keep the order of
    // the JSON text.
    expect(_errorDetail(decodeJson('{"2":" second key first ","1":"first key"}'))).toBe('second key first');
    // The escape spells the key "1", which a plain object would list ahead of `TaskName`. Looking
    // for digits in the raw text would not find it; the order has to hold for the decoded key.
    expect(_errorDetail(decodeJson('{"TaskName":"Title is required","\\u0031":"second"}'))).toBe('Title is required');
  });
});
