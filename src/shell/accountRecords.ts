// The account records as the dialog reads them from the host's answers:
// the status, a factor list, an enrollment or issued recovery codes.

export interface AccountFactor {
  readonly id: string;
  readonly name: string;
  readonly status: 'verified' | 'unverified';
}

export interface AccountStatus {
  readonly configured: boolean;
  readonly configurationError: string | null;
  readonly signedIn: boolean;
  readonly user: { readonly id: string; readonly email: string; readonly verified: boolean } | null;
  readonly connection: string;
  readonly mfaRequired: boolean;
  readonly factors: readonly AccountFactor[];
  readonly persistent: boolean;
  readonly storageError: { readonly code: string; readonly message: string } | null;
  readonly waitingForBrowser: boolean;
  readonly browserError: string | null;
  readonly recovery: boolean;
  readonly reauthenticationRequired: boolean;
  readonly socialSignIn: boolean;
  readonly mfaRecoveryCodes: boolean;
}

export interface TotpEnrollment {
  readonly factorId: string;
  readonly secret: string;
  readonly uri: string;
}

type Value = Record<string, unknown>;
const isRecord = (value: unknown): value is Value =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function readFactors(value: unknown): AccountFactor[] | null {
  if (!Array.isArray(value)) return null;
  const factors: AccountFactor[] = [];
  for (const item of value) {
    if (!isRecord(item) || typeof item.id !== 'string') return null;
    if (item.status !== 'verified' && item.status !== 'unverified') return null;
    factors.push({ id: item.id, name: text(item.name) ?? 'Authenticator', status: item.status });
  }
  return factors;
}

/** An answer that is an account status, recognised by its `configured` field. */
export function readAccountStatus(value: unknown): AccountStatus | null {
  if (!isRecord(value) || typeof value.configured !== 'boolean') return null;
  const user = value.user;
  let readUser: AccountStatus['user'] = null;
  if (isRecord(user)) {
    if (typeof user.email !== 'string') return null;
    readUser = { id: text(user.id) ?? '', email: user.email, verified: user.verified === true };
  } else if (user !== null && user !== undefined) {
    return null;
  }
  const storage = value.storageError;
  return {
    configured: value.configured,
    configurationError: text(value.configurationError),
    signedIn: value.signedIn === true,
    user: readUser,
    connection: text(value.connection) ?? 'unconfigured',
    mfaRequired: value.mfaRequired === true,
    factors: readFactors(value.factors) ?? [],
    persistent: value.persistent === true,
    storageError:
      isRecord(storage) && typeof storage.message === 'string'
        ? { code: text(storage.code) ?? '', message: storage.message }
        : null,
    waitingForBrowser: value.waitingForBrowser === true,
    browserError: text(value.browserError),
    recovery: value.recovery === true,
    reauthenticationRequired: value.reauthenticationRequired === true,
    socialSignIn: value.socialSignIn === true,
    mfaRecoveryCodes: value.mfaRecoveryCodes === true,
  };
}

export type AccountAnswer =
  | { readonly kind: 'status'; readonly status: AccountStatus }
  | { readonly kind: 'factors'; readonly factors: AccountFactor[] }
  | { readonly kind: 'enrollment'; readonly enrollment: TotpEnrollment }
  | { readonly kind: 'codes'; readonly codes: string[] }
  | { readonly kind: 'other' };

export function readAccountAnswer(value: unknown): AccountAnswer {
  const status = readAccountStatus(value);
  if (status !== null) return { kind: 'status', status };
  if (!isRecord(value)) return { kind: 'other' };
  const factors = readFactors(value.factors);
  if (factors !== null) return { kind: 'factors', factors };
  if (
    typeof value.factorId === 'string' &&
    typeof value.secret === 'string' &&
    typeof value.uri === 'string'
  ) {
    return {
      kind: 'enrollment',
      enrollment: { factorId: value.factorId, secret: value.secret, uri: value.uri },
    };
  }
  if (Array.isArray(value.codes) && value.codes.every((code) => typeof code === 'string')) {
    return { kind: 'codes', codes: value.codes as string[] };
  }
  return { kind: 'other' };
}
