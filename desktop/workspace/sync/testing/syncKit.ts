// Shared by the sync driver's tests and benchmark: the development account
// and company services, the real project service, a company project under a
// held checkout, commits that fill the outbox, and drivers on all of them
// with a fetch that logs every request.
import { createHash, randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request as httpsRequest } from 'node:https';
import { Readable } from 'node:stream';
import { join } from 'node:path';
import { parseContract } from '../../../../project-contracts';
import type { ProjectRecord } from '../../../../project-contracts/types';
import { companyStack, type CompanyStack } from '../../../../dev-services/company/companyTestKit';
import { companyAdmin, companySyncAdmin } from '../../../../dev-services/testing';
import { createProjectService, type ProjectService } from '../../../project-service/createProjectService';
import { buildServiceForTests, projectRecord } from '../../../project-service/serviceTestKit';
import { createWorkspaceSync, type SyncDriver, type WorkspaceSyncOptions } from '../createWorkspaceSync';
import type { TransferJournalRecord } from '../../transfer-journal';
import type { SyncFetch } from '../syncLink';

export interface Session {
  id: string;
  token: string;
}

export interface SyncKit {
  stack: CompanyStack;
  admin: ReturnType<typeof companyAdmin>;
  sync: ReturnType<typeof companySyncAdmin>;
  owner: Session;
  companyId: string;
  service: ProjectService;
  deviceId: string;
  root: string;
  close(): Promise<void>;
}

export async function syncKit(): Promise<SyncKit> {
  const stack = await companyStack();
  const built = await buildServiceForTests();
  const root = mkdtempSync(join(stack.company.root, 'desktop-'));
  const service = createProjectService({
    developerInterpreterPath: process.execPath,
    developerEntryPath: built.entry,
    dataRoot: join(root, 'data'),
    requestTimeoutMs: 30_000,
  });
  const admin = companyAdmin(stack.company);
  const owner = await stack.signIn(`sync-${randomUUID().slice(0, 8)}@example.com`);
  const companyId = (await admin.createCompany('Sync Driver', owner.id)).id;
  const { deviceId } = (await service.request('hello')) as { deviceId: string };
  return {
    stack,
    admin,
    sync: companySyncAdmin(stack.company),
    owner,
    companyId,
    service,
    deviceId,
    root,
    async close() {
      await service.shutdown().catch(() => undefined);
      built.remove();
      await stack.close();
      for (const folder of [stack.account.root, stack.company.root])
        rmSync(folder, { recursive: true, force: true });
    },
  };
}

let projects = 0;

/** A company project, with the owner's checkout held on this computer when `checkout` is set. */
export async function companyProject(kit: SyncKit, checkout = true): Promise<string> {
  projects += 1;
  const created = await kit.stack.api(kit.owner.token, 'POST', `/v1/companies/${kit.companyId}/projects`, {
    name: `Driver ${projects}`,
    number: `DRV-${projects}-${randomUUID().slice(0, 4).toUpperCase()}`,
  });
  const projectId = (created.json as { id: string }).id;
  if (checkout) {
    const held = await kit.stack.api(
      kit.owner.token,
      'POST',
      `/v1/projects/${projectId}/checkout/acquire?company_id=${kit.companyId}`,
      { deviceId: kit.deviceId, leaseSeconds: 300 },
    );
    if (held.status !== 200) throw new Error(`acquire: ${held.status} ${JSON.stringify(held.json)}`);
  }
  return projectId;
}

/**
 * Renews the owner's 300 s checkout when a minute has passed since the last
 * renewal, for drains that outlast it between passes of their own (the
 * driver renews a lease only when less than a minute of it is left).
 */
export function keepCheckout(kit: SyncKit, projectId: string): () => Promise<void> {
  let renewed = Date.now();
  return async () => {
    if (Date.now() - renewed < 60_000) return;
    const path = (suffix: string) => `/v1/projects/${projectId}/${suffix}?company_id=${kit.companyId}`;
    const head = (await kit.stack.api(kit.owner.token, 'GET', path('head'))).json as {
      checkout_fence: number;
    };
    const answer = await kit.stack.api(kit.owner.token, 'POST', path('checkout/renew'), {
      deviceId: kit.deviceId,
      leaseSeconds: 300,
      checkoutFence: head.checkout_fence,
    });
    if (answer.status !== 200) throw new Error(`renew: ${answer.status} ${JSON.stringify(answer.json)}`);
    renewed = Date.now();
  };
}

export interface Workspace {
  workspaceId: string;
  projectId: string;
  version: number;
  head: string | null;
  commands: string[];
}

export const newWorkspace = (projectId: string): Workspace => ({
  workspaceId: randomUUID(),
  projectId,
  version: 0,
  head: null,
  commands: [],
});

