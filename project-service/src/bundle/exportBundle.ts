import { lstatSync, realpathSync, statSync } from 'node:fs';
import { basename, dirname, isAbsolute, join, resolve, sep } from 'node:path';
import { replaceFileSync } from 'durable-write';
import { sha256Of, storedAssetBytes } from '../operations/assets';
import type { ServiceContext } from '../operations/context';
import { exactKeys, pathArg, uuidArg, type Args } from '../protocol/readArgs';
import { invalid, ServiceError } from '../ServiceError';
import { documentBytes, findWorkspace, manifestDigests, type CheckpointRow } from '../store/checkpoints';
import {
  BUNDLE_FORMAT,
  BUNDLE_FORMAT_VERSION,
  BUNDLE_MAGIC,
  type BundleManifest,
  type CommandMember,
} from './engbundleFormat';

/** Writes a backup of every saved checkpoint of a workspace, with its commands and assets. */
export function exportBundle(context: ServiceContext, args: Args): { exported: true } {
  exactKeys(args, ['workspaceId', 'destinationPath']);
  const workspaceId = uuidArg(args, 'workspaceId');
  const destinationPath = pathArg(args, 'destinationPath', isAbsolute);
  refuseInsideDataRoot(context.dataRoot, destinationPath);
  const { db } = context;

  // One read transaction: the backup is one consistent moment of the workspace.
  const { manifest, checkpoints, commands, assetDigests } = db.transaction(() => {
    const workspace = findWorkspace(db, workspaceId);
    if (!workspace || workspace.version === 0)
      throw invalid('The workspace has no saved checkpoint to export.');
    const checkpoints = db
      .prepare('SELECT * FROM checkpoints WHERE workspace_id = ? ORDER BY version')
      .all(workspaceId) as CheckpointRow[];
    const commandRows = db
      .prepare(
        'SELECT command_id, kind, actor_sub, version, request FROM commands WHERE workspace_id = ? ORDER BY version, command_id',
      )
      .all(workspaceId) as {
      command_id: string;
      kind: CommandMember['kind'];
      actor_sub: string | null;
      version: number;
      request: string;
    }[];
    const commands = commandRows.map((row) =>
      Buffer.from(
        JSON.stringify({
          commandId: row.command_id,
          kind: row.kind,
          actorSub: row.actor_sub,
          version: row.version,
          request: JSON.parse(row.request) as unknown,
        } satisfies CommandMember),
      ),
    );
    const digests = new Set<string>();
    const documents = checkpoints.map((row) => {
      const bytes = documentBytes(db, row);
      for (const sha256 of manifestDigests(JSON.parse(bytes.toString('utf8')))) digests.add(sha256);
      return { sha256: sha256Of(bytes), byteLength: bytes.length };
    });
    const assetDigests = [...digests].sort();
    const lengthOf = db.prepare('SELECT byte_length FROM assets WHERE sha256 = ?');
    const manifest: BundleManifest = {
      format: BUNDLE_FORMAT,
      formatVersion: BUNDLE_FORMAT_VERSION,
      createdAt: new Date().toISOString(),
      workspace: {
        workspaceId,
        name: workspace.name,
        version: workspace.version,
        companyBound: workspace.company_bound === 1,
      },
      checkpoints: checkpoints.map((row, index) => ({
        version: row.version,
        cloudHead: row.cloud_head,
        companyId: row.company_id,
        commandId: row.command_id,
        sha256: (documents[index] as { sha256: string }).sha256,
        byteLength: (documents[index] as { byteLength: number }).byteLength,
      })),
      commands: commandRows.map((row, index) => ({
        commandId: row.command_id,
        sha256: sha256Of(commands[index] as Buffer),
        byteLength: (commands[index] as Buffer).length,
      })),
      assets: assetDigests.map((sha256) => {
        const row = lengthOf.get(sha256) as { byte_length: number } | undefined;
        if (!row) throw invalid('An asset of the workspace is missing from the store.');
        return { sha256, byteLength: row.byte_length };
      }),
    };
    return { manifest, checkpoints, commands, assetDigests };
  })();

  const manifestBytes = Buffer.from(JSON.stringify(manifest));
  const damaged = () =>
    new ServiceError('STORAGE_UNAVAILABLE', 'A stored asset is damaged; the backup was not written.');
  // Read one asset at a time, as it is written, so a large backup is never in memory whole.
  function* members(): Generator<Uint8Array> {
    yield Buffer.from(BUNDLE_MAGIC);
    yield Buffer.from(`${manifestBytes.length} ${sha256Of(manifestBytes)}\n`);
    yield manifestBytes;
    // Each document is joined again as it is written, and must be the one the manifest names.
    for (const [index, row] of checkpoints.entries()) {
      const bytes = documentBytes(db, row);
      if (sha256Of(bytes) !== manifest.checkpoints[index]?.sha256) throw damaged();
      yield bytes;
    }
    yield* commands;
    for (const sha256 of assetDigests) {
      const bytes = storedAssetBytes(db, sha256)?.bytes;
      // Refuse to carry damaged bytes into a backup that claims to check itself.
      if (!bytes || sha256Of(bytes) !== sha256) throw damaged();
      yield bytes;
    }
  }
  const destination = replacedFile(destinationPath);
  const previousMode = modeOf(destination);
  if (previousMode !== null) {
    replaceFileSync(destination, members(), { mode: 0o600, keepMode: previousMode });
  } else {
    replaceFileSync(destination, members(), { mode: 0o666 });
  }
  return { exported: true };
}

/**
 * The file an export replaces: the one a link points to, else the path itself,
 * named within its real folder so that the folder flush opens that folder.
 */
function replacedFile(path: string): string {
  let target = path;
  try {
    if (lstatSync(path).isSymbolicLink()) target = realpathSync(path);
  } catch {
    // A link that points nowhere yet, or no file at all: write the path itself.
  }
  return join(realpathSync(dirname(target)), basename(target));
}

/** Permission bits of the file being replaced, or null when there is none to keep. */
function modeOf(path: string): number | null {
  try {
    return statSync(path).mode & 0o7777;
  } catch {
    return null;
  }
}

// A backup written into the data root could replace the live database or its
// journal and lose every project, so such a destination is refused.
function refuseInsideDataRoot(dataRoot: string, destinationPath: string): void {
  const real = (path: string): string => {
    try {
      return realpathSync(path);
    } catch {
      return resolve(path);
    }
  };
  const root = real(dataRoot);
  const inside = (path: string): boolean => path === root || path.startsWith(root + sep);
  // The folder the name is in, and the file a link at that name points to.
  const folder = real(dirname(resolve(destinationPath)));
  if (inside(folder) || inside(real(destinationPath))) {
    throw invalid('Choose a backup destination outside the workspace data folder.');
  }
}
