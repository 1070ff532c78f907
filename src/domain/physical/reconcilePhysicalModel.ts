// Brings a physical model in line with the current route: every part, port
// and joint ends up bound to an active entity; features that are gone or
// changed meaning are retired and their realizations orphaned; after an
// edit, the dependency record names what the edit touched. Identities are
// never matched by position, size or nearness.
import type { ImportMapping, RealizationEdge, SemanticEntity } from '../../../project-contracts/types';
import type { Attachment, Connection, Part, PartTable, RouteConfig } from '../route/routeTypes';
import { isBoundAsSaved } from './boundAsSaved';
import { featureKey } from './featureKey';
import { DraftMap } from './DraftMap';
import { featureIdentity, generationLegacyId } from './generation';
import { attachmentSignature, connectionSignature, listItems } from './jointSignatures';
import { partFeatures, type Wanted } from './partFeatures';
import { keyGenerations, modelLookups } from './modelLookups';
import { isWitnessedFor, witness, witnessedIndexes, type ModelIndexes } from './reconcileWitness';
import { isValidModel, markValidModel } from './validatedModel';
import type { Binding, PhysicalDependencies, PhysicalModel, Spool } from './PhysicalModel';
import { same } from './same';
import { ownValue } from '../../utils/ownEntry';

export const DELETED_FEATURE_REASON =
  'Physical feature deleted or topology replaced; explicit reassociation required.';
export const DESIGN_CHANGED_NOTE =
  'Physical design changed; regenerate canonical fabrication groups before issuing.';

export interface RouteState {
  parts: PartTable;
  connections: readonly Connection[];
  attachments?: readonly Attachment[];
  config?: RouteConfig;
}

function replacedPorts(previous: Part, current: Part): Set<string> {
  const replaced = new Set<string>();
  const ports = current.fitting?.ports ?? [];
  if (!previous.fitting) {
    if (
      previous.properties.fittingType !== undefined &&
      previous.properties.fittingType !== current.properties.fittingType
    ) {
      for (const port of ports) replaced.add(port.name);
    }
    return replaced;
  }
  for (const port of ports) {
    const before = previous.fitting.ports.find((candidate) => candidate.name === port.name);
    if (before && (before.jointKind !== port.jointKind || before.thread !== port.thread))
      replaced.add(port.name);
  }
  return replaced;
}

function byId<T extends { id: string }>(items: readonly T[] | undefined): Map<string, T> {
  return new Map((items ?? []).map((item) => [item.id, item]));
}

/**
 * A list of the input model taken over for the result: the items stay the
 * input's own objects until one is changed, which is then changed on a copy,
 * so the input model is never changed and an unchanged item is not copied.
 */
class DraftList<T extends object> {
  readonly items: T[];
  /** The input's items changed on a copy; every item added past `sourceLength` is the result's own too. */
  private readonly own = new Set<T>();
  private readonly sourceLength: number;

  constructor(source: readonly T[]) {
    this.items = source.slice();
    this.sourceLength = source.length;
  }

  add(item: T): void {
    this.items.push(item);
  }

  edit(index: number): T {
    let item = this.items[index] as T;
    if (index < this.sourceLength && !this.own.has(item)) {
      item = { ...item };
      this.items[index] = item;
      this.own.add(item);
    }
    return item;
  }
}

/** A lookup the bind step reads and extends. */
interface Lookup {
  get(key: string): number | undefined;
  set(key: string, value: number): unknown;
}

/** The lists and indexes of the result that the bind step extends. */
interface BindTarget {
  sourceDocumentId: string;
  entities: DraftList<SemanticEntity>;
  entityAt: Lookup;
  generations: Lookup;
  /** Where each key's binding stands in `bindings`. */
  position: Lookup;
  bindings: Binding[];
  imports: ImportMapping[];
}

interface Bound {
  /** Whether anything of the target changed. */
  dirty: boolean;
  /** False when a feature was bound again to an identity that is not active. */
  settled: boolean;
  /** The identities the wanted features are bound to: each one an identity of the target's entities. */
  present: Set<string>;
  /** Where the bindings of new keys were appended. */
  appended: number[];
  /** How many wanted features found a binding under their key. */
  found: number;
}

