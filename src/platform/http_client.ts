import { decodeJson, encodeJson, isJsonMap } from './json_codec';
import type { EncodableJson, JsonMap, JsonValue } from './json_codec';
import { RequestFailure } from './request_failure';
import type { FailedRequest } from './request_failure';

export type QueryValue = string | number | boolean | null | undefined;

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  query?: Record<string, QueryValue> | JsonMap | undefined;
  body?: EncodableJson | undefined;
  /** When true, a status outside 200–299 fails as `badResponse`; when false every status is a response. */
  validateStatus: boolean;
  /**
   * The request changes data on the server. It gets WRITE_TIMEOUTS, and running
   * out of time is a receive time-out: the change may have landed.
   */
  changesData?: boolean | undefined;
  timeouts?: HttpTimeouts | undefined;
}

export interface HttpTimeouts {
  /** Until the response's status and headers arrive; null: no cut of its own before the answer starts. */
  connectMs: number | null;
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

/** Before the status and headers arrive, or after. */
type Phase = 'connect' | 'receive';

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** Every request is bounded; nothing may wait for ever on a dead network. */
export const DEFAULT_TIMEOUTS: HttpTimeouts = { connectMs: 15_000, totalMs: 30_000 };

/**
 * A change is given longer and one timer over the whole exchange: a server
 * that is still saving must not be cut off and then sent the change again.
 */
export const WRITE_TIMEOUTS: HttpTimeouts = { connectMs: null, totalMs: 60_000 };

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
  const end = value.indexOf(';');
  const type = (end === -1 ? value : value.slice(0, end)).trim().toLowerCase();
  return type === 'application/json' || (type.startsWith('application/') && type.endsWith('+json'));
}

export class FetchHttpClient implements HttpClient {
  constructor(private readonly _fetchFn: FetchFn = (input, init) => fetch(input, init)) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const url = buildUrl(req.url, req.query);
    const changesData = req.changesData === true;
    const failed: FailedRequest = { method: req.method, url, headers: req.headers, ...(changesData ? { changesData } : {}) };
    const timeouts = req.timeouts ?? (changesData ? WRITE_TIMEOUTS : DEFAULT_TIMEOUTS);
    const controller = new AbortController();
    let phase: Phase = 'connect';
    let timedOut: Phase | null = null;
    const abortIn = (ms: number, during: () => Phase): ReturnType<typeof setTimeout> =>
      setTimeout(() => {
        timedOut = during();
        controller.abort();
      }, ms);
    const connectTimer = timeouts.connectMs === null ? undefined : abortIn(timeouts.connectMs, () => 'connect');
    const totalTimer = abortIn(timeouts.totalMs, () => phase);
    const timeoutFailure = (during: Phase): RequestFailure => timeoutFailureOf(failed, timeouts, during, changesData);

    try {
      let response: Response;
      try {
        // No body encodes as none.
        const init: RequestInit = {
          method: req.method,
          headers: req.headers,
          signal: controller.signal,
          body: encodeJson(req.body) ?? null,
        };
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

      if (req.validateStatus && !response.ok) {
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

/**
 * fetch tells nothing between sending and the first header, while a refused or
 * reset connection rejects as a network error. A change still pending at its
 * time-out most likely sat with a server that kept it waiting, and whether it
 * landed cannot be known: a receive time-out whose text says it may have.
 */
function timeoutFailureOf(request: FailedRequest, timeouts: HttpTimeouts, during: Phase, changesData: boolean): RequestFailure {
  const total = timeouts.totalMs / 1000;
  if (changesData) {
    return new RequestFailure({
      kind: 'receiveTimeout',
      request,
      message:
        during === 'connect'
          ? `The server did not answer within ${total} s; the change may have been saved.`
          : `The server's answer did not arrive in full within ${total} s; the change may have been saved.`,
    });
  }
  if (during === 'connect' && timeouts.connectMs !== null) {
    return new RequestFailure({
      kind: 'connectionTimeout',
      request,
      message: `The connection took longer than ${timeouts.connectMs / 1000} s and was aborted.`,
    });
  }
  return new RequestFailure({ kind: 'receiveTimeout', request, message: `The response took longer than ${total} s and was aborted.` });
}

async function readQuietly(response: Response): Promise<JsonValue | undefined> {
  try {
    const text = await response.text();
    if (!text) return undefined;
    if (isJsonContentType(response.headers.get('content-type'))) {
      try {
        return decodeJson(text);
      } catch {
        // not JSON after all: the text as it came
      }
    }
    return text;
  } catch {
    // the body could not be read: none
  }
}

function originOf(url: string): string {
  try {
    return new URL(url, 'http://localhost').host || url;
  } catch {
    return url;
  }
}
