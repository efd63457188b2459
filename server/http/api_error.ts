/**
 * A refusal that the API answers with the failure envelope. Only these reach
 * the client with their own message; anything else becomes a plain 500.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly errors: Record<string, string> | undefined;
  /** Headers the refusal carries, such as Retry-After. */
  readonly headers: Record<string, string>;

  constructor(status: number, message: string, errors?: Record<string, string>, headers: Record<string, string> = {}) {
    super(message);
    // Stryker disable next-line StringLiteral: the server tells an ApiError by its class, and never shows its name
    this.name = 'ApiError';
    this.status = status;
    this.errors = errors;
    this.headers = headers;
  }
}

export function validationFailed(errors: Record<string, string>): ApiError {
  return new ApiError(422, 'Validation failed', errors);
}

/** Collects field errors while a body is read, then throws them together. */
export class FieldErrors {
  private readonly errors: Record<string, string> = {};

  /** The first message for a field stands. */
  add(field: string, message: string): void {
    if (!(field in this.errors)) this.errors[field] = message;
  }

  throwIfAny(): void {
    if (Object.keys(this.errors).length > 0) throw validationFailed({ ...this.errors });
  }
}