/** The entities of the bindings whose feature is no longer wanted or changed its meaning. */
function lostBindingEntities(bindings: Iterable<Binding>, wanted: ReadonlyMap<string, Wanted>): Set<string> {
  const lost = new Set<string>();
  for (const binding of bindings) {
    if (wanted.get(binding.key)?.signature !== binding.signature) lost.add(binding.entityId);
  }
  return lost;
}

/**
 * Binds every wanted feature: one without a binding, whose binding changed
 * meaning, whose identity is not active or whose port was replaced draws the
 * identity of its next generation; a bound entity takes its feature's tag.
 * What it rebinds or retags is added to `affected`, where the caller
 * records an edit (a load records none).
 */
function bindWanted(
  target: BindTarget,
  wanted: ReadonlyMap<string, Wanted>,
  replaced: ReadonlySet<string>,
  bindingOf: (key: string) => Binding | undefined,
  affected: Set<string> | null,
): Bound {
  const { entities, entityAt, generations, position, bindings, imports } = target;
  const outcome: Bound = { dirty: false, settled: true, present: new Set(), appended: [], found: 0 };
  for (const [key, feature] of wanted) {
    let binding = bindingOf(key);
    if (binding) outcome.found += 1;
    const at = binding && entityAt.get(binding.entityId);
    const entity = at !== undefined ? entities.items[at] : undefined;
    // Where the bound entity stands: the binding's, or where a drawn identity's entity is.
    let place = at;
    if (
      !binding ||
      binding.signature !== feature.signature ||
      entity?.status !== 'active' ||
      replaced.has(key)
    ) {
      outcome.dirty = true;
      const generation = generations.get(key) ?? 0;
      const id = featureIdentity(target.sourceDocumentId, key, generation);
      binding = { key, entityId: id, signature: feature.signature };
      const slot = position.get(key);
      if (slot === undefined) {
        position.set(key, bindings.length);
        outcome.appended.push(bindings.length);
        bindings.push(binding);
      } else bindings[slot] = binding;
      imports.push({
        engine: 'tarnix',
        sourceDocumentId: target.sourceDocumentId,
        legacyId: generationLegacyId(key, generation),
        semanticId: id,
      });
      generations.set(key, generation + 1);
      const existing = entityAt.get(id);
      if (existing === undefined) {
        const drawn: SemanticEntity = {
          id,
          domain: 'physical',
          entityKind: feature.kind,
          status: 'active',
          supersededBy: [],
        };
        if (feature.tag) drawn.tag = feature.tag;
        place = entities.items.length;
        entityAt.set(id, place);
        entities.add(drawn);
      } else {
        place = existing;
        if (entities.items[existing]?.status !== 'active') outcome.settled = false;
      }
      affected?.add(id);
    }
    outcome.present.add(binding.entityId);
    if (feature.tag !== undefined && feature.kind !== 'port' && feature.kind !== 'joint') {
      const bound = place === undefined ? undefined : entities.items[place];
      if (place !== undefined && bound && bound.tag !== feature.tag) {
        outcome.dirty = true;
        entities.edit(place).tag = feature.tag;
        affected?.add(bound.id);
      }
    }
  }
  return outcome;
}

/**
 * Orphans every active realization whose feature is `gone`, adding its
 * feature and requirement to `affected`.
 */
function orphanRealizations(
  source: readonly RealizationEdge[],
  gone: (partId: string) => boolean,
  affected: Set<string>,
): { realizations: DraftList<RealizationEdge>; orphaned: boolean } {
  const realizations = new DraftList<RealizationEdge>(source);
  let orphaned = false;
  realizations.items.forEach((realization, index) => {
    if (realization.status !== 'active' || !gone(realization.partId)) return;
    orphaned = true;
    const orphan = realizations.edit(index);
    orphan.status = 'orphaned';
    orphan.orphanReason = DELETED_FEATURE_REASON;
    affected.add(realization.partId);
    affected.add(realization.requirementId);
  });
  return { realizations, orphaned };
}

