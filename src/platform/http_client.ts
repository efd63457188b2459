import { decodeJson, encodeJson, isJsonMap } from './json_codec';
import type { JsonMap, JsonValue } from './json_codec';
import { RequestFailure } from './request_failure';
import type { FailedRequest } from './request_failure';

export type QueryValue = string | number | boolean | null | undefined;

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  query?: Record<string, QueryValue> | JsonMap | undefined;
  body?: JsonValue | undefined;
  /** When true, a status outside 200–299 fails as `badResponse`; when false every status is a response. */
  validateStatus: boolean;
  timeouts?: HttpTimeouts | undefined;
}

export interface HttpTimeouts {
  /** Until the response's status and headers arrive. */
  connectMs: number;
  /** For the whole exchange, body included. */
  totalMs: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** A decoded JSON object, or undefined when the body was empty. */
  data: JsonMap | undefined;
}

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** Every request is bounded; nothing may wait for ever on a dead network. */
export const DEFAULT_TIMEOUTS: HttpTimeouts = { connectMs: 15_000, totalMs: 30_000 };

export function buildUrl(url: string, query: HttpRequest['query']): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  const text = params.toString();
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

function isJsonContentType(value: string | null): boolean {
  if (!value) return false;
  const type = value.split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'application/json' || (type.startsWith('application/') && type.endsWith('+json'));
}

export class FetchHttpClient implements HttpClient {
  constructor(private readonly _fetchFn: FetchFn = (input, init) => fetch(input, init)) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const url = buildUrl(req.url, req.query);
    const failed: FailedRequest = { method: req.method, url, headers: req.headers };
    const timeouts = req.timeouts ?? DEFAULT_TIMEOUTS;
    const controller = new AbortController();
    let phase: 'connect' | 'receive' = 'connect';
    let timedOut: 'connectionTimeout' | 'receiveTimeout' | null = null;
    const connectTimer = setTimeout(() => {
      timedOut = 'connectionTimeout';
      controller.abort();
    }, timeouts.connectMs);
    const totalTimer = setTimeout(() => {
      timedOut = phase === 'connect' ? 'connectionTimeout' : 'receiveTimeout';
      controller.abort();
    }, timeouts.totalMs);
    const timeoutFailure = (kind: 'connectionTimeout' | 'receiveTimeout'): RequestFailure =>
      new RequestFailure({
        kind,
        request: failed,
        message:
          kind === 'connectionTimeout'
            ? `The connection took longer than ${timeouts.connectMs / 1000} s and was aborted.`
            : `The response took longer than ${timeouts.totalMs / 1000} s and was aborted.`,
      });

    try {
      let response: Response;
      try {
        const init: RequestInit = { method: req.method, headers: req.headers, signal: controller.signal };
        if (req.body !== undefined) init.body = encodeJson(req.body);
        response = await this._fetchFn(url, init);
      } catch (error) {
        if (timedOut) throw timeoutFailure(timedOut);
        throw new RequestFailure({
          kind: 'connectionError',
          request: failed,
          underlyingError: error,
          message: `The connection to ${originOf(url)} failed.`,
        });
      }
      phase = 'receive';
      clearTimeout(connectTimer);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });

      if (req.validateStatus && (response.status < 200 || response.status > 299)) {
        throw new RequestFailure({
          kind: 'badResponse',
          request: failed,
          response: { status: response.status, data: await readQuietly(response) },
          message: `The server answered with status code ${response.status}, which is not a success status (200–299).`,
        });
      }

      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        if (timedOut) throw timeoutFailure(timedOut);
        throw new RequestFailure({
          kind: 'connectionError',
          request: failed,
          underlyingError: error,
          message: 'The response was cut off.',
        });
      }
      if (text.length === 0) return { status: response.status, headers, data: undefined };
      // Only a JSON object counts as a body; anything else is a failure without message.
      if (!isJsonContentType(response.headers.get('content-type'))) {
        throw new RequestFailure({ kind: 'unknown', request: failed, response: { status: response.status, data: text } });
      }
      let decoded: JsonValue;
      try {
        decoded = decodeJson(text);
      } catch {
        throw new RequestFailure({ kind: 'unknown', request: failed, response: { status: response.status, data: text } });
      }
      if (!isJsonMap(decoded)) {
        throw new RequestFailure({ kind: 'unknown', request: failed, response: { status: response.status, data: decoded } });
      }
      return { status: response.status, headers, data: decoded };
    } finally {
      clearTimeout(connectTimer);
      clearTimeout(totalTimer);
    }
  }
}

async function readQuietly(response: Response): Promise<JsonValue | undefined> {
  try {
    const text = await response.text();
    if (!text) return undefined;
    if (isJsonContentType(response.headers.get('content-type'))) {
      try {
        return decodeJson(text);
      } catch {
        return text;
      }
    }
    return text;
  } catch {
    return undefined;
  }
}

function originOf(url: string): string {
  try {
    return new URL(url, 'http://localhost').host || url;
  } catch {
    return url;
  }
}
