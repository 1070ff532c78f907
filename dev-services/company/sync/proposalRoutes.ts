// Proposals: idempotent by command id, checked, then decided in one
// transaction on the locked head row. A fence, holder or expiry that no
// longer matches branches the proposal `CHECKOUT_LOST`, a base that is not
// the head branches it `STALE_HEAD`, anything else is accepted and moves
// the head on by one. A branched proposal keeps its snapshot as a revision
// named "draft-" + command id. In deferred mode a proposal answers
// `pending` and is decided when it is next read.
import { randomUUID } from 'node:crypto';
import type { DatabaseError } from 'pg';
import type { Reply } from '../../shared/loopbackServer';
import type { Call } from '../context';
import { transaction, type Tx } from '../database';
import { notFound } from '../errors';
import { canonicalJson } from './canonicalJson';
import { holds, lockHeadRow } from './headRecord';
import {
  checkedSubmission,
  proposalRequest,
  type CheckedSubmission,
  type ProposalRequest,
} from './proposalChecks';
import { syncScope } from './projectScope';
import { commandReused, permissionDenied, syncRefusal } from './syncErrors';
import { syncSwitches } from './syncSwitches';

type ProposalState = 'pending' | 'accepted' | 'branched' | 'failed' | 'cancelled';

interface ProposalRow {
  command_id: string;
  company_id: string;
  request: ProposalRequest;
  request_text: string;
  state: ProposalState;
  result: Record<string, unknown> | null;
  job_id: string | null;
  job_state: string | null;
  job_error: string | null;
  /** What a deferred decision needs. */
  checked: CheckedSubmission | null;
}

const snapshotExists = () =>
  syncRefusal(409, 'SNAPSHOT_EXISTS', 'The company already has a revision with this snapshot id.');
const isUniqueViolation = (error: unknown, constraint: string) =>
  (error as DatabaseError).code === '23505' && (error as DatabaseError).constraint === constraint;

function proposalRecord(row: ProposalRow) {
  return {
    commandId: row.command_id,
    state: row.state,
    request: row.request,
    result: row.result,
    ...(row.job_id ? { job: { state: row.job_state, error_code: row.job_error } } : {}),
  };
}

async function readProposal(db: Pick<Tx, 'query'>, project: string, commandId: string, lock = false) {
  const { rows } = await db.query<ProposalRow>(
    `SELECT p.command_id, p.company_id, p.request, p.request_text, p.state, p.result, p.job_id, p.checked,
            j.state AS job_state, j.error_code AS job_error
     FROM proposals p LEFT JOIN jobs j ON j.command_id = p.job_id
     WHERE p.project_id = $1 AND p.command_id = $2${lock ? ' FOR UPDATE OF p' : ''}`,
    [project, commandId],
  );
  return rows[0] ?? null;
}

/** Decides on the locked head row; writes the revision and head, answers state and receipt. */
async function decide(
  tx: Tx,
  project: string,
  request: ProposalRequest,
  checked: CheckedSubmission,
): Promise<{ state: 'accepted' | 'branched'; result: Record<string, unknown> }> {
  const { command } = request;
  const head = await lockHeadRow(tx, project);
  const reason = !holds(head, command.actorId, request.deviceId, request.checkoutFence)
    ? 'CHECKOUT_LOST'
    : head.snapshot_id !== command.baseSnapshotId
      ? 'STALE_HEAD'
      : null;
  const sequence = reason ? null : head.sequence + 1;
  const metadata = {
    projectId: project,
    snapshotId: command.proposedSnapshotId,
    baseSnapshotId: command.baseSnapshotId,
    assetManifestId: command.assetManifestId,
    submission: checked.submission,
    assets: checked.assets,
  };
  try {
    await tx.query(
      'INSERT INTO revisions (project_id, snapshot_id, company_id, sequence, branch_name, metadata) VALUES ($1, $2, (SELECT company_id FROM projects WHERE id = $1), $3, $4, $5)',
      [
        project,
        command.proposedSnapshotId,
        sequence,
        reason ? `draft-${command.id}` : null,
        JSON.stringify(metadata),
      ],
    );
  } catch (error) {
    if (isUniqueViolation(error, 'revisions_pkey')) throw snapshotExists();
    throw error;
  }
  if (reason) {
    return {
      state: 'branched',
      result: {
        result: 'branched',
        commandId: command.id,
        projectId: project,
        snapshotId: command.proposedSnapshotId,
        branchName: `draft-${command.id}`,
        reason,
      },
    };
  }
  await tx.query('UPDATE heads SET snapshot_id = $2, sequence = $3 WHERE project_id = $1', [
    project,
    command.proposedSnapshotId,
    sequence,
  ]);
  // A new revision changes the project: its "updated" time follows, its version (of its details) does not.
  await tx.query('UPDATE projects SET updated_at = now() WHERE id = $1', [project]);
  return {
    state: 'accepted',
    result: {
      contractVersion: '1.0.0',
      kind: 'accepted-head-receipt',
      id: randomUUID(),
      projectId: project,
      commandId: command.id,
      baseSnapshotId: command.baseSnapshotId,
      proposedSnapshotId: command.proposedSnapshotId,
      acceptedHead: { snapshotId: command.proposedSnapshotId, sequence },
      acceptedAt: new Date().toISOString(),
      result: 'accepted',
    },
  };
}