/** The dependency record a revision on, with the affected entities and spools added to those it names. */
function recordDependencies(
  dependencies: PhysicalDependencies,
  affected: ReadonlySet<string>,
  affectedSpools: ReadonlySet<string>,
): PhysicalDependencies {
  return {
    ...dependencies,
    revision: dependencies.revision + 1,
    entityIds: [...new Set([...dependencies.entityIds, ...affected])].sort(),
    spoolIds: [...new Set([...dependencies.spoolIds, ...affectedSpools])].sort(),
  };
}

/**
 * Reconciles the model with the route. With `reuse` (the default), a part
 * whose properties record and engine answers are the ones seen before
 * reuses the features read then, and an edit of the route an earlier
 * reconcile answered this very model for is reconciled over the parts it
 * touched alone; without it every part is read afresh and the whole route
 * reconciled, which is the reference the reuse must equal.
 */
export function reconcilePhysicalModel(
  model: PhysicalModel,
  parts: PartTable,
  connections: readonly Connection[],
  changed = false,
  previous?: RouteState,
  config?: RouteConfig,
  attachments: readonly Attachment[] = [],
  reuse = true,
): PhysicalModel {
  const edited =
    reuse && changed && previous
      ? reconcileEdit(model, parts, connections, previous, config, attachments)
      : undefined;
  // A load whose model already binds the route as it stands needs no reconcile.
  const answer =
    edited ??
    (reuse && !changed && isBoundAsSaved(model, parts, connections, attachments)
      ? witnessAnswer(model, { parts, connections, attachments }, true)
      : reconcileRoute(model, parts, connections, changed, previous, config, attachments, reuse));
  // A valid model reconciled stays valid; it is reconciled for the route when the witness says so.
  if (isValidModel(model))
    markValidModel(
      answer,
      isWitnessedFor(answer, { parts, connections, attachments })
        ? { parts, connections, attachments, config }
        : null,
    );
  return answer;
}

/** Bound after the edit path: features bound to an identity that is not active are drawn again next time. */
function witnessAnswer(
  answer: PhysicalModel,
  route: { parts: PartTable; connections: readonly Connection[]; attachments: readonly Attachment[] },
  settled: boolean,
  indexes?: ModelIndexes,
): PhysicalModel {
  if (settled) witness(answer, route, indexes);
  return answer;
}

