// One editor save turned into exactly one checkpoint, or refused before
// anything is written. A retry under the same command id is answered from
// the checkpoint it produced; a save on an outdated state is refused.
import type { AssetRecord, ProjectRecord, SnapshotRecord } from '../../../project-contracts/types';
import type { ExplicitAssociation, ResolveFunction } from '../../../src/domain/workspace/documentFunctions';
import type { KeptRequirements, LogicalExport, Project, ReviewedBasis } from 'ostrel/engine';
import type { JournalCommand, WorkspaceJournal } from '../journal';
import { digestAside, sameCanonical, settleCanonical, settleListed } from './canonical';
import { commandText } from './commandText';
import { COMMAND, LOGICAL, newSnapshot, PHYSICAL } from './checkpointRecords';
import { tokenFor } from './checkpointToken';
import { documentStep, projectRecord, requireWorkspaceId, type ControllerSteps } from './controllerSteps';
import type { ControllerOptions, Owner } from './controllerTypes';
import { partResolver } from './resolveParts';
import type { Sidecars } from './sidecars';
import { fail, validated } from './validated';
import { validId } from './validId';
import { writtenDocument } from './writtenDocument';

export const COMMIT_MESSAGES = {
  parked: 'This company copy is parked. Return to its account or make a reviewed copy.',
  invalidCommand: 'Invalid workbench checkpoint command.',
  otherPayload: 'This command belongs to another payload or account. Preserve the draft as a new copy.',
  changed: 'The workspace changed. Preserve this draft and explicitly load the latest checkpoint.',
  invalidAssociation: 'Invalid explicit association.',
  pidDocument: 'The P&ID document could not be validated. Preserve the draft and check its version.',
  otherPid:
    'This P&ID belongs to another source document. Create a new combined project and import it there.',
  otherPiping:
    'This piping design belongs to another source document. Create a new combined project and import it there.',
  history: 'Physical editing cannot remove or rebind association history.',
  reconcile: 'Review the current process basis in Reconcile before associating physical features.',
} as const;

/** The lists whose content makes a saved P&ID belong to its source document. */
export const POPULATED_LISTS = [
  'equipment',
  'nozzles',
  'junctions',
  'pipes',
  'valves',
  'instruments',
  'signals',
  'notes',
  'annotations',
  'boundaries',
  'typicals',
  'assemblyInstances',
  'issued',
  'revisions',
] as const;

const COMMAND_MEMBERS = ['workspaceId', 'engine', 'token', 'commandId', 'document', 'association'] as const;

export interface Association extends ExplicitAssociation {
  readonly basis: { readonly intentFingerprint: string; readonly dependencyFingerprint: string };
}

export interface CheckpointCommand {
  readonly workspaceId: string;
  readonly engine: 'ostrel' | 'tarnix';
  readonly token: string;
  readonly commandId: string;
  readonly document?: unknown;
  readonly association?: Association;
}

export interface CommitResult {
  readonly token: string;
  readonly physicalModel?: unknown;
}

type Scene = { parts?: unknown; semanticModel?: { sourceDocumentId?: unknown } };
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const sceneOf = (document: unknown): Scene | undefined =>
  isObject(document) && isObject(document.scene) ? (document.scene as Scene) : undefined;
const pidSource = (document: unknown): unknown =>
  isObject(document) && isObject(document.documentControl) ? document.documentControl.projectId : undefined;

function isPopulated(document: unknown): boolean {
  if (!isObject(document)) return false;
  return POPULATED_LISTS.some((list) => Array.isArray(document[list]) && document[list].length > 0);
}

function isAssociation(value: unknown): value is Association {
  if (!isObject(value) || !validId(value.requirementId) || !Array.isArray(value.targets)) return false;
  const basis = value.basis;
  return (
    value.targets.every((target) => isObject(target) && validId(target.entityId) && validId(target.edgeId)) &&
    isObject(basis) &&
    typeof basis.intentFingerprint === 'string' &&
    typeof basis.dependencyFingerprint === 'string'
  );
}

