// Deleting one local workspace: its checkpoints, commands, outbox entries and
// asset links, and every asset no other workspace still links. Saves that
// have not reached the company yet are lost with it, so the caller must name
// how many it was shown; a count that no longer holds deletes nothing.
import { exactKeys, uuidArg, type Args } from '../protocol/readArgs';
import { invalid } from '../ServiceError';
import { releaseUnreferencedChunks } from '../store/chunkStore';
import { findWorkspace } from '../store/checkpoints';
import type { ServiceContext } from './context';

/** Most unsent saves a confirmation can name; far above any real outbox. */
const MAX_UNSENT = 1_000_000;

export interface DeleteAnswer {
  deleted: boolean;
  /** The workspace's saves still waiting to be sent to a company, counted in the same transaction. */
  unsentSaves: number;
}

function unsentArg(args: Args): number | null {
  const value = args.unsentSaves;
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > MAX_UNSENT)
    throw invalid('The argument unsentSaves must be null or a count.');
  return value;
}

/**
 * With `unsentSaves` null, only counts (the review the user is shown); with a
 * count, deletes when exactly that many saves would be lost, else answers the
 * new count and keeps everything.
 */
export function deleteWorkspace(context: ServiceContext, args: Args): DeleteAnswer {
  exactKeys(args, ['workspaceId', 'unsentSaves']);
  const workspaceId = uuidArg(args, 'workspaceId');
  const confirmed = unsentArg(args);
  const { db } = context;
  return db.transaction((): DeleteAnswer => {
    if (!findWorkspace(db, workspaceId)) throw invalid('The workspace does not exist.');
    // Only saves meant for a company can be sent; one that names no company
    // stays local whatever happens, so it is lost with nothing else.
    const { unsent } = db
      .prepare(
        `SELECT count(*) AS unsent FROM outbox WHERE workspace_id = ? AND tenant_id IS NOT NULL AND status IN ('queued', 'sending')`,
      )
      .get(workspaceId) as { unsent: number };
    if (confirmed === null || confirmed !== unsent) return { deleted: false, unsentSaves: unsent };
    // Outbox rows hang on commands, commands on checkpoints, checkpoints and
    // asset links on the workspace; removed leaf first so no row is left over.
    db.prepare('DELETE FROM outbox WHERE workspace_id = ?').run(workspaceId);
    db.prepare('DELETE FROM commands WHERE workspace_id = ?').run(workspaceId);
    db.prepare('DELETE FROM checkpoints WHERE workspace_id = ?').run(workspaceId);
    db.prepare('DELETE FROM workspace_assets WHERE workspace_id = ?').run(workspaceId);
    db.prepare('DELETE FROM workspaces WHERE id = ?').run(workspaceId);
    db.prepare('DELETE FROM assets WHERE sha256 NOT IN (SELECT sha256 FROM workspace_assets)').run();
    releaseUnreferencedChunks(db);
    return { deleted: true, unsentSaves: unsent };
  })();
}
