// Publishes a downloaded company revision as a new workspace. Everything is
// staged in one transaction: a failed import leaves no listed workspace and
// no loose asset.
import { isAbsolute } from 'node:path';
import {
  exactKeys,
  isRecord,
  pathArg,
  sha256Arg,
  textArg,
  uuidArg,
  versionArg,
  type Args,
} from '../protocol/readArgs';
import { invalid } from '../ServiceError';
import { findWorkspace, manifestDigests, readCheckpoint, type Checkpoint } from '../store/checkpoints';
import { storeAsset } from './assets';
import { digestOf, storeCheckpoint } from './commit';
import type { ServiceContext } from './context';
import { readProject } from './readProject';
import { readVerifiedFile } from './readVerifiedFile';

interface ImportFile {
  sourcePath: string;
  sha256: string;
  byteLength: number;
}

function readFiles(value: unknown): ImportFile[] {
  if (!Array.isArray(value)) throw invalid('The files must be a list.');
  return value.map((entry: unknown) => {
    if (!isRecord(entry)) throw invalid('Every file must be an object.');
    exactKeys(entry, ['sourcePath', 'sha256', 'byteLength']);
    return {
      sourcePath: pathArg(entry, 'sourcePath', isAbsolute),
      sha256: sha256Arg(entry, 'sha256'),
      byteLength: versionArg(entry, 'byteLength'),
    };
  });
}

export function importRemote(context: ServiceContext, args: Args): Checkpoint {
  exactKeys(args, ['workspaceId', 'commandId', 'project', 'files'], ['local', 'name']);
  // The workspace's own name, when it is not the design's (a working copy of a company revision).
  const name = args.name === undefined ? null : textArg(args, 'name', 200);
  if (name !== null && name.trim().length === 0) throw invalid('The workspace needs a name.');
  // A local import (a preserved branch opened on its own) is tied to no company.
  if (args.local !== undefined && args.local !== true) throw invalid('"local" is true when given.');
  const local = args.local === true;
  const workspaceId = uuidArg(args, 'workspaceId');
  const commandId = uuidArg(args, 'commandId');
  if (workspaceId !== commandId) throw invalid('An import names its new workspace by its command id.');
  const project = readProject(args.project);
  const files = readFiles(args.files);
  const documentText = JSON.stringify(project);
  const request = local ? { digest: digestOf(documentText), local } : { digest: digestOf(documentText) };

  const wanted = new Set(manifestDigests(project));
  for (const file of files) {
    if (!wanted.has(file.sha256)) throw invalid('A file is not an asset of the project.');
  }
  for (const sha256 of wanted) {
    if (!files.some((file) => file.sha256 === sha256)) throw invalid('An asset of the project has no file.');
  }
  for (const asset of project.assets.assets) {
    if (files.some((file) => file.sha256 === asset.sha256 && file.byteLength !== asset.byteLength)) {
      throw invalid('A file length disagrees with its asset record.');
    }
  }

  const { db } = context;
  return db.transaction((): Checkpoint => {
    const known = db
      .prepare('SELECT kind, version, request FROM commands WHERE workspace_id = ? AND command_id = ?')
      .get(workspaceId, commandId) as { kind: string; version: number; request: string } | undefined;
    if (known) {
      if (known.kind === 'import' && known.request === JSON.stringify(request)) {
        return readCheckpoint(db, workspaceId, known.version);
      }
      throw invalid('The import id was already used for another workspace.');
    }
    const existing = findWorkspace(db, workspaceId);
    if (existing && existing.version > 0) throw invalid('The import id names an existing workspace.');
    for (const file of files) {
      storeAsset(
        db,
        workspaceId,
        readVerifiedFile(file.sourcePath, file.sha256, file.byteLength),
        file.sha256,
      );
    }
    const version = storeCheckpoint(context, {
      workspaceId,
      commandId,
      kind: 'import',
      actorSub: null,
      companyId: null,
      cloudHead: project.head.id,
      project,
      documentText,
      request,
      queue: false,
    });
    // A company revision ties the workspace to its company.
    if (!local) db.prepare('UPDATE workspaces SET company_bound = 1 WHERE id = ?').run(workspaceId);
    if (name !== null) db.prepare('UPDATE workspaces SET name = ? WHERE id = ?').run(name, workspaceId);
    return readCheckpoint(db, workspaceId, version);
  })();
}
