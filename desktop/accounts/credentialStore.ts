// The saved account session: items in memory and, only with a real keyring,
// encrypted in auth/session.enc. A missing keyring never falls back to a
// weaker protection; a session that cannot be removed is blocked from ever
// coming back by a marker beside the folder.
import { dirname, join } from 'node:path';
import type { SafeStorage } from '../platform/types';
import type { CredentialStore } from './accountTypes';
import { isMissing, systemCredentialFiles, type CredentialFiles } from './credentialFiles';

export const SESSION_FILE = 'session.enc';
export const RESTORE_MARKER = 'auth.restore-disabled';
const MARKER_TEXT = 'Automatic session restore disabled.\n';
const VERIFIER_SUFFIX = '-code-verifier';
const KEYRING_BACKENDS = new Set(['gnome_libsecret', 'kwallet', 'kwallet5', 'kwallet6']);

export const CREDENTIAL_FAILURES = {
  restoreDisabledFile: {
    code: 'restore_disabled',
    message:
      'The previous saved session could not be removed. Automatic restore is disabled; this session ends when you quit.',
  },
  restoreDisabledMarker: {
    code: 'restore_disabled',
    message: 'Automatic session restore is disabled. This session ends when you quit.',
  },
  cleanupRequired: {
    code: 'cleanup_required',
    message:
      'Secure session cleanup failed. An older session may still be saved. Fix the account storage permissions before signing in again.',
  },
  sessionRemoved: {
    code: 'session_removed',
    message: 'The saved session could not be opened. Sign in again.',
  },
  sessionOnly: {
    code: 'session_only',
    message: 'Secure session storage failed. This session ends when you quit.',
  },
} as const;

type Failure = { readonly code: string; readonly message: string };

export class CredentialCleanupRequired extends Error {
  override readonly name = 'CredentialCleanupRequired';
  readonly code = 'credential_cleanup_required';
}

const isVerifier = (key: string) => key.endsWith(VERIFIER_SUFFIX);

export function createCredentialStore(
  safeStorage: SafeStorage,
  authDirectory: string,
  options: { platform?: NodeJS.Platform; fs?: CredentialFiles } = {},
): CredentialStore {
  const platform = options.platform ?? process.platform;
  const files = options.fs ?? systemCredentialFiles;
  const sessionFile = join(authDirectory, SESSION_FILE);
  const marker = join(dirname(authDirectory), RESTORE_MARKER);
  const items = new Map<string, string>();
  let persistent = false;
  let writable = true;
  let failure: Failure | null = null;

  const invalidate = (): void => {
    try {
      files.remove(sessionFile);
    } catch (error) {
      if (!isMissing(error)) {
        persistent = false;
        try {
          files.replace(marker, new TextEncoder().encode(MARKER_TEXT), 0o600);
          writable = true;
          failure = CREDENTIAL_FAILURES.restoreDisabledFile;
        } catch {
          writable = false;
          failure = CREDENTIAL_FAILURES.cleanupRequired;
        }
        return;
      }
    }
    writable = true;
    if (failure?.code === 'cleanup_required' || failure?.code === 'restore_disabled') failure = null;
    try {
      files.remove(marker);
    } catch (error) {
      if (!isMissing(error)) {
        persistent = false;
        failure = CREDENTIAL_FAILURES.restoreDisabledMarker;
      }
    }
  };

  const save = (): void => {
    if (!persistent) return;
    try {
      files.makeFolder(authDirectory, 0o700);
      const saved: Record<string, string> = {};
      for (const [key, value] of items) if (!isVerifier(key)) saved[key] = value;
      files.replace(sessionFile, safeStorage.encryptString(JSON.stringify(saved)), 0o600);
      failure = null;
    } catch {
      persistent = false;
      failure = CREDENTIAL_FAILURES.sessionOnly;
      invalidate();
    }
  };

  const open = (): void => {
    const backend = platform === 'linux' ? safeStorage.selectedBackend() : null;
    try {
      persistent =
        safeStorage.isEncryptionAvailable() && (platform !== 'linux' || KEYRING_BACKENDS.has(backend ?? ''));
    } catch {
      persistent = false;
    }
    if (files.exists(marker) || !persistent) {
      invalidate();
      return;
    }
    if (!files.exists(sessionFile)) return;
    try {
      let text: string;
      try {
        text = safeStorage.decryptString(files.read(sessionFile));
      } catch (error) {
        persistent = false;
        throw error;
      }
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value))
        throw new Error('not an object');
      const entries = Object.entries(value as Record<string, unknown>);
      if (!entries.every(([key, item]) => typeof item === 'string' && !isVerifier(key))) {
        throw new Error('not a session');
      }
      for (const [key, item] of entries) items.set(key, item as string);
    } catch {
      items.clear();
      failure = CREDENTIAL_FAILURES.sessionRemoved;
      invalidate();
    }
  };

  open();

  return {
    get persistent() {
      return persistent;
    },
    get writable() {
      return writable;
    },
    get failure() {
      return failure;
    },
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      if (!writable)
        throw new CredentialCleanupRequired(failure?.message ?? CREDENTIAL_FAILURES.cleanupRequired.message);
      items.set(key, value);
      if (isVerifier(key)) return;
      save();
      if (!writable) {
        items.clear();
        throw new CredentialCleanupRequired(failure?.message ?? CREDENTIAL_FAILURES.cleanupRequired.message);
      }
    },
    removeItem(key) {
      items.delete(key);
      if (isVerifier(key)) return;
      const remaining = [...items.keys()].some((k) => !isVerifier(k));
      if (!remaining || !persistent) invalidate();
      else save();
    },
    clear() {
      items.clear();
      invalidate();
    },
  };
}
