import { RequestFailure, failureText } from '../../platform/request_failure';

/**
 * Whether a failed status check is the server refusing this station: a 2xx
 * answer whose "success" is not true, or 401 or 403. Only then is the
 * registration thrown away; anything else (no network, a time-out, a 5xx, a
 * proxy page) is waited out.
 */
export function isDefinitiveRefusal(error: unknown): boolean {
  if (!(error instanceof RequestFailure)) return true;
  const status = error.response?.status ?? 0;
  if (error.kind === 'badResponse') return status === 401 || status === 403;
  return error.kind === 'unknown' && status >= 200 && status <= 299 && error.failureMessage !== null;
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
