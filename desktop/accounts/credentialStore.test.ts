import { existsSync, mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { keyringDouble as keyring } from '../testing/keyringDouble';
import { systemCredentialFiles, type CredentialFiles } from './credentialFiles';
import { CREDENTIAL_FAILURES, createCredentialStore, RESTORE_MARKER, SESSION_FILE } from './credentialStore';

/** The system's files, with removals and writes that can be refused per path. */
function files(refuse: { remove?: Set<string>; write?: Set<string> } = {}): CredentialFiles {
  const denied = () => Object.assign(new Error('permission denied'), { code: 'EACCES' });
  return {
    ...systemCredentialFiles,
    remove(path) {
      if (refuse.remove?.has(path)) throw denied();
      systemCredentialFiles.remove(path);
    },
    replace(path, bytes, mode) {
      if (refuse.write?.has(path)) throw denied();
      systemCredentialFiles.replace(path, bytes, mode);
    },
  };
}

function profile() {
  const root = mkdtempSync(join(tmpdir(), 'tarnix-auth-'));
  const auth = join(root, 'auth');
  return { root, auth, session: join(auth, SESSION_FILE), marker: join(root, RESTORE_MARKER) };
}

function savedSession(where: ReturnType<typeof profile>, ring: ReturnType<typeof keyring>, items: object) {
  mkdirSync(where.auth, { recursive: true });
  writeFileSync(where.session, ring.encryptString(JSON.stringify(items)));
}

describe('the credential store', () => {
  it('saves items but never a verifier, encrypted and 0600, and restores them at the next opening', () => {
    const where = profile();
    const ring = keyring();
    const store = createCredentialStore(ring, where.auth, { platform: 'linux' });
    expect(store.persistent).toBe(true);
    store.setItem('session', 'token-1');
    store.setItem('combined-auth-code-verifier', 'secret-verifier');
    expect(statSync(where.session).mode & 0o777).toBe(0o600);
    expect(statSync(where.auth).mode & 0o777).toBe(0o700);
    expect(JSON.parse(ring.decryptString(readFileSync(where.session)))).toEqual({ session: 'token-1' });
    const again = createCredentialStore(ring, where.auth, { platform: 'linux' });
    expect(again.getItem('session')).toBe('token-1');
    expect(again.getItem('combined-auth-code-verifier')).toBeNull();
    again.removeItem('session');
    expect(existsSync(where.session)).toBe(false);
  });

  it('deletes a saved session under the basic_text backend and keeps the session for this run only', () => {
    const where = profile();
    const ring = keyring('basic_text');
    savedSession(where, ring, { session: 'old' });
    const store = createCredentialStore(ring, where.auth, { platform: 'linux' });
    expect(existsSync(where.session)).toBe(false);
    expect([store.persistent, store.failure, store.getItem('session')]).toEqual([false, null, null]);
    store.setItem('session', 'new');
    expect(store.getItem('session')).toBe('new');
    expect(existsSync(where.session)).toBe(false);
  });

  it.each([
    [
      'an undecryptable file',
      (ring: ReturnType<typeof keyring>) => (ring.failDecrypt = true),
      { session: 'x' },
      false,
    ],
    ['a saved verifier', () => undefined, { 'combined-auth-code-verifier': 'v' }, true],
    ['a value that is no text', () => undefined, { session: 7 }, true],
  ])('removes %s as session_removed', (_name, spoil, items, savesAfter) => {
    const where = profile();
    const ring = keyring();
    savedSession(where, ring, items);
    spoil(ring);
    const store = createCredentialStore(ring, where.auth, { platform: 'linux' });
    expect(store.failure).toEqual(CREDENTIAL_FAILURES.sessionRemoved);
    expect(existsSync(where.session)).toBe(false);
    store.setItem('session', 'next');
    expect(existsSync(where.session)).toBe(savesAfter);
  });

  it('writes the marker when the saved session cannot be deleted, and the next opening restores nothing', () => {
    const where = profile();
    const ring = keyring();
    savedSession(where, ring, { session: 'old' });
    ring.failDecrypt = true;
    const stuck = createCredentialStore(ring, where.auth, {
      platform: 'linux',
      fs: files({ remove: new Set([where.session]) }),
    });
    expect(stuck.failure).toEqual(CREDENTIAL_FAILURES.restoreDisabledFile);
    expect(readFileSync(where.marker, 'utf8')).toBe('Automatic session restore disabled.\n');
    expect(statSync(where.marker).mode & 0o777).toBe(0o600);
    ring.failDecrypt = false;
    const later = createCredentialStore(ring, where.auth, { platform: 'linux' });
    expect(later.getItem('session')).toBeNull();
    // That opening deleted both the file and the marker: it starts empty, with no failure, and saves again.
    expect([existsSync(where.session), existsSync(where.marker), later.failure]).toEqual([
      false,
      false,
      null,
    ]);
    later.setItem('session', 'fresh');
    expect(existsSync(where.session)).toBe(true);
  });

  it('refuses a new identity with credential_cleanup_required when neither the file nor the marker can be removed or written', () => {
    const where = profile();
    const ring = keyring();
    savedSession(where, ring, { session: 'old' });
    ring.failDecrypt = true;
    const store = createCredentialStore(ring, where.auth, {
      platform: 'linux',
      fs: files({ remove: new Set([where.session]), write: new Set([where.marker]) }),
    });
    expect(store.writable).toBe(false);
    expect(store.failure).toEqual(CREDENTIAL_FAILURES.cleanupRequired);
    expect(() => store.setItem('session', 'new')).toThrow(
      expect.objectContaining({
        code: 'credential_cleanup_required',
        message: CREDENTIAL_FAILURES.cleanupRequired.message,
      }),
    );
    expect(store.getItem('session')).toBeNull();
  });

  it('turns a failed save into session_only and stops saving', () => {
    const where = profile();
    const ring = keyring();
    const store = createCredentialStore(ring, where.auth, {
      platform: 'linux',
      fs: files({ write: new Set([where.session]) }),
    });
    store.setItem('session', 'token');
    expect([store.persistent, store.writable, store.failure]).toEqual([
      false,
      true,
      CREDENTIAL_FAILURES.sessionOnly,
    ]);
    expect(store.getItem('session')).toBe('token');
  });
});
