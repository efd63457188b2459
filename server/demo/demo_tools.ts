import type { JsonObject, JsonValue } from '../http/json_types';
import { isJsonObject } from '../http/json_types';

/** `badData`: a well-formed envelope marked a success whose "data" is not an object. */
export type FaultMode = 'status' | 'malformed' | 'badData' | 'html' | 'drop' | 'delay';

export interface Fault {
  path: string;
  mode: FaultMode;
  status: number;
  delayMs: number;
  /** Requests still to be hit; undefined hits every request until cleared. */
  remaining: number | undefined;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: JsonValue;
}

const LOG_LIMIT = 50;
const SECRET_KEY = /pass|secret|token|authori[sz]ation|api_?key/i;

/** "/api/v01/operations/x.php", "/operations/x.php" and "operations/x.php" name the same endpoint. */
export function normalizeApiPath(path: string): string {
  return path
    .trim()
    .replace(/^\/+/, '')
    .replace(/^api\/v01\//, '');
}

/** Copies a logged value with every secret-looking member blanked. */
export function redactSecrets(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (!isJsonObject(value)) return value;
  const copy: JsonObject = {};
  for (const [key, member] of Object.entries(value)) copy[key] = SECRET_KEY.test(key) ? '[redacted]' : redactSecrets(member);
  return copy;
}

/** Fault injection and the request log behind the demo's test hooks. */
export class DemoTools {
  private readonly faults = new Map<string, Fault>();
  private readonly requests = new Map<string, LoggedRequest[]>();

  setFault(fault: Fault): void {
    this.faults.set(fault.path, fault);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  listFaults(): Fault[] {
    return [...this.faults.values()].map((fault) => ({ ...fault }));
  }

  /** The fault to apply to this request, counting it down. */
  takeFault(path: string): Fault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(path);
    }
    return { ...fault };
  }

  record(entry: LoggedRequest): void {
    const query: Record<string, string> = {};
    for (const [key, value] of Object.entries(entry.query)) query[key] = SECRET_KEY.test(key) ? '[redacted]' : value;
    const list = this.requests.get(entry.path) ?? [];
    list.push({ method: entry.method, path: entry.path, query, body: redactSecrets(entry.body) });
    if (list.length > LOG_LIMIT) list.splice(0, list.length - LOG_LIMIT);
    this.requests.set(entry.path, list);
  }

  requestsFor(path: string): LoggedRequest[] {
    return [...(this.requests.get(normalizeApiPath(path)) ?? [])];
  }

  clearRequests(): void {
    this.requests.clear();
  }
}
