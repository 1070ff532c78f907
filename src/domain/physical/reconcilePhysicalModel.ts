// Brings a physical model in line with the current route: every part, port
// and joint ends up bound to an active entity; features that are gone or
// changed meaning are retired and their realizations orphaned; after an
// edit, the dependency record names what the edit touched. Identities are
// never matched by position, size or nearness.
import type { ImportMapping, RealizationEdge, SemanticEntity } from '../../../project-contracts/types';
import type { Attachment, Connection, Part, PartTable, RouteConfig } from '../route/routeTypes';
import { featureKey } from './featureKey';
import { featureIdentity, generationLegacyId, stripGeneration } from './generation';
import { attachmentSignature, connectionSignature, listItems } from './jointSignatures';
import { partFeatures, type Wanted } from './partFeatures';
import type { Binding, PhysicalModel, Spool } from './PhysicalModel';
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
  private readonly own = new Set<T>();

  constructor(source: readonly T[]) {
    this.items = source.slice();
  }

  add(item: T): void {
    this.items.push(item);
    this.own.add(item);
  }

  edit(index: number): T {
    let item = this.items[index] as T;
    if (!this.own.has(item)) {
      item = { ...item };
      this.items[index] = item;
      this.own.add(item);
    }
    return item;
  }
}

/**
 * Reconciles the model with the route. A part whose properties record and
 * engine answers are the ones seen before reuses the features read then
 * (`reuse`, the default); without it every part is read afresh, which is the
 * reference the reuse must equal.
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
  const entities = new DraftList<SemanticEntity>(model.entities);
  const entityAt = new Map<string, number>();
  entities.items.forEach((entity, index) => entityAt.set(entity.id, index));
  const entityOf = (id: string) => {
    const at = entityAt.get(id);
    return at === undefined ? undefined : entities.items[at];
  };
  const bindingByKey = new Map<string, Binding>();
  for (const binding of model.bindings) bindingByKey.set(binding.key, binding);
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
  const generations = new Map<string, number>();
  for (const mapping of model.imports) {
    if (mapping.engine !== 'tarnix' || mapping.sourceDocumentId !== model.sourceDocumentId) continue;
    const key = stripGeneration(mapping.legacyId);
    generations.set(key, (generations.get(key) ?? 0) + 1);
  }

  // 1. Wanted features, in route order.
  const wanted = new Map<string, Wanted>();
  const replaced = new Set<string>();
  for (const [id, part] of Object.entries(parts)) {
    const features = partFeatures(id, part, reuse);
    wanted.set(features.partKey, features.part);
    if (features.ports === undefined) {
      // Until the engine answers, the part keeps the port identities it had under the same type.
      if (bindingByKey.get(features.partKey)?.signature === part.type) {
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

  // 2. Bindings that lost their feature or meaning.
  const affected = new Set<string>();
  for (const binding of model.bindings) {
    if (wanted.get(binding.key)?.signature !== binding.signature) affected.add(binding.entityId);
  }

  // 3. Bind.
  const bindings = [...model.bindings];
  const imports: ImportMapping[] = [...model.imports];
  const position = new Map<string, number>();
  bindings.forEach((binding, index) => position.set(binding.key, index));
  const present = new Set<string>();
  for (const [key, feature] of wanted) {
    let binding = bindingByKey.get(key);
    const entity = binding ? entityOf(binding.entityId) : undefined;
    if (
      !binding ||
      binding.signature !== feature.signature ||
      entity?.status !== 'active' ||
      replaced.has(key)
    ) {
      dirty = true;
      const generation = generations.get(key) ?? 0;
      const id = featureIdentity(model.sourceDocumentId, key, generation);
      binding = { key, entityId: id, signature: feature.signature };
      const at = position.get(key);
      if (at === undefined) {
        position.set(key, bindings.length);
        bindings.push(binding);
      } else bindings[at] = binding;
      bindingByKey.set(key, binding);
      imports.push({
        engine: 'tarnix',
        sourceDocumentId: model.sourceDocumentId,
        legacyId: generationLegacyId(key, generation),
        semanticId: id,
      });
      generations.set(key, generation + 1);
      if (!entityAt.has(id)) {
        const drawn: SemanticEntity = {
          id,
          domain: 'physical',
          entityKind: feature.kind,
          status: 'active',
          supersededBy: [],
        };
        if (feature.tag) drawn.tag = feature.tag;
        entityAt.set(id, entities.items.length);
        entities.add(drawn);
      }
      affected.add(id);
    }
    present.add(binding.entityId);
    if (feature.tag !== undefined && feature.kind !== 'port' && feature.kind !== 'joint') {
      const at = entityAt.get(binding.entityId);
      const bound = at === undefined ? undefined : entities.items[at];
      if (at !== undefined && bound && bound.tag !== feature.tag) {
        dirty = true;
        entities.edit(at).tag = feature.tag;
        affected.add(bound.id);
      }
    }
  }

  // 4. Drop the bindings of features no longer wanted.
  const kept = bindings.filter((binding) => wanted.has(binding.key));
  if (kept.length !== model.bindings.length) dirty = true;

  // 5. Retire what is no longer bound.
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

  // 6. What the edit touched.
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

  // 7. Spools.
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

  // 8. Orphan the realizations of features that are gone.
  const realizations = new DraftList<RealizationEdge>(model.realizations);
  realizations.items.forEach((realization, index) => {
    if (realization.status !== 'active') return;
    if (present.has(realization.partId) || activeSpools.has(realization.partId)) return;
    dirty = true;
    const orphan = realizations.edit(index);
    orphan.status = 'orphaned';
    orphan.orphanReason = DELETED_FEATURE_REASON;
    affected.add(realization.partId);
    affected.add(realization.requirementId);
  });

  // 9. The dependency record of an edit.
  let dependencies = model.dependencies;
  if (changed && (affected.size > 0 || affectedSpools.size > 0)) {
    dirty = true;
    dependencies = {
      ...dependencies,
      revision: dependencies.revision + 1,
      entityIds: [...new Set([...dependencies.entityIds, ...affected])].sort(),
      spoolIds: [...new Set([...dependencies.spoolIds, ...affectedSpools])].sort(),
    };
  }
  if (!dirty) return model;
  return {
    ...model,
    bindings: kept,
    entities: entities.items,
    imports,
    realizations: realizations.items,
    spools: spools.items,
    dependencies,
  };
}