/** The record under the command id when the same request was sent before; 409 for another. */
async function repeated(call: Call, project: string, request: ProposalRequest): Promise<Reply | null> {
  const before = await readProposal(call.context.db, project, request.command.id);
  if (!before) return null;
  if (before.request_text !== canonicalJson(request)) throw commandReused();
  return { status: 200, body: proposalRecord(before) };
}

export async function createProposal(call: Call): Promise<Reply> {
  const { company, project, capabilities } = await syncScope(call, 'view');
  const request = proposalRequest(await call.body(), project);
  if (request.command.actorId !== call.actor.id || !capabilities.includes('edit')) throw permissionDenied();
  const earlier = await repeated(call, project, request);
  if (earlier) return earlier;
  const checked = await checkedSubmission(call.context, project, request);
  const { rowCount } = await call.context.db.query(
    'SELECT 1 FROM revisions WHERE project_id = $1 AND snapshot_id = $2',
    [project, request.command.proposedSnapshotId],
  );
  if (rowCount) throw snapshotExists();
  const text = canonicalJson(request);
  try {
    await transaction(call.context.db, async (tx) => {
      let state: ProposalState = 'pending';
      let result: Record<string, unknown> | null = null;
      let job: string | null = null;
      if (syncSwitches.deferProposals) {
        job = randomUUID();
        await tx.query(
          "INSERT INTO jobs (command_id, company_id, project_id, kind, state) VALUES ($1, $2, $3, 'proposal', 'queued')",
          [job, company, project],
        );
      } else ({ state, result } = await decide(tx, project, request, checked));
      await tx.query(
        `INSERT INTO proposals (project_id, command_id, company_id, actor_id, request, request_text, state, result, job_id, checked)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
        [
          project,
          request.command.id,
          company,
          call.actor.id,
          text,
          text,
          state,
          result === null ? null : JSON.stringify(result),
          job,
          syncSwitches.deferProposals ? JSON.stringify(checked) : null,
        ],
      );
    });
  } catch (error) {
    // The same command sent twice at once: the one that lost the race answers as a repeat.
    if (isUniqueViolation(error, 'proposals_pkey')) {
      const again = await repeated(call, project, request);
      if (again) return again;
    }
    throw error;
  }
  return {
    status: 201,
    body: proposalRecord((await readProposal(call.context.db, project, request.command.id))!),
  };
}

export async function readProposalRoute(call: Call): Promise<Reply> {
  const { project } = await syncScope(call, 'view');
  const commandId = call.params.command as string;
  const row = await transaction(call.context.db, async (tx) => {
    const found = await readProposal(tx, project, commandId, true);
    if (!found) throw notFound();
    if (found.state !== 'pending' || !found.checked || !found.job_id) return found;
    let decided: {
      state: ProposalState;
      result: Record<string, unknown> | null;
      job: string;
      error: string | null;
    };
    try {
      await tx.query('SAVEPOINT decision');
      decided = {
        ...(await decide(tx, project, found.request, found.checked)),
        job: 'succeeded',
        error: null,
      };
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code !== 'SNAPSHOT_EXISTS') throw error;
      await tx.query('ROLLBACK TO SAVEPOINT decision');
      decided = { state: 'failed', result: { errorCode: code }, job: 'failed', error: code };
    }
    await tx.query(
      'UPDATE proposals SET state = $3, result = $4, checked = NULL WHERE project_id = $1 AND command_id = $2',
      [project, commandId, decided.state, decided.result === null ? null : JSON.stringify(decided.result)],
    );
    await tx.query(
      'UPDATE jobs SET state = $2, error_code = $3, updated_at = clock_timestamp() WHERE command_id = $1',
      [found.job_id, decided.job, decided.error],
    );
    return (await readProposal(tx, project, commandId))!;
  });
  return { status: 200, body: proposalRecord(row) };
}
