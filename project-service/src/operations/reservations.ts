// Empty reservations (a workspace with stored assets but no checkpoint and
// no command) and the outbox of committed commands.
import { exactKeys, isRecord, nullableUuidArg, uuidArg, type Args } from '../protocol/readArgs';
import { invalid } from '../ServiceError';
import { releaseUnreferencedChunks } from '../store/chunkStore';
import { findWorkspace } from '../store/checkpoints';
import type { ServiceContext } from './context';

/**
 * Drops a workspace that holds neither a checkpoint nor a command. Lookup, checks and deletes
 * share one transaction, so a refusal thrown inside it leaves the database as it was. An unknown
 * id is no error: the callback returns early and the answer is still `discarded: true`, so a
 * repeated call succeeds.
 */
export function discardEmpty(context: ServiceContext, args: Args): { discarded: true } {
  exactKeys(args, ['workspaceId']);
  const workspaceId = uuidArg(args, 'workspaceId');
  const { db } = context;
  db.transaction(() => {
    const workspace = findWorkspace(db, workspaceId);
    if (!workspace) return;
    const hasCommands = db.prepare('SELECT 1 FROM commands WHERE workspace_id = ?').get(workspaceId);
    // Either sign of work is enough to refuse: a version above 0, or a single row in `commands`.
    if (workspace.version > 0 || hasCommands) throw invalid('The workspace is not an empty reservation.');
    db.prepare('DELETE FROM workspaces WHERE id = ?').run(workspaceId);
    // The sweep isn't limited to this workspace: it removes whatever asset no `workspace_assets`
    // row names, so a digest another workspace still lists stays. Chunks are released last, once
    // the asset rows that go are gone.
    db.prepare('DELETE FROM assets WHERE sha256 NOT IN (SELECT sha256 FROM workspace_assets)').run();
    releaseUnreferencedChunks(db);
  })();
  return { discarded: true };
}

/**
 * Members carry the column names and the `id` alias of the SELECTs below, because rows are cast to
 * this type unchecked; rename both together. `status` has two values since the queries filter out
 * acknowledged entries.
 */
export interface OutboxRow {
  id: string;
  actor_sub: string;
  tenant_id: string | null;
  project_id: string;
  device_id: string;
  payload: string;
  status: 'queued' | 'sending';
  receipt: string | null;
}

/**
 * Answers the actor's unacknowledged entries, payloads included. The order comes from
 * `commands.version`, hence the join; an outbox row without its command row would not be listed.
 */
export function outbox(context: ServiceContext, args: Args): OutboxRow[] {
  exactKeys(args, ['workspaceId', 'actorSub']);
  const workspaceId = uuidArg(args, 'workspaceId');
  const actorSub = uuidArg(args, 'actorSub');
  return context.db
    .prepare(
      `SELECT o.command_id AS id, o.actor_sub, o.tenant_id, o.project_id, o.device_id, o.payload, o.status, o.receipt
       FROM outbox o JOIN commands c ON c.workspace_id = o.workspace_id AND c.command_id = o.command_id
       WHERE o.workspace_id = ? AND o.actor_sub = ? AND o.status IN ('queued', 'sending')
       ORDER BY c.version`,
    )
    .all(workspaceId, actorSub) as OutboxRow[];
}

/**
 * Needs the outbox table aliased as `o` in whichever query it is put into. It is constant text;
 * request values are bound as parameters instead.
 */
const LISTED = "o.status IN ('queued', 'sending')";

/**
 * One outbox entry a sync pass works on, and the counts it reports: the
 * entry of that command id, or else the first of that company and project in
 * commit order; how many entries name no company; how many there are. Only
 * the chosen entry's payload is read, so a pass costs one document however
 * long the queue.
 */
