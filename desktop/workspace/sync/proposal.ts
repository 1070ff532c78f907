// The end of a pass: the proposal under the journaled fence, its outcome
// looked up after a lost reply, a pending submission rebuilt from a
// proposal only the company still holds, and every receipt settled in a
// fixed order into the journal, the lease of a branch, the receipt callback
// and the project service.
import type { ProjectRecord } from '../../../project-contracts/types';
import { canonical } from '../controller/canonical';
import { validId } from '../controller/validId';
import {
  validCommand,
  type CompanyReceipt,
  type PendingSubmission,
  type TransferJournalRecord,
} from '../transfer-journal';
import { releaseAfterBranch } from './checkoutLease';
import { checkedContract } from './contracts';
import { save, type DriverState, type ReceiptScope } from './driverState';
import type { OutboxPayload, OutboxRow } from './outboxEntry';
import { boundedWait, passCheck, type PassContext } from './passContext';
import { cloud, identifyActor, token } from './syncApi';
import { SyncError, codeOf } from './syncError';
import { serverNow } from './syncLink';
import { learnHead } from './syncView';
import { PERMANENT } from './syncVocabulary';

const STATES = ['pending', 'accepted', 'branched', 'failed', 'cancelled'];
const BRANCHED_KEYS = ['result', 'commandId', 'projectId', 'snapshotId', 'branchName', 'reason'];
const REQUEST_KEYS = [
  'checkoutFence',
  'command',
  'deviceId',
  'sealedAssetObjectIds',
  'sealedSubmissionObjectId',
];
const fail = (code: string): never => {
  throw new SyncError(code);
};
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const hasExactly = (value: unknown, keys: readonly string[]): value is Record<string, unknown> =>
  isObject(value) &&
  Object.keys(value).length === keys.length &&
  keys.every((key) => Object.hasOwn(value, key));
const denied = (code: unknown) => code === 'PERMISSION_DENIED' || code === 'PERMISSION_REVOKED';

export function proposalRequest(pending: PendingSubmission) {
  return {
    command: pending.command,
    deviceId: pending.deviceId,
    checkoutFence: pending.checkoutFence,
    sealedSubmissionObjectId: pending.submissionId,
    sealedAssetObjectIds: pending.assetIds,
  };
}

/** The receipt in an answer, when it belongs to the command. */
export function checkedReceipt(
  state: DriverState,
  answer: unknown,
  command: PendingSubmission['command'],
): CompanyReceipt {
  if (!isObject(answer) || answer.commandId !== command.id || answer.projectId !== command.projectId)
    fail('INVALID_RESPONSE');
  const receipt = answer as Record<string, unknown>;
  if (receipt.result === 'accepted') {
    checkedContract(state, 'accepted-head-receipt', receipt);
    if (
      receipt.baseSnapshotId !== command.baseSnapshotId ||
      receipt.proposedSnapshotId !== command.proposedSnapshotId
    )
      fail('INVALID_RESPONSE');
    return structuredClone(receipt) as unknown as CompanyReceipt;
  }
  if (
    receipt.result !== 'branched' ||
    receipt.snapshotId !== command.proposedSnapshotId ||
    receipt.branchName !== `draft-${command.id}` ||
    (receipt.reason !== 'STALE_HEAD' && receipt.reason !== 'CHECKOUT_LOST') ||
    !hasExactly(receipt, BRANCHED_KEYS)
  )
    fail('INVALID_RESPONSE');
  return structuredClone(receipt) as unknown as CompanyReceipt;
}

function scopeOf(state: DriverState, pass: PassContext): ReceiptScope {
  return Object.freeze({
    workspaceId: state.workspaceId,
    actorSub: state.actorSub,
    companyId: state.companyId,
    projectId: state.projectId,
    deviceId: state.deviceId,
    signal: pass.signal,
    isCurrent: () =>
      !state.closed && state.epoch === pass.epoch && state.accounts.localActor() === state.actorSub,
  });
}

