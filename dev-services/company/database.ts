// The company database: a pool of connections with synchronous commit, the
// migrations applied at start, and transactions that roll back on failure.
import pg from 'pg';
import type { CompanyConfig } from './config';
import { MIGRATIONS } from './migrations';

export type Db = pg.Pool;
export type Tx = pg.PoolClient;

export function openPool(config: CompanyConfig['database']): Db {
  const pool = new pg.Pool({ ...config, max: 20, options: '-c synchronous_commit=on' });
  // A connection that breaks while idle must not end the program.
  pool.on('error', () => undefined);
  return pool;
}

export async function transaction<T>(db: Db, work: (tx: Tx) => Promise<T>): Promise<T> {
  const tx = await db.connect();
  try {
    await tx.query('BEGIN');
    const result = await work(tx);
    await tx.query('COMMIT');
    return result;
  } catch (error) {
    await tx.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    tx.release();
  }
}

/** Applies every migration not yet applied, all in one transaction, under a lock. */
export async function migrate(db: Db): Promise<void> {
  await transaction(db, async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock(7104)');
    await tx.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
    );
    const { rows } = await tx.query<{ version: number }>(
      'SELECT COALESCE(MAX(version), 0) AS version FROM schema_migrations',
    );
    const applied = rows[0]?.version ?? 0;
    if (applied > MIGRATIONS.length) throw new Error('The database was written by a newer company service.');
    for (let index = applied; index < MIGRATIONS.length; index += 1) {
      await tx.query(MIGRATIONS[index] as string);
      await tx.query('INSERT INTO schema_migrations (version) VALUES ($1)', [index + 1]);
    }
  });
}
