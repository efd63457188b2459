/*
 * Sends the four identity requests (login, provisioning, status check, revocation) and turns each
 * reply into a result or a thrown `RequestFailure`. Login sends email and password, provisioning a
 * bearer token passed in by the caller, and the other two sign with the station's credentials. All
 * go through `_send`; `_dataOf` then unwraps the envelope, while `revoke` needs no data and checks
 * the envelope itself. The envelope's `success` decides the outcome, not the HTTP status.
 */
import { APPLETS_PROVISION_PATH, APPLETS_REVOKE_PATH, APPLETS_STATUS_PATH, AUTH_LOGIN_PATH } from 'quillmoor_shared/endpoint_paths';
import { apiKeyHeaders } from 'quillmoor_shared/auth_contracts';
import { FetchHttpClient } from '../../platform/http_client';
import type { HttpClient, HttpResponse } from '../../platform/http_client';
import type { JsonMap, JsonValue } from '../../platform/json_codec';
import { isJsonMap } from '../../platform/json_codec';
import { RequestFailure } from '../../platform/request_failure';
import type { StationCredentials } from '../auth/station_credentials';
import { APPLET_SLUG, apiBase, endpointUrl } from '../build_settings';
import { textOf } from '../json_read';

interface Exchange {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: JsonMap;
  /**
   * Used when `success` is true but `data` is no object; `failureMessage` is the fallback for a
   * refusal whose reply gives no message text.
   */
  notObjectMessage: string;
  failureMessage: string;
  attachResponse?: boolean;
}

/** The four exchanges that establish, check and end the station's identity. */
export class StationApiClient {
  readonly _base: string;

  constructor(
    readonly httpClient: HttpClient = new FetchHttpClient(),
    base: string = apiBase(),
    private readonly _slug: string = APPLET_SLUG,
  ) {
    // The base ends with a slash either way: `/api` becomes `/api/`, and `/api/` stays as it is.
    this._base = base.endsWith('/') ? base : `${base}/`;
  }

  _apiKeyHeaders(credentials: StationCredentials): Record<string, string> {
    return apiKeyHeaders(credentials.breederId, credentials.apiKey, credentials.apiSecret);
  }

  adminLogin(deviceId: string, email: string, password: string): Promise<JsonMap> {
    return this._dataOf({
      method: 'POST',
      path: AUTH_LOGIN_PATH,
      headers: { 'Content-Type': 'application/json' },
      body: { email, password, device_id: deviceId },
      notObjectMessage: 'Login did not return session data',
      failureMessage: 'Login failed',
    });
  }

  /**
   * The token is not kept from `adminLogin`; the caller has to pass it in.
   */
  provision(accessToken: string, deviceId: string, label: string): Promise<JsonMap> {
    return this._dataOf({
      method: 'POST',
      path: APPLETS_PROVISION_PATH,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
      body: { slug: this._slug, device_id: deviceId, label, replace_existing: true },
      notObjectMessage: 'Provision did not return credentials',
      failureMessage: 'Provisioning failed',
    });
  }

  /**
   * Of the four exchanges, this one puts status and data on the refusal, so a caller can tell
   * refusals apart by more than their message.
   */
  checkStatus(credentials: StationCredentials): Promise<JsonMap> {
    return this._dataOf({
      method: 'GET',
      path: APPLETS_STATUS_PATH,
      headers: this._apiKeyHeaders(credentials),
      notObjectMessage: 'Invalid status response',
      failureMessage: 'Status check failed',
      attachResponse: true,
    });
  }

  /**
   * Resolves on `success` alone: a reply without `data`, which `_dataOf` would reject, is enough
   * here.
   */
  async revoke(credentials: StationCredentials): Promise<void> {
    const { response, request } = await this._send({
      method: 'POST',
      path: APPLETS_REVOKE_PATH,
      headers: this._apiKeyHeaders(credentials),
      body: { slug: this._slug, device_id: credentials.deviceId },
    });
    if (response.data?.['success'] === true) return;
    throw this._refusal(response, request, 'Revoke failed', false);
  }

  /**
   * A rejection by the HTTP client passes through unchanged. The returned request leaves out the
   * body, so a login's password does not end up in a failure built from it.
   */
  private async _send(exchange: Pick<Exchange, 'method' | 'path' | 'headers' | 'body'>) {
    const url = endpointUrl(this._base, exchange.path);
    const response = await this.httpClient.request({
      method: exchange.method,
      url,
      headers: exchange.headers,
      body: exchange.body,
      validateStatus: true,
    });
    return { response, request: { method: exchange.method, url, headers: exchange.headers } };
  }

  private async _dataOf(exchange: Exchange): Promise<JsonMap> {
    const { response, request } = await this._send(exchange);
    const body = response.data;
    // The comparison is strict: a null body, a missing `success` or the string "true" all lead to
    // the refusal below.
    if (body?.['success'] === true) {
      const data: JsonValue | undefined = body['data'];
      if (isJsonMap(data)) return data;
      throw new RequestFailure({ kind: 'unknown', request, message: exchange.notObjectMessage });
    }
    throw this._refusal(response, request, exchange.failureMessage, exchange.attachResponse === true);
  }

  private _refusal(
    response: HttpResponse,
    request: { method: string; url: string; headers: Record<string, string> },
    fallback: string,
    attach: boolean,
  ): RequestFailure {
    const message = textOf(response.data?.['message']) ?? fallback;
    return new RequestFailure({
      kind: 'unknown',
      request,
      message,
      response: attach ? { status: response.status, data: response.data } : undefined,
    });
  }
}
