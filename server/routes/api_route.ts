import type { AdministratorIdentity, DemoDeps, StationIdentity } from '../app_context';
import type { JsonObject, JsonValue } from '../http/json_types';

export type ApiMethod = 'GET' | 'POST';

export interface ApiResult {
  data: JsonValue;
  meta?: Record<string, JsonValue>;
  status?: 200 | 201;
}

/** What a handler gets: the request already read through and the clock for this request. */
export interface ApiCall {
  deps: DemoDeps;
  now: Date;
  /** Scheme, host and port of absolute picture URLs: a setting, never the request's Host header. */
  publicOrigin: string;
  /** The key the client's address is counted under (see http/client_address). */
  clientAddress: string;
  query: (name: string) => string | undefined;
  body: () => Promise<JsonObject>;
}

export interface StationCall extends ApiCall {
  station: StationIdentity;
}

export interface AdministratorCall extends ApiCall {
  administrator: AdministratorIdentity;
}

type Handler<Call> = (call: Call) => ApiResult | Promise<ApiResult>;

export type ApiRoute =
  | { method: ApiMethod; path: string; auth: 'none'; handle: Handler<ApiCall> }
  | { method: ApiMethod; path: string; auth: 'administrator'; handle: Handler<AdministratorCall> }
  | { method: ApiMethod; path: string; auth: 'station'; handle: Handler<StationCall> };

export function openRoute(method: ApiMethod, path: string, handle: Handler<ApiCall>): ApiRoute {
  return { method, path, auth: 'none', handle };
}

export function administratorRoute(method: ApiMethod, path: string, handle: Handler<AdministratorCall>): ApiRoute {
  return { method, path, auth: 'administrator', handle };
}

export function stationRoute(method: ApiMethod, path: string, handle: Handler<StationCall>): ApiRoute {
  return { method, path, auth: 'station', handle };
}