export async function settle(
  state: DriverState,
  pass: PassContext,
  start: TransferJournalRecord,
  answer: unknown,
): Promise<void> {
  let record = start;
  const pending = record.pending as PendingSubmission;
  const receipt = checkedReceipt(state, answer, pending.command);
  pending.receipt = receipt;
  record = save(state, pass, record);
  pass.expectedActorId = pending.command.actorId;
  await token(state.link, pass);
  await identifyActor(state.link, pass);
  passCheck(pass);
  // A branch lets its lease go before anyone is told of it, so whoever sees the
  // branch also sees the checkout free.
  if (receipt.result === 'branched') await releaseAfterBranch(state, pass, pending.checkoutFence);
  // Neither timed nor cancelled: the callback binds its own writes to the scope.
  await state.onReceipt(structuredClone(receipt), scopeOf(state, pass));
  passCheck(pass);
  await state.service.request('acknowledge', {
    workspaceId: state.workspaceId,
    actorSub: state.actorSub,
    commandId: receipt.commandId,
    receipt,
    status: receipt.result === 'accepted' ? 'accepted' : 'diverged',
  });
  passCheck(pass);
  save(state, pass, { ...record, pending: null, lastReceipt: receipt });
  const view = state.view;
  view.commandId = receipt.commandId;
  if (receipt.result === 'accepted') {
    view.status = 'accepted';
    view.reason = null;
    learnHead(view, receipt.acceptedHead);
    view.branch = null;
  } else {
    view.status = 'diverged';
    view.reason = receipt.reason === 'STALE_HEAD' ? 'stale-head' : 'checkout-lost';
    view.branch = receipt.branchName;
  }
}

/** A journaled receipt is checked against the project service's command before it is settled again. */
export async function reconcile(
  state: DriverState,
  pass: PassContext,
  record: TransferJournalRecord,
): Promise<void> {
  const pending = record.pending as PendingSubmission;
  const { command } = pending;
  const found = (await boundedWait(pass, () =>
    state.service.request('command', { workspaceId: state.workspaceId, commandId: command.id }),
  )) as { found?: unknown; actorSub?: unknown; document?: unknown } | null;
  if (found?.found !== true || found.actorSub !== state.actorSub) fail('PAYLOAD_MISMATCH');
  const document = checkedContract<ProjectRecord>(state, 'project', found!.document);
  if (
    document.projectId !== command.projectId ||
    document.head.id !== command.proposedSnapshotId ||
    document.head.parentSnapshotId !== command.baseSnapshotId ||
    document.assets.id !== command.assetManifestId
  )
    fail('PAYLOAD_MISMATCH');
  await settle(state, pass, record, pending.receipt);
}

async function lookUp(state: DriverState, pass: PassContext, commandId: string): Promise<unknown> {
  try {
    return await cloud(state.link, pass, `proposals/${commandId}`);
  } catch (error) {
    if (codeOf(error) === 'NOT_FOUND') return null;
    throw error;
  }
}

/** A proposal whose reply was lost, with none at the company: every upload it named must still be sound. */
async function checkRecoverable(
  state: DriverState,
  pass: PassContext,
  pending: PendingSubmission,
): Promise<void> {
  for (const item of pending.transfers) {
    if (item.uploadId === null || item.sealedId === null) fail('RECOVERY_UNAVAILABLE');
    const answer = (await cloud(state.link, pass, `uploads/${item.uploadId}/retain`, 'POST')) as Record<
      string,
      unknown
    > | null;
    if (typeof answer?.available !== 'boolean') fail('INVALID_RESPONSE');
    if (answer!.available) {
      const expires = typeof answer!.expires_at === 'string' ? Date.parse(answer!.expires_at) : Number.NaN;
      if (
        answer!.sealed_id !== item.sealedId ||
        answer!.sha256 !== item.sha256 ||
        answer!.byteLength !== item.byteLength ||
        !(expires > serverNow(state.link, state.now()))
      )
        fail('RECOVERY_UNAVAILABLE');
    }
  }
  const sealedAssets = new Set(
    pending.transfers.filter((item) => item.key !== 'submission').map((item) => item.sealedId),
  );
  if (!pending.transfers.some((item) => item.key === 'submission')) fail('RECOVERY_UNAVAILABLE');
  if (pending.assetIds.some((id) => !sealedAssets.has(id))) fail('RECOVERY_UNAVAILABLE');
}

