/*
 * Stands in for the server beneath the real API client, so a test covers the client's own request
 * building and reply reading. Each fetch is recorded in `sent`, then answered from the table by
 * its path.
 */
import { StationApiClient } from '../core/api/station_api_client';
import { FetchHttpClient } from '../platform/http_client';
import type { FetchFn } from '../platform/http_client';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export type Answer = { status?: number; body?: unknown; type?: string } | Error;

/** A fake back-end behind `fetch`: answers by endpoint path and records what was sent. */
export function fakeBackend(answers: Record<string, Answer | ((sent: SentRequest) => Answer)>) {
  const sent: SentRequest[] = [];
  const fetchFn: FetchFn = (url, init) => {
    const request: SentRequest = {
      url,
      method: init.method ?? 'GET',
      headers: (init.headers ?? {}) as Record<string, string>,
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
    };
    // Recorded before the answer is looked up, so requests that fail are listed too.
    sent.push(request);
    // '/api/v01/operations/schedule/today.php' becomes 'operations/schedule/today.php'; the query
    // is not part of the key but stays in the recorded `url`.
    const path = new URL(url).pathname.replace(/^\/api\/v01\//, '');
    const entry = answers[path];
    const answer = typeof entry === 'function' ? entry(request) : entry;
    // A path missing from the table fails as a lost connection does, not as a 404.
    if (!answer) return Promise.reject(new TypeError('Failed to fetch'));
    if (answer instanceof Error) return Promise.reject(answer);
    // A string goes out as it is, so a test can send malformed JSON.
    const text = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return Promise.resolve(
      new Response(text, { status: answer.status ?? 200, headers: { 'Content-Type': answer.type ?? 'application/json' } }),
    );
  };
  return { sent, fetchFn, client: new StationApiClient(new FetchHttpClient(fetchFn), 'https://api.test/api/v01', 'schedule-tasks') };
}
