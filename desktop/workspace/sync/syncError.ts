// A failure inside the sync driver: name "SyncError", message and `code`
// both the upper-case code. `admissionRejected` marks a company refusal of a
// permanent code.
export class SyncError extends Error {
  override readonly name = 'SyncError';
  readonly code: string;
  readonly admissionRejected: boolean;

  constructor(code: string, options: { admissionRejected?: boolean; cause?: unknown } = {}) {
    super(code, options.cause === undefined ? undefined : { cause: options.cause });
    this.code = code;
    this.admissionRejected = options.admissionRejected ?? false;
  }
}

export const syncError = (code: string): SyncError => new SyncError(code);

/** The code of any failure that carries one as text, else null. */
export function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}
