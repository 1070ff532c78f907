// The one object through which every checkpoint of every local workspace is
// read and written. Its queue runs one operation at a time, so no two
// operations compose checkpoints from the same version.
import { randomUUID } from 'node:crypto';
import type { AssetRecord } from '../../../project-contracts/types';
import type { RecoveryJournalRecord } from '../journal';
import { LIMIT, LOGICAL, newSnapshot, ORIGINAL, PHYSICAL } from './checkpointRecords';
import {
  CONTROLLER_MESSAGES as M,
  createControllerSteps,
  documentStep,
  projectRecord,
  requireEngine,
  requireWorkspaceId,
  trimmedName,
} from './controllerSteps';
import type { ControllerOptions, LoadedWorkspace, Owner, WorkbenchEngine } from './controllerTypes';
import { createCheckpointCommit } from './checkpointCommit';
import { DELETE_MESSAGES, isUnsentCount, type DeleteAnswer } from './deleteMessages';
import { createSidecars } from './sidecars';
import { fail, validated } from './validated';
import { validId } from './validId';
import { createWorkspaceQueue } from './workspaceQueue';

type Check = () => unknown;

export interface CompanyTarget {
  readonly companyId: string;
  readonly projectId: string;
  readonly baseSnapshotId: string | null;
  readonly sourceSnapshotId: string | null;
}

