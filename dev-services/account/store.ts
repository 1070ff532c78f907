// The account database: one SQLite file in the data folder, written in short
// transactions, each durable before its answer goes out (WAL, synchronous
// FULL). Secrets are never stored in clear: passwords as scrypt hashes, codes
// and refresh tokens as digests, TOTP secrets sealed.
import Database from 'better-sqlite3';
import { lstatSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const DATABASE_FILE = 'accounts.sqlite3';
const STORE_VERSION = 4;

const SCHEMA = `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  email_confirmed_at INTEGER,
  last_sign_in_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE email_codes (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  digest TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  spent INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX email_codes_by_user ON email_codes(user_id, purpose);
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  signed_in_at INTEGER NOT NULL,
  aal TEXT NOT NULL,
  amr TEXT NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE refresh_tokens (
  digest TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  rotated INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX refresh_tokens_by_session ON refresh_tokens(session_id);
CREATE TABLE factors (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  friendly_name TEXT NOT NULL,
  status TEXT NOT NULL,
  sealed_secret BLOB NOT NULL,
  last_step INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE challenges (
  id TEXT PRIMARY KEY,
  factor_id TEXT NOT NULL REFERENCES factors(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  spent INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE auth_codes (
  digest TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  challenge TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  spent INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sign_in_failures (
  email TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_by_email ON sign_in_failures(email, at);
CREATE TABLE mail (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  kind TEXT NOT NULL,
  file TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
`;

/** The changes since the first schema, by the version each one makes. */
const MIGRATIONS: Record<number, string> = {
  // Attempts counted by limit (reserved before they are checked), wrong codes
  // per challenge, and the last refresh of a sign-in for its inactivity lifetime.
  2: `
DROP TABLE sign_in_failures;
CREATE TABLE limit_events (
  id INTEGER PRIMARY KEY,
  bucket TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX limit_events_by_bucket ON limit_events(bucket, at);
ALTER TABLE challenges ADD COLUMN wrong_tries INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sessions ADD COLUMN refreshed_at INTEGER;
`,
  // The clients each account was signed in from, whom others' failures do not
  // hold; and each sign-up of an unconfirmed address with its own password,
  // confirmed only by a code mailed for it.
  3: `
CREATE TABLE known_clients (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  client TEXT NOT NULL,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, client)
);
CREATE TABLE sign_ups (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sign_ups_by_user ON sign_ups(user_id);
ALTER TABLE email_codes ADD COLUMN sign_up_id INTEGER;
`,
  // The proof each sign-up commits to (SHA-256 of a verifier its app keeps):
  // only the app that made a sign-up can confirm its password.
  4: `
ALTER TABLE sign_ups ADD COLUMN proof TEXT;
`,
};

export type Db = Database.Database;

/** Opens (creating when new) the database of a data folder, owned by this process alone. */
export function openAccountStore(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  if (!lstatSync(dataDir).isDirectory()) throw new Error('The data folder is not a folder.');
  const db = new Database(join(dataDir, DATABASE_FILE), { timeout: 250 });
  try {
    // Exclusive before WAL: a second service on the same folder is refused.
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE; COMMIT;');
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > STORE_VERSION) throw new Error('The data folder was written by a newer account service.');
    if (db.pragma('journal_mode = WAL', { simple: true }) !== 'wal') {
      throw new Error('The account database cannot use a write-ahead log.');
    }
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    if (version < STORE_VERSION) {
      db.transaction(() => {
        if (version === 0) db.exec(SCHEMA);
        for (let next = Math.max(version, 1) + 1; next <= STORE_VERSION; next += 1) {
          db.exec(MIGRATIONS[next] as string);
        }
        db.pragma(`user_version = ${STORE_VERSION}`);
      }).immediate();
    }
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
