// The workspace operations the window sends, checked in a fixed order: the
// ones that need no open workspace first, then the selection check that
// every change must pass.
import type { PlatformDialogs, PlatformWindow } from '../../platform/types';
import type { WorkspaceCloud } from '../cloud';
import { isCompanyOperation } from '../company';
import type { WorkspaceController } from '../controller/createWorkspaceController';
import type { LoadedWorkspace } from '../controller/controllerTypes';
import { DELETE_MESSAGES } from '../controller/deleteMessages';
import { fail } from '../controller/validated';
import { validId } from '../controller/validId';
import type { CompanyIdentity } from './companyIdentity';

export const DISPATCH_MESSAGES = {
  openFirst: 'Open this workspace before changing it.',
  invalidSource: 'Invalid source workspace.',
  reviewAgain: 'Review this company copy again.',
  engine: 'Choose a P&ID or 3D workbench.',
  original: 'Select an original project file to preserve.',
  unknown: 'This workspace operation is unavailable in this app version.',
  fullTitle: 'The draft cannot be archived into this full project',
  fullDetail:
    'Load the saved checkpoint while keeping the exact recovery journal separately? The recovery screen will remain open so you can save the draft file or create a working copy. No draft will be discarded.',
  fullButtons: ['Keep current draft', 'Load checkpoint and retain journal'],
} as const;

export interface DispatcherParts {
  readonly controller: WorkspaceController;
  readonly cloud: WorkspaceCloud;
  readonly identity: CompanyIdentity;
  readonly dialog: PlatformDialogs;
  readonly getWindow: () => PlatformWindow | null;
  readonly documents: string;
  readonly status: () => unknown;
  readonly localBindings: () => Promise<unknown>;
  readonly exportRecovery: (
    journalOnly: boolean,
    rendererRecovery: unknown,
    companyOnly: boolean,
  ) => Promise<unknown>;
  readonly backup: (recovery: unknown) => Promise<unknown>;
  readonly selection: { get(): string | null; set(workspaceId: string): void; clear(): void };
  /** Removes what the host keeps of a deleted workspace besides its store: its binding record. */
  readonly forgetBinding: (workspaceId: string) => void;
}

type Input = Record<string, unknown>;

function bytesOf(value: unknown): Uint8Array | null {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return null;
}

