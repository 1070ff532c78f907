// Company copies and opens: a review that checks the permission and the
// head and remembers what the user was shown, then a confirmation that
// records the intent, reserves the new workspace's binding before anything
// is written for it, and carries the copy out. Opening a project nobody has
// saved to yet starts its first working copy from an empty design. An interrupted copy stays
// recorded until it is resumed or discarded.
import { randomUUID } from 'node:crypto';
import { v5 as uuidv5 } from 'uuid';
import type { AccountService } from '../../accounts/accountTypes';
import type { CloudConfiguration } from '../../cloud-config';
import type { HostFetch } from '../../net/hostFetch';
import type { ProjectService } from '../../project-service';
import type { Clock } from '../../shared/clock';
import type { BindingScope, WorkspaceBindings } from '../bindings';
import { downloadWorkspace, type Download, type DownloadTarget } from '../download';
import type { WorkspaceJournal } from '../journal';
import type { LoadedWorkspace } from '../controller/controllerTypes';
import type { WorkspaceController } from '../controller/createWorkspaceController';
import type { PidEngine } from '../controller/controllerTypes';
import type { SnapshotRecord } from '../../../project-contracts/types';
import { validId } from '../controller/validId';
import { WorkspaceError } from '../controller/workspaceError';
import type { AccountContext, AccountContexts } from './accountContext';
import { CLOUD_MESSAGES as M } from './cloudMessages';
import type { CompanyApi } from './companyApi';
import { companyPath, projectPath } from './companyPaths';
import { COPY_MESSAGES as C } from './copyMessages';
import { checkedPlan, intentLocation, validHead, validName, type IntentLocation } from './copyPlans';
import { overwrittenFields, type OverwrittenField } from './copyOverwrites';
import { copyReviews } from './copyReviews';
import type { CopyMode, CopyPlan, CopyReview, CopyTarget } from './copyTypes';

export interface CopyParts {
  readonly contexts: AccountContexts;
  readonly api: CompanyApi;
  readonly active: Set<AbortController>;
  readonly service: Pick<ProjectService, 'request'>;
  readonly controller: Pick<WorkspaceController, 'load' | 'cloudCopy' | 'cloudStart' | 'importRemote'>;
  readonly bindings: WorkspaceBindings;
  readonly journal: WorkspaceJournal;
  readonly accounts: Pick<AccountService, 'accessToken' | 'localActor'>;
  readonly storage: CloudConfiguration['storage'] | null;
  readonly downloadRoot: string | null;
  readonly parseContract: (kind: 'project', value: unknown) => unknown;
  readonly engine: Pick<PidEngine, 'projectChangeRows'>;
  readonly fetch: HostFetch;
  readonly clock: Clock;
  readonly quarantine: (workspaceId: unknown) => void;
}

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/** The company names a preserved branch "draft-" and the command id that made it. */
const BRANCH_NAME = /^draft-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** The namespace of the local copies of preserved branches, one per account and branch. */
const BRANCH_COPIES = '5d0c8a54-3f7e-4a8e-9b51-2c6f0e7d9a13';
const unavailable = (message: string) => new WorkspaceError('CLOUD_UNAVAILABLE', message);
/** The most fields a review lists; the count says how many there are in all. */
export const MAX_LISTED = 200;

interface ListedWorkspace {
  readonly workspaceId: string;
  readonly available: boolean;
}

type CommandLookup =
  | { readonly found: false }
  | { readonly found: true; readonly actorSub: string | null; readonly document: unknown };

