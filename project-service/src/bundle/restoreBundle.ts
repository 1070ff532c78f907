// Restores a `.engbundle` backup. The whole file is checked first (every
// length and digest, every record read) before anything stored is looked at,
// so a damaged backup is refused alike whether or not its workspace is here;
// then one transaction compares and writes, reading every member again
// against its digest: nothing is published unless the whole file proves sound.
import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';
import { isAbsolute } from 'node:path';
import type { ProjectRecord } from '../../../project-contracts/types';
import { sha256Of, storeAsset } from '../operations/assets';
import type { ServiceContext } from '../operations/context';
import { readProject } from '../operations/readProject';
import { exactKeys, pathArg, type Args } from '../protocol/readArgs';
import { invalid } from '../ServiceError';
import {
  findWorkspace,
  insertCheckpoint,
  manifestDigests,
  readCheckpoint,
  type Checkpoint,
} from '../store/checkpoints';
import {
  BUNDLE_MAGIC,
  bundleDamaged,
  MAX_MANIFEST_BYTES,
  readCommandMember,
  readManifest,
  type BundleManifest,
  type MemberEntry,
} from './engbundleFormat';

const HEADER_LINE = /^(0|[1-9][0-9]{0,15}) ([0-9a-f]{64})\n$/;

class BundleReader {
  private position = 0;
  constructor(
    private readonly fd: number,
    readonly size: number,
  ) {}

  bytes(length: number): Buffer {
    if (length > this.size - this.position) bundleDamaged();
    const buffer = Buffer.allocUnsafe(length);
    let filled = 0;
    while (filled < length) {
      const read = readSync(this.fd, buffer, filled, length - filled, this.position + filled);
      if (read === 0) bundleDamaged();
      filled += read;
    }
    this.position += length;
    return buffer;
  }

  line(maxLength: number): string {
    const start = this.position;
    const chunk = this.bytes(Math.min(maxLength, this.size - start));
    const end = chunk.indexOf(10);
    if (end < 0) bundleDamaged();
    this.position = start + end + 1;
    return chunk.subarray(0, end + 1).toString('latin1');
  }

  member(entry: MemberEntry): Buffer {
    const bytes = this.bytes(entry.byteLength);
    if (sha256Of(bytes) !== entry.sha256) bundleDamaged();
    return bytes;
  }

  get remaining(): number {
    return this.size - this.position;
  }

  get offset(): number {
    return this.position;
  }

  /** Reads on from `position`, an offset this reader passed before. */
  rewind(position: number): void {
    this.position = position;
  }
}

function parseJson(bytes: Buffer): unknown {
  try {
    // A byte order mark is kept, so that JSON.parse refuses it: the member
    // text is stored as it stands and must read back as JSON.
    return JSON.parse(new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes));
  } catch {
    return bundleDamaged();
  }
}

function readHeader(reader: BundleReader): BundleManifest {
  if (reader.line(BUNDLE_MAGIC.length) !== BUNDLE_MAGIC) bundleDamaged();
  const match = HEADER_LINE.exec(reader.line(100));
  if (!match) return bundleDamaged();
  const length = Number(match[1]);
  if (length > MAX_MANIFEST_BYTES) bundleDamaged();
  const manifest = readManifest(parseJson(reader.member({ byteLength: length, sha256: match[2] as string })));
  const members = [...manifest.checkpoints, ...manifest.commands, ...manifest.assets];
  const total = members.reduce((sum, entry) => sum + entry.byteLength, 0);
  // Exactly the members and nothing after them: a truncated or padded file is refused.
  if (total !== reader.remaining) bundleDamaged();
  return manifest;
}

type CommandMember = ReturnType<typeof readCommandMember>;

/** A bundle whose every member proved sound, with its records read; assets are read again when written. */
interface CheckedBundle {
  documents: { entry: BundleManifest['checkpoints'][number]; text: string; project: ProjectRecord }[];
  commands: CommandMember[];
  assetsAt: number;
}

