// The host's single holder of account authority. It talks to the hosted
// account service through its client library, one action at a time, keeps
// every client context apart from its successors, and lets only reviewed
// texts reach the window.
import { AccountError, MFA_REQUIRED } from './accountError';
import { ACCOUNT_TEXTS, accountErrorOf, isRetryable, withRecoveryWording } from './accountTexts';
import type { AccountConfiguration, AccountService, CredentialStore } from './accountTypes';
import { createAuthCallback, type AuthCallback } from './authCallback';
import {
  createClientContext,
  defaultClientFactory,
  SESSION_KEY,
  type AuthClientFactory,
  type ClientContext,
} from './clientContext';
import { revokeSession } from './revokeSession';
import { asFetch, hostFetch } from '../net/hostFetch';

export const NOT_CONFIGURED = ACCOUNT_TEXTS.notConfigured;
/**
 * Five minutes. `freshMfa` accepts a proof of exactly this age and refuses one a millisecond
 * older.
 */
const MFA_WINDOW_MS = 300_000;
const FACTOR_NAME = 'Design workspace';
const PROVIDERS = new Set(['google', 'github', 'azure']);
/**
 * Actions that may end with another user signed in. `run` gives them a new context and clears the
 * per-user flags before they start.
 */
const NEW_IDENTITY = new Set(['signIn', 'signUp', 'social', 'verifyEmail', 'verifyRecovery']);

export interface AuthServiceSettings {
  readonly configuration: AccountConfiguration | null;
  readonly configurationError: string | null;
  readonly storage: CredentialStore;
  /**
   * Receives the authorization URL only after `social` has checked its origin and path.
   */
  readonly openExternal: (url: string) => Promise<void>;
  readonly requestTimeoutMs?: number;
  readonly socialSignIn?: boolean;
  readonly mfaRecoveryCodes?: boolean;
  readonly createClient?: AuthClientFactory;
  readonly createCallback?: (options: { timeoutMs?: number }) => Promise<AuthCallback>;
  readonly fetch?: typeof fetch;
  /**
   * Used for the age of an MFA proof and for token expiry; the request time-outs run on real
   * timers.
   */
  readonly now?: () => number;
}

interface DisplayUser {
  id: string;
  email: string;
  verified: boolean;
}

/**
 * The object's identity marks the attempt: background steps compare `attempt` with their own
 * object, so an old one cannot change a newer one.
 */
interface BrowserAttempt {
  cancelled: boolean;
  callback?: AuthCallback;
}

type Input = Record<string, unknown>;

/**
 * Answers null unless the record has a string `id`. A missing address becomes an empty string, and
 * any value in `email_confirmed_at` other than null or undefined counts as verified.
 */
function displayUser(user: unknown): DisplayUser | null {
  const record = user as { id?: unknown; email?: unknown; email_confirmed_at?: unknown } | null | undefined;
  if (!record || typeof record.id !== 'string') return null;
  return {
    id: record.id,
    email: typeof record.email === 'string' ? record.email : '',
    verified: record.email_confirmed_at !== undefined && record.email_confirmed_at !== null,
  };
}

/**
 * Text that is not JSON, or is JSON but not an object, counts as no session, so damaged storage
 * leads to a signed-out status instead of an exception.
 */
