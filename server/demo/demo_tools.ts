import { parseJsonText } from '../http/json_body';
import type { JsonObject, JsonValue } from '../http/json_types';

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
// Unknown paths are logged too, so the number of paths is capped as well.
const PATH_LIMIT = 200;
const SECRET_KEY = /pass|secret|token|authori[sz]ation|api[_-]?key/i;
// In text that is neither JSON nor a form: a secret-looking name, ":" or "=", and its value
// (quoted, or up to the end of its line or list item).
const SECRET_IN_TEXT =
  /(["']?)([\w.-]*(?:pass|secret|token|authori[sz]ation|api[_-]?key)[\w.-]*)\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"?|'(?:[^'\\]|\\.)*'?|[^&\r\n,;}\]]*)/gi;
const MAX_LOGGED_TEXT = 2000;

/** "/api/v01/operations/x.php", "/operations/x.php" and "operations/x.php" name the same endpoint. */
export function normalizeApiPath(path: string): string {
  return path
    .trim()
    .replace(/^\/+/, '')
    .replace(/^api\/v01\//, '');
}

const MAX_LOGGED_DEPTH = 32;
const TOO_DEEP = '[nested too deep]';

/**
 * Copies a logged value with every secret-looking member blanked. Walked with
 * a stack of its own and cut at MAX_LOGGED_DEPTH, so neither the copy nor
 * the later JSON of the log can run out of call stack, whatever was sent.
 */
export function redactSecrets(value: JsonValue): JsonValue {
  if (value === null || typeof value !== 'object') return value;
  const root: JsonValue[] | JsonObject = Array.isArray(value) ? [] : {};
  const pending: { source: JsonValue[] | JsonObject; copy: JsonValue[] | JsonObject; depth: number }[] = [
    { source: value, copy: root, depth: 1 },
  ];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { source, copy, depth } = next;
    const entries: [string, JsonValue][] = Array.isArray(source)
      ? source.map((entry, index) => [String(index), entry])
      : Object.entries(source);
    for (const [key, member] of entries) {
      let copied: JsonValue;
      if (!Array.isArray(source) && SECRET_KEY.test(key)) copied = '[redacted]';
      else if (member === null || typeof member !== 'object') copied = member;
      else if (depth >= MAX_LOGGED_DEPTH) copied = TOO_DEEP;
      else {
        const child: JsonValue[] | JsonObject = Array.isArray(member) ? [] : {};
        pending.push({ source: member, copy: child, depth: depth + 1 });
        copied = child;
      }
      if (Array.isArray(copy)) copy.push(copied);
      else defineMember(copy, key, copied);
    }
  }
  return root;
}

function defineMember(target: JsonObject, key: string, value: JsonValue): void {
  // Defined, not assigned, so a member named "__proto__" stays a member.
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * What the log keeps of a request body: JSON as its value, a form as an
 * object of its fields, other text cut short with every secret-looking
 * value blanked. `record` then blanks the secret members of the first two.
 */
export function loggedBody(text: string, contentType: string | undefined): JsonValue {
  if (text === '') return null;
  if (/^application\/x-www-form-urlencoded\b/i.test(contentType ?? '')) {
    const fields: JsonObject = {};
    for (const [key, value] of new URLSearchParams(text.slice(0, MAX_LOGGED_TEXT))) defineMember(fields, key, value);
    return fields;
  }
  const parsed = parseJsonText(text);
  if (parsed !== undefined) return parsed as JsonValue;
  return text.slice(0, MAX_LOGGED_TEXT).replace(SECRET_IN_TEXT, '$1$2$1$3[redacted]');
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
    this.requests.delete(entry.path);
    this.requests.set(entry.path, list);
    for (const oldest of this.requests.keys()) {
      if (this.requests.size <= PATH_LIMIT) break;
      this.requests.delete(oldest);
    }
  }

  requestsFor(path: string): LoggedRequest[] {
    return [...(this.requests.get(normalizeApiPath(path)) ?? [])];
  }

  clearRequests(): void {
    this.requests.clear();
  }
}
