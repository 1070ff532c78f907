import { isUtf8 } from 'node:buffer';
import { createHash } from 'node:crypto';
import type { ProjectRecord } from '../../../project-contracts/types';
import { exactKeys, nullableUuidArg, uuidArg, versionArg, type Args } from '../protocol/readArgs';
import { framedTexts, NO_FRAMES, type FrameText, type FrameTexts } from '../protocol/readFrames';
import { MAX_LINE_BYTES } from '../protocol/requestLine';
import { utf8Text } from '../protocol/utf8Text';
import { MAX_STORED_ASSET_BYTES, sha256Of, storeAsset, storedAssetBytes } from './assets';
import { invalid, ServiceError } from '../ServiceError';
import {
  checkpointRow,
  documentBytes,
  findWorkspace,
  insertCheckpoint,
  manifestDigests,
} from '../store/checkpoints';
import { statement } from '../store/statements';
import type { ServiceContext } from './context';
import type { Span } from './jsonSpans';
import type { ContractCheck } from '../../../project-contracts/keptContractCheck';
import { readCheckedProject, readProject, readRevisedProject } from './readProject';
import { patchedValue } from './patchedValue';
import { applyTextPatch, readTextPatch, type TextPatch } from './splicedText';

export interface CommitReceipt {
  commandId: string;
  workspaceId: string;
  version: number;
}

const now = (): string => new Date().toISOString();

export function outboxPayload(
  project: ProjectRecord,
  actorSub: string,
  companyId: string | null,
  deviceId: string,
): string {
  return JSON.stringify({
    actor: actorSub,
    tenant: companyId,
    project: project.projectId,
    device: deviceId,
    document: project,
    base: project.head.parentSnapshotId,
    assets: manifestDigests(project),
  });
}

