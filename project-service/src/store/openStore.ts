// Opens the data root's database and takes exclusive ownership of it. The
// ownership is SQLite's own exclusive lock, held for the life of the
// connection: the operating system drops it when the process ends, however
// it ends, so a killed service never leaves a stale lock behind.
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { lstatSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ServiceError } from '../ServiceError';
import { MIGRATIONS_FROM, STORE_SCHEMA, STORE_VERSION } from './schema';

export const DATABASE_FILE = 'projects.sqlite3';

/**
 * Page size of a new database. A save writes a few chunks of at most 64 KiB
 * and a few small rows, each on its own page: pages of this size keep the
 * write-ahead frames of such a save small, while a chunk still spans only a
 * few pages. An existing database keeps the size it was made with.
 */
export const NEW_STORE_PAGE_SIZE = 16384;

/**
 * How large the write-ahead log may grow before a commit must copy it into the
 * database itself. The service copies it while idle (`checkpointStore`); this
 * bound only holds under long unbroken load.
 */
export const WAL_BOUND_BYTES = 16 * 1024 * 1024;

export interface Store {
  db: Database.Database;
  deviceId: string;
}

function storageError(message: string): ServiceError {
  return new ServiceError('STORAGE_UNAVAILABLE', message);
}

function prepareFolder(dataRoot: string): void {
  try {
    mkdirSync(dataRoot, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw storageError(`The data root cannot be created: ${(error as Error).message}`);
  }
  const status = lstatSync(dataRoot);
  if (!status.isDirectory()) throw storageError('The data root is not a folder.');
}

export function openStore(dataRoot: string): Store {
  prepareFolder(dataRoot);
  let db: Database.Database;
  try {
    db = new Database(join(dataRoot, DATABASE_FILE), { timeout: 250 });
  } catch (error) {
    throw storageError(`The project database cannot be opened: ${(error as Error).message}`);
  }
  try {
    // Exclusive before WAL, so the write-ahead index lives in this process's
    // memory and no other process can share the file.
    db.pragma('locking_mode = EXCLUSIVE');
    // Only a database with no pages yet takes it, and only before its first read.
    db.pragma(`page_size = ${NEW_STORE_PAGE_SIZE}`);
    try {
      db.exec('BEGIN EXCLUSIVE; COMMIT;');
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_BUSY') {
        throw storageError('Another project service owns this data root.');
      }
      throw error;
    }
    // A newer layout is refused before anything is written to it.
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > STORE_VERSION) {
      throw new ServiceError('UPGRADE_REQUIRED', 'The data root was written by a newer project service.');
    }
    const journal = db.pragma('journal_mode = WAL', { simple: true });
    if (journal !== 'wal') throw storageError('The project database cannot use a write-ahead log.');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    db.pragma(`wal_autocheckpoint = ${Math.ceil(WAL_BOUND_BYTES / pageSize)}`);
    db.transaction(() => {
      // A layout of an earlier version is brought up to this one in the same transaction as the rest.
      const migration = MIGRATIONS_FROM[version];
      if (version > 0 && version < STORE_VERSION) {
        if (migration === undefined) throw storageError(`The data root's layout ${version} cannot be read.`);
        db.exec(migration);
      }
      db.exec(STORE_SCHEMA);
      db.pragma(`user_version = ${STORE_VERSION}`);
      const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('deviceId') as
        { value: string } | undefined;
      if (!row) db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('deviceId', randomUUID());
    })();
    const { value: deviceId } = db.prepare('SELECT value FROM meta WHERE key = ?').get('deviceId') as {
      value: string;
    };
    return { db, deviceId };
  } catch (error) {
    db.close();
    if (error instanceof ServiceError) throw error;
    throw storageError(`The project database cannot be used: ${(error as Error).message}`);
  }
}

/** The meta row whose rewrite starts a new write-ahead log while the service is idle. */
export const LOG_START_KEY = 'logStarted';

/** `total_changes()` after each database's last start of a log: later changes are in the log. */
const startedLogs = new WeakMap<Database.Database, number>();

const totalChanges = (db: Database.Database): number =>
  (db.prepare('SELECT total_changes() AS changes').get() as { changes: number }).changes;

/**
 * Copies what the write-ahead log holds into the database, so that the next
 * commit does not have to. Every commit is already durable in the log; a
 * checkpoint that fails or is cut short loses nothing and is retried later.
 *
 * Once the whole log is copied, the next write would start the log afresh and
 * sync its new header before its own frames: two syncs for one commit. A
 * small write of a meta row starts that log now instead, while nobody waits,
 * so the next commit appends to a log whose header is already durable and
 * syncs once. A log that holds nothing but that start is left as it is.
 */
export function checkpointStore(db: Database.Database): void {
  if (startedLogs.get(db) === totalChanges(db)) return;
  const [copied] = db.pragma('wal_checkpoint(PASSIVE)') as {
    busy: number;
    log: number;
    checkpointed: number;
  }[];
  if (copied === undefined || copied.busy !== 0 || copied.log <= 0 || copied.checkpointed !== copied.log)
    return;
  // A fresh value each time: a row rewritten with its own bytes writes no page, and starts no log.
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(LOG_START_KEY, randomUUID());
  startedLogs.set(db, totalChanges(db));
}