function reconcileRoute(
  model: PhysicalModel,
  parts: PartTable,
  connections: readonly Connection[],
  changed: boolean,
  previous: RouteState | undefined,
  config: RouteConfig | undefined,
  attachments: readonly Attachment[],
  reuse: boolean,
): PhysicalModel {
  const entities = new DraftList<SemanticEntity>(model.entities);
  const lookups = modelLookups(model);
  const entityAt = new DraftMap(lookups.entityAt);
  // A saved model lists its bindings in the order their features are wanted,
  // so the binding after the last one found is tried before the lookup. It
  // is taken only when its key is the one asked for and no key repeats, so
  // it is the very binding the lookup gives.
  const keysRepeat = lookups.position.size !== model.bindings.length;
  let after = 0;
  const bindingOf = (key: string) => {
    const next = keysRepeat ? undefined : model.bindings[after];
    if (next !== undefined && next.key === key) {
      after += 1;
      return next;
    }
    const at = lookups.position.get(key);
    if (at === undefined) return undefined;
    after = at + 1;
    return model.bindings[at];
  };
  let portBindings: Map<string, Binding[]> | undefined;
  const portBindingsOf = (partId: string) => {
    if (!portBindings) {
      portBindings = new Map();
      for (const binding of model.bindings) {
        const items = listItems(binding.key);
        if (items[0] !== 'port' || items[1] === undefined) continue;
        const list = portBindings.get(items[1]);
        if (list) list.push(binding);
        else portBindings.set(items[1], [binding]);
      }
    }
    return portBindings.get(partId) ?? [];
  };

  // Wanted features, in route order.
  const wanted = new Map<string, Wanted>();
  const replaced = new Set<string>();
  for (const [id, part] of Object.entries(parts)) {
    const features = partFeatures(id, part, reuse);
    wanted.set(features.partKey, features.part);
    if (features.ports === undefined) {
      // Until the engine answers, the part keeps the port identities it had under the same type.
      if (bindingOf(features.partKey)?.signature === part.type) {
        for (const binding of portBindingsOf(id)) {
          wanted.set(binding.key, { kind: 'port', signature: binding.signature });
        }
      }
    } else {
      for (const [key, feature] of features.ports) wanted.set(key, feature);
    }
    const before = changed && previous ? ownValue(previous.parts, id) : undefined;
    if (before && before !== part && part.fitting) {
      for (const name of replacedPorts(before, part)) replaced.add(featureKey('port', id, name));
    }
  }
  for (const connection of connections) {
    wanted.set(featureKey('joint', connection.id), {
      kind: 'joint',
      signature: connectionSignature(connection),
    });
  }
  for (const attachment of attachments) {
    wanted.set(featureKey('joint', attachment.id), {
      kind: 'joint',
      signature: attachmentSignature(attachment),
    });
  }

  // Every change below sets this, so an unchanged model comes back as the very input.
  let dirty = false;
  // Whether reconciling the answer again with this route would change nothing.
  let settled = true;

  // Bindings that lost their feature or meaning: only an edit's dependency record reads them.
  const affected = changed ? lostBindingEntities(model.bindings, wanted) : new Set<string>();

  // Bind.
  const bindings = [...model.bindings];
  const imports: ImportMapping[] = [...model.imports];
  // Counted at the first identity drawn: a reconcile that draws none never reads them.
  // Each wanted key is bound once, so what one key draws is never read again
  // here: neither its count nor its new binding's place is written back.
  let generations: Map<string, number> | undefined;
  const drawnGenerations: Lookup = {
    get: (key) => (generations ??= keyGenerations(model)).get(key),
    set: () => undefined,
  };
  const savedPosition: Lookup = { get: (key) => lookups.position.get(key), set: () => undefined };
  const bound = bindWanted(
    {
      sourceDocumentId: model.sourceDocumentId,
      entities,
      entityAt,
      generations: drawnGenerations,
      position: savedPosition,
      bindings,
      imports,
    },
    wanted,
    replaced,
    bindingOf,
    // Only an edit's dependency record names what was affected.
    changed ? affected : null,
  );
  const { present } = bound;
  dirty ||= bound.dirty;
  settled &&= bound.settled;

  // Drop the bindings of features no longer wanted. When every binding was
  // found by a feature, their keys are distinct and all wanted.
  const kept =
    bound.found === model.bindings.length ? bindings : bindings.filter((binding) => wanted.has(binding.key));
  if (kept.length !== model.bindings.length) dirty = true;

  // Retire what is no longer bound. Only entities are bound, so when as many
  // are bound as there are entities, every one is.
  if (present.size !== entities.items.length) {
    entities.items.forEach((entity, index) => {
      if (
        entity.domain === 'physical' &&
        entity.entityKind !== 'fabrication-spool' &&
        !present.has(entity.id) &&
        entity.status !== 'retired'
      ) {
        dirty = true;
        entities.edit(index).status = 'retired';
      }
    });
  }

  // What the edit touched.
  if (changed && previous) {
    const configChanged = config !== undefined && !same(config, previous.config);
    const changedParts = new Set<string>();
    const ids = new Set(Object.keys(previous.parts));
    for (const id of Object.keys(parts)) ids.add(id);
    for (const id of ids) {
      const before = ownValue(previous.parts, id);
      const after = ownValue(parts, id);
      if (
        configChanged ||
        !before ||
        !after ||
        (before !== after &&
          !same([before.type, before.properties, before.pose], [after.type, after.properties, after.pose]))
      ) {
        changedParts.add(id);
      }
    }
    const changedJoints = new Set<string>();
    const attachmentsBefore = byId(previous.attachments);
    const attachmentsAfter = byId(attachments);
    for (const id of new Set([...attachmentsBefore.keys(), ...attachmentsAfter.keys()])) {
      const before = attachmentsBefore.get(id);
      const after = attachmentsAfter.get(id);
      if (same(before, after)) continue;
      changedJoints.add(id);
      for (const version of [before, after]) {
        if (!version) continue;
        changedParts.add(version.hostPartId);
        changedParts.add(version.outletPartId);
      }
    }
    const connectionsBefore = byId(previous.connections);
    const connectionsAfter = byId(connections);
    for (const id of new Set([...connectionsBefore.keys(), ...connectionsAfter.keys()])) {
      const before = connectionsBefore.get(id);
      const after = connectionsAfter.get(id);
      if (same(before, after)) continue;
      changedJoints.add(id);
      for (const version of [before, after]) {
        if (!version) continue;
        changedParts.add(version.parent.partId);
        changedParts.add(version.child.partId);
      }
    }
    const jointTouched = (id: string) => {
      if (changedJoints.has(id)) return true;
      for (const connection of [connectionsBefore.get(id), connectionsAfter.get(id)]) {
        if (
          connection &&
          (changedParts.has(connection.parent.partId) || changedParts.has(connection.child.partId))
        ) {
          return true;
        }
      }
      for (const attachment of [attachmentsBefore.get(id), attachmentsAfter.get(id)]) {
        if (
          attachment &&
          (changedParts.has(attachment.hostPartId) || changedParts.has(attachment.outletPartId))
        ) {
          return true;
        }
      }
      return false;
    };
    if (changedParts.size > 0 || changedJoints.size > 0) {
      for (const list of [model.bindings, kept]) {
        for (const binding of list) {
          const [kind, id] = listItems(binding.key);
          if (id === undefined) continue;
          if (kind === 'joint' ? jointTouched(id) : changedParts.has(id)) affected.add(binding.entityId);
        }
      }
    }
  }

  // Spools.
  const spools = new DraftList<Spool>(model.spools);
  const affectedSpools = new Set<string>();
  const activeSpools = new Set<string>();
  const routeEmpty = Object.keys(parts).length === 0;
  spools.items.forEach((spool, index) => {
    if (spool.status !== 'active') return;
    if (changed && spool.partIds.some((id) => affected.has(id))) {
      if (spool.reconciliation !== DESIGN_CHANGED_NOTE) {
        dirty = true;
        spools.edit(index).reconciliation = DESIGN_CHANGED_NOTE;
      }
      affectedSpools.add(spool.id);
    }
    if (routeEmpty) {
      dirty = true;
      spools.edit(index).status = 'retired';
      const at = entityAt.get(spool.id);
      if (at !== undefined) entities.edit(at).status = 'retired';
      affectedSpools.add(spool.id);
    } else activeSpools.add(spool.id);
  });

  // Orphan the realizations of features that are gone.
  const orphaning = orphanRealizations(
    model.realizations,
    (id) => !present.has(id) && !activeSpools.has(id),
    affected,
  );
  const realizations = orphaning.realizations;
  dirty ||= orphaning.orphaned;

  // The dependency record of an edit.
  let dependencies = model.dependencies;
  if (changed && (affected.size > 0 || affectedSpools.size > 0)) {
    dirty = true;
    dependencies = recordDependencies(dependencies, affected, affectedSpools);
  }
  const route = { parts, connections, attachments };
  if (!dirty) return witnessAnswer(model, route, settled);
  return witnessAnswer(
    {
      ...model,
      bindings: kept,
      entities: entities.items,
      imports,
      realizations: realizations.items,
      spools: spools.items,
      dependencies,
    },
    route,
    settled,
  );
}