/** Records a command's checkpoint, command row and outbox entry; runs inside the caller's transaction. */
export function storeCheckpoint(
  context: ServiceContext,
  entry: {
    workspaceId: string;
    commandId: string;
    kind: 'commit' | 'fork' | 'import';
    actorSub: string | null;
    companyId: string | null;
    cloudHead: string | null;
    project: ProjectRecord;
    /** The record's JSON text, or that text's UTF-8 bytes. */
    documentText: string | Buffer;
    /** SHA-256 of those bytes, when the caller has it already. */
    documentSha256?: string;
    /** The bytes are the caller's own, made for this commit: held by the store without a copy. */
    documentOwned?: boolean;
    request: unknown;
    queue: boolean;
  },
): number {
  const { db } = context;
  const workspace = findWorkspace(db, entry.workspaceId);
  const version = (workspace?.version ?? 0) + 1;
  if (!Number.isSafeInteger(version))
    throw new ServiceError('CAPACITY_REACHED', 'The workspace has no versions left.');
  if (!workspace) {
    statement(
      db,
      'INSERT INTO workspaces (id, name, version, company_bound, created_at) VALUES (?, ?, 0, 0, ?)',
    ).run(entry.workspaceId, entry.project.name, now());
  }
  insertCheckpoint(db, {
    workspaceId: entry.workspaceId,
    version,
    document: entry.documentText,
    ...(entry.documentSha256 === undefined ? {} : { sha256: entry.documentSha256 }),
    owned: entry.documentOwned === true,
    cloudHead: entry.cloudHead,
    companyId: entry.companyId,
    commandId: entry.commandId,
  });
  statement(
    db,
    // A local workspace is named as its design; a company copy keeps its own name, which is not
    // the design's (one reserved without a name, by its first assets, takes the design's).
    `UPDATE workspaces SET version = ?, name = CASE WHEN name = '' OR company_bound = 0 THEN ? ELSE name END,
       company_bound = MAX(company_bound, ?) WHERE id = ?`,
  ).run(version, entry.project.name, entry.companyId === null ? 0 : 1, entry.workspaceId);
  statement(
    db,
    `INSERT INTO commands (workspace_id, command_id, kind, actor_sub, version, request) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    entry.workspaceId,
    entry.commandId,
    entry.kind,
    entry.actorSub,
    version,
    JSON.stringify(entry.request),
  );
  if (entry.queue && entry.actorSub !== null) {
    statement(
      db,
      `INSERT INTO outbox (workspace_id, command_id, actor_sub, tenant_id, project_id, device_id, payload, status, receipt)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'queued', NULL)`,
    ).run(
      entry.workspaceId,
      entry.commandId,
      entry.actorSub,
      entry.companyId,
      entry.project.projectId,
      context.deviceId,
      outboxPayload(entry.project, entry.actorSub, entry.companyId, context.deviceId),
    );
  }
  return version;
}

export function digestOf(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

const isWellFormed = (text: string): boolean =>
  (text as unknown as { isWellFormed(): boolean }).isWellFormed();

/** Most sidecars one commit may carry. */
export const MAX_COMMIT_SIDECARS = 16;

/** A sidecar to store: its bytes, and their SHA-256 when the request's reader has it already. */
interface Sidecar {
  bytes: Buffer;
  sha256?: string;
  /** The bytes are this request's own, made by a patch: kept without a copy. */
  owned?: boolean;
}

/**
 * The sidecars a commit carries in its own request, each the text whose UTF-8
 * bytes are the asset: in the line, or each as a frame of its own, stored as
 * the bytes received with the digest worked out while they were read. Older
 * clients store them with `putAsset` first and send neither.
 */
function sidecarsOf(context: ServiceContext, workspaceId: string, args: Args, texts: FrameTexts): Sidecar[] {
  const whole = wholeSidecarsOf(args, texts);
  if (!Object.hasOwn(args, 'sidecarPatches')) return whole;
  const list = args.sidecarPatches;
  if (!Array.isArray(list) || whole.length + list.length > MAX_COMMIT_SIDECARS)
    throw invalid(
      `The argument sidecarPatches must be a list of at most ${MAX_COMMIT_SIDECARS} patches in all.`,
    );
  const patched = list.map((value: unknown): Sidecar => {
    const patch = readTextPatch(value, 'sidecarPatches');
    const base = patchBase(context, workspaceId, patch, () => {
      const owned = statement(
        context.db,
        'SELECT 1 FROM workspace_assets WHERE workspace_id = ? AND sha256 = ?',
      ).get(workspaceId, patch.base);
      const bytes =
        owned === undefined
          ? undefined
          : storedAssetBytes(context.db, patch.base, MAX_STORED_ASSET_BYTES)?.bytes;
      // Not yet checked against its digest: bytes other than the named ones are no base.
      return bytes != null && sha256Of(bytes) === patch.base ? bytes : undefined;
    });
    const bytes = applyTextPatch(base, patch, MAX_STORED_ASSET_BYTES);
    if (!isUtf8(bytes)) throw invalid('Every sidecar must be a well-formed text.');
    return { bytes, sha256: patch.sha256, owned: true };
  });
  return [...whole, ...patched];
}

/**
 * The bytes a patch is made against: the text its workspace's last commit stored, while held,
 * else the one the store holds. Bytes other than the client's make another digest, and are refused.
 */
function patchBase(
  context: ServiceContext,
  workspaceId: string,
  patch: TextPatch,
  stored: () => Buffer | undefined,
): Buffer {
  const bytes = context.held?.get(workspaceId, patch.base) ?? stored();
  if (bytes === undefined) throw invalid('The base of a patch is not stored; send the whole text.');
  return bytes;
}

/**
 * The record a commit sends as a patch against the checkpoint it replaces, as the framed text
 * the client would otherwise have sent, and the record read from it.
 */
function patchedRecord(
  context: ServiceContext,
  workspaceId: string,
  expectedVersion: number,
  value: unknown,
): { project: ProjectRecord; framed: FrameText; spans: Span | undefined; check: ContractCheck | undefined } {
  const patch = readTextPatch(value, 'projectPatch');
  const base = patchBase(context, workspaceId, patch, () => {
    const row = checkpointRow(context.db, workspaceId, expectedVersion);
    if (row === undefined) return undefined;
    const bytes = documentBytes(context.db, row);
    // Stored by version, not by digest: another text there is another base.
    return sha256Of(bytes) === patch.base ? bytes : undefined;
  });
  const bytes = applyTextPatch(base, patch, MAX_LINE_BYTES);
  // The values the splices fall inside are read again, the rest is the held record's; else all is read.
  const held = context.held?.record(workspaceId, patch.base);
  const made =
    held?.spans === undefined || !isUtf8(bytes)
      ? undefined
      : patchedValue(held.value, held.spans, patch.splices, bytes);
  const framed = { bytes, sha256: patch.sha256 };
  // The held value passed the contract: of what is shared with it, only the values read again are new.
  if (made !== undefined) {
    const check = held?.check;
    const project =
      check === undefined
        ? readRevisedProject(made.value, made.fresh)
        : readCheckedProject(check, made.value);
    return { project, framed, spans: made.spans, check };
  }
  let read: unknown;
  try {
    const text = utf8Text(bytes);
    if (text === undefined) throw new TypeError('not UTF-8');
    read = JSON.parse(text);
  } catch {
    throw invalid('The patched record is not UTF-8 JSON.');
  }
  return { project: readProject(read, true), framed, spans: undefined, check: undefined };
}

function wholeSidecarsOf(args: Args, texts: FrameTexts): Sidecar[] {
  const framed = framedTexts(texts, 'sidecars');
  const inLine = Object.hasOwn(args, 'sidecars');
  if (framed !== undefined) {
    if (inLine) throw invalid('The sidecars come either in the line or as frames, not both.');
    if (framed.length > MAX_COMMIT_SIDECARS)
      throw invalid(`The argument sidecars must be a list of at most ${MAX_COMMIT_SIDECARS} texts.`);
    return framed.map(({ bytes, sha256 }) => {
      if (bytes.length > MAX_STORED_ASSET_BYTES) throw invalid('The asset is larger than 512 MiB.');
      return { bytes, sha256 };
    });
  }
  if (!inLine) return [];
  const list = args.sidecars;
  if (!Array.isArray(list) || list.length > MAX_COMMIT_SIDECARS)
    throw invalid(`The argument sidecars must be a list of at most ${MAX_COMMIT_SIDECARS} texts.`);
  return list.map((text: unknown) => {
    // A lone surrogate has no UTF-8 form: the bytes would not be the ones the client digested.
    if (typeof text !== 'string' || !isWellFormed(text))
      throw invalid('Every sidecar must be a well-formed text.');
    const bytes = Buffer.from(text, 'utf8');
    if (bytes.length > MAX_STORED_ASSET_BYTES) throw invalid('The asset is larger than 512 MiB.');
    return { bytes };
  });
}

interface CommitRequest {
  actorSub: string | null;
  companyId: string | null;
  cloudHead: string | null;
  /** SHA-256 of the stored document text. */
  digest: string;
}

/**
 * Whether a recorded command's request is this one. A record sent as a frame
 * is digested as the text received; a row recorded from a record sent in the
 * line holds the digest of that record written again by JSON, so on a
 * mismatch that form is asked too, and a command resent across an upgrade is
 * still answered.
 */
function sameRequest(
  recorded: string,
  request: CommitRequest,
  project: ProjectRecord,
  framed: FrameText | undefined,
): boolean {
  if (recorded === JSON.stringify(request)) return true;
  if (framed === undefined) return false;
  return recorded === JSON.stringify({ ...request, digest: digestOf(JSON.stringify(project)) });
}

/**
 * The document text a commit stores, and its digest: a record sent as a frame
 * is stored as the very bytes received, which read back as the same record;
 * one sent in the line is written again by JSON.
 */
function storedDocument(
  project: ProjectRecord,
  framed: FrameText | undefined,
): { documentText: string | Buffer; digest: string } {
  if (framed !== undefined) return { documentText: framed.bytes, digest: framed.sha256 };
  const text = JSON.stringify(project);
  return { documentText: text, digest: digestOf(text) };
}

export function commit(context: ServiceContext, args: Args, texts: FrameTexts = NO_FRAMES): CommitReceipt {
  // The record comes whole, in the line or as a frame, or as a patch of the checkpoint it replaces.
  const patched = Object.hasOwn(args, 'projectPatch');
  exactKeys(
    args,
    [
      'workspaceId',
      'commandId',
      'expectedVersion',
      patched ? 'projectPatch' : 'project',
      'actorSub',
      'companyId',
      'cloudHead',
    ],
    ['sidecars', 'sidecarPatches'],
  );
  const workspaceId = uuidArg(args, 'workspaceId');
  const commandId = uuidArg(args, 'commandId');
  const expectedVersion = versionArg(args, 'expectedVersion');
  const actorSub = nullableUuidArg(args, 'actorSub');
  const companyId = nullableUuidArg(args, 'companyId');
  const cloudHead = nullableUuidArg(args, 'cloudHead');
  let framed = texts.get('project');
  let project: ProjectRecord;
  let spans: Span | undefined;
  let check: ContractCheck | undefined;
  if (patched)
    ({ project, framed, spans, check } = patchedRecord(
      context,
      workspaceId,
      expectedVersion,
      args.projectPatch,
    ));
  // A framed record is the frame's text as JSON.parse read it, and nothing has touched it since.
  else project = readProject(args.project, framed !== undefined);
  const sidecars = sidecarsOf(context, workspaceId, args, texts);
  const { documentText, digest } = storedDocument(project, framed);
  const request: CommitRequest = { actorSub, companyId, cloudHead, digest };
  const { db } = context;

  const receipt = db.transaction((): CommitReceipt => {
    const known = statement(
      db,
      'SELECT kind, version, request FROM commands WHERE workspace_id = ? AND command_id = ?',
    ).get(workspaceId, commandId) as { kind: string; version: number; request: string } | undefined;
    if (known) {
      // A repeated command after a lost answer is answered, never applied twice.
      if (known.kind === 'commit' && sameRequest(known.request, request, project, framed)) {
        return { commandId, workspaceId, version: known.version };
      }
      throw invalid('The command id was already used for another change.');
    }
    const workspace = findWorkspace(db, workspaceId);
    if ((workspace?.version ?? 0) !== expectedVersion) {
      throw new ServiceError('STALE_VERSION', 'The workspace is not at the expected version.');
    }
    // Stored in the commit's own transaction: a refused commit keeps none of them.
    for (const [index, { bytes, sha256 }] of sidecars.entries())
      storeAsset(db, workspaceId, bytes, sha256, `sidecar ${workspaceId} ${index}`);
    const missing = manifestDigests(project).filter(
      (sha256) =>
        !statement(db, 'SELECT 1 FROM workspace_assets WHERE workspace_id = ? AND sha256 = ?').get(
          workspaceId,
          sha256,
        ),
    );
    if (missing.length > 0) throw invalid(`The asset ${missing[0]} was not stored before the commit.`);
    const lengthOf = statement(db, 'SELECT byte_length FROM assets WHERE sha256 = ?');
    for (const asset of project.assets.assets) {
      const stored = lengthOf.get(asset.sha256) as { byte_length: number };
      if (stored.byte_length !== asset.byteLength) {
        throw invalid(`The asset ${asset.sha256} has another length than its record.`);
      }
    }
    const version = storeCheckpoint(context, {
      workspaceId,
      commandId,
      kind: 'commit',
      actorSub,
      companyId,
      cloudHead,
      project,
      documentText,
      documentSha256: digest,
      // A patch's bytes are made for this request; a frame's are read into a buffer used again.
      documentOwned: patched,
      request,
      queue: true,
    });
    return { commandId, workspaceId, version };
  })();
  // A frame's bytes are copied: they are read into a buffer the next request fills again.
  const kept = (bytes: string | Buffer, owned: boolean | undefined) =>
    typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : owned === true ? bytes : Buffer.from(bytes);
  context.held?.keep(
    workspaceId,
    new Map([
      [digest, kept(documentText, patched)],
      ...sidecars.map(({ bytes, sha256, owned }): [string, Buffer] => [
        sha256 ?? sha256Of(bytes),
        kept(bytes, owned),
      ]),
    ]),
    // The value is the one its stored text reads as only when that text came as a frame or a patch.
    framed === undefined ? undefined : { sha256: digest, value: project, spans, check },
  );
  return receipt;
}
