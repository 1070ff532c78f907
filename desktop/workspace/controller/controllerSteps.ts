// The steps every controller operation shares: the identity checks, the
// owner, reading and loading a checkpoint, and the commit of a composed record.
import type { ProjectRecord, SnapshotRecord } from '../../../project-contracts/types';
import {
  hostDocumentFailure,
  type DocumentOperation,
} from '../../../src/domain/workspace/hostDocumentFailure';
import { withTextBytes } from '../../project-service';
import { LOGICAL, PHYSICAL, type SidecarMediaType } from './checkpointRecords';
import { deepFreeze } from '../../../src/utils/deepFreeze';
import { tokenFor } from './checkpointToken';
import { isExactJson, settleCanonical, settledText } from './canonical';
import type {
  Checkpoint,
  ControllerOptions,
  LoadedWorkspace,
  ModelLibrary,
  Owner,
  WorkbenchEngine,
} from './controllerTypes';

export type { Checkpoint };
import { requireSidecarsMatch } from './sidecarMatch';
import { readForm, type EncodedSidecar, type Sidecars } from './sidecars';
import { fail } from './validated';
import { validId } from './validId';
import { WorkspaceError } from './workspaceError';

export const CONTROLLER_MESSAGES = {
  workspaceId: 'Invalid workspace identity.',
  owner: 'The local account context is invalid.',
  engine: 'Choose a P&ID or 3D workbench.',
  noCheckpoint: 'This workspace has no project checkpoint.',
  parked: 'This company copy is parked. Return to its account or make a reviewed working copy.',
  remoteImport: 'Invalid company revision import.',
  companyCopy: 'Invalid reviewed company copy.',
  companyCopyIdentity: 'The company copy acknowledgement has the wrong identity.',
  copyName: 'Give the working copy a name of up to 200 characters.',
  noCopyJournal: 'The working copy journal is unavailable.',
  copyIdentity: 'The working copy acknowledgement has the wrong identity.',
  projectName: 'Give the project a name of up to 200 characters.',
  pidFile: 'The P&ID file could not be validated. Check its version and keep the original file.',
  pipingFile: 'The piping file could not be validated. Check its version and keep the original file.',
  original: 'The original file cannot be archived through this checkpoint transport.',
  originalWithoutProject: 'Create a project before importing a document.',
  noJournal: 'The recovery journal is unavailable.',
} as const;

export function requireWorkspaceId(workspaceId: unknown): string {
  if (!validId(workspaceId)) fail('INVALID_REQUEST', CONTROLLER_MESSAGES.workspaceId);
  return workspaceId;
}

export function requireEngine(engine: unknown): WorkbenchEngine {
  if (engine !== 'ostrel' && engine !== 'tarnix') fail('INVALID_REQUEST', CONTROLLER_MESSAGES.engine);
  return engine;
}

/** A name of at most 200 characters as given, not blank once trimmed; answers it trimmed. */
export function trimmedName(name: unknown, message: string): string {
  if (typeof name !== 'string' || name.length > 200 || name.trim() === '') fail('INVALID_REQUEST', message);
  return name.trim();
}

/**
 * Runs a document function of the model library; a refusal reaches the
 * window as the operation's invalid request, an unexpected failure as it is.
 */
export async function documentStep<T>(operation: DocumentOperation, step: () => T | Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof WorkspaceError) throw error;
    const mapped = hostDocumentFailure(operation, error);
    if (mapped === undefined) throw error;
    throw new WorkspaceError(mapped.code, mapped.message);
  }
}

/** A checkpoint this controller read or wrote, with what it already knows of it. */
export interface KnownCheckpoint {
  readonly checkpoint: Checkpoint & { readonly document: ProjectRecord };
  readonly token: string;
  /** The document sidecar of `mediaType`, null where the checkpoint has none. */
  sidecar(mediaType: typeof LOGICAL | typeof PHYSICAL): Promise<unknown>;
}

interface Remembered {
  readonly checkpoint: Checkpoint & { readonly document: ProjectRecord };
  readonly token: string;
  readonly sidecars: Map<SidecarMediaType, unknown>;
  /** The texts this controller sent as sidecars, parsed when first needed, as reading them back would. */
  readonly texts: ReadonlyMap<SidecarMediaType, string>;
}

