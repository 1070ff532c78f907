// The `.engbundle` backup file: a self-checking archive of one workspace.
// Layout (documented in the service's README):
//   "engbundle 1\n"
//   "<manifest byte length> <manifest SHA-256>\n"
//   the manifest, UTF-8 JSON
//   the members, back to back, in the order the manifest lists them:
//   every checkpoint document, then every command record, then every asset.
import { invalid } from '../ServiceError';
import { exactKeys, isRecord, isUuid, type Args } from '../protocol/readArgs';

export const BUNDLE_MAGIC = 'engbundle 1\n';
export const BUNDLE_FORMAT = 'engbundle';
export const BUNDLE_FORMAT_VERSION = 1;
/** A manifest lists metadata only; anything larger is not one of ours. */
export const MAX_MANIFEST_BYTES = 64 * 1024 * 1024;

export interface MemberEntry {
  sha256: string;
  byteLength: number;
}

export interface BundleCheckpoint extends MemberEntry {
  version: number;
  cloudHead: string | null;
  companyId: string | null;
  commandId: string;
}

export interface BundleCommand extends MemberEntry {
  commandId: string;
}

/** A command member: what the workspace recorded about one command. */
export interface CommandMember {
  commandId: string;
  kind: 'commit' | 'fork' | 'import';
  actorSub: string | null;
  version: number;
  request: unknown;
}

export interface BundleManifest {
  format: typeof BUNDLE_FORMAT;
  formatVersion: typeof BUNDLE_FORMAT_VERSION;
  createdAt: string;
  workspace: { workspaceId: string; name: string; version: number; companyBound: boolean };
  checkpoints: BundleCheckpoint[];
  commands: BundleCommand[];
  assets: MemberEntry[];
}

const SHA256 = /^[0-9a-f]{64}$/;
const damaged = (): never => {
  throw invalid('The backup file is damaged or is not a project backup.');
};
const check = (condition: boolean): void => {
  if (!condition) damaged();
};
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isNullableUuid = (value: unknown): boolean => value === null || isUuid(value);

function readMember(value: unknown, extra: readonly string[]): Args {
  check(isRecord(value));
  const entry = value as Args;
  try {
    exactKeys(entry, ['sha256', 'byteLength', ...extra]);
  } catch {
    damaged();
  }
  check(typeof entry.sha256 === 'string' && SHA256.test(entry.sha256) && isCount(entry.byteLength));
  return entry;
}

/** Reads a manifest strictly; a manifest of any other shape is a foreign or damaged file. */
export function readManifest(value: unknown): BundleManifest {
  check(isRecord(value));
  const manifest = value as Args;
  try {
    exactKeys(manifest, [
      'format',
      'formatVersion',
      'createdAt',
      'workspace',
      'checkpoints',
      'commands',
      'assets',
    ]);
  } catch {
    damaged();
  }
  check(manifest.format === BUNDLE_FORMAT && manifest.formatVersion === BUNDLE_FORMAT_VERSION);
  check(typeof manifest.createdAt === 'string');
  const workspace = manifest.workspace;
  check(isRecord(workspace));
  const { workspaceId, name, version, companyBound } = workspace as Args;
  check(Object.keys(workspace as Args).length === 4);
  check(
    isUuid(workspaceId) && typeof name === 'string' && isCount(version) && typeof companyBound === 'boolean',
  );
  check(
    Array.isArray(manifest.checkpoints) && Array.isArray(manifest.commands) && Array.isArray(manifest.assets),
  );
  (manifest.checkpoints as unknown[]).forEach((entry, index) => {
    const checkpoint = readMember(entry, ['version', 'cloudHead', 'companyId', 'commandId']);
    check(checkpoint.version === index + 1);
    check(
      isNullableUuid(checkpoint.cloudHead) &&
        isNullableUuid(checkpoint.companyId) &&
        isUuid(checkpoint.commandId),
    );
  });
  check((manifest.checkpoints as unknown[]).length === version);
  for (const entry of manifest.commands as unknown[])
    check(isUuid(readMember(entry, ['commandId']).commandId));
  for (const entry of manifest.assets as unknown[]) readMember(entry, []);
  return manifest as unknown as BundleManifest;
}

export function readCommandMember(value: unknown, commandId: string, versions: number): CommandMember {
  check(isRecord(value));
  const member = value as Args;
  check(Object.keys(member).length === 5 && member.commandId === commandId);
  check(member.kind === 'commit' || member.kind === 'fork' || member.kind === 'import');
  check(isNullableUuid(member.actorSub) && isCount(member.version) && (member.version as number) >= 1);
  check((member.version as number) <= versions && Object.hasOwn(member, 'request'));
  return member as unknown as CommandMember;
}

export { damaged as bundleDamaged };
