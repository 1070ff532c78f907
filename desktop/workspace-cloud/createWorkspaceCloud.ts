// The company state of the workspace as this build has it: the account
// context, quarantine and the company side of the status. This build has no
// company service client yet, so every operation that would reach the
// company refuses with the text for a build without company sync.
import type { CloudConfiguration } from '../cloud-config';
import type { AccountService } from '../accounts/accountTypes';
import type { BindingRecord, WorkspaceBindings } from '../workspace-bindings';
import type { WorkspaceJournal } from '../workspace-journal';
import { WorkspaceError } from '../workspace/workspaceError';
import { validId } from '../workspace/validId';
import { CLOUD_MESSAGES as M } from './cloudMessages';
import { isCompanyOperation } from './companyOperations';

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
  readonly accounts: Pick<AccountService, 'localActor' | 'onIdentityChanged'>;
  readonly bindings: WorkspaceBindings;
  readonly journal: WorkspaceJournal;
}

const isBindingInvalid = (error: unknown): boolean =>
  error instanceof WorkspaceError && error.code === 'BINDING_INVALID';

export function createWorkspaceCloud(options: CloudOptions) {
  const { configuration, configurationError, accounts, bindings, journal } = options;
  let epoch = 0;
  let closed = false;
  let recoveryError: string | null = null;
  const quarantined = new Set<string>();
  const unsubscribe = accounts.onIdentityChanged(() => {
    epoch += 1;
  });

  const actor = (): string | null => {
    const local = accounts.localActor();
    return validId(local) ? local : null;
  };
  const unconfigured = () => configurationError ?? M.notConfigured;

  /** The tests of every company operation that would reach the company. */
  function context(): { actor: string; epoch: number } {
    if (configuration === null || closed) throw new WorkspaceError('CLOUD_UNAVAILABLE', unconfigured());
    const signedIn = actor();
    if (signedIn === null) throw new WorkspaceError('CLOUD_UNAVAILABLE', M.signedOut);
    return { actor: signedIn, epoch };
  }

  /** Without a company client in this build, a configured connection is still no company sync. */
  function noClient(): never {
    throw new WorkspaceError('CLOUD_UNAVAILABLE', M.notConfigured);
  }

  function requireOffset(offset: unknown): void {
    const value = offset ?? 0;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 10_000)
      throw new WorkspaceError('CLOUD_UNAVAILABLE', M.unverified);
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
    return noClient();
  }

  return {
    session(): CloudSession {
      const signedIn = actor();
      return {
        configured: configuration !== null && !closed,
        configurationError,
        signedIn: signedIn !== null,
        actorId: signedIn,
      };
    },

    async company(operation: unknown, _input: unknown): Promise<unknown> {
      if (!isCompanyOperation(operation)) throw new WorkspaceError('INVALID_REQUEST', M.unknownOperation);
      if (configuration === null || closed) throw new WorkspaceError('CLOUD_UNCONFIGURED', unconfigured());
      if (actor() === null) throw new WorkspaceError('CLOUD_SIGNED_OUT', M.signedOutAdmin);
      throw new WorkspaceError('CLOUD_UNCONFIGURED', M.notConfigured);
    },

    async companies(offset?: unknown): Promise<unknown> {
      requireOffset(offset);
      context();
      return noClient();
    },

    async projects(companyId: unknown, offset?: unknown): Promise<unknown> {
      requireOffset(offset);
      context();
      if (!validId(companyId)) throw new WorkspaceError('CLOUD_UNAVAILABLE', M.unverified);
      return noClient();
    },

    async reviewCopy(_input: unknown): Promise<unknown> {
      context();
      return noClient();
    },
    async confirmCopy(_input: unknown): Promise<{ workspaceId: string }> {
      context();
      return noClient();
    },
    async resumeCopy(_input: unknown): Promise<{ workspaceId: string }> {
      context();
      return noClient();
    },
    async discardCopy(_input: unknown): Promise<{ workspace?: { workspaceId: string } }> {
      context();
      return noClient();
    },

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
      closed = true;
      epoch += 1;
      unsubscribe();
    },
  };
}

export type WorkspaceCloud = ReturnType<typeof createWorkspaceCloud>;
