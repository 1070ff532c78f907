// One client context of the account service: its own client of the hosted
// service, a guarded view of the credential store and a fetch bound to its
// life. Once retired, nothing it does can read, overwrite or erase the next
// account's session, and none of its requests can hang.
import { GoTrueClient } from '@supabase/auth-js';
import type { AccountConfiguration, CredentialStore } from './accountTypes';
import { retryAfterSeconds } from './retryAfter';

export const SESSION_KEY = 'combined-auth';
const VERIFIER_SUFFIX = '-code-verifier';

export type AuthClient = GoTrueClient;
export type AuthClientOptions = ConstructorParameters<typeof GoTrueClient>[0];
export type AuthClientFactory = (options: AuthClientOptions) => AuthClient;

export const defaultClientFactory: AuthClientFactory = (options) => new GoTrueClient(options);

export interface ClientContext {
  readonly active: boolean;
  readonly client: AuthClient;
  /** Settles when the context is retired. */
  readonly retired: Promise<void>;
  forgetVerifiers(): void;
  /**
   * Takes the verifier of the client's latest PKCE request out of the
   * context: the proof a sign-up committed to, which its verification must
   * reveal after this context has been replaced.
   */
  takeVerifier(): string | null;
  /** The wait named by the latest rate-limited answer, once: the client's errors do not carry it. */
  takeRateLimitWait(): number | null;
  retire(): void;
}

export function sessionUserId(text: string | null): string | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as { user?: { id?: unknown } } | null;
    return typeof value?.user?.id === 'string' ? value.user.id : null;
  } catch {
    return null;
  }
}

export function createClientContext(options: {
  configuration: AccountConfiguration;
  store: CredentialStore;
  fetch: typeof fetch;
  requestTimeoutMs: number;
  createClient: AuthClientFactory;
  identityChanged: () => void;
}): ClientContext {
  const { store } = options;
  let active = true;
  const cancel = new AbortController();
  const verifiers = new Map<string, string>();
  let rateLimitWait: number | null = null;
  let markRetired: () => void = () => undefined;
  const retired = new Promise<void>((resolve) => {
    markRetired = resolve;
  });

  const storage = {
    getItem(key: string): string | null {
      if (!active) return null;
      if (key.endsWith(VERIFIER_SUFFIX)) return verifiers.get(key) ?? null;
      return store.getItem(key);
    },
    setItem(key: string, value: string): void {
      if (!active) return;
      if (key.endsWith(VERIFIER_SUFFIX)) {
        verifiers.set(key, value);
        return;
      }
      const changed = key === SESSION_KEY && sessionUserId(value) !== sessionUserId(store.getItem(key));
      store.setItem(key, value);
      if (changed) options.identityChanged();
    },
    removeItem(key: string): void {
      if (!active) return;
      if (key.endsWith(VERIFIER_SUFFIX)) {
        verifiers.delete(key);
        return;
      }
      store.removeItem(key);
      if (key === SESSION_KEY) options.identityChanged();
    },
  };

  // A cancelled request is answered here at once, so the client never waits on the network.
  const boundedFetch: typeof fetch = (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const controller = new AbortController();
      const local = () =>
        resolve(
          new Response('{"code":"request_cancelled"}', {
            status: active ? 503 : 400,
            headers: { 'Content-Type': 'application/json' },
          }),
        );
      const signals = [cancel.signal, AbortSignal.timeout(options.requestTimeoutMs)];
      if (init?.signal) signals.push(init.signal);
      const stop = () => {
        controller.abort();
        local();
      };
      if (signals.some((signal) => signal.aborted)) {
        stop();
        return;
      }
      for (const signal of signals) signal.addEventListener('abort', stop, { once: true });
      const answered = (response: Response) => {
        if (response.status === 429)
          rateLimitWait = retryAfterSeconds(response.headers.get('retry-after'), Date.now());
        resolve(response);
      };
      options.fetch(input, { ...init, signal: controller.signal }).then(answered, (error: unknown) => {
        if (controller.signal.aborted) local();
        else reject(error);
      });
    });

  const client = options.createClient({
    url: `${options.configuration.url}/auth/v1`,
    headers: { apikey: options.configuration.key },
    storageKey: SESSION_KEY,
    storage,
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
    flowType: 'pkce',
    fetch: boundedFetch,
  });

  return {
    get active() {
      return active;
    },
    client,
    retired,
    forgetVerifiers: () => verifiers.clear(),
    takeVerifier() {
      const key = `${SESSION_KEY}${VERIFIER_SUFFIX}`;
      const stored = verifiers.get(key);
      verifiers.delete(key);
      if (stored === undefined) return null;
      try {
        const value: unknown = JSON.parse(stored);
        return typeof value === 'string' && !value.includes('/') ? value : null;
      } catch {
        return null;
      }
    },
    takeRateLimitWait() {
      const wait = rateLimitWait;
      rateLimitWait = null;
      return wait;
    },
    retire() {
      if (!active) return;
      active = false;
      options.identityChanged();
      verifiers.clear();
      cancel.abort();
      markRetired();
      void client.stopAutoRefresh().catch(() => undefined);
      // The client starts refreshing when its initialisation ends, even after a cancel.
      void client
        .initialize()
        .then(() => client.stopAutoRefresh())
        .catch(() => undefined);
    },
  };
}