// An edit reconciled over the parts it touched: when at most this many parts
// (or an eighth of the route) changed; more is left to the whole reconcile.
const EDIT_PARTS = 16;

/**
 * The edit of a witnessed route, reconciled over the parts whose records
 * changed. Every other feature of the route is bound as the witness found
 * it, so each step of the whole reconcile changes only what belongs to
 * those parts, and to the joints at them. Answers undefined where that
 * does not hold (joints, attachments or the configuration changed, the
 * route emptied, many parts changed), and the whole reconcile runs instead.
 */
function reconcileEdit(
  model: PhysicalModel,
  parts: PartTable,
  connections: readonly Connection[],
  previous: RouteState,
  config: RouteConfig | undefined,
  attachments: readonly Attachment[],
): PhysicalModel | undefined {
  const attachmentsBefore = previous.attachments ?? [];
  if (connections !== previous.connections) return;
  if (attachments !== attachmentsBefore && (attachments.length > 0 || attachmentsBefore.length > 0)) return;
  if (config !== undefined && !same(config, previous.config)) return;
  const indexes = witnessedIndexes(model, {
    parts: previous.parts,
    connections: previous.connections,
    attachments: attachmentsBefore,
  });
  if (!indexes) return;
  const ids = Object.keys(parts);
  if (ids.length === 0) return;
  const limit = Math.max(EDIT_PARTS, ids.length / 8);
  const touched = new Set<string>();
  const kept: string[] = [];
  for (const id of ids) {
    if (ownValue(previous.parts, id) === parts[id]) continue;
    touched.add(id);
    kept.push(id);
    if (touched.size > limit) return;
  }
  for (const id of Object.keys(previous.parts)) {
    if (Object.hasOwn(parts, id)) continue;
    touched.add(id);
    if (touched.size > limit) return;
  }

  const bindingAt = (key: string) => {
    const at = indexes.position.get(key);
    return at === undefined ? undefined : model.bindings[at];
  };
  const oldBindings = [...touched].flatMap((id) =>
    (indexes.byPart.get(id) ?? []).map((at) => model.bindings[at] as Binding),
  );

  // Wanted features of the touched parts, in route order.
  const wanted = new Map<string, Wanted>();
  const ownerOf = new Map<string, string>();
  const replaced = new Set<string>();
  for (const id of kept) {
    const part = parts[id] as Part;
    const features = partFeatures(id, part, true);
    const want = (key: string, feature: Wanted) => {
      wanted.set(key, feature);
      ownerOf.set(key, id);
    };
    want(features.partKey, features.part);
    if (features.ports === undefined) {
      if (bindingAt(features.partKey)?.signature === part.type) {
        for (const at of indexes.byPart.get(id) ?? []) {
          const binding = model.bindings[at] as Binding;
          if (listItems(binding.key)[0] === 'port')
            want(binding.key, { kind: 'port', signature: binding.signature });
        }
      }
    } else {
      for (const [key, feature] of features.ports) want(key, feature);
    }
    const before = ownValue(previous.parts, id);
    if (before && part.fitting) {
      for (const name of replacedPorts(before, part)) replaced.add(featureKey('port', id, name));
    }
  }

  let dirty = false;
  let settled = true;

  // Bindings of the touched parts that lost their feature or meaning.
  const affected = lostBindingEntities(oldBindings, wanted);

  // Bind.
  const entities = new DraftList<SemanticEntity>(model.entities);
  const entityAt = new Map(indexes.entityAt);
  const generations = new Map(indexes.generations);
  const position = new Map(indexes.position);
  const bindings = [...model.bindings];
  const imports: ImportMapping[] = [...model.imports];
  const bound = bindWanted(
    {
      sourceDocumentId: model.sourceDocumentId,
      entities,
      entityAt,
      generations,
      position,
      bindings,
      imports,
    },
    wanted,
    replaced,
    bindingAt,
    affected,
  );
  const { present, appended } = bound;
  dirty ||= bound.dirty;
  settled &&= bound.settled;

  // Drop the bindings of the touched parts' features no longer wanted.
  const dropped = new Set(
    oldBindings.filter((binding) => !wanted.has(binding.key)).map((binding) => binding.key),
  );
  const next = dropped.size > 0 ? bindings.filter((binding) => !dropped.has(binding.key)) : bindings;
  if (next.length !== model.bindings.length) dirty = true;

  // Retire the identities the touched parts no longer bind.
  const gone = new Set<string>();
  for (const binding of oldBindings) {
    if (present.has(binding.entityId)) continue;
    gone.add(binding.entityId);
    const place = entityAt.get(binding.entityId);
    const entity = place === undefined ? undefined : entities.items[place];
    if (
      place !== undefined &&
      entity &&
      entity.domain === 'physical' &&
      entity.entityKind !== 'fabrication-spool' &&
      entity.status !== 'retired'
    ) {
      dirty = true;
      entities.edit(place).status = 'retired';
    }
  }

  // What the edit touched: the changed parts, their features and the joints at them.
  const changedParts = new Set<string>();
  for (const id of touched) {
    const before = ownValue(previous.parts, id);
    const after = ownValue(parts, id);
    if (
      !before ||
      !after ||
      !same([before.type, before.properties, before.pose], [after.type, after.properties, after.pose])
    )
      changedParts.add(id);
  }
  if (changedParts.size > 0) {
    for (const binding of oldBindings) {
      const [, id] = listItems(binding.key);
      if (id !== undefined && changedParts.has(id)) affected.add(binding.entityId);
    }
    for (const [key, owner] of ownerOf) {
      if (!changedParts.has(owner)) continue;
      const at = position.get(key);
      const binding = at === undefined ? undefined : bindings[at];
      if (binding && !dropped.has(key)) affected.add(binding.entityId);
    }
    const byConnection = byId(connections);
    const byAttachment = byId(attachments);
    const touches = (id: string) => {
      const connection = byConnection.get(id);
      const attachment = byAttachment.get(id);
      return (
        (connection !== undefined &&
          (changedParts.has(connection.parent.partId) || changedParts.has(connection.child.partId))) ||
        (attachment !== undefined &&
          (changedParts.has(attachment.hostPartId) || changedParts.has(attachment.outletPartId)))
      );
    };
    const joints = new Set<string>();
    for (const connection of connections) {
      if (changedParts.has(connection.parent.partId) || changedParts.has(connection.child.partId))
        joints.add(connection.id);
    }
    for (const attachment of attachments) {
      if (changedParts.has(attachment.hostPartId) || changedParts.has(attachment.outletPartId))
        joints.add(attachment.id);
    }
    for (const id of joints) {
      const binding = bindingAt(featureKey('joint', id));
      if (binding && touches(id)) affected.add(binding.entityId);
    }
  }

  // Spools.
  const spools = new DraftList<Spool>(model.spools);
  const affectedSpools = new Set<string>();
  const activeSpools = new Set<string>();
  spools.items.forEach((spool, index) => {
    if (spool.status !== 'active') return;
    if (spool.partIds.some((id) => affected.has(id))) {
      if (spool.reconciliation !== DESIGN_CHANGED_NOTE) {
        dirty = true;
        spools.edit(index).reconciliation = DESIGN_CHANGED_NOTE;
      }
      affectedSpools.add(spool.id);
    }
    activeSpools.add(spool.id);
  });

  // Orphan the realizations of the identities the edit let go.
  const orphaning = orphanRealizations(
    model.realizations,
    (id) => gone.has(id) && !activeSpools.has(id),
    affected,
  );
  const realizations = orphaning.realizations;
  dirty ||= orphaning.orphaned;

  // The dependency record of the edit.
  let dependencies = model.dependencies;
  if (affected.size > 0 || affectedSpools.size > 0) {
    dirty = true;
    dependencies = recordDependencies(dependencies, affected, affectedSpools);
  }
  const route = { parts, connections, attachments };
  if (!dirty) return witnessAnswer(model, route, settled, indexes);
  const answer: PhysicalModel = {
    ...model,
    bindings: next,
    entities: entities.items,
    imports,
    realizations: realizations.items,
    spools: spools.items,
    dependencies,
  };
  if (dropped.size > 0) return witnessAnswer(answer, route, settled);
  // Nothing left its place, so the indexes carry over with the new bindings.
  const byPart = new Map(indexes.byPart);
  for (const at of appended) {
    const owner = ownerOf.get((bindings[at] as Binding).key) as string;
    byPart.set(owner, [...(byPart.get(owner) ?? []), at]);
  }
  return witnessAnswer(answer, route, settled, { position, byPart, entityAt, generations });
}
