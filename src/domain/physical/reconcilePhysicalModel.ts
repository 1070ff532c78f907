// Brings a physical model in line with the current route: every part, port
// and joint ends up bound to an active entity; features that are gone or
// changed meaning are retired and their realizations orphaned; after an
// edit, the dependency record names what the edit touched. Identities are
// never matched by position, size or nearness.
import type { SemanticEntity } from '../../../project-contracts/types';
import { savedDefinitionIssue } from '../fittingClasses';
import { isDynamicFitting } from '../partFacts';
import { getPartPortDefinitions } from '../ports/partPortDefinitions';
import type { Attachment, Connection, Part, PartTable, RouteConfig } from '../route/routeTypes';
import { featureKey } from './featureKey';
import { featureIdentity, generationLegacyId, stripGeneration } from './generation';
import { attachmentSignature, connectionSignature, listItems, portSignature } from './jointSignatures';
import type { Binding, PhysicalModel } from './PhysicalModel';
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

interface Wanted {
  kind: string;
  signature: string;
  tag?: string;
}

function partTag(part: Part): string | undefined {
  const { displayName, description } = part.properties;
  if (typeof displayName === 'string' && displayName !== '') return displayName;
  return typeof description === 'string' ? description : undefined;
}

function enginePortsMissing(part: Part): boolean {
  if (part.type === 'valve') return !part.valve;
  if (isDynamicFitting(part.type, part.properties)) return !part.fitting;
  return part.type !== 'imported' && savedDefinitionIssue(part.type, part.properties) !== undefined;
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

export function reconcilePhysicalModel(
  model: PhysicalModel,
  parts: PartTable,
  connections: readonly Connection[],
  changed = false,
  previous?: RouteState,
  config?: RouteConfig,
  attachments: readonly Attachment[] = [],
): PhysicalModel {
  const next = structuredClone(model);
  const entities = new Map<string, SemanticEntity>(next.entities.map((entity) => [entity.id, entity]));
  const bindingByKey = new Map<string, Binding>(next.bindings.map((binding) => [binding.key, binding]));
  const portBindings = new Map<string, Binding[]>();
  for (const binding of next.bindings) {
    const items = listItems(binding.key);
    if (items[0] !== 'port' || items[1] === undefined) continue;
    const list = portBindings.get(items[1]);
    if (list) list.push(binding);
    else portBindings.set(items[1], [binding]);
  }
  const generations = new Map<string, number>();
  for (const mapping of next.imports) {
    if (mapping.engine !== 'tarnix' || mapping.sourceDocumentId !== next.sourceDocumentId) continue;
    const key = stripGeneration(mapping.legacyId);
    generations.set(key, (generations.get(key) ?? 0) + 1);
  }

  // 1. Wanted features, in route order.
  const wanted = new Map<string, Wanted>();
  const replaced = new Set<string>();
  for (const [id, part] of Object.entries(parts)) {
    const partKey = featureKey('part', id);
    const tag = partTag(part);
    wanted.set(
      partKey,
      tag === undefined
        ? { kind: part.type, signature: part.type }
        : { kind: part.type, signature: part.type, tag },
    );
    if (enginePortsMissing(part)) {
      // Until the engine answers, the part keeps the port identities it had under the same type.
      if (bindingByKey.get(partKey)?.signature === part.type) {
        for (const binding of portBindings.get(id) ?? []) {
          wanted.set(binding.key, { kind: 'port', signature: binding.signature });
        }
      }
    } else {
      const ports = part.type === 'valve' ? (part.valve?.ports ?? []) : getPartPortDefinitions(part);
      for (const port of ports) {
        wanted.set(featureKey('port', id, port.name), {
          kind: 'port',
          signature: portSignature(part.type, port.name),
        });
      }
    }
    const before = changed && previous ? ownValue(previous.parts, id) : undefined;
    if (before && part.fitting) {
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
  for (const binding of next.bindings) {
    if (wanted.get(binding.key)?.signature !== binding.signature) affected.add(binding.entityId);
  }

  // 3. Bind.
  const bindings = [...next.bindings];
  const position = new Map(bindings.map((binding, index) => [binding.key, index]));
  const present = new Set<string>();
  for (const [key, feature] of wanted) {
    let binding = bindingByKey.get(key);
    const entity = binding ? entities.get(binding.entityId) : undefined;
    if (
      !binding ||
      binding.signature !== feature.signature ||
      entity?.status !== 'active' ||
      replaced.has(key)
    ) {
      dirty = true;
      const generation = generations.get(key) ?? 0;
      const id = featureIdentity(next.sourceDocumentId, key, generation);
      binding = { key, entityId: id, signature: feature.signature };
      const at = position.get(key);
      if (at === undefined) {
        position.set(key, bindings.length);
        bindings.push(binding);
      } else bindings[at] = binding;
      bindingByKey.set(key, binding);
      next.imports.push({
        engine: 'tarnix',
        sourceDocumentId: next.sourceDocumentId,
        legacyId: generationLegacyId(key, generation),
        semanticId: id,
      });
      generations.set(key, generation + 1);
      if (!entities.has(id)) {
        const drawn: SemanticEntity = {
          id,
          domain: 'physical',
          entityKind: feature.kind,
          status: 'active',
          supersededBy: [],
        };
        if (feature.tag) drawn.tag = feature.tag;
        next.entities.push(drawn);
        entities.set(id, drawn);
      }
      affected.add(id);
    }
    present.add(binding.entityId);
    if (feature.tag !== undefined && feature.kind !== 'port' && feature.kind !== 'joint') {
      const bound = entities.get(binding.entityId);
      if (bound && bound.tag !== feature.tag) {
        dirty = true;
        bound.tag = feature.tag;
        affected.add(bound.id);
      }
    }
  }

  // 4. Drop the bindings of features no longer wanted.
  const inputBindings = next.bindings;
  next.bindings = bindings.filter((binding) => wanted.has(binding.key));
  if (next.bindings.length !== inputBindings.length) dirty = true;

  // 5. Retire what is no longer bound.
  for (const entity of next.entities) {
    if (
      entity.domain === 'physical' &&
      entity.entityKind !== 'fabrication-spool' &&
      !present.has(entity.id)
    ) {
      if (entity.status !== 'retired') dirty = true;
      entity.status = 'retired';
    }
  }

  // 6. What the edit touched.
  if (changed && previous) {
    const configChanged = config !== undefined && !same(config, previous.config);
    const changedParts = new Set<string>();
    for (const id of new Set([...Object.keys(previous.parts), ...Object.keys(parts)])) {
      const before = ownValue(previous.parts, id);
      const after = ownValue(parts, id);
      if (
        configChanged ||
        !before ||
        !after ||
        !same([before.type, before.properties, before.pose], [after.type, after.properties, after.pose])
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
    for (const binding of [...inputBindings, ...next.bindings]) {
      const [kind, id] = listItems(binding.key);
      if (id === undefined) continue;
      if (kind === 'joint' ? jointTouched(id) : changedParts.has(id)) affected.add(binding.entityId);
    }
  }

  // 7. Spools.
  const affectedSpools = new Set<string>();
  const activeSpools = new Set<string>();
  const routeEmpty = Object.keys(parts).length === 0;
  for (const spool of next.spools) {
    if (spool.status !== 'active') continue;
    if (changed && spool.partIds.some((id) => affected.has(id))) {
      if (spool.reconciliation !== DESIGN_CHANGED_NOTE) dirty = true;
      spool.reconciliation = DESIGN_CHANGED_NOTE;
      affectedSpools.add(spool.id);
    }
    if (routeEmpty) {
      dirty = true;
      spool.status = 'retired';
      const entity = entities.get(spool.id);
      if (entity) entity.status = 'retired';
      affectedSpools.add(spool.id);
    } else activeSpools.add(spool.id);
  }

  // 8. Orphan the realizations of features that are gone.
  for (const realization of next.realizations) {
    if (realization.status !== 'active') continue;
    if (present.has(realization.partId) || activeSpools.has(realization.partId)) continue;
    dirty = true;
    realization.status = 'orphaned';
    realization.orphanReason = DELETED_FEATURE_REASON;
    affected.add(realization.partId);
    affected.add(realization.requirementId);
  }

  // 9. The dependency record of an edit.
  if (changed && (affected.size > 0 || affectedSpools.size > 0)) {
    dirty = true;
    const dependencies = next.dependencies;
    dependencies.revision += 1;
    dependencies.entityIds = [...new Set([...dependencies.entityIds, ...affected])].sort();
    dependencies.spoolIds = [...new Set([...dependencies.spoolIds, ...affectedSpools])].sort();
  }
  return dirty ? next : model;
}
