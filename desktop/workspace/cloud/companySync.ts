// The company workspace's side of sync: one driver per bound workspace,
// started once however many callers ask; every receipt a driver settles
// stored in the binding under the account it belongs to; passes scheduled
// 500 ms after local work, again soon after a pass that left work waiting
// (sealing, its limit, an undecided proposal), with a growing delay while
// the service is unreachable, and in time to renew an own checkout that
// queued work needs; checkout refreshes at most once per 30 s of status
// polls; quarantine of workspaces whose company identity is in
// doubt; and the company half of the workspace status.
import type { AccountService } from '../../accounts/accountTypes';
import type { CloudConfiguration } from '../../cloud-config';
import type { HostFetch } from '../../net/hostFetch';
import type { ProjectService } from '../../project-service';
import type { Clock } from '../../shared/clock';
import type { BindingRecord, WorkspaceBindings } from '../bindings';
import type { WorkspaceJournal } from '../journal';
import {
  type ReceiptScope,
  type SyncDriver,
  type SyncFetch,
  type SyncView,
  type WorkspaceSyncOptions,
} from '../sync';
import { validId } from '../controller/validId';
import { WorkspaceError } from '../controller/workspaceError';
import type { AccountContext, AccountContexts, CloudLife } from './accountContext';
import { CLOUD_MESSAGES as M } from './cloudMessages';

export const PASS_DELAY_MS = 500;
export const CHECKOUT_GATE_MS = 30_000;
export const PERIODIC_MS = 30_000;
/** The next pass after one that left work waiting on the company. */
export const FOLLOW_UP_MS = 1_000;
/** The first retry while the company service is unreachable; it doubles up to the periodic pass. */
export const OFFLINE_RETRY_MS = 2_000;
/** How long a person's operation waits for the driver's running one, and how often it looks. */
const BUSY_WAIT_MS = 60_000;
const BUSY_RETRY_MS = 200;
const WAITING_REASONS: ReadonlySet<string> = new Set(['sealing', 'resume-needed', 'finalizationUnknown']);

export type SyncContractKind = 'project' | 'command' | 'accepted-head-receipt';

export interface PendingIntent {
  readonly name: string;
  readonly target: unknown;
}

export interface CloudState {
  readonly recoveryError: string | null;
  readonly configured: boolean;
  readonly configurationError: string | null;
  readonly binding: BindingRecord | null;
  readonly bindingError: { readonly code: string; readonly message: string } | null;
  readonly readOnly: boolean;
  readonly sync:
    | SyncView
    | {
        readonly status: 'blocked' | 'diverged' | 'queued' | 'parked' | 'local';
        readonly reason: 'binding-invalid' | null;
      };
  readonly pendingCopy: PendingIntent | null;
  readonly pendingOpen: PendingIntent | null;
}

export interface CompanySyncParts {
  readonly configuration: CloudConfiguration | null;
  readonly configurationError: string | null;
  readonly contexts: AccountContexts;
  readonly life: CloudLife;
  readonly accounts: Pick<AccountService, 'accessToken' | 'localActor'>;
  readonly service: Pick<ProjectService, 'request'>;
  readonly bindings: WorkspaceBindings;
  readonly journal: WorkspaceJournal;
  /** The `company-transfers` folder, where each driver keeps its transfer journal. */
  readonly directory: string;
  readonly parseContract: (kind: SyncContractKind, value: unknown) => unknown;
  readonly fetch: HostFetch;
  readonly clock: Clock;
  readonly createSync: (options: WorkspaceSyncOptions) => Promise<SyncDriver>;
}

interface CheckoutGate {
  readonly epoch: number;
  readonly startedAt: number;
  readonly nextAt: number;
  active: boolean;
}

const unavailable = (message: string) => new WorkspaceError('CLOUD_UNAVAILABLE', message);
const isBindingInvalid = (error: unknown): boolean =>
  error instanceof WorkspaceError && error.code === 'BINDING_INVALID';

