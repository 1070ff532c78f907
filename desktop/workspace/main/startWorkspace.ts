// The host's workspace of the combined mode: the project service, the P&ID
// engine entry and model library, the journals, bindings, controller and
// company state, and the company identity of every local workspace checked
// before any work is accepted. A failed start shuts the service down again.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { cloudConfiguration, CLOUD_CONFIG_REPAIR, type CloudConfiguration } from '../../cloud-config';
import { createProjectService, serviceProgram } from '../../project-service';
import { createWorkspaceBindings } from '../bindings';
import { createWorkspaceCloud, type WorkspaceCloud } from '../cloud';
import { createWorkspaceJournal, type RecoveryJournalRecord } from '../journal';
import { createWorkspaceController } from '../controller/createWorkspaceController';
import type { StartWorkspace, WorkspaceObject, WorkspaceStatus } from '../controller/workspaceTypes';
import type { ServiceHello } from '../bindings';
import { companyIdentity, isBindingInvalid } from './companyIdentity';
import { loadModelLibrary, loadPidEngine } from './loadModules';
import { createRecoveryExport } from './recoveryExport';
import { createDispatcher } from './workspaceDispatcher';

function privateFolder(path: string): void {
  try {
    mkdirSync(path, { mode: 0o700 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
}

export const startWorkspace: StartWorkspace = async (options) => {
  const { app, accounts } = options;
  const profile = app.userData;
  const service = createProjectService({
    ...serviceProgram({
      packaged: app.isPackaged,
      resourcesPath: app.resourcesPath,
      repositoryRoot: options.root,
      ...(options.executablePath === undefined ? {} : { executablePath: options.executablePath }),
    }),
    dataRoot: join(profile, 'projects'),
  });
  try {
    const hello = (await service.request('hello')) as ServiceHello;
    const engine = await loadPidEngine();
    const model = await loadModelLibrary();
    const journal = createWorkspaceJournal(join(profile, 'project-recovery'));
    const bindings = createWorkspaceBindings(join(profile, 'company-bindings'), {
      qualifiedProfile: true,
      hello,
    });
    const transfers = join(profile, 'company-transfers');
    privateFolder(transfers);

    // The company state is made after the controller it serves; the identity
    // checks reach it only once operations run.
    const late: { cloud?: WorkspaceCloud } = {};
    const identity = companyIdentity({
      accounts,
      bindings,
      service,
      cloud: {
        assertIdentity: (workspaceId) => late.cloud!.assertIdentity(workspaceId),
        quarantine: (workspaceId) => late.cloud!.quarantine(workspaceId),
      },
    });
    const controller = createWorkspaceController({
      service,
      engine,
      model,
      engineRequest: options.engine,
      journal,
      owner: (workspaceId) => identity.owner(workspaceId),
      canEdit: (workspaceId, owner) => identity.canEdit(workspaceId, owner),
    });

    let configuration: CloudConfiguration | null = null;
    let configurationError: string | null = null;
    try {
      configuration = cloudConfiguration({ packaged: app.isPackaged, resourcesPath: app.resourcesPath });
    } catch {
      configurationError = CLOUD_CONFIG_REPAIR;
    }
    const cloud = createWorkspaceCloud({
      configuration,
      configurationError,
      accounts,
      service,
      controller,
      bindings,
      journal,
      downloadRoot: profile,
      directory: transfers,
      parseContract: (kind, value) => model.parseContract(kind, value),
      engine,
    });
    late.cloud = cloud;

    const rows = (await controller.list()) as { workspaceId: string }[];
    for (const row of rows) await identity.inspect(row.workspaceId, 'start');

    let selected: string | null = null;
    const selection = {
      get: () => selected,
      set: (workspaceId: string) => {
        selected = workspaceId;
      },
      clear: () => {
        selected = null;
      },
    };

    const currentStatus = (): WorkspaceStatus => ({
      operations: service.status(),
      workspaceId: selected,
      cloud: cloud.state(selected),
    });

    function recoveryRecords(): RecoveryJournalRecord[] {
      if (selected === null) return [];
      if (identity.inDoubt(selected)) return journal.records(selected);
      const owner = identity.owner(selected);
      return [journal.read(selected, 'ostrel', owner), journal.read(selected, 'tarnix', owner)];
    }

    async function localBindings() {
      const listed = (await controller.list()) as { workspaceId: string }[];
      const actor = accounts.localActor();
      const rows = [];
      for (const { workspaceId } of listed) {
        try {
          cloud.assertIdentity(workspaceId);
          const binding = bindings.read(workspaceId);
          const receipt = binding?.lastReceipt ?? null;
          rows.push({
            workspaceId,
            invalid: false,
            binding:
              binding === null
                ? null
                : {
                    companyId: binding.companyId,
                    projectId: binding.projectId,
                    diverged: binding.diverged,
                    ownAccount: binding.actorSub === actor,
                    // What tells copies of one project apart in the hub.
                    sequence: binding.acceptedHead.sequence,
                    branch: receipt?.result === 'branched' ? receipt.branchName : null,
                    unsent: await unsentCommands(workspaceId, binding),
                  },
          });
        } catch (error) {
          if (!isBindingInvalid(error)) throw error;
          rows.push({ workspaceId, invalid: true, binding: null });
        }
      }
      return rows;
    }

    /** How many saves the copy holds that the company has not accepted; null when the service cannot say. */
    async function unsentCommands(
      workspaceId: string,
      binding: { actorSub: string; companyId: string; projectId: string },
    ): Promise<number | null> {
      try {
        const next = (await service.request('outboxNext', {
          workspaceId,
          actorSub: binding.actorSub,
          companyId: binding.companyId,
          projectId: binding.projectId,
          commandId: null,
        })) as { total?: unknown };
        return typeof next.total === 'number' && Number.isSafeInteger(next.total) ? next.total : null;
      } catch {
        return null;
      }
    }

    const exports = createRecoveryExport({
      documents: app.documents,
      dialog: options.dialog,
      getWindow: options.getWindow,
      journal,
      bindings,
      controller,
      selected: () => selected,
      inDoubt: (workspaceId) => identity.inDoubt(workspaceId),
      recoveryRecords,
    });

    const status = (): WorkspaceStatus => {
      cloud.scheduleCheckout(selected);
      return currentStatus();
    };

    const workspace: WorkspaceObject = {
      operation: createDispatcher({
        controller,
        cloud,
        identity,
        dialog: options.dialog,
        getWindow: options.getWindow,
        documents: app.documents,
        status,
        localBindings,
        exportRecovery: (journalOnly, rendererRecovery, companyOnly) =>
          exports.exportRecovery(journalOnly, rendererRecovery, companyOnly),
        backup: (recovery) => exports.backup(recovery),
        selection,
        forgetBinding: (workspaceId) => bindings.remove(workspaceId),
      }),
      status,
      recoveryStatus: () => ({
        ...currentStatus(),
        journals: recoveryRecords()
          .filter((record) => record.pending !== null || record.draft !== null)
          .map((record) => ({ engine: record.engine, savedAt: record.savedAt ?? null })),
      }),
      exportRecovery: (journalOnly, rendererRecovery, companyOnly) =>
        exports.exportRecovery(journalOnly, rendererRecovery, companyOnly),
      async close() {
        await cloud.close();
        await controller.close();
      },
    };
    return workspace;
  } catch (error) {
    await service.shutdown().catch(() => undefined);
    throw error;
  }
};
