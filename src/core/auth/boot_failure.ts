import { RequestFailure, failureText } from '../../platform/request_failure';

const TRANSPORT_KINDS = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError', 'cancel']);

/**
 * Whether a failed status check only says the server could not be reached
 * (keep the registration and try again), rather than that it refused the station.
 */
export function isTransientBootFailure(error: unknown): boolean {
  if (!(error instanceof RequestFailure)) return false;
  if (TRANSPORT_KINDS.has(error.kind)) return true;
  const status = error.response?.status ?? 0;
  if (error.kind === 'badResponse' && status >= 500) return true;
  // A body that is not JSON at all (a captive portal, a proxy page) is not the server's answer.
  return error.kind === 'unknown' && error.failureMessage === null;
}

/** Back-off between status checks: a few seconds, doubling, at most a minute. */
export function retryDelayMs(attempt: number): number {
  return Math.min(60_000, 2_000 * 2 ** Math.max(0, attempt));
}

/** The text the registration screen shows for a failed registration. */
export function provisionMessage(error: unknown): string {
  const text = failureText(error);
  if (text.startsWith('Exception: ')) return text.slice(11);
  if (text.startsWith('RequestFailure')) {
    const match = /message: ([^,]+)/.exec(text);
    if (match?.[1] !== undefined) return match[1];
  }
  return text;
}

export function transientReason(error: unknown): string {
  if (error instanceof RequestFailure && error.kind === 'badResponse') {
    return `The server is not answering properly (status ${error.response?.status ?? '?'}).`;
  }
  return 'The server cannot be reached.';
}
