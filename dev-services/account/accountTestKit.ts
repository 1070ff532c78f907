// Raw requests to the account service for its tests, each client calling
// from a loopback address of its own, as the limits tell clients apart.
import { createHash, randomBytes } from 'node:crypto';
import { fetchTrusting, type RunningAccountService } from '../testing';

/** The members of the answers these tests read. */
export interface Answer {
  code?: string;
  id: string;
  created_at?: string;
  access_token: string;
  refresh_token: string;
  [member: string]: unknown;
}

export interface Answered {
  status: number;
  json: Answer;
  retryAfter: string | null;
}

export type Client = (method: string, path: string, body?: unknown, token?: string) => Promise<Answered>;

export function loopbackClient(service: RunningAccountService, localAddress = '127.0.0.1'): Client {
  const fetcher = fetchTrusting(service.caFile, { localAddress });
  return async (method, path, body, token) => {
    const response = await fetcher(`${service.origin}/auth/v1${path}`, {
      method,
      headers: {
        apikey: service.publishableKey,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await response.text();
    return {
      status: response.status,
      json: (text ? JSON.parse(text) : {}) as Answer,
      retryAfter: response.headers.get('retry-after'),
    };
  };
}

/** How many answers carried each error code ("accepted" for none). */
export function codesOf(answers: { json: Answer }[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { json } of answers) {
    const code = json.code ?? 'accepted';
    counts[code] = (counts[code] ?? 0) + 1;
  }
  return counts;
}

export const signIn = (from: Client, email: string, password: string) =>
  from('POST', '/token?grant_type=password', { email, password });

/** A PKCE verifier and its S256 challenge, as the app's client library makes them. */
export function signUpProof(): { verifier: string; challenge: string } {
  const verifier = randomBytes(56).toString('hex');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

/** The sign-in methods an access token names. */
export function methodsOf(accessToken: string): string[] {
  const payload = JSON.parse(Buffer.from(accessToken.split('.')[1] ?? '', 'base64url').toString()) as {
    amr: { method: string }[];
  };
  return payload.amr.map((entry) => entry.method);
}