/** Reads every member after the header and checks how they agree, touching nothing stored. */
function checkBundle(reader: BundleReader, manifest: BundleManifest): CheckedBundle {
  const documents = manifest.checkpoints.map((entry) => {
    const bytes = reader.member(entry);
    return { entry, text: bytes.toString('utf8'), project: readProject(parseJson(bytes)) };
  });
  const commands: CommandMember[] = [];
  const commandIds = new Set<string>();
  for (const entry of manifest.commands) {
    const command = readCommandMember(
      parseJson(reader.member(entry)),
      entry.commandId,
      manifest.workspace.version,
    );
    if (commandIds.has(command.commandId)) bundleDamaged();
    commandIds.add(command.commandId);
    commands.push(command);
  }
  for (const { entry } of documents) if (!commandIds.has(entry.commandId)) bundleDamaged();
  const assetsAt = reader.offset;
  const needed = new Set(documents.flatMap(({ project }) => manifestDigests(project)));
  const lengths = new Map<string, number>();
  for (const entry of manifest.assets) {
    if (!needed.delete(entry.sha256)) bundleDamaged();
    reader.member(entry);
    lengths.set(entry.sha256, entry.byteLength);
  }
  if (needed.size > 0) bundleDamaged();
  // Every asset record states the length of the bytes it names, as a commit requires.
  for (const { project } of documents) {
    for (const asset of project.assets.assets) {
      if (lengths.get(asset.sha256) !== asset.byteLength) bundleDamaged();
    }
  }
  return { documents, commands, assetsAt };
}

function sameCheckpoint(existing: Checkpoint, manifest: BundleManifest, latest: ProjectRecord): boolean {
  return (
    existing.version === manifest.workspace.version &&
    existing.document !== null &&
    JSON.stringify(existing.document) === JSON.stringify(latest)
  );
}

export function restoreBundle(context: ServiceContext, args: Args): Checkpoint {
  exactKeys(args, ['sourcePath']);
  const sourcePath = pathArg(args, 'sourcePath', isAbsolute);
  let fd: number;
  try {
    // Non-blocking, so a named pipe at the path is refused below instead of
    // holding the service until someone writes to it.
    fd = openSync(sourcePath, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  } catch (error) {
    throw invalid(`The backup file cannot be opened (${(error as NodeJS.ErrnoException).code ?? 'error'}).`);
  }
  const { db } = context;
  try {
    const status = fstatSync(fd);
    if (!status.isFile()) throw invalid('The backup is not a regular file.');
    const reader = new BundleReader(fd, status.size);
    const manifest = readHeader(reader);
    const { workspaceId, name, version, companyBound } = manifest.workspace;
    if (version === 0) bundleDamaged();

    const checked = checkBundle(reader, manifest);
    const { documents } = checked;

    return db.transaction((): Checkpoint => {
      const latest = documents[documents.length - 1]?.project as ProjectRecord;
      const existing = findWorkspace(db, workspaceId);
      if (existing && existing.version > 0) {
        // The same backup restored twice answers the workspace as it stands;
        // a workspace that has moved on is never overwritten.
        const current = readCheckpoint(db, workspaceId);
        if (sameCheckpoint(current, manifest, latest)) return current;
        throw invalid('A different version of this workspace is already stored here.');
      }
      if (!existing) {
        db.prepare(
          'INSERT INTO workspaces (id, name, version, company_bound, created_at) VALUES (?, ?, 0, ?, ?)',
        ).run(workspaceId, name, companyBound ? 1 : 0, new Date().toISOString());
      } else {
        db.prepare('UPDATE workspaces SET name = ?, company_bound = ? WHERE id = ?').run(
          name,
          companyBound ? 1 : 0,
          workspaceId,
        );
      }
      for (const { entry, text } of documents) {
        insertCheckpoint(db, {
          workspaceId,
          version: entry.version,
          document: text,
          cloudHead: entry.cloudHead,
          companyId: entry.companyId,
          commandId: entry.commandId,
        });
      }
      const insertCommand = db.prepare(
        'INSERT INTO commands (workspace_id, command_id, kind, actor_sub, version, request) VALUES (?, ?, ?, ?, ?, ?)',
      );
      for (const command of checked.commands) {
        insertCommand.run(
          workspaceId,
          command.commandId,
          command.kind,
          command.actorSub,
          command.version,
          JSON.stringify(command.request),
        );
      }
      // The asset bytes are read again, each against its digest, so a file changed since its check is refused.
      reader.rewind(checked.assetsAt);
      for (const entry of manifest.assets) storeAsset(db, workspaceId, reader.member(entry), entry.sha256);
      db.prepare('UPDATE workspaces SET version = ? WHERE id = ?').run(version, workspaceId);
      return readCheckpoint(db, workspaceId);
    })();
  } finally {
    closeSync(fd);
  }
}
