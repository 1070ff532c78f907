// The company sync driver of one bound workspace and one account: set up in
// five steps, then one operation at a time (a pass, a checkout refresh or a
// lease operation), each bounded by its `PassContext`, each ending in a view.
// After set-up nothing it answers is a failure.
import { hostFetch } from '../../net/hostFetch';
import { createTransferJournal } from '../transfer-journal';
import { validId } from '../controller/validId';
import {
  checkedLease,
  leaseOperation,
  refresh,
  refreshHeldBack,
  releaseHeld,
  type LeaseOptions,
} from './checkoutLease';
import type { ContractKind, DriverState, ReceiptScope, SyncService } from './driverState';
import { createPassContext, PASS_MS, passCheck, SEAL_WAIT_MS, type PassContext } from './passContext';
import { SyncError, codeOf } from './syncError';
import { forgetIdentity, serverNow, type SyncFetch } from './syncLink';
import { syncPass } from './syncPass';
import { applyFailure, applyIdentityChange, initialView, readView, type SyncView } from './syncView';
import { PERMANENT } from './syncVocabulary';

export { SYNC_REASONS } from './syncVocabulary';

export interface WorkspaceSyncOptions {
  service: SyncService;
  accounts: { localActor(): string | null; accessToken(): Promise<string | null> };
  actorSub: string;
  workspaceId: string;
  binding: { reviewed?: unknown; companyId?: unknown; projectId?: unknown };
  directory: string;
  qualifiedProfile: boolean;
  storage: { qualified?: unknown; origins?: unknown };
  apiOrigin: string;
  parseContract: (kind: ContractKind, value: unknown) => unknown;
  onReceipt?: (receipt: unknown, scope: ReceiptScope) => unknown;
  fetch?: SyncFetch;
  now?: () => number;
  /** How long a pass may wait, in all, for the company's seal jobs (20 s unless given). */
  sealWaitMs?: number;
}

export interface SyncDriver {
  resume(): Promise<SyncView>;
  status(): SyncView;
  identityChanged(): SyncView;
  checkout(operation: string, options?: LeaseOptions): Promise<SyncView>;
  refreshCheckout(): Promise<SyncView>;
  /** Releases the checkout this computer holds on the project, whatever work is queued. */
  letGo(): Promise<SyncView>;
  close(): Promise<void>;
}

type Kind = 'resume' | 'refresh' | 'checkout';

/** A bare HTTPS origin (no user, password, query or fragment, path "/"), or null. */
function bareOrigin(value: unknown): string | null {
  if (typeof value !== 'string' || value.includes('?') || value.includes('#')) return null;
  try {
    const url = new URL(value);
    if (
      url.protocol !== 'https:' ||
      url.username ||
      url.password ||
      url.search ||
      url.hash ||
      url.pathname !== '/'
    )
      return null;
    return url.origin;
  } catch {
    return null;
  }
}

