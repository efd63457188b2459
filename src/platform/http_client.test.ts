import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, buildUrl } from './http_client';
import type { FetchFn } from './http_client';
import { RequestFailure } from './request_failure';

function reply(body: string, init: { status?: number; type?: string } = {}): Promise<Response> {
  const headers = init.type === undefined ? { 'Content-Type': 'application/json' } : init.type ? { 'Content-Type': init.type } : undefined;
  return Promise.resolve(new Response(body, { status: init.status ?? 200, headers }));
}

const get = { method: 'GET' as const, url: 'https://api.test/api/v01/x.php', headers: {}, validateStatus: false };

async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof RequestFailure) return error;
    throw error;
  }
  throw new Error('expected a RequestFailure');
}

afterEach(() => {
  vi.useRealTimers();
});

describe('FetchHttpClient', () => {
  it('decodes a JSON object and treats an empty body as no body', async () => {
    const client = new FetchHttpClient(() => reply('{"success":true}'));
    expect((await client.request(get)).data).toEqual({ success: true });
    const empty = new FetchHttpClient(() => reply('', { status: 500 }));
    const response = await empty.request(get);
    expect(response).toMatchObject({ status: 500, data: undefined });
  });

  it.each([
    ['text that is not JSON', '{"success": tr', 'application/json'],
    ['a JSON list', '[1,2]', 'application/json'],
    ['JSON not declared as JSON', '{"success":true}', 'text/html'],
  ])('fails %s as unknown without message', async (_name, body, type) => {
    const failure = await failureOf(new FetchHttpClient(() => reply(body, { type })).request(get));
    expect(failure.kind).toBe('unknown');
    expect(failure.failureMessage).toBeNull();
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
    expect(failure.message).toContain('\nError: TypeError: Failed to fetch');
  });

  it('never waits for ever: a silent server times out as connectionTimeout, a stalled body as receiveTimeout', async () => {
    vi.useFakeTimers();
    const hanging: FetchFn = (_url, init) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const connecting = failureOf(new FetchHttpClient(hanging).request(get));
    await vi.advanceTimersByTimeAsync(15_000);
    expect((await connecting).kind).toBe('connectionTimeout');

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

  it('puts query values in the URL and leaves out absent ones', () => {
    expect(buildUrl('https://a/x.php', { date: '2025-03-05', upcoming_days: 14, gone: null })).toBe(
      'https://a/x.php?date=2025-03-05&upcoming_days=14',
    );
  });
});