/** Stores the assets and commits a checkpoint following the workspace's last one; answers its record. */
export async function commit(
  kit: SyncKit,
  workspace: Workspace,
  assets: Buffer[] = [],
  companyId: string | null = kit.companyId,
): Promise<{ commandId: string; record: ProjectRecord }> {
  for (const bytes of assets)
    await kit.service.request('putAsset', {
      workspaceId: workspace.workspaceId,
      base64: bytes.toString('base64'),
    });
  const record = projectRecord({
    projectId: workspace.projectId,
    parentSnapshotId: workspace.head,
    assets: assets.map((bytes) => ({
      sha256: createHash('sha256').update(bytes).digest('hex'),
      byteLength: bytes.length,
    })),
  });
  const commandId = randomUUID();
  await kit.service.request('commit', {
    workspaceId: workspace.workspaceId,
    commandId,
    expectedVersion: workspace.version,
    project: record,
    actorSub: kit.owner.id,
    companyId,
    cloudHead: workspace.head,
  });
  workspace.version += 1;
  workspace.head = record.head.id;
  workspace.commands.push(commandId);
  return { commandId, record };
}

export interface LoggedFetch extends SyncFetch {
  readonly log: { method: string; url: string }[];
  /** Called before each request is sent; may change the world around the driver. */
  before: ((method: string, url: string) => void | Promise<void>) | null;
}

/**
 * A fetch that trusts the test CA over kept-alive connections and streams
 * answer bodies; redirects come back as they are. Every request is logged.
 */
export function loggedFetch(kit: SyncKit): LoggedFetch {
  const agent = new Agent({ keepAlive: true, ca: readFileSync(kit.stack.company.caFile) });
  const log: { method: string; url: string }[] = [];
  const fetcher = (async (url, init) => {
    await fetcher.before?.(init.method, url);
    log.push({ method: init.method, url });
    return new Promise<Response>((resolve, reject) => {
      const call = httpsRequest(
        url,
        { method: init.method, headers: init.headers, agent, signal: init.signal },
        (incoming) => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(incoming.headers))
            for (const item of Array.isArray(value) ? value : [value ?? '']) headers.append(name, item);
          const status = incoming.statusCode ?? 500;
          const empty = status === 204 || status === 304;
          if (empty) incoming.resume();
          resolve(
            new Response(empty ? null : (Readable.toWeb(incoming) as ReadableStream<Uint8Array>), {
              status,
              headers,
            }),
          );
        },
      );
      call.once('error', reject);
      call.end(init.body ?? undefined);
    });
  }) as LoggedFetch;
  Object.assign(fetcher, { log, before: null });
  return fetcher;
}

export interface Accounts {
  signedIn: Session | null;
  localActor(): string | null;
  accessToken(): Promise<string | null>;
}

export function accountsOf(session: Session): Accounts {
  const accounts: Accounts = {
    signedIn: session,
    localActor: () => accounts.signedIn?.id ?? null,
    accessToken: async () => {
      if (accounts.signedIn === null) throw new Error('Signed out.');
      return accounts.signedIn.token;
    },
  };
  return accounts;
}

export function driverOptions(
  kit: SyncKit,
  workspace: Workspace,
  overrides: Partial<WorkspaceSyncOptions> = {},
): WorkspaceSyncOptions {
  return {
    service: kit.service,
    accounts: accountsOf(kit.owner),
    actorSub: kit.owner.id,
    workspaceId: workspace.workspaceId,
    binding: { reviewed: true, companyId: kit.companyId, projectId: workspace.projectId },
    directory: join(kit.root, 'company-transfers'),
    qualifiedProfile: true,
    storage: { qualified: true, origins: [kit.stack.company.storageOrigin] },
    apiOrigin: kit.stack.company.origin,
    parseContract: (kind, value) => parseContract(kind, value),
    fetch: loggedFetch(kit),
    // These tests step the passes by hand, sealing between them.
    sealWaitMs: 0,
    ...overrides,
  };
}

export const driverFor = (
  kit: SyncKit,
  workspace: Workspace,
  overrides: Partial<WorkspaceSyncOptions> = {},
) => createWorkspaceSync(driverOptions(kit, workspace, overrides));

export type { SyncDriver };

/** Where the driver keeps the owner's transfer journal for a workspace. */
export const journalFile = (kit: SyncKit, workspace: Workspace): string =>
  join(kit.root, 'company-transfers', `${workspace.workspaceId}.${kit.owner.id}.json`);

export const readJournal = (kit: SyncKit, workspace: Workspace): TransferJournalRecord =>
  JSON.parse(readFileSync(journalFile(kit, workspace), 'utf8')) as TransferJournalRecord;

/** Changes the journal as a damaged or older record would be left; the driver must be closed. */
export function editJournal(
  kit: SyncKit,
  workspace: Workspace,
  change: (record: TransferJournalRecord) => void,
): void {
  const record = readJournal(kit, workspace);
  change(record);
  writeFileSync(journalFile(kit, workspace), JSON.stringify(record), { mode: 0o600 });
}

/** A sync view's status and reason, to compare in one assertion. */
export const outcome = (view: { status: string; reason: string | null }) => [view.status, view.reason];