/** The parts of a snapshot that hold the design, as opposed to its identity. */
const contentOf = (head: SnapshotRecord) => ({
  logical: head.logical,
  physical: head.physical,
  entities: head.entities,
  imports: head.imports,
  realizations: head.realizations,
});

/**
 * Whether a composed head and its engine documents hold what the saved
 * checkpoint holds. Compared in canonical form: a copy opened from the
 * company holds its documents with their members in another order.
 */
function sameContent(
  saved: { readonly head: SnapshotRecord; readonly logical: unknown; readonly physical: unknown },
  composed: { readonly head: SnapshotRecord; readonly logical: unknown; readonly physical: unknown },
): boolean {
  return (
    sameCanonical(contentOf(saved.head), contentOf(composed.head)) &&
    sameCanonical(
      { logical: saved.logical, physical: saved.physical },
      { logical: composed.logical, physical: composed.physical },
    )
  );
}

const journalCommand = (command: CheckpointCommand) => command as unknown as JournalCommand;

/** A write's answer, its failure included: one thrown at once is awaited as one reported later. */
function started(write: () => Promise<void>): Promise<void> {
  let done: Promise<void>;
  try {
    done = write();
  } catch (error) {
    done = Promise.reject(error as Error);
  }
  done.catch(() => undefined);
  return done;
}

const REGISTRY_LISTS = ['entities', 'imports', 'realizations'] as const;
type RegistryList = (typeof REGISTRY_LISTS)[number];

/** The command with exactly its own members, as received. */
function receivedCommand(value: unknown): CheckpointCommand {
  const given = value as Record<string, unknown>;
  const command: Record<string, unknown> = {};
  for (const member of COMMAND_MEMBERS) if (Object.hasOwn(given, member)) command[member] = given[member];
  return command as unknown as CheckpointCommand;
}

export interface CommitContext {
  readonly options: ControllerOptions;
  readonly steps: ControllerSteps;
  readonly sidecars: Sidecars;
  readonly journal: WorkspaceJournal | null;
}