export function createWorkspaceController(options: ControllerOptions) {
  const { service, engine, model } = options;
  const journal = options.journal ?? null;
  const queue = createWorkspaceQueue();
  const sidecars = createSidecars(service, engine.ENGINE_FINGERPRINT);
  const steps = createControllerSteps(options, sidecars);
  const { identity, read, load, recordCommit } = steps;
  const checkpointCommit = createCheckpointCommit({ options, steps, sidecars, journal });

  /** The owner resolved at call time, awaited in the operation's turn. */
  function early(workspaceId: string | null): Promise<Owner> {
    const owner = identity(workspaceId);
    owner.catch(() => undefined);
    return owner;
  }

  /** Runs checks made before queuing at once, so their refusal does not wait its turn. */
  function queued<T>(precheck: () => void, operation: () => Promise<T>): Promise<T> {
    try {
      precheck();
    } catch (error) {
      return Promise.reject(error);
    }
    return queue.run(operation);
  }

  async function archiveOriginal(
    workspaceId: string,
    name: unknown,
    bytes: unknown,
    owner: Owner,
  ): Promise<void> {
    if (
      typeof name !== 'string' ||
      name.length === 0 ||
      name.length > 512 ||
      !(bytes instanceof Uint8Array) ||
      bytes.length > LIMIT
    )
      fail('INVALID_REQUEST', M.original);
    const checkpoint = await read(workspaceId);
    const current = checkpoint.document;
    if (current === null) fail('INVALID_REQUEST', M.originalWithoutProject);
    const head = {
      ...structuredClone(current.head),
      id: randomUUID(),
      parentSnapshotId: current.head.id,
      assetManifestId: randomUUID(),
    };
    const original = await sidecars.put(
      workspaceId,
      { name, base64: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64') },
      ORIGINAL,
      head.id,
      'ostrel',
    );
    const record = projectRecord(current.projectId, current.name, head, [...current.assets.assets, original]);
    await recordCommit(workspaceId, checkpoint, record, owner, randomUUID());
  }

  const controller = {
    list(): Promise<unknown> {
      return queue.run(() => service.request('list'));
    },

    /**
     * Counts (`unsentSaves` null) or deletes a workspace that is not open; a
     * retained draft in its recovery journal keeps it, since the store holds
     * no copy of that work.
     */
    deleteWorkspace(input: { workspaceId: unknown; unsentSaves: unknown }): Promise<DeleteAnswer> {
      const { workspaceId, unsentSaves } = input;
      return queued(
        () => {
          if (!validId(workspaceId) || !isUnsentCount(unsentSaves))
            fail('INVALID_REQUEST', DELETE_MESSAGES.invalid);
        },
        async () => {
          const retained = (journal?.records(workspaceId as string) ?? []).some(
            (record) => record.pending !== null || record.draft !== null,
          );
          if (retained) fail('CONFLICT', DELETE_MESSAGES.retained);
          return (await service.request('deleteWorkspace', { workspaceId, unsentSaves })) as DeleteAnswer;
        },
      );
    },

    load(workspaceId: string): Promise<LoadedWorkspace> {
      return queue.run(() => load(workspaceId));
    },

    loadLatest(input: { workspaceId: string; engine: WorkbenchEngine; retainRecovery?: boolean }) {
      let owner!: Promise<Owner>;
      const retain = input.retainRecovery === true;
      return queued(
        () => {
          requireEngine(input.engine);
          owner = early(input.workspaceId);
        },
        async (): Promise<LoadedWorkspace> => {
          const workspaceId = requireWorkspaceId(input.workspaceId);
          const resolved = await owner;
          if (journal !== null && !retain) {
            const record = journal.read(workspaceId, input.engine, resolved);
            if (record.pending !== null || record.draft !== null) {
              // The archive fails before the journal is touched: a full or parked project keeps its draft.
              const bytes = new TextEncoder().encode(JSON.stringify(record));
              await archiveOriginal(workspaceId, `${input.engine}-recovery.json`, bytes, resolved);
              journal.clear(workspaceId, input.engine, resolved);
            }
          }
          const loaded = await load(workspaceId);
          return retain ? { ...loaded, recoveryRetained: true } : loaded;
        },
      );
    },

    importRemote(input: {
      workspaceId: string;
      commandId: string;
      project: unknown;
      files: unknown;
      check: Check;
      /** A preserved branch opened on its own: a local workspace, tied to no company. */
      local?: true;
      /** The workspace's own name, when it is not the design's. */
      name?: string;
    }) {
      return queue.run(async () => {
        const workspaceId = requireWorkspaceId(input.workspaceId);
        if (!validId(input.commandId) || input.commandId !== workspaceId || typeof input.check !== 'function')
          fail('INVALID_REQUEST', M.remoteImport);
        model.parseContract('project', input.project);
        await input.check();
        await service.request('importRemote', {
          workspaceId,
          commandId: input.commandId,
          project: input.project,
          files: input.files,
          ...(input.local === true ? { local: true } : {}),
          ...(input.name === undefined ? {} : { name: input.name }),
        });
        await input.check();
        return load(workspaceId);
      });
    },

    cloudCopy(input: {
      workspaceId: string;
      name: string;
      actorSub: string;
      commandId: string;
      target: CompanyTarget;
      /** The name the company gives the design: the copy's own name stays this computer's. */
      designName?: string;
      check?: Check;
    }) {
      return queue.run(async () => {
        const workspaceId = requireWorkspaceId(input.workspaceId);
        const name = input.name;
        if (
          !validId(input.actorSub) ||
          !validId(input.commandId) ||
          typeof name !== 'string' ||
          name.length > 200 ||
          name.trim() === ''
        )
          fail('INVALID_REQUEST', M.companyCopy);
        await (input.check ?? (() => undefined))();
        const target = input.target;
        const copy = (await service.request('fork', {
          workspaceId,
          name: name.trim(),
          ...(input.designName === undefined ? {} : { designName: input.designName }),
          actorSub: input.actorSub,
          commandId: input.commandId,
          target: {
            companyId: target?.companyId,
            projectId: target?.projectId,
            baseSnapshotId: target?.baseSnapshotId,
            sourceSnapshotId: target?.sourceSnapshotId,
          },
        })) as { workspaceId: string };
        if (copy.workspaceId !== input.commandId) fail('SERVICE_PROTOCOL', M.companyCopyIdentity);
        return load(input.commandId);
      });
    },

    /** The first company copy of a project nobody has saved to: an empty P&ID document, queued for the company. */
    cloudStart(input: {
      name: string;
      actorSub: string;
      commandId: string;
      target: { companyId: string; projectId: string };
      /** The name the company gives the design: the copy's own name stays this computer's. */
      designName?: string;
      check?: Check;
    }) {
      return queue.run(async () => {
        const name = input.name;
        const target = input.target;
        if (
          !validId(input.actorSub) ||
          !validId(input.commandId) ||
          !validId(target?.companyId) ||
          !validId(target?.projectId) ||
          typeof name !== 'string' ||
          name.length > 200 ||
          name.trim() === ''
        )
          fail('INVALID_REQUEST', M.companyCopy);
        await (input.check ?? (() => undefined))();
        const head = newSnapshot(target.projectId, null);
        // The P&ID document the workbench would start from is stored with the start, named as the
        // workbench names it: the workbench opening it is no edit and saves nothing more.
        const empty = { ...engine.createEmptyProject(target.projectId), name: name.trim() };
        const document = engine.parseProject(JSON.stringify(empty));
        const exported = await engine.exportLogicalProject(document, {
          sourceDocumentId: target.projectId,
          registry: head,
        });
        Object.assign(head, await engine.composeLogicalSnapshot(exported, head));
        const asset = await sidecars.put(input.commandId, exported, LOGICAL, head.id, 'ostrel');
        const copy = (await service.request('fork', {
          project: projectRecord(target.projectId, input.designName ?? name.trim(), head, [asset]),
          name: name.trim(),
          ...(input.designName === undefined ? {} : { designName: input.designName }),
          actorSub: input.actorSub,
          commandId: input.commandId,
          target: {
            companyId: target.companyId,
            projectId: target.projectId,
            baseSnapshotId: null,
            sourceSnapshotId: head.id,
          },
        })) as { workspaceId: string };
        if (copy.workspaceId !== input.commandId) fail('SERVICE_PROTOCOL', M.companyCopyIdentity);
        return load(input.commandId);
      });
    },

    fork(input: { workspaceId: string; name: string; recovery?: boolean }) {
      let owner!: Promise<Owner>;
      return queued(
        () => {
          // A working copy belongs to the signed-in account, whatever the source's binding.
          owner = early(null);
        },
        async (): Promise<LoadedWorkspace> => {
          const workspaceId = requireWorkspaceId(input.workspaceId);
          const name = trimmedName(input.name, M.copyName);
          const resolved = await owner;
          if (journal === null) fail('SERVICE_UNAVAILABLE', M.noCopyJournal);
          const kind = input.recovery === true ? 'recovery-copy' : 'copy';
          const planOwner = { actorSub: resolved.actorSub, companyId: null };
          const plan = journal.copyPlan(workspaceId, planOwner, name, undefined, undefined, kind);
          const copy = (await service.request('fork', {
            workspaceId,
            name,
            actorSub: resolved.actorSub,
            commandId: plan.commandId,
          })) as { workspaceId: string };
          if (copy.workspaceId !== plan.commandId) fail('SERVICE_PROTOCOL', M.copyIdentity);
          const loaded = await load(plan.commandId);
          journal.copyAcknowledged(workspaceId, planOwner, plan.commandId, kind);
          return loaded;
        },
      );
    },

    create(input: { name: string; logical?: unknown; physical?: unknown }) {
      return queue.run(async () => {
        const name = trimmedName(input.name, M.projectName);
        const workspaceId = randomUUID();
        const projectId = randomUUID();
        const head = newSnapshot(projectId, null);
        const assets: AssetRecord[] = [];
        const logical = input.logical ?? null;
        const physical = input.physical ?? null;
        if (logical !== null) {
          const document = await validated(() => engine.parseProject(JSON.stringify(logical)), M.pidFile);
          const exported = await engine.exportLogicalProject(document, { sourceDocumentId: projectId });
          Object.assign(head, {
            logical: exported.logical,
            entities: structuredClone(exported.entities),
            imports: structuredClone(exported.imports),
            realizations: structuredClone(exported.realizations),
          });
          assets.push(await sidecars.put(workspaceId, exported, LOGICAL, head.id, 'ostrel'));
        }
        if (physical !== null) {
          // Composed against the P&ID registry when both documents are given.
          const result = await documentStep('create', () =>
            model.physicalDocument(JSON.stringify(physical), head),
          );
          Object.assign(head, {
            physical: result.physical,
            entities: result.entities,
            imports: result.imports,
            realizations: result.realizations,
          });
          assets.push(await sidecars.put(workspaceId, result.native, PHYSICAL, head.id, 'tarnix'));
        }
        const record = projectRecord(projectId, name, head, assets);
        const owner = await identity(workspaceId);
        await recordCommit(workspaceId, { version: 0, cloudHead: null }, record, owner, randomUUID());
        return load(workspaceId);
      });
    },

    /** One editor save; the owner is resolved when the command arrives. */
    commit(command: unknown) {
      const workspaceId = (command as { workspaceId?: unknown } | null)?.workspaceId;
      const owner = early(validId(workspaceId) ? workspaceId : null);
      return queue.run(() => checkpointCommit.commit(command, owner));
    },

    preserveOriginal(input: { workspaceId: string; name: string; bytes: Uint8Array }): Promise<void> {
      return queue.run(async () => {
        const workspaceId = requireWorkspaceId(input.workspaceId);
        await archiveOriginal(workspaceId, input.name, input.bytes, await identity(workspaceId));
      });
    },

    recovery(input: { workspaceId: string; engine: WorkbenchEngine }) {
      return queue.run(async (): Promise<RecoveryJournalRecord | null> => {
        const engineName = requireEngine(input.engine);
        const workspaceId = requireWorkspaceId(input.workspaceId);
        const owner = await identity(workspaceId);
        return journal === null ? null : journal.read(workspaceId, engineName, owner);
      });
    },

    preserveDraft(input: { workspaceId: string; engine: WorkbenchEngine; recovery: unknown }) {
      let owner!: Promise<Owner>;
      return queued(
        () => {
          requireEngine(input.engine);
          owner = early(input.workspaceId);
        },
        async (): Promise<void> => {
          const workspaceId = requireWorkspaceId(input.workspaceId);
          const resolved = await owner;
          if (journal === null) throw new Error(M.noJournal);
          // Drafts are kept whatever the edit permission: a parked copy keeps its drafts.
          journal.draft(workspaceId, input.engine, resolved, input.recovery ?? null);
        },
      );
    },

    export(input: { workspaceId: string; destinationPath: string }) {
      return queue.run(async () => {
        const workspaceId = requireWorkspaceId(input.workspaceId);
        return (await service.request('export', { workspaceId, destinationPath: input.destinationPath })) as {
          exported: true;
        };
      });
    },

    restore(sourcePath: string) {
      return queue.run(async () => {
        const before = (await service.request('list')) as { workspaceId: string; version?: number }[];
        const restored = (await service.request('restore', { sourcePath })) as {
          workspaceId: string;
          version: number;
        };
        const loaded = await load(restored.workspaceId);
        // A backup of a workspace this computer already holds as it is restores nothing:
        // the answer says so, so the window can tell the user why nothing changed.
        const held = before.some(
          (row) => row.workspaceId === restored.workspaceId && row.version === restored.version,
        );
        return held ? { ...loaded, alreadyStored: true as const } : loaded;
      });
    },

    async close(): Promise<void> {
      await queue.close();
      try {
        await service.shutdown();
      } catch (error) {
        // Closing can be retried, for instance once a backup has finished.
        queue.reopen();
        throw error;
      }
    },

    /** The shared steps, for the checkpoint commit built on this controller. */
    steps,
    sidecars,
    queue,
    resolveParts: checkpointCommit.resolveParts,
  };
  return controller;
}

export type WorkspaceController = ReturnType<typeof createWorkspaceController>;
