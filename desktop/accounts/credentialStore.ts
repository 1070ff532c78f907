import type { SafeStorage } from '../platform/types';
import type { CredentialStore } from './accountTypes';

/**
 * The saved account session. This build keeps it in memory for the current
 * run only: nothing is written until the keyring-backed file store exists, so
 * a session is never stored with a weaker protection than the keyring's.
 */
export function createCredentialStore(_safeStorage: SafeStorage, _directory: string): CredentialStore {
  const items = new Map<string, string>();
  return {
    persistent: false,
    writable: true,
    failure: null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}
