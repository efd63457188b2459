import { buildUrl, FetchHttpClient, WRITE_TIMEOUTS } from '../../platform/http_client';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http_client';
import { copyJsonMap, isJsonMap, memberEntries } from '../../platform/json_codec';
import type { EncodableJsonMap, JsonList, JsonMap, JsonValue } from '../../platform/json_codec';
import { isUnansweredWrite, RequestFailure } from '../../platform/request_failure';
import type { FailedRequest } from '../../platform/request_failure';
import type { StationCredentials } from '../auth/station_credentials';
import { apiBase, endpointUrl } from '../build_settings';
import { asJsonList, isAbsent, textOf } from '../json_read';
import type { GetOptions, PostOptions, StationRequests } from './station_requests';

export interface StationSessionOptions {
  /** The API base URL; the build setting when left out. */
  base?: string;
  /** Makes the HTTP client of one request. */
  httpFactory?: () => HttpClient;
}

/**
 * Every applet request once the tablet is a registered station: signed with
 * the station's credentials, judged by the envelope alone, and failing with a
 * RequestFailure whose message names the endpoint.
 */
export class StationSession implements StationRequests {
  readonly credentials: StationCredentials;
  private readonly _baseUrl: string;
  private readonly _httpFactory: () => HttpClient;

  constructor(credentials: StationCredentials, options: StationSessionOptions = {}) {
    this.credentials = credentials;
    this._baseUrl = options.base ?? apiBase();
    this._httpFactory = options.httpFactory ?? (() => new FetchHttpClient());
  }

  private get _base(): string {
    return this._baseUrl.endsWith('/') ? this._baseUrl : `${this._baseUrl}/`;
  }

  /** The whole envelope of a successful reply. */
  async get(path: string, options: GetOptions = {}): Promise<JsonMap> {
    const request: HttpRequest = {
      method: 'GET',
      url: endpointUrl(this._base, path),
      headers: this._headers(),
      query: options.query ?? undefined,
      validateStatus: false,
    };
    return this._send(request, path);
  }

  /** The whole envelope of a successful reply. */
  async post(path: string, body: EncodableJsonMap, options: PostOptions = {}): Promise<JsonMap> {
    return this._postRaw(path, body, options.changesData === true);
  }

  /** The envelope's "data" as a list of objects; anything else reads as empty. */
  async getList(path: string, options: GetOptions = {}): Promise<JsonList> {
    return asJsonList((await this.get(path, options))['data']);
  }

  async postList(path: string, body: JsonMap): Promise<JsonList> {
    return asJsonList((await this.post(path, body))['data']);
  }

  private _headers(): Record<string, string> {
    const { apiKey, apiSecret, breederId } = this.credentials;
    return {
      'Content-Type': 'application/json',
      Authorization: `ApiKey ${apiKey}:${apiSecret}`,
      'X-Breeder-ID': String(breederId),
    };
  }

  private async _postRaw(path: string, body: EncodableJsonMap, changesData: boolean): Promise<JsonMap> {
    const request: HttpRequest = {
      method: 'POST',
      url: endpointUrl(this._base, path),
      headers: this._headers(),
      body,
      validateStatus: false,
      ...(changesData ? { changesData, timeouts: WRITE_TIMEOUTS } : {}),
    };
    return this._send(request, path);
  }

  // Every status arrives as a response (status validation is off); a fresh
  // client per request, so requests share nothing.
  private async _send(request: HttpRequest, path: string): Promise<JsonMap> {
    try {
      const response = await this._httpFactory().request(request);
      return this._unwrap(response, path, request);
    } catch (error) {
      if (error instanceof RequestFailure) throw this._wrapTransport(error, path);
      throw error;
    }
  }

  private _unwrap(response: HttpResponse, path: string, request: HttpRequest): JsonMap {
    const body = response.data;
    if (body !== undefined && body['success'] === true) return body;
    const failed: FailedRequest = { method: request.method, url: buildUrl(request.url, request.query), headers: request.headers };
    throw new RequestFailure({
      kind: 'badResponse',
      request: failed,
      response: { status: response.status, data: body },
      message: _formatApiFailure(path, body, response.status),
    });
  }

  private _wrapTransport(failure: RequestFailure, path: string): RequestFailure {
    const response = failure.response;
    const message =
      response && isJsonMap(response.data)
        ? _formatApiFailure(path, copyJsonMap(response.data), response.status)
        : isUnansweredWrite(failure)
          ? _unansweredMessage(path)
          : `Network error on ${path}: ${failure.failureMessage ?? failure.kind}`;
    return new RequestFailure({
      kind: failure.kind,
      request: failure.request,
      response: failure.response,
      underlyingError: failure.underlyingError,
      message,
    });
  }
}

/** A change that got no answer in time: nothing says the connection failed, and it may have landed. */
export function _unansweredMessage(path: string): string {
  return `No answer from ${path} within ${WRITE_TIMEOUTS.totalMs / 1000} s; the change may have been saved. Check the list before trying again.`;
}

/** The message of a refused request: reason, detail, endpoint and status. */
export function _formatApiFailure(path: string, body: JsonMap | null | undefined, status: number | null): string {
  const label = path
    .split('/')
    .filter((piece) => piece !== '')
    .slice(0, 3)
    .join('/');
  const stated = body ? (textOf(body['message']) ?? '').trim() : '';
  const message = stated === '' ? 'Request failed' : stated;
  const detail = body ? _errorDetail(body['errors']) : null;
  const statusPart = (status ?? 0) > 0 ? ` (${status})` : '';
  if (detail !== null && detail !== '' && detail !== message) {
    return `${message} \u2014 ${detail} [${label}]${statusPart}`;
  }
  return `${message} [${label}]${statusPart}`;
}

const DETAIL_KEYS = ['database', 'error', 'detail', 'message', 'validation'] as const;

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The most telling text of an "errors" member, or none. */
export function _errorDetail(value: JsonValue | undefined): string | null {
  if (typeof value === 'string') return isBlank(value) ? null : value.trim();
  if (Array.isArray(value)) {
    const texts: string[] = [];
    for (const element of value) {
      const text = isJsonMap(element) ? _errorDetail(element) : textOf(element);
      if (text !== null && !isBlank(text)) texts.push(text);
    }
    return texts.length > 0 ? texts.slice(0, 2).join('; ') : null;
  }
  if (isJsonMap(value)) {
    for (const key of DETAIL_KEYS) {
      const candidate = Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
      if (isAbsent(candidate) || typeof candidate === 'object') continue;
      if (typeof candidate === 'string' && !isBlank(candidate)) return candidate.trim();
      // A number, a boolean or a blank text decides as it stands.
      return String(candidate);
    }
    for (const [, candidate] of memberEntries(value)) {
      if (typeof candidate === 'string' && !isBlank(candidate)) return candidate.trim();
    }
    return null;
  }
  return null;
}