export function createControllerSteps(options: ControllerOptions, sidecars: Sidecars) {
  const { service, model } = options;
  // The latest checkpoint of each workspace as this controller last read or
  // wrote it, frozen so no caller can change it. The service's version tells
  // whether it is still the latest; versions only ever grow.
  const remembered = new Map<string, Remembered>();
  // Each workspace's contract check, which walks only what a save's record does not share with the last.
  const contractChecks = new Map<string, ReturnType<ModelLibrary['createContractCheck']>>();
  const contractCheckFor = (workspaceId: string) => {
    let check = contractChecks.get(workspaceId);
    if (check === undefined) contractChecks.set(workspaceId, (check = model.createContractCheck()));
    return check;
  };

  function settleHead(head: SnapshotRecord): void {
    for (const value of [
      head.logical?.document,
      head.physical?.document,
      head.entities,
      head.imports,
      head.realizations,
    ])
      settleCanonical(value);
  }

  /** Holds the checkpoint as the latest; answers what is held, with the checkpoint's token. */
  function remember(
    checkpoint: Checkpoint & { document: ProjectRecord },
    values: ReadonlyMap<SidecarMediaType, unknown>,
    texts: ReadonlyMap<SidecarMediaType, string> = new Map(),
    token?: string,
  ): Remembered {
    const frozen = new Map<SidecarMediaType, unknown>();
    for (const [mediaType, value] of values) frozen.set(mediaType, deepFreeze(value));
    // Its documents' and registry's canonical texts are kept: the token and the next save's
    // digests and unchanged check read them.
    settleHead(checkpoint.document.head);
    const entry: Remembered = {
      checkpoint: deepFreeze(checkpoint),
      token: token ?? tokenFor(checkpoint.workspaceId, checkpoint.document),
      sidecars: frozen,
      texts,
    };
    remembered.set(checkpoint.workspaceId, entry);
    return entry;
  }

  function known(entry: Remembered): KnownCheckpoint {
    const { checkpoint } = entry;
    return {
      checkpoint,
      token: entry.token,
      async sidecar(mediaType) {
        if (entry.sidecars.has(mediaType)) return entry.sidecars.get(mediaType);
        const text = entry.texts.get(mediaType);
        const value =
          text === undefined
            ? await sidecars.readAsset(checkpoint.workspaceId, checkpoint.document, mediaType)
            : readForm(JSON.parse(text) as unknown, checkpoint.document, mediaType);
        entry.sidecars.set(mediaType, deepFreeze(value));
        return value;
      },
    };
  }

  /**
   * Reads the sidecars a commit sent, from their texts, once the commit is answered: the next
   * save of the workspace reads them (its previous export, its saved 3D document), and the
   * workbench saves no sooner than a pause after the last change, so the read is done in that
   * pause instead of on the next save's way. The value is the one that save would read. A read
   * that fails is left to that save, which reads again and reports it.
   */
  function readAhead(entry: Remembered): void {
    if (entry.texts.size === 0) return;
    const timer = setTimeout(() => {
      if (remembered.get(entry.checkpoint.workspaceId) !== entry) return;
      for (const mediaType of entry.texts.keys())
        if (mediaType === LOGICAL || mediaType === PHYSICAL)
          known(entry)
            .sidecar(mediaType)
            .catch(() => undefined);
    }, 0);
    // A read ahead never keeps the process alive.
    timer.unref?.();
  }

  async function identity(workspaceId: string | null): Promise<Owner> {
    if (options.owner === undefined) return { actorSub: null, companyId: null };
    const owner = (await options.owner(workspaceId)) as Partial<Owner> | null | undefined;
    const valid = (value: unknown) => value === null || validId(value);
    if (typeof owner !== 'object' || owner === null || !valid(owner.actorSub) || !valid(owner.companyId))
      fail('INVALID_REQUEST', CONTROLLER_MESSAGES.owner);
    return { actorSub: owner.actorSub as string | null, companyId: owner.companyId as string | null };
  }

  async function read(workspaceId: unknown): Promise<Checkpoint> {
    const id = requireWorkspaceId(workspaceId);
    const checkpoint = (await service.request('read', { workspaceId: id })) as Checkpoint;
    // A stored record that fails the contract is a plain failure: storage, not the user.
    if (checkpoint.document !== null) model.parseContract('project', checkpoint.document);
    return checkpoint;
  }

  /**
   * The workspace's latest checkpoint, null while it has none. One this
   * controller already holds at the service's version is not read again.
   */
  async function latest(workspaceId: string): Promise<KnownCheckpoint | null> {
    const held = remembered.get(workspaceId);
    if (held !== undefined) {
      const { version } = (await service.request('checkpointVersion', { workspaceId })) as {
        version: number;
      };
      if (version === held.checkpoint.version) return known(held);
      remembered.delete(workspaceId);
    }
    const checkpoint = await read(workspaceId);
    const project = checkpoint.document;
    if (project === null) return null;
    return known(remember({ ...checkpoint, document: project }, new Map()));
  }

  async function load(workspaceId: unknown): Promise<LoadedWorkspace> {
    const checkpoint = await read(workspaceId);
    const project = checkpoint.document;
    if (project === null) fail('INVALID_REQUEST', CONTROLLER_MESSAGES.noCheckpoint);
    const logical = (await sidecars.readAsset(checkpoint.workspaceId, project, LOGICAL)) as {
      obligations?: unknown;
    } | null;
    const physical = await sidecars.readAsset(checkpoint.workspaceId, project, PHYSICAL);
    requireSidecarsMatch(project.head, logical, physical);
    // The caller's copy stays its own: what is remembered is a separate, frozen copy.
    const { token } = remember(
      structuredClone({ ...checkpoint, document: project }),
      new Map<SidecarMediaType, unknown>([
        [LOGICAL, structuredClone(logical)],
        [PHYSICAL, structuredClone(physical)],
      ]),
    );
    // The workspace's own name, which a company copy does not share with its design.
    const listed = (await service.request('list')) as { workspaceId: string; name: string }[];
    const own = listed.find((row) => row.workspaceId === checkpoint.workspaceId)?.name;
    return {
      workspaceId: checkpoint.workspaceId,
      token,
      name: own === undefined || own === '' ? project.name : own,
      logical: project.head.logical?.document ?? null,
      physical,
      snapshot: project.head,
      version: checkpoint.version,
      obligations: Array.isArray(logical?.obligations) ? logical.obligations : [],
    };
  }

  async function canEdit(workspaceId: string, owner: Owner): Promise<boolean> {
    return options.canEdit === undefined ? true : (await options.canEdit(workspaceId, owner)) === true;
  }

  /**
   * Commits a composed record at the version it was composed from; answers its
   * token. Sidecars encoded for it travel in the commit's own request; with
   * `remember`, the record and those sidecars are held as the latest checkpoint.
   * `whileCommitting` runs once the request is sent, while the service commits
   * it; never when the service refuses the request before that.
   */
  async function recordCommit(
    workspaceId: string,
    from: Pick<Checkpoint, 'version' | 'cloudHead'>,
    project: ProjectRecord,
    owner: Owner,
    commandId: string,
    carried: {
      readonly sidecars?: readonly EncodedSidecar[];
      readonly remember?: boolean;
      readonly whileCommitting?: () => void;
    } = {},
  ): Promise<string> {
    // The documents read back from their texts are judged for their numbers alone.
    contractCheckFor(workspaceId).parse('project', project, isExactJson);
    if (!(await canEdit(workspaceId, owner))) fail('READ_ONLY', CONTROLLER_MESSAGES.parked);
    const cloudHead = owner.companyId !== null ? project.head.parentSnapshotId : from.cloudHead;
    const carriedSidecars = carried.sidecars ?? [];
    const texts = withTextBytes(
      carriedSidecars.map((sidecar) => sidecar.text),
      carriedSidecars.map((sidecar) => sidecar.bytes),
    );
    // Documents whose canonical text is kept travel as that text: it is valid JSON of the same value.
    let sent!: () => void;
    const written = new Promise<void>((resolve) => (sent = resolve));
    const answered = service.request(
      'commit',
      {
        workspaceId,
        commandId,
        expectedVersion: from.version,
        project,
        actorSub: owner.actorSub,
        companyId: owner.companyId,
        cloudHead,
        ...(texts.length === 0 ? {} : { sidecars: texts }),
      },
      settledText,
      sent,
    ) as Promise<{ version: number }>;
    // What needs no answer is done while the service commits: only the receipt's version is awaited.
    // A service that never tells when a request is sent is answered first.
    const refused = await Promise.race([
      written.then(() => false),
      answered.then(
        () => false,
        () => true,
      ),
    ]);
    if (refused) await answered;
    carried.whileCommitting?.();
    if (carried.remember !== true) {
      const token = tokenFor(workspaceId, project);
      await answered;
      remembered.delete(workspaceId);
      return token;
    }
    deepFreeze(project);
    settleHead(project.head);
    const token = tokenFor(workspaceId, project);
    const receipt = await answered;
    const entry = remember(
      { workspaceId, version: receipt.version, document: project, cloudHead },
      new Map(),
      new Map(carriedSidecars.map((sidecar) => [sidecar.record.mediaType as SidecarMediaType, sidecar.text])),
      token,
    );
    return entry.token;
  }

  /**
   * Starts the read ahead of what the workspace's last commit sent, once that commit is
   * answered: started before, it could run while the save still waited on its journal line,
   * on that save's way.
   */
  function readAheadAfterCommit(workspaceId: string): void {
    const entry = remembered.get(workspaceId);
    if (entry !== undefined) readAhead(entry);
  }

  return { identity, read, latest, load, canEdit, recordCommit, readAheadAfterCommit };
}

export type ControllerSteps = ReturnType<typeof createControllerSteps>;

/** A project record around a head and its sidecars. */
export function projectRecord(
  projectId: string,
  name: string,
  head: SnapshotRecord,
  assets: ProjectRecord['assets']['assets'],
): ProjectRecord {
  return {
    contractVersion: '1.0.0',
    kind: 'project',
    projectId,
    name,
    head,
    assets: { contractVersion: '1.0.0', kind: 'asset-manifest', id: head.assetManifestId, projectId, assets },
  };
}