function savedSession(store: CredentialStore): Record<string, unknown> | null {
  const text = store.getItem(SESSION_KEY);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** An address as the service compares it, near enough to tell whether a proof is for it. */
const sameAddress = (email: string) => email.normalize('NFKC').trim().toLowerCase();

/**
 * Checks one text field without trimming it. `optional` excuses only a missing or null value: an
 * empty string is still refused. Without `optional` the result is never undefined, which is what
 * the `as string` casts at the callers rely on. With a limit of 6, for example, a code of seven
 * characters is refused before any request is made.
 */
function text(input: Input, name: string, longest: number, optional = false): string | undefined {
  const value = input[name];
  if (optional && (value === undefined || value === null)) return undefined;
  if (typeof value !== 'string' || value === '' || value.length > longest)
    throw new AccountError(`Enter ${name}.`);
  return value;
}

/**
 * The returned methods share the variables below. `context` is the key one: a step captures it as
 * `owner`, and its results count only while `owner` is still the current context. Sign-out,
 * cancellation and a new identity replace it, which invalidates everything started earlier.
 */
export function createAuthService(settings: AuthServiceSettings): AccountService {
  const store = settings.storage;
  const timeoutMs = settings.requestTimeoutMs ?? 15_000;
  const socialSignIn = settings.socialSignIn ?? false;
  const recoveryCodes = settings.mfaRecoveryCodes ?? false;
  const now = settings.now ?? Date.now;
  const netFetch = settings.fetch ?? asFetch(hostFetch);
  const createClient = settings.createClient ?? defaultClientFactory;
  const createCallback = settings.createCallback ?? createAuthCallback;
  const listeners = new Set<() => void>();
  // Revocations still under way after a sign-out. Sign-out does not wait for them; `close` does.
  const revocations = new Set<Promise<void>>();
  let closed = false;
  let context: ClientContext | null = null;
  let attempt: BrowserAttempt | null = null;
  let browserError: string | null = null;
  // True while the user should choose a new password: set by a recovery code, or by an email code
  // that proved only the mailbox.
  let recovery = false;
  let running = false;
  // Time of the latest proof made in this instance. It is not saved, so after a restart a factor
  // must be proved again before it can be removed.
  let recentMfaAt: number | null = null;
  let pendingFactor: string | null = null;
  let reauthenticationRequired = false;
  // The proof of the latest sign-up made here, kept in memory only until its
  // address is verified (or the user signs out): with it, the mailed code
  // confirms the password chosen here; without it, only the mailbox.
  let signUpProof: { email: string; verifier: string } | null = null;

  const announce = () => {
    // Iterates over a copy, so a listener may unsubscribe itself or others during the round.
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // A failing subscriber must not disturb the others or the session.
      }
    }
  };
  // Does not retire the previous context; callers do that first. Once `closed` is set it yields
  // null, so a late replacement cannot bring a closed service back to life.
  const newContext = (): void => {
    const configuration = settings.configuration;
    context =
      configuration && !closed
        ? createClientContext({
            configuration,
            store,
            fetch: netFetch,
            requestTimeoutMs: timeoutMs,
            createClient,
            identityChanged: announce,
          })
        : null;
  };
  const replaceContext = (): void => {
    // Retiring first rejects the calls still waiting on the old context, so none of them can
    // finish under the new one.
    context?.retire();
    newContext();
  };
  newContext();

  /** A call to the hosted service, raced against the context's end and the time-out, then mapped. */
  async function bounded<T>(owner: ClientContext, call: () => Promise<T>): Promise<T> {
    let timer: NodeJS.Timeout | undefined;
    const cancelled = new AccountError(ACCOUNT_TEXTS.cancelled, 'cancelled');
    try {
      // The race ends the waiting, not the call itself. A result that arrives after a time-out is
      // dropped.
      const outcome = await Promise.race([
        call(),
        owner.retired.then(() => Promise.reject(cancelled)),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new AccountError(ACCOUNT_TEXTS.unavailable, 'timeout')), timeoutMs);
        }),
      ]);
      // The call can win the race and the context still have been replaced before this line runs,
      // so a result for the former identity is refused here.
      if (!owner.active || owner !== context) throw cancelled;
      return outcome;
    } finally {
      if (timer) clearTimeout(timer);
    }
  }
  /** A client call that answers `{data, error}`: the data, or the error as its reviewed text. */
  async function hosted<R extends { data: unknown; error: unknown }>(
    owner: ClientContext,
    call: () => Promise<R>,
  ): Promise<NonNullable<R['data']>> {
    // Discards a wait left from an earlier call, so the one read on failure belongs to this call.
    owner.takeRateLimitWait();
    const { data, error } = await bounded(owner, call);
    if (error) throw accountErrorOf(error, recoveryCodes, owner.takeRateLimitWait());
    if (data === null || data === undefined) throw new AccountError(ACCOUNT_TEXTS.failed);
    return data as NonNullable<R['data']>;
  }

  const mfaText = (message: string) => withRecoveryWording(message, recoveryCodes);

  async function verifiedUser(owner: ClientContext): Promise<DisplayUser> {
    const data = await hosted(owner, () => owner.client.getUser());
    const user = displayUser(data.user);
    if (!user?.verified) throw new AccountError(ACCOUNT_TEXTS.emailUnverified);
    return user;
  }
  // Two separate conditions: the session must be at `aal2`, and this instance must have seen a
  // proof within the window. An `aal2` session restored from storage is therefore not enough.
  async function freshMfa(owner: ClientContext): Promise<void> {
    await verifiedUser(owner);
    const level = await hosted(owner, () => owner.client.mfa.getAuthenticatorAssuranceLevel());
    // With a proof at time T, a check at T + 300,000 passes and one at T + 300,001 fails.
    const fresh = recentMfaAt !== null && now() - recentMfaAt <= MFA_WINDOW_MS;
    if (level.currentLevel !== 'aal2' || !fresh) throw new AccountError(mfaText(ACCOUNT_TEXTS.mfaNotFresh));
  }
  async function totpFactors(owner: ClientContext) {
    const data = await hosted(owner, () => owner.client.mfa.listFactors());
    return data.all ?? [];
  }

  // Built from the store alone, without a request. A saved user shows as `offline`, so `signedIn`
  // is false here even if the session is good; `status` has to ask the service for that.
  function localStatus() {
    const saved = savedSession(store);
    const user = displayUser(saved?.user);
    return baseStatus({
      user,
      connection: user ? 'offline' : 'signed-out',
      currentLevel: null,
      nextLevel: null,
      factors: [],
    });
  }

  // Adds the shared flags to the parts that differ between answers, so every status has the same
  // shape.
  function baseStatus(parts: {
    user: DisplayUser | null;
    connection: string;
    currentLevel: string | null;
    nextLevel: string | null;
    factors: { id: string; name: string; status: string }[];
  }) {
    // A session at `aal1` whose next level is `aal2` still owes a proof, and `signedIn` stays
    // false until it is given. With both levels null, as when offline, nothing is required.
    const mfaRequired = parts.nextLevel === 'aal2' && parts.currentLevel !== 'aal2';
    return {
      configured: context !== null,
      configurationError: settings.configurationError,
      signedIn: parts.user?.verified === true && parts.connection === 'connected' && !mfaRequired,
      user: parts.user,
      connection: parts.connection,
      currentLevel: parts.currentLevel,
      nextLevel: parts.nextLevel,
      mfaRequired,
      factors: parts.factors,
      persistent: store.persistent,
      storageError: store.failure,
      waitingForBrowser: attempt !== null,
      browserError,
      recovery,
      recentMfaAt,
      reauthenticationRequired,
      socialSignIn,
      mfaRecoveryCodes: recoveryCodes,
    };
  }

  async function status(): Promise<ReturnType<typeof baseStatus>> {
    const owner = context;
    if (!owner)
      return baseStatus({
        user: null,
        connection: 'unconfigured',
        currentLevel: null,
        nextLevel: null,
        factors: [],
      });
    let user: DisplayUser | null = null;
    try {
      const { session } = await hosted(owner, () => owner.client.getSession());
      if (!session)
        return baseStatus({
          user: null,
          connection: 'signed-out',
          currentLevel: null,
          nextLevel: null,
          factors: [],
        });
      // Kept before the next request, so a failure there can still show who was signed in.
      user = displayUser(session.user);
      const fetched = await hosted(owner, () => owner.client.getUser());
      user = displayUser(fetched.user) ?? user;
      const all = await totpFactors(owner);
      const level = await hosted(owner, () =>
        owner.client.mfa.getAuthenticatorAssuranceLevel(session.access_token),
      );
      // Looks at factors of every type, while the list returned below holds only the TOTP ones.
      const anyVerified = all.some((factor) => factor.status === 'verified');
      const currentLevel = level.currentLevel ?? null;
      // One verified factor sets `nextLevel` to `aal2` whatever the service reported. With
      // `currentLevel` at `aal1` this makes `mfaRequired` true.
      return baseStatus({
        user,
        connection: 'connected',
        currentLevel,
        nextLevel: anyVerified ? 'aal2' : (level.nextLevel ?? currentLevel),
        factors: all
          .filter((factor) => factor.factor_type === 'totp')
          .map((factor) => ({
            id: factor.id,
            name: factor.friendly_name || 'Authenticator',
            status: factor.status,
          })),
      });
    } catch (error) {
      // The context was replaced while waiting, so this error concerns the former identity. Start
      // again with the current one.
      if (owner !== context) return status();
      const fallback = user ?? displayUser(savedSession(store)?.user);
      if (isRetryable(error) || (error as AccountError).code === 'unavailable') {
        return baseStatus({
          user: fallback,
          connection: 'offline',
          currentLevel: null,
          nextLevel: null,
          factors: [],
        });
      }
      if (error instanceof AccountError && error.code === 'cancelled') throw error;
      // The service answered but did not accept the session. The user is still named, so the
      // window can ask that person to sign in again.
      return baseStatus({
        user: fallback,
        connection: 'reauthentication-required',
        currentLevel: null,
        nextLevel: null,
        factors: [],
      });
    }
  }

  function cancelAttempt(): void {
    const current = attempt;
    if (!current) return;
    // Marked and detached before the callback is cancelled, so the handlers on its result see an
    // ended attempt and report no browser failure.
    current.cancelled = true;
    attempt = null;
    current.callback?.cancel();
    // The verifier belongs to the abandoned attempt and must not be left for the next one.
    store.removeItem(`${SESSION_KEY}-code-verifier`);
    replaceContext();
  }

  // Contains no `await`: the local session is gone before any other code can run, whether or not
  // the service can be reached.
  function signOut() {
    // Must come before the store is cleared, since the revocation below needs these tokens.
    const remembered = savedSession(store);
    cancelAttempt();
    // The old context is retired before the clearing and the new one is made after it, so the new
    // client starts from an empty store.
    context?.retire();
    store.clear();
    recentMfaAt = null;
    recovery = false;
    pendingFactor = null;
    reauthenticationRequired = false;
    browserError = null;
    signUpProof = null;
    newContext();
    const configuration = settings.configuration;
    if (configuration && typeof remembered?.access_token === 'string') {
      const task = revokeSession({
        configuration,
        accessToken: remembered.access_token,
        refreshToken: typeof remembered.refresh_token === 'string' ? remembered.refresh_token : null,
        fetch: netFetch,
        timeoutMs,
      }).finally(() => revocations.delete(task));
      // Tracked until it settles, so `close` can wait for it.
      revocations.add(task);
    }
    return localStatus();
  }

  // Resolves once the browser has been asked to open the page. The sign-in itself finishes later
  // in the chain on `callback.result`, and until then `attempt` stays set and `run` refuses most
  // other actions.
  async function social(owner: ClientContext, input: Input) {
    if (!socialSignIn) throw new AccountError(ACCOUNT_TEXTS.socialOff);
    const provider = input.provider;
    if (typeof provider !== 'string' || !PROVIDERS.has(provider))
      throw new AccountError(ACCOUNT_TEXTS.provider);
    const mine: BrowserAttempt = { cancelled: false };
    attempt = mine;
    browserError = null;
    // Asked again after each wait, because a cancellation or sign-out can happen during any of
    // them.
    const current = () => attempt === mine && !mine.cancelled && owner.active && owner === context;
    try {
      // The promise is kept apart from the bounded wait: when that wait fails, the callback may
      // still come into being and has to be cancelled then.
      const creating = createCallback({});
      let callback: AuthCallback;
      try {
        callback = await bounded(owner, () => creating);
      } catch (error) {
        // A callback that starts after the attempt ended is cancelled as soon as it exists.
        void creating.then(
          (late) => late.cancel(),
          () => undefined,
        );
        throw error;
      }
      mine.callback = callback;
      if (!current()) {
        callback.cancel();
        throw new AccountError(ACCOUNT_TEXTS.cancelled, 'cancelled');
      }
      const data = await hosted(owner, () =>
        owner.client.signInWithOAuth({
          provider: provider as 'google' | 'github' | 'azure',
          options: {
            redirectTo: callback.redirectTo,
            skipBrowserRedirect: true,
            ...(provider === 'azure' ? { scopes: 'email' } : {}),
          },
        }),
      );
      const url = new URL(data.url ?? '');
      const expected = new URL(settings.configuration?.url ?? 'https://invalid');
      // Only the authorization page on the configured origin may be opened; any other URL from the
      // client ends the attempt.
      if (url.origin !== expected.origin || url.pathname !== '/auth/v1/authorize') {
        throw new AccountError(ACCOUNT_TEXTS.invalidRedirect);
      }
      // Attached before the browser opens, so a fast answer finds its handler.
      void callback.result
        .then(async (code) => {
          if (!current()) return;
          await hosted(owner, () => owner.client.exchangeCodeForSession(code));
        })
        .catch(() => {
          if (!current()) return;
          // Set before `cancelAttempt`, which leaves it alone, so the next status can show why the
          // sign-in ended.
          browserError = ACCOUNT_TEXTS.browserFailed;
          cancelAttempt();
        })
        .finally(() => {
          owner.forgetVerifiers();
          // A newer attempt may have begun by now and must not be cleared by this one.
          if (attempt === mine) attempt = null;
        });
      await bounded(owner, () => settings.openExternal(url.href));
    } catch (error) {
      // If the attempt is no longer this one, a cancellation or sign-out has already cleaned up.
      if (attempt === mine) cancelAttempt();
      throw error;
    }
  }

  /** A step of the mailed password confirmation: past its limits, only a fresh sign-in changes the password. */
  async function nonceStep<T>(step: () => Promise<T>): Promise<T> {
    // Wraps both sending the code and using it. A password change without a code does not pass
    // through here and keeps the usual rate-limit text.
    try {
      return await step();
    } catch (error) {
      if (error instanceof AccountError && error.code === 'over_request_rate_limit')
        throw new AccountError(ACCOUNT_TEXTS.reauthenticationLimited, error.code);
      throw error;
    }
  }

  // Returning undefined tells `run` to answer with a fresh status; the factor lists and the
  // enrollment data are returned as they are. Input is checked before the first request of each
  // action.
  async function perform(action: string, input: Input, owner: ClientContext): Promise<unknown> {
    const c = owner.client;
    switch (action) {
      case 'signIn': {
        const email = text(input, 'email', 320) as string;
        const password = text(input, 'password', 4096) as string;
        await hosted(owner, () => c.signInWithPassword({ email, password }));
        return undefined;
      }
      case 'signUp': {
        const email = text(input, 'email', 320) as string;
        const password = text(input, 'password', 4096) as string;
        // An earlier proof is dropped before the request, so a failed sign-up cannot leave one
        // that belongs to another password.
        signUpProof = null;
        await hosted(owner, () => c.signUp({ email, password }));
        const verifier = owner.takeVerifier();
        if (verifier !== null) signUpProof = { email: sameAddress(email), verifier };
        return undefined;
      }
      case 'verifyEmail': {
        const email = text(input, 'email', 320) as string;
        const token = text(input, 'code', 32) as string;
        const proof = signUpProof?.email === sameAddress(email) ? signUpProof.verifier : undefined;
        // The client sends every member given, so the verifier travels with the code.
        const params = { email, token, type: 'email' as const, ...(proof ? { code_verifier: proof } : {}) };
        await hosted(owner, () => c.verifyOtp(params));
        // Dropped only after success, so a mistyped code can be tried again with the same proof.
        signUpProof = null;
        // A code verified without this app's proof confirms the mailbox, not a password: ask for one.
        const level = await hosted(owner, () => c.mfa.getAuthenticatorAssuranceLevel());
        // The entries may be plain strings or objects with a `method`, so both forms are compared.
        recovery = level.currentAuthenticationMethods.some(
          (entry) => (typeof entry === 'string' ? entry : entry.method) === 'recovery',
        );
        return undefined;
      }
      case 'resendVerification': {
        const email = text(input, 'email', 320) as string;
        await hosted(owner, () => c.resend({ type: 'signup', email }));
        return undefined;
      }
      case 'requestRecovery': {
        const email = text(input, 'email', 320) as string;
        await hosted(owner, () => c.resetPasswordForEmail(email));
        return undefined;
      }
      case 'verifyRecovery': {
        const email = text(input, 'email', 320) as string;
        const token = text(input, 'code', 32) as string;
        await hosted(owner, () => c.verifyOtp({ email, token, type: 'recovery' }));
        recovery = true;
        return undefined;
      }
      case 'reauthenticate':
        await verifiedUser(owner);
        await nonceStep(() => hosted(owner, () => c.reauthenticate()));
        reauthenticationRequired = true;
        return undefined;
      case 'changePassword': {
        const password = text(input, 'password', 4096) as string;
        const nonce = text(input, 'code', 32, true);
        await verifiedUser(owner);
        try {
          const update = () =>
            hosted(owner, () => c.updateUser(nonce === undefined ? { password } : { password, nonce }));
          await (nonce === undefined ? update() : nonceStep(update));
        } catch (error) {
          // The service wants a mailed code first. The flag lets the next status say so, while the
          // error still reaches the caller.
          if (error instanceof AccountError && error.code === 'reauthentication_needed')
            reauthenticationRequired = true;
          throw error;
        }
        // Both flags are cleared only once the new password has been accepted.
        recovery = false;
        reauthenticationRequired = false;
        return undefined;
      }
      case 'social':
        await social(owner, input);
        return undefined;
      case 'factors': {
        await verifiedUser(owner);
        const all = await totpFactors(owner);
        return {
          factors: all
            .filter((factor) => factor.factor_type === 'totp')
            .map((factor) => ({
              id: factor.id,
              name: factor.friendly_name || 'Authenticator',
              status: factor.status,
            })),
        };
      }
      case 'enrollTotp': {
        await verifiedUser(owner);
        // Covers an enrollment begun in this instance. After a new sign-in this memory is gone,
        // and an unverified factor is cancelled by its id.
        if (pendingFactor !== null) throw new AccountError(ACCOUNT_TEXTS.factorPending);
        const data = await hosted(owner, () =>
          c.mfa.enroll({ factorType: 'totp', friendlyName: FACTOR_NAME }),
        );
        pendingFactor = data.id;
        return { factorId: data.id, secret: data.totp.secret, uri: data.totp.uri };
      }
      case 'verifyTotp': {
        const factorId = text(input, 'factorId', 64) as string;
        const code = text(input, 'code', 6) as string;
        await verifiedUser(owner);
        await hosted(owner, () => c.mfa.challengeAndVerify({ factorId, code }));
        // Taken from the local clock after the service accepted the code; it starts the window
        // that `removeTotp` checks.
        recentMfaAt = now();
        if (pendingFactor === factorId) pendingFactor = null;
        return undefined;
      }
      case 'removeTotp': {
        const factorId = text(input, 'factorId', 64) as string;
        await freshMfa(owner);
        await hosted(owner, () => c.mfa.unenroll({ factorId }));
        pendingFactor = null;
        // One proof covers one removal: the next needs a new code.
        recentMfaAt = null;
        return undefined;
      }
      case 'cancelEnrollment': {
        const given = text(input, 'factorId', 64, true);
        await verifiedUser(owner);
        // The remembered enrollment takes precedence over the id given. With neither, nothing is
        // removed and the action still succeeds.
        const target = pendingFactor ?? given;
        if (target !== undefined) {
          const all = await totpFactors(owner);
          // A verified factor cannot be removed by this route; that takes `removeTotp` with its
          // fresh proof.
          if (!all.some((factor) => factor.id === target && factor.status === 'unverified')) {
            throw new AccountError(ACCOUNT_TEXTS.onlyUnverified);
          }
          await hosted(owner, () => c.mfa.unenroll({ factorId: target }));
        }
        pendingFactor = null;
        return undefined;
      }
      case 'recoveryCodes':
      case 'regenerateRecoveryCodes':
      case 'verifyMfaRecovery':
        // The client library of this build offers no MFA recovery codes, so the setting stays off.
        throw new AccountError(ACCOUNT_TEXTS.recoveryCodesOff);
      default:
        throw new AccountError(ACCOUNT_TEXTS.unknownAction);
    }
  }

  // The order of the checks is the rule of admission. `status`, `cancelBrowser` and `signOut` come
  // before the busy check, so they work while another action is waiting; everything else is
  // refused while an action runs or a browser sign-in is open.
  async function run(action: unknown, input: unknown = {}): Promise<unknown> {
    if (action === 'status') return status();
    if (!context) throw new AccountError(ACCOUNT_TEXTS.notConfigured);
    if (action === 'cancelBrowser') {
      cancelAttempt();
      return localStatus();
    }
    if (action === 'signOut') return signOut();
    if (running) throw new AccountError(ACCOUNT_TEXTS.busy);
    if (attempt) throw new AccountError(ACCOUNT_TEXTS.browserPending);
    const name = typeof action === 'string' ? action : '';
    const values = (typeof input === 'object' && input !== null ? input : {}) as Input;
    if (NEW_IDENTITY.has(name)) {
      // An unwritable store gets one attempt at clearing. If that does not help, the action stops
      // here, before any credentials are sent.
      if (!store.writable) store.clear();
      if (!store.writable)
        throw new AccountError(store.failure?.message ?? ACCOUNT_TEXTS.failed, store.failure?.code);
      // `signUpProof` is not reset with the flags below, because `verifyEmail` passes through here
      // and still needs it.
      replaceContext();
      recentMfaAt = null;
      recovery = false;
      pendingFactor = null;
      reauthenticationRequired = false;
    }
    const owner = context as ClientContext | null;
    if (!owner) throw new AccountError(ACCOUNT_TEXTS.notConfigured);
    // No `await` lies between the busy check and this line, so two calls cannot both be admitted.
    running = true;
    try {
      const answer = await perform(name, values, owner);
      if (answer !== undefined) return answer;
      return await status();
    } catch (error) {
      // Errors already carrying a reviewed text pass through; anything else, such as a
      // `TypeError`, is replaced by the general one.
      if (error instanceof AccountError) throw error;
      throw new AccountError(ACCOUNT_TEXTS.failed);
    } finally {
      running = false;
    }
  }

  // Not subject to the busy check, so it can overlap an action; the context checks keep it from
  // returning a token of a replaced identity.
  async function accessToken(): Promise<string | null> {
    const owner = context;
    if (!owner) throw new AccountError(ACCOUNT_TEXTS.notConfiguredToken);
    try {
      await verifiedUser(owner);
      const all = await totpFactors(owner);
      const { session } = await hosted(owner, () => owner.client.getSession());
      // `expires_at` is in seconds and the clock in milliseconds: 1,000 becomes 1,000,000 before
      // the comparison. A session expiring at this very moment is refused, and one without the
      // field is not treated as expired.
      if (!session || (session.expires_at !== undefined && session.expires_at * 1000 <= now())) {
        throw new AccountError(ACCOUNT_TEXTS.unavailable);
      }
      const level = await hosted(owner, () =>
        owner.client.mfa.getAuthenticatorAssuranceLevel(session.access_token),
      );
      // Either sign is enough, the service's next level or a verified factor in the list.
      const needsMfa = level.nextLevel === 'aal2' || all.some((factor) => factor.status === 'verified');
      if (needsMfa && level.currentLevel !== 'aal2')
        throw new AccountError(mfaText(ACCOUNT_TEXTS.mfaMissing), MFA_REQUIRED);
      if (!owner.active || owner !== context) throw new AccountError(ACCOUNT_TEXTS.cancelled, 'cancelled');
      return session.access_token;
    } catch (error) {
      if (error instanceof AccountError) throw error;
      throw new AccountError(ACCOUNT_TEXTS.failed);
    }
  }

  return {
    run,
    onIdentityChanged(listener) {
      if (typeof listener !== 'function') throw new TypeError('An identity subscriber is required.');
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // Reads the id from the saved session without asking the service, so it also answers offline.
    // Null means no usable saved user.
    localActor: () => {
      const id = (savedSession(store)?.user as { id?: unknown } | undefined)?.id;
      return typeof id === 'string' ? id : null;
    },
    accessToken,
    async close() {
      // Set first, because `cancelAttempt` replaces the context and would otherwise create a new
      // client during the shutdown.
      closed = true;
      signUpProof = null;
      cancelAttempt();
      context?.retire();
      context = null;
      // Waits for revocations begun by earlier sign-outs, and a failed one does not make `close`
      // reject. The saved session is not cleared, so a persistent store can restore it later.
      await Promise.allSettled([...revocations]);
    },
  };
}
