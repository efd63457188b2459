// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, buildUrl } from './http_client';
import type { FetchFn, HttpRequest } from './http_client';
import { floatNumber } from './json_codec';
import { RequestFailure } from './request_failure';

/**
 * Builds a new Response on each call, since a body can be read only once. When no type is given
 * the body is declared as JSON, so a test names a type only when the type matters to it.
 */
function reply(body: string, init: { status?: number; type?: string } = {}): Promise<Response> {
  const headers = init.type === undefined ? { 'Content-Type': 'application/json' } : init.type ? { 'Content-Type': init.type } : undefined;
  return Promise.resolve(new Response(body, { status: init.status ?? 200, headers }));
}

/**
 * The base request that other tests spread and override. With `validateStatus` false even a 500
 * comes back as a response, so tests of status handling must switch it on.
 */
const get = { method: 'GET' as const, url: 'https://api.test/api/v01/x.php', headers: {}, validateStatus: false };

/**
 * Turns an expected rejection into a value whose fields can be checked.
 */
async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof RequestFailure) return error;
    // Another kind of error is a fault in the test or the client, so it is passed on with its own
    // message.
    throw error;
  }
  // Reached only when the promise resolved. It stands after the try block, so the catch above
  // cannot take it.
  throw new Error('expected a RequestFailure');
}

// Runs after failed tests too, so fake timers set up in one test cannot freeze the waits of the
// next.
afterEach(() => {
  vi.useRealTimers();
});