export function createCheckpointCommit({ options, steps, sidecars, journal }: CommitContext) {
  const { engine, model, service } = options;
  const resolveParts = partResolver(options.engineRequest) as unknown as ResolveFunction;
  // Each workspace's exports reuse what its earlier saves computed for the rows they did not change.
  const keptByWorkspace = new Map<string, KeptRequirements>();
  const keptFor = (workspaceId: string) => {
    let kept = keptByWorkspace.get(workspaceId);
    if (kept === undefined) keptByWorkspace.set(workspaceId, (kept = engine.createKeptRequirements()));
    return kept;
  };
  // Each workspace's last P&ID document written, whose rows the next save's unchanged rows take.
  const writtenByWorkspace = new Map<string, object>();
  // Each workspace's registry lists as its last save sent them, frozen: a list of the very same
  // records in order is that list again, which later steps find done as a whole.
  const registryByWorkspace = new Map<string, Record<RegistryList, readonly object[]>>();

  const parsePid = (document: unknown, text = JSON.stringify(document)) =>
    validated(() => engine.parseProject(text), COMMIT_MESSAGES.pidDocument);

  /** A retry after a lost answer: the checkpoint the command produced, if it is this very payload. */
  async function replay(
    command: CheckpointCommand,
    requestHash: string,
    owner: Owner,
    lookup: { actorSub: string | null; document: ProjectRecord },
  ): Promise<CommitResult> {
    const produced = lookup.document;
    model.parseContract('project', produced);
    const sidecar = (await sidecars.readAsset(command.workspaceId, produced, COMMAND, command.commandId)) as {
      requestHash?: unknown;
    } | null;
    if (sidecar?.requestHash !== requestHash || lookup.actorSub !== owner.actorSub)
      fail('CONFLICT', COMMIT_MESSAGES.otherPayload);
    if (journal !== null) {
      const record = journal.read(command.workspaceId, command.engine, owner);
      if (record.pending?.commandId === command.commandId)
        journal.acknowledge(journalCommand(command), owner);
    }
    return answer(command, produced, tokenFor(command.workspaceId, produced));
  }

  function answer(command: CheckpointCommand, project: ProjectRecord, token: string): CommitResult {
    if (command.engine !== 'tarnix') return { token };
    return {
      token,
      physicalModel: sceneOf({ scene: project.head.physical?.document })?.semanticModel ?? null,
    };
  }

  /** The new export of the P&ID side over the head being composed, and its impact on the saved 3D document. */
  async function withLogical(
    kept: KeptRequirements,
    head: SnapshotRecord,
    document: unknown,
    sourceDocumentId: string,
    previous: LogicalExport | null,
    native: unknown,
    reviewedBasis?: ReviewedBasis[],
    parsed?: Project,
  ): Promise<{ exported: LogicalExport; native: unknown }> {
    // The same text parses to the same document: a parse made by the source check is reused.
    const project = parsed ?? (await parsePid(document));
    const exported = await engine.exportLogicalProject(project, {
      sourceDocumentId,
      ...(previous === null ? {} : { previous }),
      registry: head,
      kept,
      ...(reviewedBasis === undefined ? {} : { reviewedBasis }),
    });
    Object.assign(head, await engine.composeLogicalSnapshot(exported, head));
    if (native === null) return { exported, native };
    const impact = await documentStep('logical-impact', () =>
      model.logicalImpactDocument(JSON.stringify(native), head, exported.impact.realizationTargetIds),
    );
    head.physical = impact.physical;
    return { exported, native: impact.native };
  }

  async function commit(input: unknown, ownerPromise: Promise<Owner>): Promise<CommitResult> {
    const owner = await ownerPromise;
    const given = input as Partial<CheckpointCommand> | null;
    if (typeof given === 'object' && given !== null && validId(given.workspaceId)) {
      if (!(await steps.canEdit(given.workspaceId, owner))) fail('READ_ONLY', COMMIT_MESSAGES.parked);
    }
    if (
      !isObject(given) ||
      !validId(given.commandId) ||
      (given.engine !== 'ostrel' && given.engine !== 'tarnix') ||
      typeof given.token !== 'string'
    )
      fail('INVALID_REQUEST', COMMIT_MESSAGES.invalidCommand);
    const workspaceId = requireWorkspaceId(given.workspaceId);
    const command = receivedCommand(given);
    // Asked first, so that the service answers while the document is written.
    const asked = service.request('command', { workspaceId, commandId: command.commandId }) as Promise<
      { found: false } | { found: true; actorSub: string | null; document: ProjectRecord }
    >;
    const latest = steps.latest(workspaceId);
    for (const answer of [asked, latest]) answer.catch(() => undefined);
    // The command's document is written as text once: for its parse, its 3D model, the journal
    // and, when that text is canonical, the command's digest through the document read back from it.
    // A P&ID document is read in any member order; the 3D model reads its text as written.
    const written = writtenDocument(
      command.document,
      command.engine === 'ostrel',
      COMMIT_MESSAGES.invalidCommand,
      command.engine === 'ostrel' ? (writtenByWorkspace.get(workspaceId) ?? null) : null,
    );
    if (command.engine === 'ostrel' && written.canonicalValue !== undefined)
      writtenByWorkspace.set(workspaceId, written.canonicalValue);
    // Hashed on a worker thread while the document is checked and its checkpoint composed.
    const requestHash = digestAside(
      written.canonicalValue === undefined ? command : { ...command, document: written.canonicalValue },
    );
    requestHash.catch(() => undefined);

    const lookup = await asked;
    if (lookup.found) return replay(command, await requestHash, owner, lookup);

    const known = await latest;
    if (known === null || command.token !== known.token) fail('CONFLICT', COMMIT_MESSAGES.changed);
    const { checkpoint } = known;
    const current = checkpoint.document;
    const saved = current.head;

    const storedNative: unknown = saved.physical === null ? null : await known.sidecar(PHYSICAL);
    let savedNative: unknown = storedNative;
    let document = command.document;
    const association = Object.hasOwn(command, 'association') ? command.association : undefined;
    if (association !== undefined || Object.hasOwn(command, 'association')) {
      if (
        command.engine !== 'tarnix' ||
        saved.logical === null ||
        saved.physical === null ||
        !isAssociation(association)
      )
        fail('INVALID_REQUEST', COMMIT_MESSAGES.invalidAssociation);
      // Always made on the saved 3D document; a document the command carries serves only its digest.
      document = await documentStep('associate', () =>
        model.associateDocument(JSON.stringify(savedNative), saved, association, resolveParts),
      );
    }

    const textOf = (value: unknown) =>
      value === command.document && written.text !== undefined ? written.text : JSON.stringify(value);
    let parsed: Project | undefined;
    if (command.engine === 'ostrel') {
      const read = written.canonicalValue;
      // A document read back from its canonical text is checked as it is: a current one is kept
      // as that very value, whose canonical text is already kept.
      parsed =
        document === command.document && read !== undefined && written.text !== undefined
          ? await validated(
              () => engine.parseCompactProject(read, written.text!.length),
              COMMIT_MESSAGES.pidDocument,
            )
          : await parsePid(document, textOf(document));
      if (
        saved.logical !== null &&
        isPopulated(saved.logical.document) &&
        pidSource(saved.logical.document) !== pidSource(parsed)
      )
        fail('CONFLICT', COMMIT_MESSAGES.otherPid);
    }
    if (command.engine === 'tarnix' && saved.physical !== null) {
      const scene = sceneOf({ scene: saved.physical.document });
      const hasParts = Array.isArray(scene?.parts) && scene.parts.length > 0;
      const hasFeatures = saved.entities.some(
        (entity) => entity.domain === 'physical' && entity.entityKind !== 'fabrication-spool',
      );
      if (
        (hasParts || hasFeatures) &&
        scene?.semanticModel?.sourceDocumentId !== sceneOf(document)?.semanticModel?.sourceDocumentId
      )
        fail('CONFLICT', COMMIT_MESSAGES.otherPiping);
    }

    const head = newSnapshot(current.projectId, saved.id);
    // The saved documents are frozen and only ever replaced, never changed in place, so they are
    // shared rather than copied. A P&ID save composes new registry lists from the saved ones,
    // whose frozen records it shares; the 3D model composes on copies of its own.
    Object.assign(head, {
      logical: saved.logical,
      physical: saved.physical,
      ...(command.engine === 'ostrel'
        ? {
            entities: [...saved.entities],
            imports: [...saved.imports],
            realizations: [...saved.realizations],
          }
        : structuredClone({
            entities: saved.entities,
            imports: saved.imports,
            realizations: saved.realizations,
          })),
    });
    const previous = (await known.sidecar(LOGICAL)) as LogicalExport | null;
    let exported: LogicalExport | null = null;

    if (command.engine === 'ostrel') {
      const derived = await withLogical(
        keptFor(workspaceId),
        head,
        document,
        previous?.sourceDocumentId ?? current.projectId,
        previous,
        savedNative,
        undefined,
        parsed,
      );
      exported = derived.exported;
      savedNative = derived.native;
    } else {
      const result = await documentStep('commit', () => model.physicalDocument(textOf(document), head));
      savedNative = result.native;
      const after = new Map(result.realizations.map((edge) => [edge.id, edge]));
      const kept = saved.realizations.every((edge) => {
        const next = after.get(edge.id);
        return (
          next !== undefined &&
          next.requirementId === edge.requirementId &&
          next.partId === edge.partId &&
          (edge.status !== 'orphaned' || next.status === 'orphaned')
        );
      });
      if (!kept) fail('INVALID_REQUEST', COMMIT_MESSAGES.history);
      const known = new Set(saved.realizations.map((edge) => edge.id));
      const added = result.realizations.filter((edge) => edge.status === 'active' && !known.has(edge.id));
      if (added.length > 0 && association === undefined) fail('INVALID_REQUEST', COMMIT_MESSAGES.reconcile);
      Object.assign(head, {
        physical: result.physical,
        entities: result.entities,
        imports: result.imports,
        realizations: result.realizations,
      });
      if (previous !== null && head.logical !== null) {
        const basis =
          association === undefined
            ? undefined
            : [
                {
                  intentFingerprint: association.basis.intentFingerprint,
                  dependencyFingerprint: association.basis.dependencyFingerprint,
                  entityId: association.requirementId,
                  realizationIds: added.map((edge) => edge.id),
                },
              ];
        const derived = await withLogical(
          keptFor(workspaceId),
          head,
          head.logical.document,
          previous.sourceDocumentId,
          previous,
          savedNative,
          basis,
        );
        exported = derived.exported;
        savedNative = derived.native;
      }
    }

    // Every refusal comes before this: a refused command leaves no pending entry behind. The
    // journal refuses now; the command is written to it once the service has the request, and is
    // on disk once that write settles, which every answer awaits.
    const recordPending =
      journal === null
        ? () => Promise.resolve()
        : journal.preparePending(
            journalCommand(command),
            owner,
            commandText(command as unknown as Record<string, unknown>, textOf(command.document)),
          );

    // The documents' and the registry's canonical texts are written once here, for the unchanged
    // check, the token and the service's request alike. The registry's records are kept one by one:
    // the export shares a row's records with the next save, which then writes only what changed.
    const sent = registryByWorkspace.get(workspaceId);
    const lists = {} as Record<RegistryList, readonly object[]>;
    for (const name of REGISTRY_LISTS) {
      const list: readonly object[] = head[name];
      const before = sent?.[name];
      const same =
        before !== undefined &&
        list.length === before.length &&
        list.every((record, at) => record === before[at]);
      // Nothing changes a save's registry lists once they are composed.
      lists[name] = same ? before : Object.freeze(list);
      (head as unknown as Record<RegistryList, readonly object[]>)[name] = lists[name];
    }
    registryByWorkspace.set(workspaceId, lists);
    for (const list of [head.entities, head.imports, head.realizations]) settleListed(list);
    for (const value of [head.logical?.document, head.physical?.document, storedNative, savedNative])
      settleCanonical(value);

    // A save that changes nothing (a remount, a tab switch) is no new checkpoint:
    // for a company copy it would be a revision nobody made.
    if (
      sameContent(
        { head: saved, logical: previous, physical: storedNative },
        { head, logical: exported ?? previous, physical: savedNative },
      )
    ) {
      await recordPending();
      if (journal !== null) journal.acknowledge(journalCommand(command), owner);
      return answer(command, current, known.token);
    }

    // The sidecars travel in the commit's own request: one durable write for the whole checkpoint.
    const commandSidecar = { requestHash: await requestHash, commandId: command.commandId };
    const encoded = [
      ...(exported === null ? [] : [sidecars.encode(exported, LOGICAL, head.id, 'ostrel')]),
      ...(savedNative === null ? [] : [sidecars.encode(savedNative, PHYSICAL, head.id, 'tarnix')]),
      sidecars.encode(commandSidecar, COMMAND, head.id, command.engine),
    ];
    const assets: AssetRecord[] = [
      ...current.assets.assets.filter(
        (asset) => asset.mediaType !== LOGICAL && asset.mediaType !== PHYSICAL && asset.mediaType !== COMMAND,
      ),
      ...encoded.map((sidecar) => sidecar.record),
    ];
    const record = projectRecord(current.projectId, current.name, head, assets);
    // The command's journal line is written and flushed while the service commits: a crash before
    // it leaves a save that was never answered, stored once at most, as a crash before the request.
    let durable: Promise<void> | undefined;
    const token = await steps.recordCommit(workspaceId, checkpoint, record, owner, command.commandId, {
      sidecars: encoded,
      remember: true,
      whileCommitting: () => {
        durable = started(recordPending);
      },
    });
    // The service's failure is the one reported; a save the journal could not flush is not answered.
    await (durable ?? started(recordPending));
    if (journal !== null) journal.acknowledge(journalCommand(command), owner);
    steps.readAheadAfterCommit(workspaceId);
    return answer(command, record, token);
  }

  return { commit, resolveParts };
}
