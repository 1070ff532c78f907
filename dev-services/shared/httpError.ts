/** A refusal answered as `{code, msg}` with its HTTP status. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Sent with the refusal (a `Retry-After`, say). */
    readonly headers?: Readonly<Record<string, string>>,
  ) {
    super(message);
  }
}

export const invalid = (message: string): HttpError => new HttpError(400, 'validation_failed', message);