export function createDispatcher(parts: DispatcherParts) {
  const { controller, cloud, identity, selection } = parts;

  function selectAndSchedule(workspaceId: string): void {
    selection.set(workspaceId);
    cloud.schedule(workspaceId);
  }

  async function copyOperation(name: string, input: Input): Promise<unknown> {
    const source = input.workspaceId;
    if (source !== undefined && source !== null) {
      if (!validId(source)) fail('INVALID_REQUEST', DISPATCH_MESSAGES.invalidSource);
      if (source !== selection.get()) fail('CONFLICT', DISPATCH_MESSAGES.openFirst);
    }
    const from = (source ?? null) as string | null;
    if (name === 'cloudDiscardCopy') {
      const answer = await cloud.discardCopy(from);
      if (!answer.discarded) selectAndSchedule(answer.workspace.workspaceId);
      return answer;
    }
    if (name === 'cloudConfirmCopy' && !validId(input.reviewId))
      fail('INVALID_REQUEST', DISPATCH_MESSAGES.reviewAgain);
    const answer =
      name === 'cloudConfirmCopy'
        ? await cloud.confirmCopy(from, input.reviewId, input.name, input.replaceNewer ?? false)
        : await cloud.resumeCopy(from);
    selectAndSchedule(answer.workspaceId);
    return answer;
  }

  async function loadLatest(
    workspaceId: string,
    engine: 'ostrel' | 'tarnix',
  ): Promise<LoadedWorkspace | null> {
    try {
      return await controller.loadLatest({ workspaceId, engine });
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'CAPACITY_REACHED') throw error;
      const choice = await parts.dialog.showMessageBox(parts.getWindow(), {
        type: 'warning',
        message: DISPATCH_MESSAGES.fullTitle,
        detail: DISPATCH_MESSAGES.fullDetail,
        buttons: DISPATCH_MESSAGES.fullButtons,
        defaultId: 0,
        cancelId: 0,
      });
      return choice === 1 ? controller.loadLatest({ workspaceId, engine, retainRecovery: true }) : null;
    }
  }

  return async function operation(name: unknown, given: unknown): Promise<unknown> {
    const input: Input =
      typeof given === 'object' && given !== null && !Array.isArray(given) ? (given as Input) : {};
    switch (name) {
      case 'status':
        return parts.status();
      case 'cloudExportRecovery':
        return parts.exportRecovery(true, undefined, true);
      case 'cloudCompanies':
        return cloud.companies(input.offset);
      case 'cloudProjects':
        return cloud.projects(input.companyId, input.offset);
      case 'cloudSession':
        return cloud.session();
      case 'localBindings':
        return parts.localBindings();
    }
    if (isCompanyOperation(name)) return cloud.company(name, input);
    switch (name) {
      case 'cloudReviewOpen':
        return cloud.reviewCopy(null, input.companyId, input.projectId, 'open');
      case 'cloudOpenBranch': {
        const loaded = await cloud.openBranch(
          input.companyId,
          input.projectId,
          input.snapshotId,
          input.branchName,
          input.name ?? input.branchName,
        );
        await identity.inspect(loaded.workspaceId, 'start');
        selection.set(loaded.workspaceId);
        return loaded;
      }
      case 'cloudConfirmCopy':
      case 'cloudResumeCopy':
      case 'cloudDiscardCopy':
        return copyOperation(name, input);
      case 'list':
        return controller.list();
      case 'deselect':
        // The window (re)started showing no workspace: none is open any more.
        selection.clear();
        return null;
      case 'deleteWorkspace': {
        const { workspaceId, unsentSaves } = input;
        if (!validId(workspaceId)) fail('INVALID_REQUEST', DELETE_MESSAGES.invalid);
        if (workspaceId === selection.get()) fail('CONFLICT', DELETE_MESSAGES.open);
        if (unsentSaves !== null) {
          // A confirmation that still holds first lets go of the copy's
          // checkout, so colleagues need not wait for it to lapse, then stops
          // its company passes, so that none reads or sends from it while its
          // rows go.
          const counted = await controller.deleteWorkspace({ workspaceId, unsentSaves: null });
          if (counted.unsentSaves === unsentSaves) {
            const listed = (await controller.list()) as { workspaceId: string }[];
            await cloud.letGo(
              workspaceId,
              listed.map((row) => row.workspaceId),
            );
          }
          await cloud.forget(workspaceId);
        }
        const answer = await controller.deleteWorkspace({ workspaceId, unsentSaves });
        if (answer.deleted) parts.forgetBinding(workspaceId);
        return answer;
      }
      case 'create': {
        const loaded = await controller.create({
          name: input.name as string,
          logical: input.logical ?? null,
          physical: input.physical ?? null,
        });
        selection.set(loaded.workspaceId);
        return loaded;
      }
      case 'load': {
        const workspaceId = input.workspaceId;
        if (validId(workspaceId)) await identity.inspect(workspaceId, 'load');
        const loaded = await controller.load(workspaceId as string);
        selectAndSchedule(loaded.workspaceId);
        return loaded;
      }
      case 'restore': {
        const [path] = await parts.dialog.showOpenDialog(parts.getWindow(), {
          defaultPath: parts.documents,
          filters: [{ name: 'Combined project backup', extensions: ['engbundle'] }],
        });
        if (path === undefined) return null;
        const restored = await controller.restore(path);
        await identity.inspect(restored.workspaceId, 'start');
        selection.set(restored.workspaceId);
        return restored;
      }
    }

    const selected = selection.get();
    if (selected === null || input.workspaceId !== selected) fail('CONFLICT', DISPATCH_MESSAGES.openFirst);
    switch (name) {
      case 'cloudReviewCopy':
        return cloud.reviewCopy(selected, input.companyId, input.projectId, 'copy');
      case 'cloudSync':
        return cloud.sync(selected);
      case 'cloudRefreshCheckout':
        return cloud.refreshCheckout(selected);
      case 'cloudCheckout':
        return cloud.checkout(selected, input.action, {
          ...(input.reason === undefined ? {} : { reason: input.reason }),
          leaseSeconds: input.leaseSeconds ?? 120,
        });
    }
    if (
      (name === 'loadLatest' || name === 'recovery' || name === 'preserveDraft') &&
      input.engine !== 'ostrel' &&
      input.engine !== 'tarnix'
    )
      fail('INVALID_REQUEST', DISPATCH_MESSAGES.engine);
    const engine = input.engine as 'ostrel' | 'tarnix';
    switch (name) {
      case 'fork':
        return controller.fork({
          workspaceId: selected,
          name: input.name as string,
          recovery: identity.inDoubt(selected),
        });
      case 'commit': {
        const result = await controller.commit({
          workspaceId: selected,
          engine: input.engine,
          token: input.token,
          commandId: input.commandId,
          document: input.document,
          ...(Object.hasOwn(input, 'association') ? { association: input.association } : {}),
        });
        cloud.schedule(selected);
        return result;
      }
      case 'loadLatest':
        return loadLatest(selected, engine);
      case 'recovery':
        if (identity.inDoubt(selected))
          return {
            version: 1,
            workspaceId: selected,
            engine,
            owner: { actorSub: null, companyId: null },
            pending: null,
            draft: null,
          };
        return controller.recovery({ workspaceId: selected, engine });
      case 'preserveDraft':
        return controller.preserveDraft({ workspaceId: selected, engine, recovery: input.recovery ?? null });
      case 'preserveOriginal': {
        const bytes = bytesOf(input.bytes);
        if (bytes === null) fail('INVALID_REQUEST', DISPATCH_MESSAGES.original);
        return controller.preserveOriginal({ workspaceId: selected, name: input.name as string, bytes });
      }
      case 'export':
        return parts.backup(input.recovery);
    }
    return fail('INVALID_REQUEST', DISPATCH_MESSAGES.unknown);
  };
}