export async function proposal(
  state: DriverState,
  pass: PassContext,
  start: TransferJournalRecord,
  fetched?: unknown,
): Promise<void> {
  let record = start;
  const pending = () => record.pending as PendingSubmission;
  const { command } = pending();
  pass.expectedActorId = command.actorId;
  checkedContract(state, 'command', command);
  if (pending().receipt !== null) return settle(state, pass, record, pending().receipt);
  let answer: unknown = fetched ?? null;
  if (fetched === undefined && pending().proposalAttempted) answer = await lookUp(state, pass, command.id);
  if (answer === null) {
    if (pending().proposalAttempted) await checkRecoverable(state, pass, pending());
    pending().proposalAttempted = true;
    record = save(state, pass, record);
    try {
      answer = await cloud(state.link, pass, 'proposals', 'POST', proposalRequest(pending()));
    } catch (error) {
      if (error instanceof SyncError && error.admissionRejected && PERMANENT.has(error.code)) {
        pending().stop = { code: error.code, terminal: false, admissionRejected: true };
        save(state, pass, record);
      }
      throw error;
    }
  }
  const reply = answer as Record<string, unknown> | null;
  if (!isObject(reply) || reply.commandId !== command.id || !STATES.includes(reply.state as string))
    fail('INVALID_RESPONSE');
  const body = reply as Record<string, unknown>;
  if (body.request !== undefined && canonical(body.request) !== canonical(proposalRequest(pending())))
    fail('PAYLOAD_MISMATCH');
  const result = body.result as Record<string, unknown> | null | undefined;
  const job = body.job as { state?: unknown; error_code?: unknown } | undefined;
  if (body.state === 'failed' || body.state === 'cancelled') {
    pending().stop = { code: 'PROPOSAL_FAILED', terminal: true, admissionRejected: false };
    save(state, pass, record);
    const code = isObject(result) && result.errorCode !== undefined ? result.errorCode : job?.error_code;
    fail(denied(code) ? 'PERMISSION_DENIED' : 'PROPOSAL_FAILED');
  }
  if (body.state === 'accepted' || body.state === 'branched') {
    if (!isObject(result) || result.result !== body.state) fail('INVALID_RESPONSE');
    return settle(state, pass, record, result);
  }
  if (result !== null) fail('INVALID_RESPONSE');
  if (job?.state === 'failed' || job?.state === 'cancelled')
    fail(job.error_code === 'PERMISSION_DENIED' ? 'PERMISSION_DENIED' : 'PROPOSAL_FAILED');
  state.view.status = 'queued';
  state.view.reason = 'finalizationUnknown';
  state.view.commandId = command.id;
}

/** A pending submission rebuilt from the company's admitted request of the entry's command. */
export function recoverRequest(
  state: DriverState,
  pass: PassContext,
  record: TransferJournalRecord,
  answer: unknown,
  entry: OutboxRow,
  payload: OutboxPayload,
  rowHash: string,
): TransferJournalRecord {
  const reply = answer as Record<string, unknown> | null;
  const request = reply?.request;
  if (!hasExactly(request, REQUEST_KEYS)) fail('RECOVERY_UNAVAILABLE');
  const admitted = request as Record<string, unknown>;
  let command;
  try {
    command = validCommand(checkedContract(state, 'command', admitted.command));
  } catch (error) {
    if (codeOf(error) === 'JOURNAL_INVALID') fail('INVALID_RESPONSE');
    throw error;
  }
  const fence = admitted.checkoutFence;
  if (
    reply!.commandId !== entry.id ||
    command.id !== entry.id ||
    command.projectId !== entry.project_id ||
    command.actorId !== pass.cloudActorId ||
    command.baseSnapshotId !== payload.base ||
    command.proposedSnapshotId !== payload.document.head.id ||
    command.assetManifestId !== payload.document.assets.id ||
    canonical(command.operation) !== canonical({ engine: 'project', name: 'checkpoint', payload: {} }) ||
    admitted.deviceId !== entry.device_id ||
    admitted.deviceId !== state.deviceId ||
    typeof fence !== 'number' ||
    !Number.isSafeInteger(fence) ||
    fence < 0 ||
    !validId(admitted.sealedSubmissionObjectId)
  )
    fail('PAYLOAD_MISMATCH');
  const assets = admitted.sealedAssetObjectIds;
  if (!Array.isArray(assets) || assets.length > 128 || !assets.every(validId)) fail('RECOVERY_UNAVAILABLE');
  return save(state, pass, {
    ...record,
    pending: {
      assetIds: [...(assets as string[])],
      command,
      rowHash,
      companyId: state.companyId,
      deviceId: admitted.deviceId as string,
      checkoutFence: fence as number,
      transfers: [],
      submissionId: admitted.sealedSubmissionObjectId as string,
      proposalAttempted: true,
      receipt: null,
      stop: null,
    },
  });
}