describe('FetchHttpClient', () => {
  it('decodes a JSON object and treats an empty body as no body', async () => {
    const client = new FetchHttpClient(() => reply('{"success":true}'));
    expect((await client.request(get)).data).toEqual({ success: true });
    // The empty body is recognised before the content type and the JSON are looked at, so it gives
    // undefined data and no `unknown` failure.
    const empty = new FetchHttpClient(() => reply('', { status: 500 }));
    const response = await empty.request(get);
    expect(response).toMatchObject({ status: 500, data: undefined });
  });

  // The rows end at three different checks. Broken JSON keeps its raw text, a list is decoded
  // first and kept as a list, and a body declared as HTML is not decoded although its text is
  // valid JSON.
  it.each<[string, string, string, unknown]>([
    ['text that is not JSON', '{"success": tr', 'application/json', '{"success": tr'],
    ['a JSON list', '[1,2]', 'application/json', [1, 2]],
    ['JSON not declared as JSON', '{"success":true}', 'text/html', '{"success":true}'],
  ])('fails %s as unknown without message, keeping what came', async (_name, body, type, data) => {
    const failure = await failureOf(new FetchHttpClient(() => reply(body, { type, status: 201 })).request(get));
    expect(failure.kind).toBe('unknown');
    expect(failure.failureMessage).toBeNull();
    expect(failure.response).toEqual({ status: 201, data });
  });

  it('gives back the status and the headers of an answer', async () => {
    const client = new FetchHttpClient(() =>
      Promise.resolve(new Response('{"success":true}', { status: 202, headers: { 'Content-Type': 'application/json', 'X-Total': '7' } })),
    );
    // The header names come back in lower case because `Headers` iterates them that way, so
    // callers must look them up as `x-total`, not `X-Total`.
    expect(await client.request(get)).toEqual({
      status: 202,
      headers: { 'content-type': 'application/json', 'x-total': '7' },
      data: { success: true },
    });
  });

  it('asks the platform fetch when given none of its own', async () => {
    const platformFetch = vi.fn<FetchFn>(() => reply('{"success":true}'));
    // The client's default function looks up `fetch` at the time of the call, so a stub set
    // beforehand is the one it uses.
    vi.stubGlobal('fetch', platformFetch);
    try {
      expect((await new FetchHttpClient().request(get)).data).toEqual({ success: true });
      expect(platformFetch).toHaveBeenCalledWith(get.url, expect.objectContaining({ method: 'GET' }));
    } finally {
      // The stub must go even when an expectation fails, since `afterEach` restores only the
      // timers.
      vi.unstubAllGlobals();
    }
  });

  it('leaves no timer behind once the answer is in', async () => {
    // Fake timers make the pending ones countable. The request starts two, 15 s to connect and 30
    // s in total; the first is cleared when the headers arrive and the second in the client's
    // `finally`.
    vi.useFakeTimers();
    await new FetchHttpClient(() => reply('{"success":true}')).request(get);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails a body that breaks off as a connection error', async () => {
    const cut = new TypeError('network error');
    // The headers arrive but reading the body rejects. As no timer has fired, the client reports a
    // cut connection and not a time-out.
    const broken = new ReadableStream({
      start(controller) {
        controller.error(cut);
      },
    });
    const failure = await failureOf(
      new FetchHttpClient(() => Promise.resolve(new Response(broken, { headers: { 'Content-Type': 'application/json' } }))).request(get),
    );
    expect(failure).toMatchObject({ kind: 'connectionError', underlyingError: cut, failureMessage: 'The response was cut off.' });
  });

  // A body built from bytes comes with no Content-Type of its own.
  const answer = (body: string, status: number, type: string | null): Promise<Response> =>
    Promise.resolve(new Response(new TextEncoder().encode(body), { status, headers: type === null ? {} : { 'Content-Type': type } }));

  // Only the part before ";" counts, trimmed and in lower case. It must be `application/json`, or
  // start with `application/` and end with `+json`; `text/x+json` fails the first half of that and
  // `application/jsonp` the second.
  it.each<[string | null, boolean]>([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['application/json ; charset=utf-8', true],
    ['Application/JSON', true],
    ['application/problem+json', true],
    ['application/vnd.kennel+json; charset=utf-8', true],
    [null, false],
    ['text/plain', false],
    ['text/json', false],
    ['application/jsonp', false],
    ['text/x+json', false],
  ])('reads a body of type %j as JSON: %s', async (type, isJson) => {
    const body = '{"success":false,"message":"Gone"}';
    const ok = new FetchHttpClient(() => answer(body, 200, type)).request(get);
    if (isJson) await expect(ok).resolves.toMatchObject({ data: { success: false, message: 'Gone' } });
    else expect(await failureOf(ok)).toMatchObject({ kind: 'unknown', failureMessage: null, response: { status: 200, data: body } });

    // The same body is sent again with a refusing status. The content type now decides only
    // whether the data is decoded or kept as text; the kind stays `badResponse` either way.
    const refused = await failureOf(new FetchHttpClient(() => answer(body, 410, type)).request({ ...get, validateStatus: true }));
    expect(refused.kind).toBe('badResponse');
    expect(refused.response?.data).toEqual(isJson ? { success: false, message: 'Gone' } : body);
  });

  // 299 and 300 sit on either side of the upper edge of the success range.
  it.each<[number, boolean]>([
    [200, true],
    [299, true],
    [300, false],
    [404, false],
  ])('when validating, takes status %i as a success: %s', async (status, success) => {
    const answering = new FetchHttpClient(() => reply('{"success":true}', { status })).request({ ...get, validateStatus: true });
    if (success) await expect(answering).resolves.toMatchObject({ status });
    else expect(await failureOf(answering)).toMatchObject({ kind: 'badResponse', response: { status } });
  });

  // A refused answer must be reported as refused whatever its body is like. Trouble with reading
  // or decoding it therefore costs only the data: text that will not decode is kept as text, and a
  // broken stream gives undefined.
  it.each<[string, () => Promise<Response>, unknown]>([
    ['an empty body', () => reply('', { status: 500 }), undefined],
    ['a body declared JSON that is not', () => reply('<html>oops</html>', { status: 500 }), '<html>oops</html>'],
    ['a text body', () => reply('Bad gateway', { status: 502, type: 'text/plain' }), 'Bad gateway'],
    [
      'a body that breaks off',
      () =>
        Promise.resolve(
          new Response(
            new ReadableStream({
              start(controller) {
                // This error is swallowed while the body is read for the failure. If it escaped,
                // the 503 would be lost behind a network error.
                controller.error(new TypeError('network error'));
              },
            }),
            { status: 503 },
          ),
        ),
      undefined,
    ],
  ])('keeps what it can of a refused answer with %s', async (_name, answerFn, data) => {
    const failure = await failureOf(new FetchHttpClient(answerFn).request({ ...get, validateStatus: true }));
    expect(failure.kind).toBe('badResponse');
    expect(failure.response?.data).toEqual(data);
  });

  it('fails a non-2xx status as badResponse when validating, naming the code', async () => {
    const failure = await failureOf(
      new FetchHttpClient(() => reply('{"success":false}', { status: 401 })).request({ ...get, validateStatus: true }),
    );
    expect(failure.kind).toBe('badResponse');
    expect(failure.response?.status).toBe(401);
    expect(failure.message).toContain('401');
  });

  it('turns a refused connection into connectionError with the underlying error', async () => {
    const failure = await failureOf(new FetchHttpClient(() => Promise.reject(new TypeError('Failed to fetch'))).request(get));
    expect(failure.kind).toBe('connectionError');
    // The underlying error is expected on a line of its own in the long message, while
    // `failureMessage` holds just the client's sentence.
    expect(failure.message).toContain('\nError: TypeError: Failed to fetch');
  });

  // The text names the host, with its port when the address gives one other than the scheme's
  // default. The third address has an unclosed bracket and cannot be parsed, so it is shown whole.
  it.each([
    ['https://api.test/api/v01/x.php', 'The connection to api.test failed.'],
    ['http://127.0.0.1:8787/api/v01/x.php', 'The connection to 127.0.0.1:8787 failed.'],
    ['http://[::1/x.php', 'The connection to http://[::1/x.php failed.'],
  ])('names the server it could not reach at %s', async (url, text) => {
    const failure = await failureOf(new FetchHttpClient(() => Promise.reject(new TypeError('Failed to fetch'))).request({ ...get, url }));
    expect(failure.failureMessage).toBe(text);
  });

  it('never waits for ever: a silent server times out as connectionTimeout, a stalled body as receiveTimeout', async () => {
    vi.useFakeTimers();
    // Stays pending until the client aborts, then rejects as fetch does. The client must turn that
    // AbortError into its own time-out failure.
    const hanging: FetchFn = (_url, init) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const connecting = failureOf(new FetchHttpClient(hanging).request(get));
    await vi.advanceTimersByTimeAsync(15_000);
    expect((await connecting).kind).toBe('connectionTimeout');

    // Resolves at once with headers, which moves the client to its receive phase and clears the 15
    // s timer. Only the total timer is left to end the stalled body.
    const stalledBody: FetchFn = (_url, init) => {
      const body = new ReadableStream({
        start(controller) {
          init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return Promise.resolve(new Response(body, { headers: { 'Content-Type': 'application/json' } }));
    };
    const receiving = failureOf(new FetchHttpClient(stalledBody).request(get));
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await receiving).kind).toBe('receiveTimeout');
  });

  describe('time-outs', () => {
    const hanging: FetchFn = (_url, init) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const stalledBody: FetchFn = (_url, init) => {
      const body = new ReadableStream({
        start(controller) {
          init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return Promise.resolve(new Response(body, { headers: { 'Content-Type': 'application/json' } }));
    };
    // Carries no `changesData`, so on its own it gets the limits of a read. The method alone does
    // not make a request a change.
    const post = { method: 'POST' as const, url: 'https://api.test/api/v01/operations/tasks/save.php', headers: {}, validateStatus: false };

    // Each row gives the request, the way the server hangs, the time limit and the full text. A
    // change has no connect limit, so both of its rows run to 60 s and differ only in whether
    // headers had come. The row with `connectMs` null is still waiting to connect at 20 s, yet it
    // is reported as a receive time-out because there is no connect limit to name.
    it.each<[string, HttpRequest, FetchFn, number, string]>([
      [
        'a read the server never answers',
        get,
        hanging,
        15_000,
        'RequestFailure [connection timeout]: The connection took longer than 15 s and was aborted.',
      ],
      [
        'a read whose body stalls',
        get,
        stalledBody,
        30_000,
        'RequestFailure [receive timeout]: The response took longer than 30 s and was aborted.',
      ],
      [
        'a change the server never answers',
        { ...post, changesData: true },
        hanging,
        60_000,
        'RequestFailure [receive timeout]: The server did not answer within 60 s; the change may have been saved.',
      ],
      [
        'a change whose headers came but whose body stalls',
        { ...post, changesData: true },
        stalledBody,
        60_000,
        "RequestFailure [receive timeout]: The server's answer did not arrive in full within 60 s; the change may have been saved.",
      ],
      [
        'a read with no connect limit of its own',
        { ...get, timeouts: { connectMs: null, totalMs: 20_000 } },
        hanging,
        20_000,
        'RequestFailure [receive timeout]: The response took longer than 20 s and was aborted.',
      ],
      [
        'a POST that only reads',
        post,
        hanging,
        15_000,
        'RequestFailure [connection timeout]: The connection took longer than 15 s and was aborted.',
      ],
    ])('%s gives up after exactly its time, not sooner', async (_case, request, fetchFn, giveUpMs, text) => {
      // Must come before the request, which sets its timers as soon as it is called.
      vi.useFakeTimers();
      let settled = false;
      // The handler is attached before the clock moves, so the rejection is caught when it comes
      // and `settled` shows the moment it happened.
      const failing = failureOf(new FetchHttpClient(fetchFn).request(request)).finally(() => (settled = true));
      // One millisecond short of the limit, for example 14,999 ms for the first row, the request
      // must still be pending.
      await vi.advanceTimersByTimeAsync(giveUpMs - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const failure = await failing;
      expect(failure.toString()).toBe(text);
      // The AbortError came from the client's own abort and says nothing about the cause, so it is
      // not passed on.
      expect(failure.underlyingError).toBeUndefined();
      // The failure has to carry the mark of a change, because a caller may need to know that the
      // data could have been saved. An absent mark counts as false on both sides.
      expect(failure.request.changesData === true).toBe(request.changesData === true);
    });

    it('lets a change answered after 59 s succeed', async () => {
      vi.useFakeTimers();
      // Answers one second before the 60 s limit of a change, and well after the 30 s that a read
      // is given in total.
      const slow: FetchFn = () =>
        new Promise((resolve) =>
          setTimeout(() => resolve(new Response('{"success":true}', { headers: { 'Content-Type': 'application/json' } })), 59_000),
        );
      const answer = new FetchHttpClient(slow).request({ ...post, changesData: true });
      await vi.advanceTimersByTimeAsync(59_000);
      expect((await answer).data).toEqual({ success: true });
    });

    it('still fails a change whose connection is refused at once as a connection error', async () => {
      // The rejection comes before any timer fires, so the failure is not worded as a change that
      // may have been saved.
      const failure = await failureOf(
        new FetchHttpClient(() => Promise.reject(new TypeError('Failed to fetch'))).request({ ...post, changesData: true }),
      );
      expect(failure.kind).toBe('connectionError');
    });
  });

  it('sends the body text that encodeJson writes, floats with their decimal point', async () => {
    let sent: RequestInit['body'];
    const client = new FetchHttpClient((_url, init) => {
      sent = init.body;
      return reply('{"success":true}');
    });
    // A plain `JSON.stringify` would write 8 for a float of 8. The marked floats keep their point,
    // also inside a list, while the ordinary number 1 stays without one.
    await client.request({ ...get, method: 'POST', body: { a: 1, hours: floatNumber(8), list: [floatNumber(0.25)] } });
    expect(sent).toBe('{"a":1,"hours":8.0,"list":[0.25]}');
  });

  // Null and undefined are left out, but false is a value and is sent. A list is written as JSON
  // and then percent-encoded. An address that already has a query is continued with "&", and when
  // nothing is left to send no bare "?" is added.
  it.each<[string, HttpRequest['query'], string]>([
    [
      'https://a/x.php',
      { date: '2025-03-05', upcoming_days: 14, gone: null, unset: undefined },
      'https://a/x.php?date=2025-03-05&upcoming_days=14',
    ],
    ['https://a/x.php', { read: false, filters: [1, 'a'] }, 'https://a/x.php?read=false&filters=%5B1%2C%22a%22%5D'],
    ['https://a/x.php?page=2', { limit: 50 }, 'https://a/x.php?page=2&limit=50'],
    ['https://a/x.php', { gone: null }, 'https://a/x.php'],
    ['https://a/x.php', undefined, 'https://a/x.php'],
  ])('puts the query values into %s, leaving out absent ones: %j', (url, query, full) => {
    expect(buildUrl(url, query)).toBe(full);
  });
});
