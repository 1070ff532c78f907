/** A workspace failure: a code of the workspace vocabulary and a sentence for the user. */
export class WorkspaceError extends Error {
  override readonly name = 'WorkspaceError';
  readonly code: string;
  readonly outcomeUnknown: boolean;
  readonly reason: string | undefined;

  constructor(code: string, message: string, options: { outcomeUnknown?: boolean; reason?: string } = {}) {
    super(message);
    this.code = code;
    this.outcomeUnknown = options.outcomeUnknown ?? false;
    this.reason = options.reason;
  }
}
