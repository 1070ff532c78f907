// Users as rows and as the user object the client reads.
import { invalid } from '../shared/httpError';
import { textOf } from '../shared/strict';
import type { AccountContext } from './context';

export interface UserRow {
  id: string;
  email: string;
  password_hash: string;
  email_confirmed_at: number | null;
  last_sign_in_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface FactorRow {
  id: string;
  user_id: string;
  friendly_name: string;
  status: 'verified' | 'unverified';
  sealed_secret: Buffer;
  last_step: number | null;
  created_at: number;
  updated_at: number;
}

// Printable address characters only: no spaces, controls or angle brackets,
// so an address can never break a mail header.
const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** A mail address as stored: trimmed, lower case, checked. */
export function emailOf(value: unknown): string {
  const email = textOf(value, 'email', 320).trim().toLowerCase();
  if (!EMAIL.test(email)) throw invalid('"email" must be an e-mail address.');
  return email;
}

export function userByEmail(context: AccountContext, email: string): UserRow | undefined {
  return context.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function userById(context: AccountContext, id: string): UserRow | undefined {
  return context.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function factorsOf(context: AccountContext, userId: string): FactorRow[] {
  return context.db
    .prepare('SELECT * FROM factors WHERE user_id = ? ORDER BY created_at, id')
    .all(userId) as FactorRow[];
}

const iso = (ms: number | null): string | undefined => (ms === null ? undefined : new Date(ms).toISOString());

export function factorJson(factor: FactorRow): Record<string, unknown> {
  return {
    id: factor.id,
    friendly_name: factor.friendly_name,
    factor_type: 'totp',
    status: factor.status,
    created_at: iso(factor.created_at),
    updated_at: iso(factor.updated_at),
  };
}

/** The user object of the wire, with its factors. */
export function userJson(context: AccountContext, user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: iso(user.email_confirmed_at),
    confirmed_at: iso(user.email_confirmed_at),
    phone: '',
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    identities: [],
    factors: factorsOf(context, user.id).map(factorJson),
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: false,
  };
}