export function companyCopies(parts: CopyParts) {
  const { contexts, api, service, controller, bindings, journal } = parts;
  const { current } = contexts;
  const reviews = copyReviews(() => parts.clock.now());
  const held = new Set<string>();

  /** One copy operation per source (or the opens) and account at a time. */
  async function locked<T>(source: string | null, actor: string, run: () => Promise<T>): Promise<T> {
    const key = `${source ?? 'open'} ${actor}`;
    if (held.has(key)) throw new WorkspaceError('CONFLICT', C.busy);
    held.add(key);
    try {
      return await run();
    } finally {
      held.delete(key);
    }
  }

  const scope = (plan: CopyPlan, actor: string): BindingScope => ({
    workspaceId: plan.commandId,
    actorSub: actor,
    companyId: plan.target.companyId,
    projectId: plan.target.projectId,
    acceptedHead: plan.target.acceptedHead,
  });

  /** The destination's binding, durable before anything is written for the destination. */
  function reserve(plan: CopyPlan, actor: string): void {
    const existing = bindings.read(plan.commandId);
    if (existing === null) {
      bindings.create(scope(plan, actor));
      return;
    }
    if (
      existing.actorSub !== actor ||
      existing.companyId !== plan.target.companyId ||
      existing.projectId !== plan.target.projectId
    )
      throw unavailable(C.identityDiffers);
  }

  async function hasEdit(
    ctx: AccountContext,
    target: { companyId: string; projectId: string },
  ): Promise<void> {
    const answer = await api(ctx, `${companyPath(target.companyId, target.projectId)}/capabilities`);
    const capabilities = isRecord(answer) ? answer.capabilities : undefined;
    if (!Array.isArray(capabilities) || !capabilities.includes('edit')) throw unavailable(C.noEdit);
  }

  /** Whether the destination already holds the plan's command; an unstarted copy is never probed. */
  async function committed(plan: CopyPlan, ctx: AccountContext): Promise<boolean> {
    const listed = (await service.request('list')) as ListedWorkspace[];
    current(ctx);
    const row = listed.find((entry) => entry.workspaceId === plan.commandId);
    if (row === undefined) return false;
    const lookup = (await service.request('command', {
      workspaceId: plan.commandId,
      commandId: plan.commandId,
    })) as CommandLookup;
    current(ctx);
    if (!lookup.found) {
      if (row.available) throw unavailable(C.otherCommand);
      return false;
    }
    const target = plan.target;
    let document: { projectId?: unknown; head?: { id?: unknown; parentSnapshotId?: unknown } };
    try {
      document = parts.parseContract('project', lookup.document) as typeof document;
    } catch {
      throw unavailable(C.commandIdentity);
    }
    // A revision opened is imported as it is; a copy, or an empty start, is the account's own command.
    const open = target.mode === 'open' && target.acceptedHead.snapshotId !== null;
    const head = open ? document.head?.id : document.head?.parentSnapshotId;
    if (
      lookup.actorSub !== (open ? null : ctx.actor) ||
      document.projectId !== target.projectId ||
      head !== target.acceptedHead.snapshotId
    )
      throw unavailable(C.commandIdentity);
    return true;
  }

  function copyInput(plan: CopyPlan, source: string, ctx: AccountContext) {
    return {
      workspaceId: source,
      name: plan.name,
      designName: plan.target.projectName,
      actorSub: ctx.actor,
      commandId: plan.commandId,
      check: async () => current(ctx),
      target: {
        companyId: plan.target.companyId,
        projectId: plan.target.projectId,
        baseSnapshotId: plan.target.acceptedHead.snapshotId,
        sourceSnapshotId: plan.target.sourceSnapshotId as string,
      },
    };
  }

  /** Finishes a copy whose command the destination already holds, without remote checks. */
  function finish(plan: CopyPlan, source: string | null, ctx: AccountContext): Promise<LoadedWorkspace> {
    return source === null
      ? controller.load(plan.commandId)
      : controller.cloudCopy(copyInput(plan, source, ctx));
  }

  async function openRevision(plan: CopyPlan, ctx: AccountContext): Promise<LoadedWorkspace> {
    if (plan.target.acceptedHead.snapshotId === null) {
      await hasEdit(ctx, plan.target);
      return controller.cloudStart({
        name: plan.name,
        designName: plan.target.projectName,
        actorSub: ctx.actor,
        commandId: plan.commandId,
        check: async () => current(ctx),
        target: { companyId: plan.target.companyId, projectId: plan.target.projectId },
      });
    }
    return downloaded(ctx, plan.target as DownloadTarget, (download) =>
      controller.importRemote({
        workspaceId: plan.commandId,
        commandId: plan.commandId,
        // The revision's design keeps its name; the working copy is named as the user chose.
        project: download.project,
        name: plan.name,
        files: download.files,
        check: async () => current(ctx),
      }),
    );
  }

  /** A verified download of a revision, handed to `use` and removed after it, however it ends. */
  async function downloaded<T>(
    ctx: AccountContext,
    target: DownloadTarget,
    use: (download: Download) => Promise<T>,
  ): Promise<T> {
    if (parts.downloadRoot === null || parts.storage === null) throw unavailable(M.unverified);
    const abort = new AbortController();
    parts.active.add(abort);
    try {
      const download = await downloadWorkspace({
        target,
        root: parts.downloadRoot,
        api: (path) => api(ctx, path),
        current: () => current(ctx),
        accounts: parts.accounts,
        actorSub: ctx.actor,
        storage: parts.storage,
        parseContract: parts.parseContract,
        signal: abort.signal,
        fetch: parts.fetch,
        clock: parts.clock,
      });
      try {
        return await use(download);
      } finally {
        download.cleanup();
      }
    } finally {
      parts.active.delete(abort);
    }
  }

  /** One company revision's snapshot (accepted or a branch), verified; null when the company has none such. */
  async function revisionSnapshot(
    ctx: AccountContext,
    companyId: string,
    projectId: string,
    snapshotId: string,
  ): Promise<SnapshotRecord | null> {
    const version = await api(ctx, projectPath(companyId, projectId, `versions/${snapshotId}`));
    if (!isRecord(version)) return null;
    const sequence = version.accepted_sequence;
    const branchName = version.branch_name;
    const target: DownloadTarget | null =
      typeof sequence === 'number'
        ? { companyId, projectId, acceptedHead: { snapshotId, sequence } }
        : typeof branchName === 'string'
          ? { companyId, projectId, acceptedHead: { snapshotId, sequence: 0 }, branchName }
          : null;
    if (target === null) return null;
    return downloaded(ctx, target, async (download) => (download.project as { head: SnapshotRecord }).head);
  }

  /**
   * The company revision a source began from: its binding's head, else the
   * revision its first checkpoint was imported on top of (a preserved
   * branch's local copy), else its own parent; null when none is known.
   */
  async function baseOf(source: string, ctx: AccountContext, copy: SnapshotRecord): Promise<string | null> {
    const bound = bindings.read(source);
    if (bound !== null) return bound.acceptedHead.snapshotId;
    const lookup = (await service.request('command', {
      workspaceId: source,
      commandId: source,
    })) as CommandLookup;
    current(ctx);
    if (lookup.found) {
      const imported = lookup.document as { head?: { parentSnapshotId?: unknown } } | null;
      const parent = imported?.head?.parentSnapshotId;
      if (validId(parent)) return parent;
    }
    return copy.parentSnapshotId;
  }

  /**
   * What sending the source's design over the head would undo of colleagues'
   * work: nothing when the source began from the head itself. A base the
   * company cannot give leaves every difference listed.
   */
  async function overwrites(
    ctx: AccountContext,
    source: string,
    copy: SnapshotRecord,
    companyId: string,
    projectId: string,
    headId: string | null,
  ): Promise<OverwrittenField[]> {
    if (headId === null) return [];
    const baseId = await baseOf(source, ctx, copy);
    if (baseId === headId) return [];
    const head = await revisionSnapshot(ctx, companyId, projectId, headId);
    if (head === null) throw unavailable(M.unverified);
    let base: SnapshotRecord | null = null;
    if (baseId !== null) {
      try {
        base = await revisionSnapshot(ctx, companyId, projectId, baseId);
      } catch {
        current(ctx);
        base = null;
      }
    }
    current(ctx);
    return overwrittenFields(parts.engine, base, head, copy);
  }

  /**
   * A preserved branch opened as a local working copy: its verified files
   * under the name the hub gives it (the branch's own by default), bound to no company head, so that it never
   * branches again; its changes go across through a reviewed company copy.
   * Opening the same branch again opens the copy already made.
   */
  async function openBranch(
    companyId: unknown,
    projectId: unknown,
    snapshotId: unknown,
    branchName: unknown,
    name: unknown = branchName,
  ) {
    if (
      !validId(companyId) ||
      !validId(projectId) ||
      !validId(snapshotId) ||
      typeof branchName !== 'string' ||
      !BRANCH_NAME.test(branchName) ||
      !validName(name)
    )
      throw unavailable(M.unverified);
    const ctx = contexts.context();
    const workspaceId = uuidv5(`${ctx.actor} ${snapshotId}`, BRANCH_COPIES);
    const listed = (await service.request('list')) as ListedWorkspace[];
    current(ctx);
    if (listed.some((entry) => entry.workspaceId === workspaceId && entry.available))
      return controller.load(workspaceId);
    const target = { companyId, projectId, acceptedHead: { snapshotId, sequence: 0 }, branchName };
    return downloaded(ctx, target, (download) =>
      controller.importRemote({
        workspaceId,
        commandId: workspaceId,
        project: { ...(download.project as Json), name: name.trim() },
        files: download.files,
        check: async () => current(ctx),
        local: true,
      }),
    );
  }

  /** Carries a recorded plan out in the context given. */
  async function carryOut(
    given: unknown,
    source: string | null,
    ctx: AccountContext,
    location: IntentLocation,
  ): Promise<LoadedWorkspace> {
    current(ctx);
    const plan = checkedPlan(given, ctx.actor, location.engine);
    reserve(plan, ctx.actor);
    let loaded: LoadedWorkspace;
    if (await committed(plan, ctx)) loaded = await finish(plan, source, ctx);
    else if (source === null) loaded = await openRevision(plan, ctx);
    else {
      await hasEdit(ctx, plan.target);
      loaded = await controller.cloudCopy(copyInput(plan, source, ctx));
    }
    journal.copyAcknowledged(location.workspaceId, location.owner, plan.commandId, location.engine);
    current(ctx);
    return loaded;
  }

  function pendingPlan(location: IntentLocation): unknown {
    const pending = journal.read(location.workspaceId, location.engine, location.owner).pending;
    if (pending === null || pending.target === undefined) throw unavailable(C.nothingPending);
    return pending;
  }

  return {
    openBranch,

    async reviewCopy(
      workspaceId: unknown,
      companyId: unknown,
      projectId: unknown,
      mode: unknown = 'copy',
    ): Promise<CopyReview> {
      if ((mode !== 'copy' && mode !== 'open') || !validId(companyId) || !validId(projectId))
        throw unavailable(M.unverified);
      const ctx = contexts.context();
      let source: string | null = null;
      let sourceName: string | null = null;
      let sourceSnapshotId: string | undefined;
      let sourceSnapshot: SnapshotRecord | null = null;
      if (mode === 'copy') {
        if (!validId(workspaceId)) throw unavailable(C.noSource);
        source = workspaceId;
        const checkpoint = (await service.request('read', { workspaceId })) as {
          document: { name: string; head: SnapshotRecord } | null;
        };
        current(ctx);
        if (checkpoint.document === null) throw unavailable(C.noCheckpoint);
        sourceName = checkpoint.document.name;
        sourceSnapshotId = checkpoint.document.head.id;
        sourceSnapshot = checkpoint.document.head;
      }
      const project = await api(ctx, companyPath(companyId, projectId));
      await hasEdit(ctx, { companyId, projectId });
      const answered = await api(ctx, projectPath(companyId, projectId, 'head'));
      // A project nobody has saved to yet has no head.
      const head =
        answered === null
          ? { company_id: companyId, project_id: projectId, head: null, sequence: 0 }
          : answered;
      if (
        !isRecord(project) ||
        typeof project.name !== 'string' ||
        !isRecord(head) ||
        head.company_id !== companyId ||
        head.project_id !== projectId ||
        !validHead({ snapshotId: head.head, sequence: head.sequence })
      )
        throw unavailable(M.unverified);
      const target: CopyTarget = {
        mode,
        companyId,
        projectId,
        projectName: project.name,
        ...(sourceSnapshotId === undefined ? {} : { sourceSnapshotId }),
        acceptedHead: { snapshotId: head.head as string | null, sequence: head.sequence as number },
      };
      const undone =
        source === null || sourceSnapshot === null
          ? []
          : await overwrites(
              ctx,
              source,
              sourceSnapshot,
              companyId,
              projectId,
              target.acceptedHead.snapshotId,
            );
      const reviewId = randomUUID();
      reviews.add(reviewId, { ctx, source, target, overwrites: undone.length });
      return {
        reviewId,
        target,
        sourceName,
        overwrites: undone.slice(0, MAX_LISTED),
        overwriteCount: undone.length,
      };
    },

    /**
     * Carries a review out. A copy that would undo colleagues' newer values
     * (the review listed them) goes on only when `replaceNewer` says the user
     * chose to send it over them.
     */
    confirmCopy(
      workspaceId: string | null,
      reviewId: unknown,
      name: unknown,
      replaceNewer: unknown = false,
    ): Promise<LoadedWorkspace> {
      const source = workspaceId ?? null;
      const review = reviews.find(reviewId, source);
      if (review === null) return Promise.reject(unavailable(C.reviewAgain));
      try {
        current(review.ctx);
      } catch (error) {
        return Promise.reject(error);
      }
      if (!validName(name)) return Promise.reject(unavailable(C.name));
      if (typeof replaceNewer !== 'boolean') return Promise.reject(unavailable(M.unverified));
      if (review.overwrites > 0 && !replaceNewer) return Promise.reject(unavailable(C.replaceNewer));
      const id = reviewId as string;
      const remembered = reviews.confirmation(id);
      if (remembered !== undefined) return remembered as Promise<LoadedWorkspace>;
      const { ctx, target } = review;
      const location = intentLocation(source, ctx.actor);
      return reviews.remember(
        id,
        locked(source, ctx.actor, async () => {
          const plan = journal.copyPlan(
            location.workspaceId,
            location.owner,
            name.trim(),
            target,
            id,
            location.engine,
          );
          return carryOut(plan, source, ctx, location);
        }),
      );
    },

    async resumeCopy(workspaceId: string | null): Promise<LoadedWorkspace> {
      const source = workspaceId ?? null;
      const ctx = contexts.context();
      const location = intentLocation(source, ctx.actor);
      return locked(source, ctx.actor, async () => carryOut(pendingPlan(location), source, ctx, location));
    },

    async discardCopy(
      workspaceId: string | null,
    ): Promise<{ discarded: true } | { discarded: false; workspace: LoadedWorkspace }> {
      const source = workspaceId ?? null;
      const ctx = contexts.context();
      const location = intentLocation(source, ctx.actor);
      return locked(source, ctx.actor, async () => {
        const plan = checkedPlan(pendingPlan(location), ctx.actor, location.engine);
        if (await committed(plan, ctx)) {
          const workspace = await finish(plan, source, ctx);
          journal.copyAcknowledged(location.workspaceId, location.owner, plan.commandId, location.engine);
          current(ctx);
          return { discarded: false, workspace };
        }
        current(ctx);
        const removed = (await service.request('discardEmpty', { workspaceId: plan.commandId })) as {
          discarded?: unknown;
        };
        if (removed.discarded !== true) throw unavailable(M.unverified);
        current(ctx);
        bindings.removeUncommitted(scope(plan, ctx.actor));
        journal.copyAcknowledged(location.workspaceId, location.owner, plan.commandId, location.engine);
        reviews.dropFor(source, ctx.actor);
        return { discarded: true };
      });
    },

    /** Every recorded intent inspected at start: its reservation made or confirmed, or both ids quarantined. */
    inspectIntents(): void {
      for (const record of journal.companyPlans()) {
        const pending = 'unreadable' in record ? null : record.pending;
        try {
          if ('unreadable' in record) throw unavailable(M.unverified);
          const actor = record.owner.actorSub;
          const mode = record.engine as CopyMode;
          if (record.owner.companyId !== null || !validId(actor)) throw unavailable(M.unverified);
          if (mode === 'open' && record.workspaceId !== actor) throw unavailable(M.unverified);
          reserve(checkedPlan(pending, actor, mode), actor);
        } catch {
          parts.quarantine(record.workspaceId);
          if (isRecord(pending) && validId(pending.commandId)) parts.quarantine(pending.commandId);
        }
      }
    },

    /** An identity change: every review and its remembered confirmation goes. */
    dropReviews(): void {
      reviews.clear();
    },
  };
}

export type CompanyCopies = ReturnType<typeof companyCopies>;