export function outboxNext(
  context: ServiceContext,
  args: Args,
): { entry: OutboxRow | null; localPending: number; total: number } {
  // `commandId` must be present even when there is none to name: null selects by company and
  // project, while a missing key is refused.
  exactKeys(args, ['workspaceId', 'actorSub', 'companyId', 'projectId', 'commandId']);
  const workspaceId = uuidArg(args, 'workspaceId');
  const actorSub = uuidArg(args, 'actorSub');
  const companyId = uuidArg(args, 'companyId');
  const projectId = uuidArg(args, 'projectId');
  const commandId = nullableUuidArg(args, 'commandId');
  const { db } = context;
  // With a command id, company and project play no part in the choice. Without one, `tenant_id =
  // ?` never matches NULL in SQL, so an entry that names no company can be reached only by its
  // command id.
  const chosen =
    commandId !== null
      ? (db
          .prepare(
            `SELECT o.command_id AS id FROM outbox o WHERE o.workspace_id = ? AND o.actor_sub = ? AND o.command_id = ? AND ${LISTED}`,
          )
          .get(workspaceId, actorSub, commandId) as { id: string } | undefined)
      : (db
          .prepare(
            `SELECT o.command_id AS id FROM outbox o JOIN commands c ON c.workspace_id = o.workspace_id AND c.command_id = o.command_id
             WHERE o.workspace_id = ? AND o.actor_sub = ? AND o.tenant_id = ? AND o.project_id = ? AND ${LISTED}
             ORDER BY c.version LIMIT 1`,
          )
          .get(workspaceId, actorSub, companyId, projectId) as { id: string } | undefined);
  // An id that is unknown, acknowledged or another actor's leaves `chosen` undefined, and the
  // entry becomes null rather than an error.
  const entry = chosen
    ? (db
        .prepare(
          `SELECT o.command_id AS id, o.actor_sub, o.tenant_id, o.project_id, o.device_id, o.payload, o.status, o.receipt
           FROM outbox o WHERE o.workspace_id = ? AND o.command_id = ?`,
        )
        .get(workspaceId, chosen.id) as OutboxRow)
    : null;
  // Counts span all companies and projects of the actor, not just the pair asked for. `tenant_id
  // IS NULL` yields 1 or 0, so three rows with tenants NULL, A and A give total 3 and localPending
  // 1. Over no rows `sum` is NULL, which `coalesce` turns into 0.
  const counts = db
    .prepare(
      `SELECT count(*) AS total, coalesce(sum(o.tenant_id IS NULL), 0) AS localPending
       FROM outbox o WHERE o.workspace_id = ? AND o.actor_sub = ? AND ${LISTED}`,
    )
    .get(workspaceId, actorSub) as { total: number; localPending: number };
  return { entry, localPending: counts.localPending, total: counts.total };
}

/**
 * Records the final outcome of a command. The row stays in the table, but its new status takes it
 * out of what `outbox` and `outboxNext` list.
 */
export function acknowledge(context: ServiceContext, args: Args): { recorded: true } {
  exactKeys(args, ['workspaceId', 'actorSub', 'commandId', 'receipt', 'status']);
  const workspaceId = uuidArg(args, 'workspaceId');
  const actorSub = uuidArg(args, 'actorSub');
  const commandId = uuidArg(args, 'commandId');
  if (!isRecord(args.receipt)) throw invalid('The receipt must be an object.');
  const status = args.status;
  if (status !== 'accepted' && status !== 'diverged')
    throw invalid('The status must be accepted or diverged.');
  const receipt = JSON.stringify(args.receipt);
  const { db } = context;
  db.transaction(() => {
    const row = db
      .prepare(
        'SELECT status, receipt FROM outbox WHERE workspace_id = ? AND command_id = ? AND actor_sub = ?',
      )
      .get(workspaceId, commandId, actorSub) as { status: string; receipt: string | null } | undefined;
    if (!row) throw invalid('The command is not in this account’s outbox.');
    // The first outcome is final. A repeat with the same status returns before the UPDATE, so the
    // receipt stored first is kept even if the new one differs.
    if (row.status === 'accepted' || row.status === 'diverged') {
      // A repeated acknowledgement of the same outcome (a sync pass finishing
      // after a stop) is recorded already; another outcome is refused.
      if (row.status === status) return;
      throw invalid('The command was already acknowledged with another outcome.');
    }
    db.prepare('UPDATE outbox SET status = ?, receipt = ? WHERE workspace_id = ? AND command_id = ?').run(
      status,
      receipt,
      workspaceId,
      commandId,
    );
  })();
  return { recorded: true };
}
