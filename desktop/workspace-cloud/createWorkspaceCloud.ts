// The company workspace: the one owner of every request to the company API,
// of the account context company work runs in, and of company copy reviews
// and intents. The sync operations keep the least form of a build without
// sync drivers: they take the context and refuse.
import type { AccountService } from '../accounts/accountTypes';
import type { CloudConfiguration } from '../cloud-config';
import { hostFetch, type HostFetch } from '../net/hostFetch';
import type { ProjectService } from '../project-service';
import { SYSTEM_CLOCK, type Clock } from '../shared/clock';
import type { BindingRecord, WorkspaceBindings } from '../workspace-bindings';
import { companyRequest, LIST_BYTES } from '../workspace-company';
import { cleanupDownloads } from '../workspace-download';
import type { WorkspaceJournal } from '../workspace-journal';
import type { WorkspaceController } from '../workspace/createWorkspaceController';
import { WorkspaceError } from '../workspace/workspaceError';
import { validId } from '../workspace/validId';
import { accountContexts, type CloudLife } from './accountContext';
import { CLOUD_MESSAGES as M } from './cloudMessages';
import { companyApi, DEFAULT_REPLY_BYTES } from './companyApi';
import { companyCopies } from './companyCopies';
import { companyPath } from './companyPaths';

export interface CloudSession {
  readonly configured: boolean;
  readonly configurationError: string | null;
  readonly signedIn: boolean;
  readonly actorId: string | null;
}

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
  readonly sync: {
    readonly status: 'blocked' | 'diverged' | 'queued' | 'parked' | 'local';
    readonly reason: string | null;
  };
  readonly pendingCopy: PendingIntent | null;
  readonly pendingOpen: PendingIntent | null;
}

export interface CloudOptions {
  readonly configuration: CloudConfiguration | null;
  readonly configurationError: string | null;
  readonly accounts: Pick<AccountService, 'localActor' | 'onIdentityChanged' | 'accessToken'>;
  readonly service: Pick<ProjectService, 'request'>;
  readonly controller: Pick<WorkspaceController, 'load' | 'cloudCopy' | 'importRemote'>;
  readonly bindings: WorkspaceBindings;
  readonly journal: WorkspaceJournal;
  /** The profile folder, where download scratch folders are made; leftovers are removed at creation. */
  readonly downloadRoot: string | null;
  readonly parseContract: (kind: 'project', value: unknown) => unknown;
  /** The platform's HTTP client; tests hand in one that trusts their CA. */
  readonly fetch?: HostFetch;
  readonly clock?: Clock;
}

const isBindingInvalid = (error: unknown): boolean =>
  error instanceof WorkspaceError && error.code === 'BINDING_INVALID';

