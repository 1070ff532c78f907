// A project's head row: the accepted head, its sequence and the checkout
// lease. Every operation that may change it locks the row first; the row is
// made on first touch, so an untouched project reads as JSON null.
import type { Tx } from '../database';
import { iso } from '../fields';

export interface HeadRow {
  project_id: string;
  snapshot_id: string | null;
  sequence: number;
  actor_id: string | null;
  device_id: string | null;
  checkout_fence: string;
  expires_at: Date | null;
  /** The lease is unexpired at the database's current time. */
  live: boolean;
}

export interface CompanyHeadRecord {
  company_id: string;
  project_id: string;
  actor_id: string | null;
  device_id: string | null;
  checkout_fence: number;
  expires_at: string | null;
  head: string | null;
  sequence: number;
}

type Queryable = Pick<Tx, 'query'>;

const COLUMNS = `project_id, snapshot_id, sequence, actor_id, device_id, checkout_fence, expires_at,
  (actor_id IS NOT NULL AND expires_at IS NOT NULL AND expires_at > clock_timestamp()) AS live`;

export async function readHeadRow(db: Queryable, projectId: string): Promise<HeadRow | null> {
  const { rows } = await db.query<HeadRow>(`SELECT ${COLUMNS} FROM heads WHERE project_id = $1`, [projectId]);
  return rows[0] ?? null;
}

/** The head row, made when missing, locked until the transaction ends. */
export async function lockHeadRow(tx: Tx, projectId: string): Promise<HeadRow> {
  await tx.query('INSERT INTO heads (project_id) VALUES ($1) ON CONFLICT (project_id) DO NOTHING', [
    projectId,
  ]);
  const { rows } = await tx.query<HeadRow>(`SELECT ${COLUMNS} FROM heads WHERE project_id = $1 FOR UPDATE`, [
    projectId,
  ]);
  return rows[0] as HeadRow;
}

export function headRecord(companyId: string, row: HeadRow): CompanyHeadRecord {
  return {
    company_id: companyId,
    project_id: row.project_id,
    actor_id: row.actor_id,
    device_id: row.device_id,
    checkout_fence: Number(row.checkout_fence),
    expires_at: iso(row.expires_at),
    head: row.snapshot_id,
    sequence: row.sequence,
  };
}

/** The caller on this device holds the lease, unexpired, under this fence. */
export const holds = (row: HeadRow, actorId: string, deviceId: string, fence: number): boolean =>
  row.live && row.actor_id === actorId && row.device_id === deviceId && Number(row.checkout_fence) === fence;
