// Working copies and company copies of a workspace's latest checkpoint, and
// the first company copy of a company project nobody has saved to, started
// from a new design the host composes.
import { randomUUID } from 'node:crypto';
import type { ProjectRecord } from '../../../project-contracts/types';
import { exactKeys, nullableUuidArg, recordArg, textArg, uuidArg, type Args } from '../protocol/readArgs';
import { invalid } from '../ServiceError';
import { findWorkspace, manifestDigests, readCheckpoint, type Checkpoint } from '../store/checkpoints';
import { storeCheckpoint } from './commit';
import type { ServiceContext } from './context';
import { readProject } from './readProject';

interface CopyTarget {
  companyId: string;
  projectId: string;
  baseSnapshotId: string | null;
  sourceSnapshotId: string;
}

function readTarget(args: Args): CopyTarget | null {
  if (args.target === undefined) return null;
  const target = recordArg(args, 'target');
  exactKeys(target, ['companyId', 'projectId', 'baseSnapshotId', 'sourceSnapshotId']);
  return {
    companyId: uuidArg(target, 'companyId'),
    projectId: uuidArg(target, 'projectId'),
    baseSnapshotId: nullableUuidArg(target, 'baseSnapshotId'),
    sourceSnapshotId: uuidArg(target, 'sourceSnapshotId'),
  };
}

/**
 * The copy's project record: a new snapshot of the same documents under the
 * new name. A working copy keeps the project's id (it is given once, when a
 * project is created) and follows the source head; a company copy belongs to
 * the target project and follows the company's accepted head.
 */
function copyRecord(source: ProjectRecord, name: string, target: CopyTarget | null): ProjectRecord {
  const projectId = target ? target.projectId : source.projectId;
  const snapshotId = randomUUID();
  const manifestId = randomUUID();
  return readProject({
    ...source,
    projectId,
    name,
    head: {
      ...source.head,
      id: snapshotId,
      projectId,
      parentSnapshotId: target ? target.baseSnapshotId : source.head.id,
      assetManifestId: manifestId,
    },
    assets: { ...source.assets, id: manifestId, projectId },
  });
}

const LOGICAL_EXPORT = 'application/vnd.ostrel.logical-export+json';

/**
 * A new design for the target project: no parent and no 3D model; at most a
 * P&ID document (the one the workbench starts from) with its one export,
 * which the new workspace must already hold.
 */
function emptyStart(value: unknown, target: CopyTarget | null): ProjectRecord {
  const project = readProject(value);
  const assets = project.assets.assets;
  const pidOnly =
    project.head.logical === null
      ? assets.length === 0
      : assets.length === 1 && assets[0]!.mediaType === LOGICAL_EXPORT;
  if (
    target === null ||
    target.baseSnapshotId !== null ||
    project.projectId !== target.projectId ||
    project.head.id !== target.sourceSnapshotId ||
    project.head.parentSnapshotId !== null ||
    project.head.physical !== null ||
    !pidOnly
  )
    throw invalid('An empty start needs an empty design of a company project with no saved design.');
  return project;
}

export function fork(context: ServiceContext, args: Args): Checkpoint {
  exactKeys(args, ['name', 'actorSub', 'commandId'], ['workspaceId', 'project', 'target', 'designName']);
  // The source is a workspace, or (for an empty start) the empty design itself.
  if ((args.workspaceId === undefined) === (args.project === undefined))
    throw invalid('A copy names its source workspace, or an empty design, but not both.');
  const sourceId = args.workspaceId === undefined ? null : uuidArg(args, 'workspaceId');
  const name = textArg(args, 'name', 200);
  if (name.trim().length === 0) throw invalid('The copy needs a name.');
  // A company copy's design keeps the company's name; the copy's own name is the workspace's.
  const designName = args.designName === undefined ? name : textArg(args, 'designName', 200);
  if (designName.trim().length === 0) throw invalid('The design needs a name.');
  const actorSub = nullableUuidArg(args, 'actorSub');
  const commandId = uuidArg(args, 'commandId');
  const target = readTarget(args);
  const empty = sourceId === null ? emptyStart(args.project, target) : null;
  if (empty !== null && actorSub === null) throw invalid('An empty start belongs to an account.');
  if (commandId === sourceId) throw invalid('A copy needs a workspace id of its own.');
  const request = { source: sourceId, name, actorSub, target };
  // A repetition is the same command id, source, account and target; the
  // name does not tell two copies apart.
  const repeats = (stored: string): boolean => {
    const { name: _name, ...identity } = JSON.parse(stored) as typeof request;
    return JSON.stringify(identity) === JSON.stringify({ source: sourceId, actorSub, target });
  };
  const { db } = context;

  return db.transaction((): Checkpoint => {
    const known = db
      .prepare('SELECT kind, version, request FROM commands WHERE workspace_id = ? AND command_id = ?')
      .get(commandId, commandId) as { kind: string; version: number; request: string } | undefined;
    if (known) {
      if (known.kind === 'fork' && repeats(known.request)) {
        return readCheckpoint(db, commandId, known.version);
      }
      throw invalid('The copy id was already used for another workspace.');
    }
    const existing = findWorkspace(db, commandId);
    const hasCommands = db.prepare('SELECT 1 FROM commands WHERE workspace_id = ?').get(commandId);
    if (existing && (existing.version > 0 || hasCommands))
      throw invalid('The copy id names an existing workspace.');

    let start: ProjectRecord;
    if (empty !== null) {
      const held = db.prepare('SELECT 1 FROM workspace_assets WHERE workspace_id = ? AND sha256 = ?');
      const missing = manifestDigests(empty).find((sha256) => !held.get(commandId, sha256));
      if (missing !== undefined) throw invalid(`The asset ${missing} was not stored before the start.`);
      start = empty;
    } else {
      const source = readCheckpoint(db, sourceId as string);
      if (!source.document) throw invalid('The source workspace has no checkpoint to copy.');
      if (target && target.sourceSnapshotId !== source.document.head.id) {
        throw invalid('The source workspace changed after the copy was reviewed.');
      }
      start = source.document;
    }
    const project = copyRecord(start, designName, target);
    if (!existing) {
      db.prepare(
        'INSERT INTO workspaces (id, name, version, company_bound, created_at) VALUES (?, ?, 0, ?, ?)',
      ).run(commandId, name, target ? 1 : 0, new Date().toISOString());
    } else {
      // Reserved by its first assets, without a name: the copy's own name and binding are set here.
      db.prepare(
        "UPDATE workspaces SET name = CASE WHEN name = '' THEN ? ELSE name END, company_bound = MAX(company_bound, ?) WHERE id = ?",
      ).run(name, target ? 1 : 0, commandId);
    }
    const addAsset = db.prepare(
      'INSERT OR IGNORE INTO workspace_assets (workspace_id, sha256) VALUES (?, ?)',
    );
    for (const sha256 of manifestDigests(project)) addAsset.run(commandId, sha256);
    const version = storeCheckpoint(context, {
      workspaceId: commandId,
      commandId,
      kind: 'fork',
      actorSub,
      companyId: target?.companyId ?? null,
      cloudHead: target?.baseSnapshotId ?? null,
      project,
      documentText: JSON.stringify(project),
      request,
      // A company copy is a proposal to that company project: it waits in
      // the account's outbox like any commit made for a company.
      queue: target !== null,
    });
    return readCheckpoint(db, commandId, version);
  })();
}
