// The two ways an engine request fails for the user: the engine refused it
// (`ApiError`, with the HTTP status), or the engine did not answer at all
// (`EngineUnavailableError`), which callers may retry later.

export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class EngineUnavailableError extends Error {
  override name = 'EngineUnavailableError';
  constructor(cause: unknown) {
    super(`The engine did not answer (${errorMessage(cause)})`, { cause });
  }
}
