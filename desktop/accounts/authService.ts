import { AccountError } from './accountError';
import type { AccountConfiguration, AccountService, CredentialStore } from './accountTypes';

export const NOT_CONFIGURED = 'Cloud accounts are not configured. You can keep working offline.';
const REQUEST_FAILED = 'The account request failed. Please try again.';

export interface AuthServiceSettings {
  readonly configuration: AccountConfiguration | null;
  readonly configurationError: string | null;
  readonly storage: CredentialStore;
  readonly openExternal: (url: string) => Promise<void>;
}

/**
 * The account service as far as this build carries it: the status of an
 * account that is not signed in, and refusals for every other action. The
 * hosted sign-in flows come with the account client.
 */
export function createAuthService(settings: AuthServiceSettings): AccountService {
  const configured = settings.configuration !== null;
  const status = () => ({
    configured,
    configurationError: settings.configurationError,
    signedIn: false,
    user: null,
    connection: configured ? 'signed-out' : 'unconfigured',
    currentLevel: null,
    nextLevel: null,
    mfaRequired: false,
    factors: [],
    persistent: settings.storage.persistent,
    storageError: settings.storage.failure,
    waitingForBrowser: false,
    browserError: null,
    recovery: false,
    recentMfaAt: null,
    reauthenticationRequired: false,
    socialSignIn: false,
    mfaRecoveryCodes: false,
  });
  return {
    async run(action) {
      if (action === 'status') return status();
      throw new AccountError(configured ? REQUEST_FAILED : NOT_CONFIGURED);
    },
    onIdentityChanged(listener) {
      if (typeof listener !== 'function') throw new TypeError('An identity subscriber is required.');
      return () => undefined;
    },
    localActor: () => null,
    accessToken: async () => null,
    close: async () => undefined,
  };
}