export function createWorkspaceCloud(options: CloudOptions) {
  const { configuration, configurationError, accounts, bindings, journal } = options;
  if (options.downloadRoot !== null) cleanupDownloads(options.downloadRoot);
  const life: CloudLife = { epoch: 0, closed: false };
  const clock = options.clock ?? SYSTEM_CLOCK;
  const fetch = options.fetch ?? hostFetch;
  const contexts = accountContexts({ configuration, configurationError, accounts, life });
  const { actor, context, companySession, current } = contexts;
  const active = new Set<AbortController>();
  const api = companyApi({
    apiOrigin: configuration?.apiOrigin ?? 'https://unconfigured.invalid',
    accounts,
    fetch,
    current,
    active,
  });
  let recoveryError: string | null = null;
  const quarantined = new Set<string>();
  const copies = companyCopies({
    contexts,
    api,
    active,
    service: options.service,
    controller: options.controller,
    bindings,
    journal,
    accounts,
    storage: configuration?.storage ?? null,
    downloadRoot: options.downloadRoot,
    parseContract: options.parseContract,
    fetch,
    clock,
    quarantine,
  });

  /** Every identity change, and closing: nothing of the previous account's work goes on. */
  function changed(): void {
    life.epoch += 1;
    copies.dropReviews();
    for (const handle of [...active]) handle.abort();
  }
  const unsubscribe = accounts.onIdentityChanged(changed);
  copies.inspectIntents();

  /** Without sync drivers in this build, a configured connection still has no company sync. */
  function noDriver(): never {
    throw new WorkspaceError('CLOUD_UNAVAILABLE', M.notConfigured);
  }

  function requireOffset(offset: unknown): number {
    const value = offset ?? 0;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 10_000)
      throw new WorkspaceError('CLOUD_UNAVAILABLE', M.unverified);
    return value;
  }

  function assertIdentity(workspaceId: string): void {
    if (quarantined.has(workspaceId)) throw new WorkspaceError('BINDING_INVALID', M.quarantined);
  }

  function quarantine(workspaceId: unknown): void {
    if (validId(workspaceId)) quarantined.add(workspaceId);
    recoveryError = M.recovery;
  }

  function intentOf(workspaceId: string, engine: 'copy' | 'open', account: string): PendingIntent | null {
    try {
      const pending = journal.read(workspaceId, engine, { actorSub: account, companyId: null }).pending;
      return pending !== null && pending.target !== undefined
        ? { name: pending.name as string, target: pending.target }
        : null;
    } catch {
      quarantine(workspaceId);
      return null;
    }
  }

  async function driverOperation(workspaceId: string): Promise<never> {
    assertIdentity(workspaceId);
    context();
    return noDriver();
  }

  return {
    session(): CloudSession {
      const signedIn = actor();
      return {
        configured: configuration !== null && !life.closed,
        configurationError,
        signedIn: signedIn !== null,
        actorId: signedIn,
      };
    },

    /** One company administration request; its refusals come before the sign-in is tested. */
    async company(operation: unknown, input: unknown): Promise<unknown> {
      const described = companyRequest(operation, input);
      const ctx = companySession();
      return api(ctx, described.path, {
        method: described.method,
        body: described.body,
        maxBytes: described.maxBytes ?? DEFAULT_REPLY_BYTES,
        detailed: true,
      });
    },

    /** One page of the signed-in account's companies. */
    async companies(offset?: unknown): Promise<unknown> {
      const from = requireOffset(offset);
      const ctx = context();
      // A page of 100 records needs the read limit of the administration lists.
      return api(ctx, `/v1/companies?limit=100&offset=${from}`, { maxBytes: LIST_BYTES });
    },

    /** One page of a company's projects. */
    async projects(companyId: unknown, offset?: unknown): Promise<unknown> {
      const from = requireOffset(offset);
      const ctx = context();
      return api(ctx, `${companyPath(companyId)}/projects?limit=100&offset=${from}`, {
        maxBytes: LIST_BYTES,
      });
    },

    reviewCopy: copies.reviewCopy,
    confirmCopy: copies.confirmCopy,
    resumeCopy: copies.resumeCopy,
    discardCopy: copies.discardCopy,

    sync: (workspaceId: string) => driverOperation(workspaceId),
    refreshCheckout: (workspaceId: string) => driverOperation(workspaceId),
    checkout: (
      workspaceId: string,
      _action: unknown,
      _options: { reason?: unknown; leaseSeconds: unknown },
    ) => driverOperation(workspaceId),

    state(workspaceId: string | null): CloudState {
      const signedIn = actor();
      const pendingCopy =
        workspaceId !== null && signedIn !== null ? intentOf(workspaceId, 'copy', signedIn) : null;
      const pendingOpen = signedIn !== null ? intentOf(signedIn, 'open', signedIn) : null;
      let binding: BindingRecord | null = null;
      let bindingError: CloudState['bindingError'] = null;
      if (workspaceId !== null) {
        try {
          assertIdentity(workspaceId);
          binding = bindings.read(workspaceId);
        } catch (error) {
          if (!isBindingInvalid(error)) throw error;
          bindingError = { code: 'BINDING_INVALID', message: (error as Error).message };
        }
      }
      const own = binding !== null && binding.actorSub === signedIn;
      const status =
        bindingError !== null
          ? 'blocked'
          : binding === null
            ? 'local'
            : binding.diverged
              ? 'diverged'
              : own
                ? 'queued'
                : 'parked';
      return {
        recoveryError,
        configured: configuration !== null,
        configurationError,
        // One account's receipt is never shown as another's.
        binding: binding === null || own ? binding : { ...binding, lastReceipt: null },
        bindingError,
        readOnly: bindingError !== null || (binding !== null && (!own || binding.diverged)),
        sync: { status, reason: bindingError !== null ? 'binding-invalid' : null },
        pendingCopy,
        pendingOpen,
      };
    },

    // Sync passes and checkout refreshes need the sync drivers, which this build does not have.
    schedule(_workspaceId: string | null): void {},
    scheduleCheckout(_workspaceId: string | null): void {},

    quarantine,
    assertIdentity,
    get recoveryError() {
      return recoveryError;
    },

    async close(): Promise<void> {
      life.closed = true;
      changed();
      unsubscribe();
    },
  };
}

export type WorkspaceCloud = ReturnType<typeof createWorkspaceCloud>;
