// The reviewed texts of the account service: the only words about an account
// that ever reach the window. A hosted service's own message never does.
import { AccountError } from './accountError';
import { waitText } from './retryAfter';

export const ACCOUNT_TEXTS = {
  notConfigured: 'Cloud accounts are not configured. You can keep working offline.',
  notConfiguredToken: 'Cloud accounts are not configured.',
  busy: 'An account request is already in progress.',
  browserPending: 'Finish or cancel browser sign-in first.',
  cancelled: 'Account request canceled. Start again in this app.',
  unavailable: 'Account connection unavailable. Try again when you are online.',
  emailUnverified: 'Verify your email before using your cloud account.',
  mfaNotFresh: 'Verify your authenticator first.',
  mfaMissing: 'Verify your authenticator before using your cloud account.',
  factorPending: 'Verify or remove the pending authenticator first.',
  onlyUnverified: 'Only an unverified enrollment can be canceled.',
  recoveryCodesOff: 'MFA recovery codes are not available. Use your authenticator.',
  socialOff:
    'Google, GitHub and Microsoft sign-in are not available yet. Sign in with your email, password and authenticator code.',
  provider: 'Choose a supported sign-in provider.',
  invalidRedirect: 'Invalid provider redirect.',
  browserFailed: 'Browser sign-in failed or expired. Start again in this app.',
  unknownAction: 'Unknown account operation.',
  failed: 'The account request failed. Please try again.',
  rateLimited: 'Too many attempts. Please wait and try again.',
  reauthenticationLimited:
    'Too many password confirmation codes. Sign out, sign in again with your password, then change it.',
} as const;

const BY_CODE: Readonly<Record<string, string>> = {
  invalid_credentials: 'The email or password is incorrect.',
  email_not_confirmed: 'Verify your email before signing in.',
  otp_expired: 'This code is wrong or has expired. Check it, or request a new code.',
  // The service answers a code used before as it answers a wrong one: the text names both.
  mfa_verification_failed:
    'The authenticator code is incorrect or was already used. Wait for the next code in your authenticator, then enter it.',
  weak_password: 'Choose a stronger password.',
  over_request_rate_limit: ACCOUNT_TEXTS.rateLimited,
  reauthentication_needed: 'Send a password confirmation code to your email, then enter it.',
  reauthentication_not_valid: 'The password confirmation code is incorrect or expired. Request a new code.',
  insufficient_aal: 'Verify your authenticator, then try again.',
  mfa_recovery_codes_locked:
    'Recovery code attempts are temporarily locked. Wait and try again, or use your authenticator.',
  mfa_recovery_codes_sole_factor:
    'Add and verify an authenticator before creating or replacing recovery codes.',
  mfa_recovery_codes_enroll_not_enabled: ACCOUNT_TEXTS.recoveryCodesOff,
  mfa_recovery_codes_verify_not_enabled: ACCOUNT_TEXTS.recoveryCodesOff,
};

/** The words "your authenticator" read with the recovery-code choice when those codes are on. */
export function withRecoveryWording(text: string, recoveryCodes: boolean): string {
  return recoveryCodes
    ? text.replace('your authenticator', 'your authenticator or an unused MFA recovery code')
    : text;
}

interface HostedError {
  code?: unknown;
  status?: unknown;
  name?: unknown;
}

/** Whether a failure is worth retrying: the network, a time-out, a 429 or a 5xx. */
export function isRetryable(error: unknown): boolean {
  const hosted = (error ?? {}) as HostedError;
  if (error instanceof AccountError) return error.code === 'timeout';
  if (hosted.name === 'AuthRetryableFetchError') return true;
  const status = typeof hosted.status === 'number' ? hosted.status : undefined;
  return status === 429 || (status !== undefined && status >= 500);
}

/** The rate-limit text, naming the wait when the service told it. */
export function rateLimitedText(waitSeconds: number | null): string {
  return waitSeconds === null
    ? ACCOUNT_TEXTS.rateLimited
    : `Too many attempts. Please wait ${waitText(waitSeconds)} and try again.`;
}

/**
 * An error of the hosted service as the reviewed text of its code;
 * `waitSeconds` is the wait the refusal named, if it was rate-limited.
 */
export function accountErrorOf(
  error: unknown,
  recoveryCodes: boolean,
  waitSeconds: number | null = null,
): AccountError {
  if (error instanceof AccountError) return error;
  const hosted = (error ?? {}) as HostedError;
  if (hosted.status === 429) return new AccountError(rateLimitedText(waitSeconds), 'over_request_rate_limit');
  const code = typeof hosted.code === 'string' ? hosted.code : undefined;
  const known = code !== undefined && Object.hasOwn(BY_CODE, code) ? BY_CODE[code] : undefined;
  if (known !== undefined) return new AccountError(withRecoveryWording(known, recoveryCodes), code);
  if (isRetryable(error)) return new AccountError(ACCOUNT_TEXTS.unavailable, 'unavailable');
  return new AccountError(ACCOUNT_TEXTS.failed, 'failed');
}
