// The company workspace: the one owner of every request to the company API,
// of the account context company work runs in, of company copy reviews and
// intents, and of the sync drivers with their schedules.
import type { AccountService } from '../../accounts/accountTypes';
import type { CloudConfiguration } from '../../cloud-config';
import { hostFetch, type HostFetch } from '../../net/hostFetch';
import type { ProjectService } from '../../project-service';
import { SYSTEM_CLOCK, type Clock } from '../../shared/clock';
import type { WorkspaceBindings } from '../bindings';
import { companyRequest, LIST_BYTES } from '../company';
import { cleanupDownloads } from '../download';
import type { WorkspaceJournal } from '../journal';
import { createWorkspaceSync } from '../sync';
import type { WorkspaceController } from '../controller/createWorkspaceController';
import type { PidEngine } from '../controller/controllerTypes';
import { WorkspaceError } from '../controller/workspaceError';
import { accountContexts, type CloudLife } from './accountContext';
import { CLOUD_MESSAGES as M } from './cloudMessages';
import { companyApi, DEFAULT_REPLY_BYTES } from './companyApi';
import { companyCopies } from './companyCopies';
import { companyPath } from './companyPaths';
import { companySync, type CompanySyncParts, type SyncContractKind } from './companySync';

export type { CloudState, PendingIntent } from './companySync';

export interface CloudSession {
  readonly configured: boolean;
  readonly configurationError: string | null;
  readonly signedIn: boolean;
  readonly actorId: string | null;
}

export interface CloudOptions {
  readonly configuration: CloudConfiguration | null;
  readonly configurationError: string | null;
  readonly accounts: Pick<AccountService, 'localActor' | 'onIdentityChanged' | 'accessToken'>;
  readonly service: Pick<ProjectService, 'request'>;
  readonly controller: Pick<WorkspaceController, 'load' | 'cloudCopy' | 'cloudStart' | 'importRemote'>;
  readonly bindings: WorkspaceBindings;
  readonly journal: WorkspaceJournal;
  /** The profile folder, where download scratch folders are made; leftovers are removed at creation. */
  readonly downloadRoot: string | null;
  /** The `company-transfers` folder of the profile, handed to every sync driver. */
  readonly directory: string;
  readonly parseContract: (kind: SyncContractKind, value: unknown) => unknown;
  /** The workbench's revision compare, for what a company copy would undo on a newer head. */
  readonly engine: Pick<PidEngine, 'projectChangeRows'>;
  /** The platform's HTTP client; tests hand in one that trusts their CA. */
  readonly fetch?: HostFetch;
  readonly clock?: Clock;
  /** Makes a sync driver; tests hand in doubles. */
  readonly createSync?: CompanySyncParts['createSync'];
}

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
  const sync = companySync({
    configuration,
    configurationError,
    contexts,
    life,
    accounts,
    service: options.service,
    bindings,
    journal,
    directory: options.directory,
    parseContract: options.parseContract,
    fetch,
    clock,
    createSync: options.createSync ?? createWorkspaceSync,
  });
  const { quarantine } = sync;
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
    engine: options.engine,
    fetch,
    clock,
    quarantine,
  });

  /** Every identity change, and closing: nothing of the previous account's work goes on. */
  function changed(): void {
    life.epoch += 1;
    copies.dropReviews();
    for (const handle of [...active]) handle.abort();
    sync.changed();
  }
  const unsubscribe = accounts.onIdentityChanged(changed);
  copies.inspectIntents();

  function requireOffset(offset: unknown): number {
    const value = offset ?? 0;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 10_000)
      throw new WorkspaceError('CLOUD_UNAVAILABLE', M.unverified);
    return value;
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
    openBranch: copies.openBranch,
    confirmCopy: copies.confirmCopy,
    resumeCopy: copies.resumeCopy,
    discardCopy: copies.discardCopy,

    sync: sync.sync,
    refreshCheckout: sync.refreshCheckout,
    checkout: sync.checkout,
    state: sync.state,
    schedule: sync.schedule,
    scheduleCheckout: sync.scheduleCheckout,
    letGo: sync.letGo,
    forget: sync.forget,
    quarantine,
    assertIdentity: sync.assertIdentity,
    get recoveryError() {
      return sync.recoveryError;
    },

    async close(): Promise<void> {
      life.closed = true;
      // Timers first, so that nothing scheduled starts while the drivers close.
      const closing = sync.close();
      changed();
      unsubscribe();
      await closing;
    },
  };
}

export type WorkspaceCloud = ReturnType<typeof createWorkspaceCloud>;
