// The strict reader of a transfer journal record: exact key sets everywhere,
// the missing optional members filled in, and members rewritten in their
// order. Any refused rule throws `JOURNAL_INVALID`.
import {
  hasExactly,
  isAcceptedReceipt,
  isBranchedReceipt,
  isDateTime,
} from '../bindings/bindingRecord';
import { validId } from '../controller/validId';
import {
  journalInvalid,
  type CompanyReceipt,
  type JournalCommand,
  type PendingSubmission,
  type RecoveryArchive,
  type SubmissionStop,
  type TransferJournalRecord,
  type UploadTransfer,
} from './journalTypes';

export const PART_BYTES = 5_242_880;
export const MAX_TRANSFER_BYTES = 67_108_864;
export const MAX_PARTS = 13;
export const MAX_ASSETS = 128;
export const MAX_TRANSFERS = 129;
const SHA256 = /^[0-9a-f]{64}$/;
const STOP_CODE = /^[A-Z_]{1,64}$/;

type Json = Record<string, unknown>;

function check(condition: boolean): asserts condition {
  if (!condition) throw journalInvalid();
}

const isSafeCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const idOrNull = (value: unknown): value is string | null => value === null || validId(value);

/** `value` with `optional` members filled when missing, then exactly `keys`. */
function withDefaults(value: unknown, keys: readonly string[], optional: Json): Json {
  check(typeof value === 'object' && value !== null && !Array.isArray(value));
  const filled: Json = { ...optional, ...(value as Json) };
  check(hasExactly(filled, keys));
  return filled;
}

export function validReceipt(value: unknown): CompanyReceipt {
  const projectId = (value as Json | null)?.projectId;
  check(validId(projectId));
  if ((value as Json).result === 'accepted') {
    check(isAcceptedReceipt(value, projectId) && ((value as Json).acceptedAt as string).length <= 40);
    const receipt = value as Json & { acceptedHead: Json };
    return {
      contractVersion: '1.0.0',
      kind: 'accepted-head-receipt',
      id: receipt.id as string,
      projectId,
      commandId: receipt.commandId as string,
      baseSnapshotId: receipt.baseSnapshotId as string | null,
      proposedSnapshotId: receipt.proposedSnapshotId as string,
      acceptedHead: {
        snapshotId: receipt.acceptedHead.snapshotId as string,
        sequence: receipt.acceptedHead.sequence as number,
      },
      acceptedAt: receipt.acceptedAt as string,
      result: 'accepted',
    };
  }
  check(isBranchedReceipt(value, projectId));
  const receipt = value as Json;
  return {
    result: 'branched',
    commandId: receipt.commandId as string,
    projectId,
    snapshotId: receipt.snapshotId as string,
    branchName: receipt.branchName as string,
    reason: receipt.reason as 'STALE_HEAD' | 'CHECKOUT_LOST',
  };
}

const COMMAND_KEYS = [
  'contractVersion',
  'kind',
  'id',
  'projectId',
  'actorId',
  'baseSnapshotId',
  'proposedSnapshotId',
  'assetManifestId',
  'createdAt',
  'operation',
];

export function validCommand(value: unknown): JournalCommand {
  check(hasExactly(value, COMMAND_KEYS));
  check(value.contractVersion === '1.0.0' && value.kind === 'command');
  check(validId(value.id) && validId(value.projectId) && validId(value.actorId));
  check(
    idOrNull(value.baseSnapshotId) && validId(value.proposedSnapshotId) && validId(value.assetManifestId),
  );
  check(typeof value.createdAt === 'string' && value.createdAt.length <= 40 && isDateTime(value.createdAt));
  const operation = value.operation;
  check(hasExactly(operation, ['engine', 'name', 'payload']));
  check(operation.engine === 'project' && operation.name === 'checkpoint');
  check(hasExactly(operation.payload, []));
  return {
    contractVersion: '1.0.0',
    kind: 'command',
    id: value.id,
    projectId: value.projectId,
    actorId: value.actorId,
    baseSnapshotId: value.baseSnapshotId,
    proposedSnapshotId: value.proposedSnapshotId,
    assetManifestId: value.assetManifestId,
    createdAt: value.createdAt,
    operation: { engine: 'project', name: 'checkpoint', payload: {} },
  };
}

const TRANSFER_KEYS = [
  'key',
  'commandId',
  'sha256',
  'byteLength',
  'parts',
  'etags',
  'uploadId',
  'sealCommand',
  'sealedId',
  'completeAttempted',
];

const isEtag = (value: unknown): boolean =>
  value === null ||
  (typeof value === 'string' && value.length >= 1 && value.length <= 256 && !/[\r\n]/.test(value));

