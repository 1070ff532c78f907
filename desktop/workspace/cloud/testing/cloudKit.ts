// Shared by the company workspace's tests and benchmark: the development
// account and company services, an account-service double that holds real
// sessions of that account service and switches between them as a sign-in
// would, and a company workspace on them.
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { companyStack, type CompanyStack } from '../../../../dev-services/company/companyTestKit';
import { companyAdmin } from '../../../../dev-services/testing';
import type { AccountService } from '../../../accounts/accountTypes';
import type { CloudConfiguration } from '../../../cloud-config';
import type { ProjectService } from '../../../project-service';
import { buildServiceForTests, scratchFolder } from '../../../project-service/serviceTestKit';
import { streamingFetch, type StreamingFetch } from '../../../testing/streamingFetch';
import { createWorkspaceBindings, type ServiceHello, type WorkspaceBindings } from '../../bindings';
import { createWorkspaceJournal, type WorkspaceJournal } from '../../journal';
import type { WorkspaceController } from '../../controller/createWorkspaceController';
import { engine, model, openController } from '../../controller/testing/controllerKit';
import { companyIdentity } from '../../main/companyIdentity';
import { createWorkspaceCloud, type CloudOptions, type WorkspaceCloud } from '../createWorkspaceCloud';

export interface Session {
  readonly id: string;
  readonly token: string;
}

/** The account service as the company workspace sees it, signed in as whichever session is used. */
export interface SessionAccounts extends Pick<
  AccountService,
  'localActor' | 'onIdentityChanged' | 'accessToken'
> {
  use(session: Session | null): void;
  /** Replaces the token source, as a double of an account service that answers otherwise. */
  tokens: (() => Promise<string | null>) | null;
}

export function sessionAccounts(initial: Session | null = null): SessionAccounts {
  let signedIn = initial;
  const listeners = new Set<() => void>();
  const accounts: SessionAccounts = {
    tokens: null,
    use(session) {
      signedIn = session;
      for (const listener of [...listeners]) listener();
    },
    localActor: () => signedIn?.id ?? null,
    onIdentityChanged(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async accessToken() {
      if (accounts.tokens !== null) return accounts.tokens();
      if (signedIn === null) throw new Error('Signed out.');
      return signedIn.token;
    },
  };
  return accounts;
}

export interface CloudStack {
  readonly stack: CompanyStack;
  readonly admin: ReturnType<typeof companyAdmin>;
  readonly configuration: CloudConfiguration;
  signIn(email: string): Promise<Session>;
  /**
   * A company workspace on a fresh profile (or the one given, as a restart
   * would), with the real project service and controller, and a fetch whose
   * log records every request.
   */
  cloud(
    accounts: SessionAccounts,
    extra?: Partial<CloudOptions> & {
      profile?: string;
      wrapJournal?: (journal: WorkspaceJournal) => WorkspaceJournal;
      /** The controller asks the bindings whose work a workspace is and whether it may be edited, as the host's does. */
      identity?: boolean;
    },
  ): Promise<OpenCloud>;
  close(): Promise<void>;
}

export interface OpenCloud {
  readonly cloud: ReturnType<typeof createWorkspaceCloud>;
  readonly fetch: StreamingFetch;
  readonly profile: string;
  readonly service: ProjectService;
  readonly controller: WorkspaceController;
  readonly journal: WorkspaceJournal;
  readonly bindings: WorkspaceBindings;
}

export async function cloudStack(): Promise<CloudStack> {
  const stack = await companyStack();
  const program = await buildServiceForTests();
  const scratch = scratchFolder('cloud-');
  const configuration: CloudConfiguration = {
    apiOrigin: stack.company.origin,
    storage: { qualified: true, origins: [stack.company.storageOrigin] },
  };
  const opened: OpenCloud[] = [];
  return {
    stack,
    admin: companyAdmin(stack.company),
    configuration,
    signIn: (email) => stack.signIn(email),
    async cloud(accounts, given = {}) {
      const { profile: reused, wrapJournal, identity: withIdentity, ...extra } = given;
      const profile = reused ?? mkdtempSync(join(scratch.path, 'profile-'));
      const stored = createWorkspaceJournal(join(profile, 'project-recovery'));
      const journal = wrapJournal === undefined ? stored : wrapJournal(stored);
      // The bindings exist only after the service's greeting; the identity reaches them once operations run.
      const late: { bindings?: WorkspaceBindings; cloud?: WorkspaceCloud } = {};
      const identity = () =>
        companyIdentity({
          accounts,
          bindings: late.bindings!,
          service,
          cloud: {
            assertIdentity: (workspaceId) => late.cloud!.assertIdentity(workspaceId),
            quarantine: (workspaceId) => late.cloud!.quarantine(workspaceId),
          },
        });
      const { service, controller } = openController(scratch.path, program.entry, {
        journal,
        client: { dataRoot: join(profile, 'projects') },
        ...(withIdentity
          ? {
              owner: (workspaceId) => identity().owner(workspaceId),
              canEdit: (workspaceId, owner) => identity().canEdit(workspaceId, owner),
            }
          : {}),
      });
      const hello = (await service.request('hello')) as ServiceHello;
      const bindings = createWorkspaceBindings(join(profile, 'company-bindings'), {
        qualifiedProfile: true,
        hello,
      });
      late.bindings = bindings;
      const fetch = streamingFetch(stack.company.caFile);
      const cloud = createWorkspaceCloud({
        configuration,
        configurationError: null,
        accounts,
        service,
        controller,
        bindings,
        journal,
        downloadRoot: profile,
        directory: join(profile, 'company-transfers'),
        parseContract: (kind, value) => model.parseContract(kind, value),
        engine,
        fetch,
        ...extra,
      });
      late.cloud = cloud;
      const open: OpenCloud = { cloud, fetch, profile, service, controller, journal, bindings };
      opened.push(open);
      return open;
    },
    async close() {
      await Promise.allSettled(opened.map((open) => open.cloud.close()));
      await Promise.allSettled(opened.map((open) => open.service.shutdown()));
      await stack.close();
      program.remove();
      scratch.remove();
    },
  };
}

/** The failure of a promise that must fail. */
export async function failureOf(
  promise: Promise<unknown>,
): Promise<{ code?: string; message: string; reason?: string }> {
  try {
    await promise;
  } catch (error) {
    return error as { code?: string; message: string; reason?: string };
  }
  throw new Error('It did not fail.');
}

/** A token of the right shape whose claims say what the test needs; the service would refuse it. */
export function forgedToken(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'ES256', typ: 'JWT' })}.${part(claims)}.${Buffer.from('signature').toString('base64url')}`;
}
