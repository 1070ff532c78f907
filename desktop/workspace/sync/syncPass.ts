// One sync pass: the journal first, then one outbox entry of this
// workspace, account, company and project turned into a company command,
// its assets and submission object sealed, and its proposal settled.
// Nothing here discards queued work.
import type { ProjectRecord } from '../../../project-contracts/types';
import { canonical } from '../controller/canonical';
import type { TransferJournalRecord } from '../transfer-journal';
import { keepCheckout } from './checkoutLease';
import { save, type DriverState } from './driverState';
import { commandRecord, MAX_OBJECT_BYTES, readAssetBytes, rowData, type OutboxRow } from './outboxEntry';
import { boundedWait, passCheck, type PassContext } from './passContext';
import { proposal, reconcile, recoverRequest } from './proposal';
import { cloud, identifyActor } from './syncApi';
import { SyncError, codeOf } from './syncError';
import { learnHead } from './syncView';
import { transfer } from './uploadTransfer';

const fail = (code: string): never => {
  throw new SyncError(code);
};

interface OutboxNext {
  entry: OutboxRow | null;
  localPending: number;
  total: number;
}

/**
 * Keeps the checkout of a pending submission not yet proposed; when its own
 * lapsed lease was acquired again, the submission goes on under the new fence.
 */
async function keepPending(
  state: DriverState,
  pass: PassContext,
  record: TransferJournalRecord,
): Promise<TransferJournalRecord> {
  const pending = record.pending;
  if (pending === null || pending.proposalAttempted) return record;
  const holder = await keepCheckout(state, pass, pending.checkoutFence);
  if (!holder.owned || holder.expired || holder.fence === pending.checkoutFence) return record;
  return save(state, pass, { ...record, pending: { ...pending, checkoutFence: holder.fence } });
}

function sealing(state: DriverState, commandId: string): void {
  state.view.status = 'queued';
  state.view.reason = 'sealing';
  state.view.commandId = commandId;
}

export async function syncPass(state: DriverState, pass: PassContext): Promise<void> {
  const { view } = state;
  let record: TransferJournalRecord = state.journal.read();
  if (record.archive !== null) {
    view.status = 'parked';
    view.reason = 'recovery-required';
    view.recovery = structuredClone(record.archive.plan) as unknown as Record<string, unknown>;
    return;
  }
  let pending = record.pending;
  if (
    pending !== null &&
    (pending.companyId !== state.companyId || pending.command.projectId !== state.projectId)
  )
    fail('BINDING_MISMATCH');
  view.commandId = pending?.command.id ?? null;
  if (pending?.stop) {
    if (pending.stop.code !== 'REQUEST_REJECTED' || pending.stop.terminal) fail(pending.stop.code);
    pending.stop = null;
    record = save(state, pass, record);
    pending = record.pending;
  }
  if (pending?.receipt) return reconcile(state, pass, record);

  const next = (await boundedWait(pass, () =>
    state.service.request('outboxNext', {
      workspaceId: state.workspaceId,
      actorSub: state.actorSub,
      companyId: state.companyId,
      projectId: state.projectId,
      commandId: pending?.command.id ?? null,
    }),
  )) as OutboxNext;
  if (typeof next !== 'object' || next === null) fail('INVALID_RESPONSE');
  view.localPending = next.localPending;
  const entry = next.entry;
  if (entry === null) {
    if (pending !== null) fail('PAYLOAD_MISMATCH');
    // A pass with nothing to send asks the company nothing: what the company
    // last said of this account's access stands until the company says otherwise.
    if (view.reason === 'access-removed') return;
    const last = record.lastReceipt;
    if (last?.result === 'accepted') learnHead(view, last.acceptedHead);
    if (next.localPending > 0) {
      view.status = 'local';
      view.reason = 'local-only-commands';
    } else if (last !== null) {
      view.status = last.result === 'accepted' ? 'accepted' : 'diverged';
      view.reason = null;
      view.commandId = last.commandId;
      view.branch = last.result === 'accepted' ? null : last.branchName;
    } else {
      view.status = 'local';
      view.reason = next.total > 0 ? 'local-only-commands' : null;
    }
    return;
  }

  const { payload, rowHash } = rowData(state, entry);
  view.commandId = entry.id;
  if (pending !== null) {
    pass.expectedActorId = pending.command.actorId;
    if (pending.rowHash !== rowHash) fail('PAYLOAD_MISMATCH');
    if (pending.proposalAttempted) return proposal(state, pass, record);
    record = await keepPending(state, pass, record);
  } else {
    if (entry.device_id !== state.deviceId) fail('BINDING_MISMATCH');
    const actorId = await identifyActor(state.link, pass);
    let found: unknown = null;
    try {
      found = await cloud(state.link, pass, `proposals/${entry.id}`);
    } catch (error) {
      if (codeOf(error) !== 'NOT_FOUND') throw error;
    }
    if (found !== null) {
      record = recoverRequest(state, pass, record, found, entry, payload, rowHash);
      return proposal(state, pass, record, found);
    }
    const holder = await keepCheckout(state, pass, null);
    if (!holder.owned || holder.expired) {
      view.status = 'queued';
      view.reason = 'checkout-required';
      return;
    }
    record = save(state, pass, {
      ...record,
      pending: {
        assetIds: [],
        command: commandRecord(state, entry, payload, actorId),
        rowHash,
        companyId: state.companyId,
        deviceId: entry.device_id,
        checkoutFence: holder.fence,
        transfers: [],
        submissionId: null,
        proposalAttempted: false,
        receipt: null,
        stop: null,
      },
    });
  }
  const current = () => record.pending!;
  if (current().companyId !== state.companyId || current().command.projectId !== state.projectId)
    fail('BINDING_MISMATCH');

  const document: ProjectRecord = payload.document;
  const sealed: Record<string, string> = {};
  for (const asset of document.assets.assets) {
    passCheck(pass);
    const bytes = await readAssetBytes(state, pass, entry.id, asset);
    const outcome = await transfer(state, pass, record, asset.id, bytes);
    record = outcome.record;
    if (outcome.sealedId === null) return sealing(state, entry.id);
    sealed[asset.id] = outcome.sealedId;
  }
  const blob = Buffer.from(canonical({ assets: sealed, format: 1, project: document }), 'utf8');
  if (blob.length > MAX_OBJECT_BYTES) fail('SUBMISSION_LIMIT');
  const bytes = new Uint8Array(blob.buffer, blob.byteOffset, blob.length) as Uint8Array<ArrayBuffer>;
  const outcome = await transfer(state, pass, record, 'submission', bytes);
  record = outcome.record;
  if (outcome.sealedId === null) return sealing(state, entry.id);
  current().assetIds = [...new Set(Object.values(sealed))].sort();
  current().submissionId = outcome.sealedId;
  record = save(state, pass, record);
  // Sealing may have taken a while: the lease is seen to again just before proposing.
  record = await keepPending(state, pass, record);
  return proposal(state, pass, record);
}