export function validTransfer(value: unknown): UploadTransfer {
  check(hasExactly(value, TRANSFER_KEYS));
  check(value.key === 'submission' || validId(value.key));
  check(validId(value.commandId) && typeof value.sha256 === 'string' && SHA256.test(value.sha256));
  const length = value.byteLength;
  check(isSafeCount(length) && length >= 1 && length <= MAX_TRANSFER_BYTES);
  const parts = value.parts;
  check(Array.isArray(parts) && parts.length >= 1 && parts.length <= MAX_PARTS);
  check(
    parts.every(
      (size, index) =>
        isSafeCount(size) &&
        size >= 1 &&
        size <= PART_BYTES &&
        (index === parts.length - 1 || size === PART_BYTES),
    ),
  );
  check((parts as number[]).reduce((sum, size) => sum + size, 0) === length);
  check(Array.isArray(value.etags) && value.etags.length === parts.length && value.etags.every(isEtag));
  check(idOrNull(value.uploadId) && idOrNull(value.sealCommand) && idOrNull(value.sealedId));
  check(typeof value.completeAttempted === 'boolean');
  return {
    key: value.key,
    commandId: value.commandId,
    sha256: value.sha256,
    byteLength: length,
    parts: [...(parts as number[])],
    etags: [...(value.etags as (string | null)[])],
    uploadId: value.uploadId,
    sealCommand: value.sealCommand,
    sealedId: value.sealedId,
    completeAttempted: value.completeAttempted,
  };
}

function validStop(value: unknown): SubmissionStop | null {
  if (value === null) return null;
  const stop = withDefaults(value, ['code', 'terminal', 'admissionRejected'], { admissionRejected: false });
  check(typeof stop.code === 'string' && STOP_CODE.test(stop.code));
  check(typeof stop.terminal === 'boolean' && typeof stop.admissionRejected === 'boolean');
  return { code: stop.code, terminal: stop.terminal, admissionRejected: stop.admissionRejected };
}

const PENDING_KEYS = [
  'assetIds',
  'command',
  'rowHash',
  'companyId',
  'deviceId',
  'checkoutFence',
  'transfers',
  'submissionId',
  'proposalAttempted',
  'receipt',
  'stop',
];

export function validPending(value: unknown): PendingSubmission {
  const missingAssets = typeof value === 'object' && value !== null && !Object.hasOwn(value, 'assetIds');
  const pending = withDefaults(value, PENDING_KEYS, { assetIds: [], stop: null });
  const stop = validStop(pending.stop);
  const assetIds = pending.assetIds;
  check(Array.isArray(assetIds) && assetIds.length <= MAX_ASSETS && assetIds.every(validId));
  check(new Set(assetIds).size === assetIds.length);
  check(validId(pending.companyId) && validId(pending.deviceId) && isSafeCount(pending.checkoutFence));
  check(idOrNull(pending.submissionId) && typeof pending.proposalAttempted === 'boolean');
  check(!(missingAssets && pending.proposalAttempted));
  check(typeof pending.rowHash === 'string' && SHA256.test(pending.rowHash));
  const command = validCommand(pending.command);
  check(Array.isArray(pending.transfers) && pending.transfers.length <= MAX_TRANSFERS);
  const transfers = pending.transfers.map(validTransfer);
  check(new Set(transfers.map((transfer) => transfer.key)).size === transfers.length);
  return {
    assetIds: [...(assetIds as string[])],
    command,
    rowHash: pending.rowHash,
    companyId: pending.companyId,
    deviceId: pending.deviceId,
    checkoutFence: pending.checkoutFence,
    transfers,
    submissionId: pending.submissionId,
    proposalAttempted: pending.proposalAttempted,
    receipt: pending.receipt === null ? null : validReceipt(pending.receipt),
    stop,
  };
}

const PLAN_KEYS = [
  'sourceWorkspaceId',
  'sourceCommandId',
  'sourceActorSub',
  'targetActorSub',
  'targetCompanyId',
  'targetProjectId',
  'requiresReview',
  'createsNewWorkspace',
  'createsNewCommand',
  'createsNewSnapshot',
  'preservesSourceQueue',
];

function validArchive(value: unknown, workspaceId: string, actorSub: string): RecoveryArchive | null {
  if (value === null) return null;
  check(hasExactly(value, ['id', 'plan', 'pending']) && validId(value.id));
  const plan = value.plan;
  check(hasExactly(plan, PLAN_KEYS));
  check(plan.sourceWorkspaceId === workspaceId && plan.sourceActorSub === actorSub);
  check(validId(plan.sourceCommandId) && validId(plan.targetProjectId));
  const bothNull = plan.targetActorSub === null && plan.targetCompanyId === null;
  check(bothNull || (validId(plan.targetActorSub) && validId(plan.targetCompanyId)));
  check(PLAN_KEYS.slice(6).every((flag) => plan[flag] === true));
  const pending = value.pending === null ? null : validPending(value.pending);
  check(pending === null || pending.command.id === plan.sourceCommandId);
  return { id: value.id, plan: structuredClone(plan) as unknown as RecoveryArchive['plan'], pending };
}

const RECORD_KEYS = ['version', 'workspaceId', 'actorSub', 'revision', 'pending', 'lastReceipt', 'archive'];

/** The record of this journal, checked in order and returned in canonical member order. */
export function validRecord(value: unknown, workspaceId: string, actorSub: string): TransferJournalRecord {
  const record = withDefaults(value, RECORD_KEYS, { archive: null });
  check(record.version === 1 && record.workspaceId === workspaceId && record.actorSub === actorSub);
  check(isSafeCount(record.revision));
  const lastReceipt = record.lastReceipt === null ? null : validReceipt(record.lastReceipt);
  const archive = validArchive(record.archive, workspaceId, actorSub);
  check(archive === null || record.pending === null);
  return {
    version: 1,
    workspaceId,
    actorSub,
    revision: record.revision,
    pending: record.pending === null ? null : validPending(record.pending),
    lastReceipt,
    archive,
  };
}
