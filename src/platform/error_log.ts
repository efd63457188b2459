// Faults that no screen handles are written to the log as one line each: the
// error's name and message only. A stack, a request's headers or an address
// with its query may carry the station's key and secret, so none of them is
// written, and the message itself is cleaned of anything that looks like one.

export type ErrorLogger = (line: string) => void;

const REDACTED = '[redacted]';

// "Authorization: ApiKey k:s", "x-api-secret=…", "\"apiKey\":\"…\"", "access_token: …"
const SECRET_FIELD =
  /\b(authorization|x-api-key|x-api-secret|api[_-]?key|api[_-]?secret|access[_-]?token|token|password|secret)(["']?\s*[:=]\s*["']?)[^"'\n,;&}]*/gi;
// A credential given with its scheme but without its field's name.
const SCHEME_VALUE = /\b(ApiKey|Bearer|Basic)\s+[^\s"',;]+/g;
// Everything after "?" in an address: "…/today.php?date=…&key=…".
const QUERY = /\?[^\s#"'<>]*=[^\s#"'<>]*/g;

/** The text with credentials, secrets and query strings replaced. */
export function redactSecrets(text: string): string {
  return text.replace(QUERY, `?${REDACTED}`).replace(SECRET_FIELD, `$1$2${REDACTED}`).replace(SCHEME_VALUE, `$1 ${REDACTED}`);
}

/** The error's name and message, cleaned; never its stack. */
export function safeErrorText(error: unknown): string {
  if (error instanceof Error) {
    const name = error.name || 'Error';
    return redactSecrets(error.message ? `${name}: ${error.message}` : name);
  }
  if (typeof error === 'string') return redactSecrets(error);
  // Whatever else was thrown is not read at all: its fields are unknown.
  return error === null || error === undefined ? String(error) : `a thrown ${typeof error}`;
}

export function consoleErrorLog(line: string): void {
  console.error(line);
}

/** One line for a fault: where it happened, then the cleaned error. */
export function logFault(where: string, error: unknown, log: ErrorLogger = consoleErrorLog): void {
  log(`${where}: ${safeErrorText(error)}`);
}

export interface PageErrorTarget {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

/**
 * Logs what escapes every handler: a window error and a promise rejection no
 * one caught. Each is only written down; the browser's own report, which
 * prints the whole error, is suppressed. Nothing else happens: screens and
 * their timers go on as they were.
 */
export function logPageErrors(log: ErrorLogger = consoleErrorLog, target: PageErrorTarget = window): () => void {
  const onError = (event: Event): void => {
    event.preventDefault();
    const error = (event as ErrorEvent).error as unknown;
    // A script error from another origin carries no error object, only a message.
    logFault('Uncaught error', error ?? (event as ErrorEvent).message, log);
  };
  const onRejection = (event: Event): void => {
    event.preventDefault();
    logFault('Unhandled rejection', (event as PromiseRejectionEvent).reason, log);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
