// The window's strict reading of the host's account status: only the
// fields the least account dialog shows.

export interface AccountStatusView {
  configured: boolean;
  signedIn: boolean;
  email: string | null;
}

export type AccountAction = (action: string, input: Readonly<Record<string, unknown>>) => Promise<unknown>;

export function accountBridge(scope: unknown = globalThis): AccountAction | undefined {
  const candidate = (scope as { tarnixDesktop?: Record<string, unknown> }).tarnixDesktop;
  const account = typeof candidate === 'object' && candidate !== null ? candidate.account : undefined;
  return typeof account === 'function' ? (account as AccountAction) : undefined;
}

export function readAccountStatus(value: unknown): AccountStatusView | null {
  if (typeof value !== 'object' || value === null) return null;
  const { configured, signedIn, user } = value as Record<string, unknown>;
  if (typeof configured !== 'boolean' || typeof signedIn !== 'boolean') return null;
  let email: string | null = null;
  if (user !== null && user !== undefined) {
    if (typeof user !== 'object') return null;
    const given = (user as Record<string, unknown>).email;
    if (given !== undefined && typeof given !== 'string') return null;
    email = typeof given === 'string' && given !== '' ? given : null;
  }
  return { configured, signedIn, email };
}
