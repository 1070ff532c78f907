// A revision's version record, signed downloads of its objects (on the
// object listener's origin), and the list of a project's preserved branches.
import { invalid } from '../../shared/httpError';
import type { Reply } from '../../shared/loopbackServer';
import { requireCapability } from '../access';
import type { Call } from '../context';
import { notFound } from '../errors';
import { isUuid } from '../fields';
import { readQuery } from '../paging';

export const URL_LIFETIME_SECONDS = 60;

async function scope(call: Call): Promise<{ company: string; project: string }> {
  const query = readQuery(call.url, ['company_id']);
  const company = query.get('company_id');
  if (!isUuid(company)) throw invalid('"company_id" must be an identifier.');
  const project = call.params.project as string;
  await requireCapability(call, company, project, 'view');
  return { company, project };
}

interface RevisionRow {
  sequence: number;
  branch_name: string | null;
  metadata: { submission: { objectId: string }; assets: { objectId: string }[] } & Record<string, unknown>;
}

async function revision(call: Call, project: string): Promise<RevisionRow> {
  const { rows } = await call.context.db.query<RevisionRow>(
    'SELECT sequence, branch_name, metadata FROM revisions WHERE project_id = $1 AND snapshot_id = $2',
    [project, call.params.snapshot],
  );
  if (!rows[0]) throw notFound();
  return rows[0];
}

export async function readVersion(call: Call): Promise<Reply> {
  const { company, project } = await scope(call);
  const row = await revision(call, project);
  return {
    status: 200,
    body: {
      company_id: company,
      project_id: project,
      snapshot_id: call.params.snapshot,
      accepted_sequence: row.sequence,
      branch_name: row.branch_name,
      metadata: row.metadata,
    },
  };
}

export async function signedDownload(call: Call): Promise<Reply> {
  const { project } = await scope(call);
  const row = await revision(call, project);
  const objectId = call.params.object as string;
  const listed = [row.metadata.submission, ...row.metadata.assets].some(
    (entry) => entry.objectId === objectId,
  );
  if (!listed) throw notFound();
  const { rows } = await call.context.db.query<{ sha256: string; byte_length: string }>(
    'SELECT sha256, byte_length FROM objects WHERE id = $1',
    [objectId],
  );
  const object = rows[0];
  if (!object) throw notFound();
  const byteLength = Number(object.byte_length);
  return {
    status: 200,
    body: {
      objectId,
      sha256: object.sha256,
      byteLength,
      expiresIn: URL_LIFETIME_SECONDS,
      url: call.context.signer.sign(call.context.storageOrigin, objectId, byteLength, URL_LIFETIME_SECONDS),
    },
  };
}

/**
 * The caller's own conflict branches of the project, newest first: who sent
 * each, when it was kept, the revision it began from and its files. A draft
 * is its author's to carry across; another member's is not listed.
 */
export async function listBranches(call: Call): Promise<Reply> {
  const { company, project } = await scope(call);
  const { rows } = await call.context.db.query<{
    snapshot_id: string;
    branch_name: string;
    created_at: Date;
    base_sequence: number | null;
    asset_count: number;
    author_id: string;
  }>(
    `SELECT r.snapshot_id, r.branch_name, r.created_at, b.sequence AS base_sequence,
            jsonb_array_length(r.metadata->'assets') AS asset_count, p.actor_id AS author_id
       FROM revisions r
       JOIN proposals p ON p.project_id = r.project_id AND r.branch_name = 'draft-' || p.command_id::text
       LEFT JOIN revisions b ON b.project_id = r.project_id AND b.branch_name IS NULL
        AND b.snapshot_id::text = r.metadata->>'baseSnapshotId'
      WHERE r.project_id = $1 AND r.branch_name IS NOT NULL AND p.actor_id = $2
      ORDER BY r.created_at DESC, r.snapshot_id LIMIT 100`,
    [project, call.actor.id],
  );
  return {
    status: 200,
    body: {
      company_id: company,
      project_id: project,
      items: rows.map((row) => ({
        snapshot_id: row.snapshot_id,
        branch_name: row.branch_name,
        created_at: row.created_at.toISOString(),
        base_sequence: row.base_sequence,
        asset_count: Number(row.asset_count),
        author_id: row.author_id,
      })),
    },
  };
}
