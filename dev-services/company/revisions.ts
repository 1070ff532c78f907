// Accepted revisions: a submission object (format 1: the project record and
// its asset-to-object map), one object per asset, a revision index, and the
// project's head moved on by one. Sync proposals will write them; until then
// the admin listener seeds them the same way.
import { parseContract } from '../../project-contracts';
import { invalid } from '../shared/httpError';
import type { CompanyContext } from './context';
import { transaction } from './database';
import { notFound } from './errors';

export interface SeedInput {
  companyId: string;
  projectId: string;
  project: unknown;
  /** Asset id to its bytes. */
  assets: Map<string, Uint8Array>;
}

export interface SeededRevision {
  snapshotId: string;
  sequence: number;
  metadata: Record<string, unknown>;
}

export async function seedRevision(context: CompanyContext, input: SeedInput): Promise<SeededRevision> {
  let project;
  try {
    project = parseContract('project', input.project);
  } catch (error) {
    throw invalid(`The project record is not valid: ${(error as Error).message}`);
  }
  if (project.projectId !== input.projectId) throw invalid('The project record names another project.');
  const manifest = project.assets.assets;
  if (manifest.length !== input.assets.size || manifest.some((asset) => !input.assets.has(asset.id))) {
    throw invalid('Give the bytes of every asset of the manifest, and no others.');
  }
  return transaction(context.db, async (tx) => {
    const found = await tx.query('SELECT 1 FROM projects WHERE id = $1 AND company_id = $2 FOR UPDATE', [
      input.projectId,
      input.companyId,
    ]);
    if (!found.rowCount) throw notFound();
    const assets = [];
    for (const asset of manifest) {
      const stored = await context.objects.put(tx, input.companyId, input.assets.get(asset.id) as Uint8Array);
      if (stored.sha256 !== asset.sha256 || stored.byteLength !== asset.byteLength) {
        throw invalid(`The bytes of asset ${asset.id} do not match its manifest entry.`);
      }
      assets.push({
        assetId: asset.id,
        objectId: stored.id,
        sha256: stored.sha256,
        byteLength: stored.byteLength,
      });
    }
    const submission = {
      format: 1,
      project,
      assets: Object.fromEntries(assets.map((asset) => [asset.assetId, asset.objectId])),
    };
    const stored = await context.objects.put(
      tx,
      input.companyId,
      Buffer.from(JSON.stringify(submission), 'utf8'),
    );
    const metadata = {
      projectId: project.projectId,
      snapshotId: project.head.id,
      baseSnapshotId: project.head.parentSnapshotId,
      assetManifestId: project.assets.id,
      submission: { objectId: stored.id, sha256: stored.sha256, byteLength: stored.byteLength },
      assets,
    };
    const { rows } = await tx.query<{ sequence: number }>(
      'SELECT sequence FROM heads WHERE project_id = $1',
      [input.projectId],
    );
    const sequence = (rows[0]?.sequence ?? 0) + 1;
    await tx.query(
      'INSERT INTO revisions (project_id, snapshot_id, company_id, sequence, metadata) VALUES ($1, $2, $3, $4, $5)',
      [input.projectId, project.head.id, input.companyId, sequence, JSON.stringify(metadata)],
    );
    await tx.query(
      'INSERT INTO heads (project_id, snapshot_id, sequence) VALUES ($1, $2, $3) ON CONFLICT (project_id) DO UPDATE SET snapshot_id = $2, sequence = $3',
      [input.projectId, project.head.id, sequence],
    );
    return { snapshotId: project.head.id, sequence, metadata };
  });
}
