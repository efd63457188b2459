import type { JsonValue } from './json_codec';

export type RequestFailureKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

const KIND_WORDS: Record<RequestFailureKind, string> = {
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badCertificate: 'bad certificate',
  badResponse: 'bad response',
  cancel: 'request cancelled',
  connectionError: 'connection error',
  unknown: 'unknown',
};

export interface FailedRequest {
  method: string;
  url: string;
  /** Headers as sent, with the Authorization value redacted. */
  headers: Record<string, string>;
  /** Set on a request that changes data on the server (a save, a mark-read). */
  changesData?: boolean;
}

export interface FailedResponse {
  status: number;
  /** Decoded body: a JSON value, a text, or null when there was none. */
  data: JsonValue | undefined;
}

export interface RequestFailureInit {
  kind: RequestFailureKind;
  request: FailedRequest;
  response?: FailedResponse | undefined;
  underlyingError?: unknown;
  message?: string | null | undefined;
}

/** The one failure type of every exchange with the back-end. */
export class RequestFailure extends Error {
  readonly kind: RequestFailureKind;
  readonly request: FailedRequest;
  readonly response: FailedResponse | undefined;
  readonly underlyingError: unknown;
  readonly failureMessage: string | null;

  constructor(init: RequestFailureInit) {
    const text = textForm(init);
    super(text);
    this.name = 'RequestFailure';
    this.kind = init.kind;
    this.request = { ...init.request, headers: redactHeaders(init.request.headers) };
    this.response = init.response;
    this.underlyingError = init.underlyingError;
    this.failureMessage = init.message ?? null;
  }

  override toString(): string {
    return this.message;
  }
}

function textForm(init: RequestFailureInit): string {
  let text = `RequestFailure [${KIND_WORDS[init.kind]}]: ${init.message ?? 'null'}`;
  if (init.underlyingError !== undefined && init.underlyingError !== null) {
    text += `\nError: ${failureText(init.underlyingError)}`;
  }
  return text;
}

export function redactHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = name.toLowerCase() === 'authorization' ? redactAuthorization(value) : value;
  }
  return out;
}

function redactAuthorization(value: string): string {
  const scheme = value.split(' ')[0];
  return scheme && scheme !== value ? `${scheme} [redacted]` : '[redacted]';
}

/**
 * A change that ran out of time waiting for its answer: it may have been
 * saved, so the caller shows the lists again before anyone tries a second time.
 */
export function isUnansweredWrite(error: unknown): boolean {
  return error instanceof RequestFailure && error.kind === 'receiveTimeout' && error.request.changesData === true;
}

/**
 * The text form that screens show for any failure: its own, as the language writes it ("TypeError: …",
 * just the name when there is no message), RequestFailure's and PlainFailure's being theirs.
 */
export function failureText(error: unknown): string {
  return String(error);
}

/** A failure that carries only a message. */
export class PlainFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
