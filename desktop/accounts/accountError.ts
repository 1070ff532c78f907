/** An account failure whose message is shown to the user unchanged. */
export class AccountError extends Error {
  override readonly name = 'AccountError';
  readonly code: string | undefined;

  constructor(message: string, code?: string) {
    super(message);
    this.code = code;
  }
}

export function isAccountError(error: unknown): error is AccountError {
  return error instanceof AccountError;
}

/** The code of a session signed in with a password whose second factor is still to be proved. */
export const MFA_REQUIRED = 'mfa_required';
