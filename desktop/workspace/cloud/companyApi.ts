// The one authorised company request. The token is checked to be the
// context's account before it is spent, the whole request (reply body
// included) is bounded in time and size, a redirect or a reply from another
// address is never trusted, and the account context is tested after every
// wait, so no reply of one account's request is used under another.
import { AccountError, MFA_REQUIRED } from '../../accounts/accountError';
import type { AccountService } from '../../accounts/accountTypes';
import type { HostFetch } from '../../net/hostFetch';
import { WorkspaceError } from '../controller/workspaceError';
import type { AccountContext } from './accountContext';
import { CLOUD_MESSAGES as M } from './cloudMessages';
import { companyFailure, plainFailure } from './companyFailure';
import { tokenFits } from './tokenClaims';

export const REQUEST_TIMEOUT_MS = 15_000;
export const DEFAULT_REPLY_BYTES = 65_536;

export interface ApiOptions {
  readonly method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly body?: unknown;
  readonly maxBytes?: number;
  /** Administration requests: failures keep the service's refusal and wording. */
  readonly detailed?: boolean;
}

export interface ApiParts {
  readonly apiOrigin: string;
  readonly accounts: Pick<AccountService, 'accessToken'>;
  readonly fetch: HostFetch;
  readonly current: (ctx: AccountContext) => void;
  /** The abort handles of every request and download in flight. */
  readonly active: Set<AbortController>;
  readonly now?: () => number;
}

const unverified = () => new WorkspaceError('CLOUD_UNAVAILABLE', M.unverified);

async function readBody(response: Response, maxBytes: number, afterChunk: () => void): Promise<Uint8Array> {
  const body = response.body;
  if (body === null) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      afterChunk();
      total += value.byteLength;
      if (total > maxBytes) throw unverified();
      chunks.push(value);
    }
  } finally {
    reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
  return Buffer.concat(chunks, total);
}

const NOT_JSON = Symbol('not JSON');

function parsedJson(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes));
  } catch {
    return NOT_JSON;
  }
}

export function companyApi(parts: ApiParts) {
  const { accounts, current, active } = parts;
  const now = parts.now ?? Date.now;

  return async function api(ctx: AccountContext, suffix: string, options: ApiOptions = {}): Promise<unknown> {
    const method = options.method ?? 'GET';
    const maxBytes = options.maxBytes ?? DEFAULT_REPLY_BYTES;
    const detailed = options.detailed === true;
    current(ctx);
    let token: string | null;
    try {
      token = await accounts.accessToken();
    } catch (error) {
      current(ctx);
      // Signed in with the password only: the way on is the second factor, not the company service.
      if (error instanceof AccountError && error.code === MFA_REQUIRED)
        throw new WorkspaceError('CLOUD_SIGNED_OUT', M.secondFactor);
      if (detailed) throw new WorkspaceError('CLOUD_SIGNED_OUT', M.tokenUnavailable);
      throw error;
    }
    current(ctx);
    if (token === null && detailed) throw new WorkspaceError('CLOUD_SIGNED_OUT', M.tokenUnavailable);
    if (!tokenFits(token, ctx.actor, now())) throw unverified();

    const href = new URL(`${parts.apiOrigin}${suffix}`).href;
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort(new DOMException('The company request timed out.', 'TimeoutError'));
    }, REQUEST_TIMEOUT_MS);
    active.add(abort);
    try {
      const headers: Record<string, string> = { Authorization: `Bearer ${token as string}` };
      const hasBody = options.body !== undefined;
      if (hasBody) headers['Content-Type'] = 'application/json';
      let response: Response;
      try {
        response = await parts.fetch(href, {
          method,
          headers,
          body: hasBody ? JSON.stringify(options.body) : null,
          signal: abort.signal,
        });
      } catch (error) {
        current(ctx);
        if (detailed) throw new WorkspaceError('CLOUD_OFFLINE', M.offline);
        throw error;
      }
      // A client that hands back a redirect instead of failing on it is not followed either.
      const redirect = response.status >= 300 && response.status < 400;
      if (response.redirected || redirect || (response.url !== '' && response.url !== href))
        throw unverified();
      current(ctx);
      const bytes = await readBody(response, maxBytes, () => {
        current(ctx);
        if (timedOut) throw unverified();
      });
      let answer: unknown = null;
      if (!(detailed && response.status === 204 && bytes.byteLength === 0)) {
        answer = parsedJson(bytes);
        if (answer === NOT_JSON && !(detailed && !response.ok))
          throw new WorkspaceError('CLOUD_UNAVAILABLE', M.unreadableReply);
      }
      if (!response.ok) {
        if (detailed) throw companyFailure(response.status, answer === NOT_JSON ? undefined : answer);
        throw plainFailure(response.status);
      }
      current(ctx);
      return answer;
    } finally {
      clearTimeout(timer);
      abort.abort();
      active.delete(abort);
    }
  };
}

export type CompanyApi = ReturnType<typeof companyApi>;