export function companySync(parts: CompanySyncParts) {
  const { configuration, configurationError, contexts, life, bindings, journal, clock } = parts;
  const drivers = new Map<string, SyncDriver>();
  const starts = new Map<string, Promise<SyncDriver>>();
  const scheduled = new Map<string, { handle: unknown; at: number }>();
  const offlineRetries = new Map<string, number>();
  /** The command each workspace's last pass settled as accepted: a newly accepted one may have more behind it. */
  const lastAccepted = new Map<string, string | null>();
  const gates = new Map<string, CheckoutGate>();
  const quarantined = new Set<string>();
  let recoveryError: string | null = null;
  let periodic: unknown = null;

  function assertIdentity(workspaceId: string): void {
    if (quarantined.has(workspaceId)) throw new WorkspaceError('BINDING_INVALID', M.quarantined);
  }

  function quarantine(workspaceId: unknown): void {
    if (validId(workspaceId)) {
      quarantined.add(workspaceId);
      drivers.get(workspaceId)?.identityChanged();
    }
    recoveryError = M.recovery;
  }

  /** The binding after the identity test; a `BINDING_INVALID` refusal parks the workspace's driver. */
  function boundRecord(workspaceId: string): BindingRecord | null {
    try {
      assertIdentity(workspaceId);
      return bindings.read(workspaceId);
    } catch (error) {
      if (isBindingInvalid(error)) drivers.get(workspaceId)?.identityChanged();
      throw error;
    }
  }

  /** Stores a settled receipt in the binding, only while the pass still belongs to the account. */
  function onReceipt(receipt: unknown, scope: ReceiptScope): void {
    if (!scope.isCurrent()) throw unavailable(M.receiptBefore);
    bindings.receipt(scope.workspaceId, scope.actorSub, receipt, parts.parseContract);
    if (!scope.isCurrent()) throw unavailable(M.receiptAfter);
  }

  function start(workspaceId: string, binding: BindingRecord, ctx: AccountContext): Promise<SyncDriver> {
    const started = (async () => {
      const made = await parts.createSync({
        service: parts.service,
        accounts: parts.accounts,
        actorSub: ctx.actor,
        workspaceId,
        binding,
        directory: parts.directory,
        qualifiedProfile: true,
        apiOrigin: configuration!.apiOrigin,
        storage: configuration!.storage,
        parseContract: parts.parseContract,
        onReceipt,
        fetch: parts.fetch as SyncFetch,
      });
      try {
        contexts.current(ctx);
      } catch (error) {
        await made.close().catch(() => undefined);
        throw error;
      }
      drivers.set(workspaceId, made);
      return made;
    })();
    starts.set(workspaceId, started);
    const forget = () => {
      if (starts.get(workspaceId) === started) starts.delete(workspaceId);
    };
    started.then(forget, forget);
    return started;
  }

  /** The workspace's driver, started on first use; the binding must be the signed-in account's. */
  async function driver(workspaceId: string, { allowDiverged = false } = {}): Promise<SyncDriver> {
    assertIdentity(workspaceId);
    const ctx = contexts.context();
    const binding = bindings.read(workspaceId);
    if (binding === null || binding.actorSub !== ctx.actor) throw unavailable(M.otherAccount);
    if (!allowDiverged && binding.diverged) throw unavailable(M.diverged);
    const found = drivers.get(workspaceId);
    if (found !== undefined) return found;
    const made = await (starts.get(workspaceId) ?? start(workspaceId, binding, ctx));
    contexts.current(ctx);
    return made;
  }

  function cancelScheduled(): void {
    for (const { handle } of scheduled.values()) clock.clearTimeout(handle);
    scheduled.clear();
    offlineRetries.clear();
  }

  function schedule(workspaceId: string | null, delay = PASS_DELAY_MS): void {
    if (workspaceId === null) return;
    let binding: BindingRecord | null;
    try {
      binding = boundRecord(workspaceId);
    } catch {
      // A damaged or doubtful binding gets no pass; its status says why.
      return;
    }
    if (
      configuration === null ||
      life.closed ||
      binding === null ||
      binding.diverged ||
      binding.actorSub !== contexts.actor()
    )
      return;
    const at = clock.now() + delay;
    const waiting = scheduled.get(workspaceId);
    // One pass waits per workspace: the earlier one.
    if (waiting !== undefined) {
      if (waiting.at <= at) return;
      clock.clearTimeout(waiting.handle);
    }
    const epoch = life.epoch;
    const handle = clock.setTimeout(() => {
      scheduled.delete(workspaceId);
      if (life.epoch !== epoch) return;
      // The driver reports every outcome through its status.
      driver(workspaceId)
        .then((found) => found.resume())
        .then((view) => followUp(workspaceId, view, epoch))
        .catch(() => undefined);
    }, delay);
    scheduled.set(workspaceId, { handle, at });
  }

  /**
   * After an operation of the driver: work left waiting on the company gets
   * its next pass soon, an unreachable service a retry that backs off, and a
   * checkout this editor holds for queued work a pass before it runs out.
   */
  function followUp(workspaceId: string, view: SyncView, epoch: number): SyncView {
    if (life.epoch !== epoch || life.closed) return view;
    if (view.status === 'offline') {
      const retry = Math.min(PERIODIC_MS, offlineRetries.get(workspaceId) ?? OFFLINE_RETRY_MS);
      offlineRetries.set(workspaceId, retry * 2);
      schedule(workspaceId, retry);
      return view;
    }
    offlineRetries.delete(workspaceId);
    if (view.status === 'accepted') {
      // A pass settles one command: the next queued one goes at once.
      if (view.commandId !== null && lastAccepted.get(workspaceId) !== view.commandId) schedule(workspaceId);
      lastAccepted.set(workspaceId, view.commandId);
      return view;
    }
    if (view.status !== 'queued') return view;
    if (view.reason !== null && WAITING_REASONS.has(view.reason)) schedule(workspaceId, FOLLOW_UP_MS);
    // A checkout just acquired: queued work goes at once.
    else if (view.reason === null && view.checkout?.owned === true) schedule(workspaceId);
    const holder = view.checkout;
    if (view.commandId !== null && holder?.owned === true && holder.expiresAtLocal !== null) {
      const left = holder.expiresAtLocal - clock.now();
      if (left > 0) schedule(workspaceId, Math.max(PASS_DELAY_MS, Math.floor(left / 2)));
    }
    return view;
  }

  function scheduleCheckout(workspaceId: string | null): void {
    if (workspaceId === null || configuration === null || life.closed) return;
    let binding: BindingRecord | null;
    try {
      binding = boundRecord(workspaceId);
    } catch {
      return;
    }
    if (binding === null || binding.actorSub !== contexts.actor()) return;
    const now = clock.now();
    const gate = gates.get(workspaceId);
    if (
      gate !== undefined &&
      gate.epoch === life.epoch &&
      (gate.active || (now >= gate.startedAt && now < gate.nextAt))
    )
      return;
    const next: CheckoutGate = {
      epoch: life.epoch,
      startedAt: now,
      nextAt: now + CHECKOUT_GATE_MS,
      active: true,
    };
    gates.set(workspaceId, next);
    const ctx: AccountContext = { actor: binding.actorSub, epoch: life.epoch };
    (async () => {
      const found = await driver(workspaceId, { allowDiverged: true });
      contexts.current(ctx);
      await found.refreshCheckout();
    })()
      .catch(() => undefined)
      .finally(() => {
        next.active = false;
      });
  }

  function tick(): void {
    if (life.closed) return;
    periodic = clock.setTimeout(tick, PERIODIC_MS);
    for (const workspaceId of [...drivers.keys()]) {
      schedule(workspaceId);
      scheduleCheckout(workspaceId);
    }
  }
  periodic = clock.setTimeout(tick, PERIODIC_MS);

  /**
   * Runs a person's own operation once the driver's scheduled work lets it:
   * passes now run on their own, and a click must not be lost to one.
   */
  async function whenFree(run: () => Promise<SyncView>): Promise<SyncView> {
    const until = clock.now() + BUSY_WAIT_MS;
    for (;;) {
      const view = await run();
      if (view.status !== 'queued' || view.reason !== 'sync-in-progress' || clock.now() >= until) return view;
      await new Promise<void>((resolve) => clock.setTimeout(resolve, BUSY_RETRY_MS));
    }
  }

  function intentOf(location: string, engine: 'copy' | 'open', account: string): PendingIntent | null {
    try {
      const pending = journal.read(location, engine, { actorSub: account, companyId: null }).pending;
      return pending !== null && pending.target !== undefined
        ? { name: pending.name as string, target: pending.target }
        : null;
    } catch {
      quarantine(location);
      return null;
    }
  }

  return {
    assertIdentity,
    quarantine,
    schedule,
    scheduleCheckout,
    driver,

    async sync(workspaceId: string): Promise<SyncView> {
      const epoch = life.epoch;
      const found = await driver(workspaceId);
      return followUp(workspaceId, await whenFree(() => found.resume()), epoch);
    },

    async checkout(
      workspaceId: string,
      operation: unknown,
      options: { reason?: unknown; leaseSeconds?: unknown },
    ): Promise<SyncView> {
      const epoch = life.epoch;
      const found = await driver(workspaceId);
      const view = await whenFree(() => found.checkout(operation as string, options));
      return followUp(workspaceId, view, epoch);
    },

    async refreshCheckout(workspaceId: string): Promise<SyncView> {
      const ctx = contexts.context();
      // A diverged binding still shows who holds the checkout.
      const found = await driver(workspaceId, { allowDiverged: true });
      contexts.current(ctx);
      return found.refreshCheckout();
    },

    state(workspaceId: string | null): CloudState {
      const signedIn = contexts.actor();
      const pendingCopy =
        workspaceId !== null && signedIn !== null ? intentOf(workspaceId, 'copy', signedIn) : null;
      const pendingOpen = signedIn !== null ? intentOf(signedIn, 'open', signedIn) : null;
      let binding: BindingRecord | null = null;
      let bindingError: CloudState['bindingError'] = null;
      if (workspaceId !== null) {
        try {
          binding = boundRecord(workspaceId);
        } catch (error) {
          if (!isBindingInvalid(error)) throw error;
          bindingError = { code: 'BINDING_INVALID', message: (error as Error).message };
        }
      }
      const own = binding !== null && binding.actorSub === signedIn;
      const started = own && workspaceId !== null ? drivers.get(workspaceId) : undefined;
      const sync: CloudState['sync'] =
        bindingError !== null
          ? { status: 'blocked', reason: 'binding-invalid' }
          : started !== undefined
            ? started.status()
            : {
                status:
                  binding === null ? 'local' : binding.diverged ? 'diverged' : own ? 'queued' : 'parked',
                reason: null,
              };
      return {
        recoveryError,
        configured: configuration !== null,
        configurationError,
        // One account's receipt is never shown as another's.
        binding: binding === null || own ? binding : { ...binding, lastReceipt: null },
        bindingError,
        readOnly: bindingError !== null || (binding !== null && (!own || binding.diverged)),
        sync,
        pendingCopy,
        pendingOpen,
      };
    },

    get recoveryError() {
      return recoveryError;
    },

    /** Every identity change: refresh gates and scheduled passes forgotten, every driver parked. */
    changed(): void {
      gates.clear();
      cancelScheduled();
      for (const started of drivers.values()) started.identityChanged();
    },

    /**
     * Before a copy is deleted: lets go of the checkout this computer holds
     * on its project, so that colleagues need not wait for it to lapse. The
     * lease is this computer's, not one copy's: while another copy kept here
     * (`others`) is bound to the same project for the same account, it keeps
     * it. Refuses while the checkout is still held and the company could not
     * be asked; a copy of an account not signed in here, or no longer let at
     * the project, has nothing it can let go.
     */
    async letGo(workspaceId: string, others: readonly string[]): Promise<void> {
      let binding: BindingRecord | null;
      try {
        binding = boundRecord(workspaceId);
      } catch {
        return;
      }
      if (configuration === null || life.closed || binding === null || binding.actorSub !== contexts.actor())
        return;
      const same = (id: string): boolean => {
        try {
          const other = id === workspaceId ? null : bindings.read(id);
          return (
            other !== null &&
            other.actorSub === binding.actorSub &&
            other.companyId === binding.companyId &&
            other.projectId === binding.projectId
          );
        } catch {
          return false;
        }
      };
      if (others.some(same)) return;
      // No pass of the copy starts meanwhile to take the checkout again.
      const waiting = scheduled.get(workspaceId);
      if (waiting !== undefined) clock.clearTimeout(waiting.handle);
      scheduled.delete(workspaceId);
      const found = await driver(workspaceId, { allowDiverged: true });
      const view = await whenFree(() => found.letGo());
      // An account the company no longer lets at the project has nothing left to let go.
      if (view.reason === 'access-removed') return;
      const holder = view.checkout;
      if (holder?.owned === true && !holder.expired) throw unavailable(M.checkoutKept);
    },

    /** Stops a deleted workspace's passes and closes its driver; failures are ignored. */
    async forget(workspaceId: string): Promise<void> {
      const waiting = scheduled.get(workspaceId);
      if (waiting !== undefined) clock.clearTimeout(waiting.handle);
      scheduled.delete(workspaceId);
      offlineRetries.delete(workspaceId);
      lastAccepted.delete(workspaceId);
      gates.delete(workspaceId);
      await starts.get(workspaceId)?.catch(() => undefined);
      const found = drivers.get(workspaceId);
      drivers.delete(workspaceId);
      await found?.close().catch(() => undefined);
    },

    /** Stops the timers, then waits for every start and closes every driver; failures are ignored. */
    async close(): Promise<void> {
      if (periodic !== null) clock.clearTimeout(periodic);
      periodic = null;
      cancelScheduled();
      await Promise.allSettled([...starts.values()]);
      await Promise.allSettled([...drivers.values()].map((started) => started.close()));
    },
  };
}

export type CompanySync = ReturnType<typeof companySync>;