export async function createWorkspaceSync(options: WorkspaceSyncOptions): Promise<SyncDriver> {
  const fetcher = options.fetch ?? (hostFetch as unknown as SyncFetch);
  if (
    !validId(options.actorSub) ||
    !validId(options.workspaceId) ||
    typeof options.parseContract !== 'function' ||
    typeof fetcher !== 'function'
  )
    throw new SyncError('INVALID_CONFIGURATION');
  const { binding, storage } = options;
  const origins = storage?.origins;
  if (
    binding?.reviewed !== true ||
    !validId(binding.companyId) ||
    !validId(binding.projectId) ||
    storage?.qualified !== true ||
    !Array.isArray(origins) ||
    origins.length < 1 ||
    origins.length > 8
  )
    throw new SyncError('BINDING_REQUIRED');
  const storageOrigins = origins.map(bareOrigin);
  const apiOrigin = bareOrigin(options.apiOrigin);
  if (
    apiOrigin === null ||
    storageOrigins.some((origin) => origin === null) ||
    storageOrigins.includes(apiOrigin)
  )
    throw new SyncError('INVALID_CONFIGURATION');
  const hello = (await options.service.request('hello', {})) as {
    protocolVersion: number;
    contractVersion: string;
    deviceId: string;
  };
  const journal = createTransferJournal({
    directory: options.directory,
    workspaceId: options.workspaceId,
    actorSub: options.actorSub,
    qualifiedProfile: options.qualifiedProfile,
    hello,
  });
  const now = options.now ?? Date.now;
  const sealWaitMs = options.sealWaitMs ?? SEAL_WAIT_MS;
  if (!Number.isSafeInteger(sealWaitMs) || sealWaitMs < 0 || sealWaitMs > PASS_MS)
    throw new SyncError('INVALID_CONFIGURATION');
  const state: DriverState = {
    service: options.service,
    accounts: options.accounts,
    actorSub: options.actorSub,
    workspaceId: options.workspaceId,
    companyId: binding.companyId,
    projectId: binding.projectId,
    deviceId: hello.deviceId,
    parseContract: options.parseContract,
    onReceipt: options.onReceipt ?? (() => undefined),
    now,
    link: {
      fetch: fetcher,
      apiOrigin,
      storageOrigins: storageOrigins as string[],
      companyId: binding.companyId,
      projectId: binding.projectId,
      accounts: options.accounts,
      clock: { offset: 0, learned: false },
      cloudActorId: null,
    },
    journal,
    view: initialView(),
    epoch: 0,
    closed: false,
    lastRefresh: Number.NEGATIVE_INFINITY,
  };
  const owner = {
    actorSub: state.actorSub,
    epoch: () => state.epoch,
    closed: () => state.closed,
    localActor: () => state.accounts.localActor(),
    now,
  };
  let running: { kind: Kind; result: Promise<SyncView>; abort: AbortController } | null = null;

  const status = (): SyncView => {
    const local = now();
    return readView(state.view, local, serverNow(state.link, local));
  };

  /** A permanent failure stops the pending submission, unless it is stopped already. */
  function stopPending(pass: PassContext, code: string): void {
    try {
      passCheck(pass);
      const record = journal.read();
      if (record.pending === null || record.pending.stop !== null) return;
      record.pending.stop = { code, terminal: false, admissionRejected: false };
      journal.write(record);
    } catch {
      // The first failure is the one reported.
    }
  }

  function exclusive(kind: Kind, work: (pass: PassContext) => Promise<void>): Promise<SyncView> {
    if (running !== null) {
      if (kind === 'resume' && running.kind === 'resume') return running.result;
      return Promise.resolve({ ...status(), status: 'queued', reason: 'sync-in-progress' });
    }
    if (state.closed) {
      state.view.status = 'parked';
      state.view.reason = 'closed';
      return Promise.resolve(status());
    }
    const abort = new AbortController();
    const pass = createPassContext(owner, abort.signal, sealWaitMs);
    const result = (async () => {
      try {
        passCheck(pass);
        await work(pass);
      } catch (caught) {
        const code = codeOf(caught);
        if (code !== null && PERMANENT.has(code)) stopPending(pass, code);
        // A failure of an operation whose account went away (a receipt
        // callback refusing after the switch, say) reads as the switch.
        const error = state.closed || state.epoch !== pass.epoch ? new SyncError('ACTOR_CHANGED') : caught;
        applyFailure(state.view, error);
      } finally {
        running = null;
      }
      return status();
    })();
    running = { kind, result, abort };
    return result;
  }

  const driver: SyncDriver = {
    resume: () => exclusive('resume', (pass) => syncPass(state, pass)),
    status,
    identityChanged() {
      state.epoch += 1;
      running?.abort.abort();
      forgetIdentity(state.link);
      state.lastRefresh = Number.NEGATIVE_INFINITY;
      applyIdentityChange(state.view);
      return status();
    },
    checkout(operation, leaseOptions = {}) {
      let lease: ReturnType<typeof checkedLease>;
      try {
        lease = checkedLease(operation, leaseOptions);
      } catch (error) {
        return exclusive('checkout', () => Promise.reject(error));
      }
      return exclusive('checkout', (pass) => leaseOperation(state, pass, lease));
    },
    refreshCheckout() {
      if (!state.closed && refreshHeldBack(state)) return Promise.resolve(status());
      return exclusive('refresh', (pass) => refresh(state, pass));
    },
    letGo: () => exclusive('checkout', (pass) => releaseHeld(state, pass)),
    async close() {
      if (!state.closed) {
        state.closed = true;
        state.epoch += 1;
        running?.abort.abort();
      }
      while (running !== null) await running.result;
      journal.close();
    },
  };
  return Object.freeze(driver);
}
