// The child of the sync crash test: a host with the real project service,
// controller, binding store, company workspace and sync driver, composed as
// the host's workspace start composes them. It keeps its checkout, commits
// P&ID and 3D saves to one bound workspace (resending whatever its journal
// holds as pending first), schedules a pass after every commit as the
// dispatcher does, and once enough commits are answered drains the outbox.
// Every command is logged before it is sent, every answered token and the
// end of the drain durably.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as engine from 'ostrel/engine';
import * as model from '../../../../src/domain/workspace/modelLibrary';
import { streamingFetch } from '../../../testing/streamingFetch';
import { createWorkspaceBindings, type ServiceHello } from '../../bindings';
import { createWorkspaceCloud, type WorkspaceCloud } from '../../cloud';
import { createWorkspaceJournal } from '../../journal';
import { companyIdentity } from '../../main/companyIdentity';
import { createWorkspaceController } from '../../controller/createWorkspaceController';
import { crashService, durableLog, nextCommand } from '../../controller/testing/crashHost';

export interface SyncHostSettings {
  profile: string;
  serviceEntry: string;
  apiOrigin: string;
  storageOrigin: string;
  caFile: string;
  actorSub: string;
  token: string;
  companyId: string;
  projectId: string;
  workspaceId: string;
  logFile: string;
  /** Commits answered with a token, over all runs, before the drain. */
  commits: number;
}

const settings = JSON.parse(readFileSync(process.argv[2]!, 'utf8')) as SyncHostSettings;
const { profile, workspaceId } = settings;

const log = durableLog(settings.logFile);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const service = crashService(settings.serviceEntry, join(profile, 'projects'));
const hello = (await service.request('hello')) as ServiceHello;
const journal = createWorkspaceJournal(join(profile, 'project-recovery'));
const bindings = createWorkspaceBindings(join(profile, 'company-bindings'), {
  qualifiedProfile: true,
  hello,
});
const accounts = {
  localActor: () => settings.actorSub,
  onIdentityChanged: () => () => undefined,
  accessToken: async () => settings.token,
};
const late: { cloud?: WorkspaceCloud } = {};
const identity = companyIdentity({
  accounts,
  bindings,
  service,
  cloud: {
    assertIdentity: (id) => late.cloud!.assertIdentity(id),
    quarantine: (id) => late.cloud!.quarantine(id),
  },
});
const controller = createWorkspaceController({
  service,
  engine,
  model,
  journal,
  owner: (id) => identity.owner(id),
  canEdit: (id, owner) => identity.canEdit(id, owner),
});
const cloud = createWorkspaceCloud({
  configuration: {
    apiOrigin: settings.apiOrigin,
    storage: { qualified: true, origins: [settings.storageOrigin] },
  },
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
  fetch: streamingFetch(settings.caFile),
});
late.cloud = cloud;
await identity.inspect(workspaceId, 'start');

const answeredBefore = () =>
  readFileSync(settings.logFile, 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('token ')).length;

// The window renews the lease while work is queued; a renewal keeps the fence a pending submission carries.
async function keepCheckout(): Promise<void> {
  const renewed = await cloud.checkout(workspaceId, 'renew', { leaseSeconds: 300 });
  log(`renew ${renewed.status} ${renewed.reason}`);
  if (renewed.status === 'read-only' && renewed.reason === 'checkout-lost') {
    const acquired = await cloud.checkout(workspaceId, 'acquire', { leaseSeconds: 300 });
    log(`acquire ${acquired.status} ${acquired.reason}`);
  }
}

try {
  await keepCheckout();
} catch {
  log('checkout failed');
}

let answered = answeredBefore();
let attempts = 0;
while (answered < settings.commits && attempts < settings.commits * 5) {
  attempts += 1;
  try {
    const owner = identity.owner(workspaceId);
    const kind = answered % 2 === 0 ? 'ostrel' : 'tarnix';
    const command = await nextCommand(
      { journal, controller, log },
      workspaceId,
      owner,
      kind,
      `${answered + 1}"`,
    );
    const result = await controller.commit(command);
    log(`token ${command.commandId as string} ${result.token}`);
    answered += 1;
    cloud.schedule(workspaceId);
    // An editor saves a while after the last change: passes run between the saves.
    await pause(150);
  } catch (error) {
    log(`failed ${(error as { code?: string }).code ?? (error as Error).message}`);
    await pause(20);
  }
}

// The drain: passes until the outbox holds nothing more for the company. A
// pass sends one entry, and on a loaded machine one took two seconds, so the
// window is wide enough for every commit to go one by one.
const until = Date.now() + 300_000;
while (answered >= settings.commits && Date.now() < until) {
  try {
    const view = await cloud.sync(workspaceId);
    log(`view ${view.status} ${view.reason}`);
    if (view.status === 'accepted') {
      const next = (await service.request('outboxNext', {
        workspaceId,
        actorSub: settings.actorSub,
        companyId: settings.companyId,
        projectId: settings.projectId,
        commandId: null,
      })) as { entry: unknown };
      if (next.entry === null) {
        log('drained');
        break;
      }
    } else if (view.status === 'queued') await pause(50);
    else if (view.status === 'offline') await pause(200);
    else break;
  } catch (error) {
    log(`sync failed ${(error as Error).message}`);
    await pause(200);
  }
}
await cloud.close().catch(() => undefined);
await controller.close().catch(() => undefined);
await service.shutdown().catch(() => undefined);
process.exit(0);
