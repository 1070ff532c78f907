// Carries a port's identity over to its new name when a property edit
// renames the port, and keeps the joints at that port under their identity.
import { getPartPortDefinitions } from '../ports/partPortDefinitions';
import type { Connection, PartTable } from '../route/routeTypes';
import { featureKey } from './featureKey';
import { stripGeneration } from './generation';
import { connectionSignature, portSignature } from './jointSignatures';
import { parsePhysicalModel } from './parsePhysicalModel';
import type { PhysicalModel } from './PhysicalModel';
import { ownValue } from '../../utils/ownEntry';

export interface PortRename {
  partId: string;
  from: string;
  to: string;
}

interface RouteSide {
  parts: PartTable;
  connections: readonly Connection[];
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function portsNamed(parts: PartTable, partId: string, name: string) {
  const part = ownValue(parts, partId);
  return part ? getPartPortDefinitions(part).filter((port) => port.name === name) : [];
}

export function renamePhysicalPorts(
  model: PhysicalModel,
  before: RouteSide,
  after: RouteSide,
  renames: readonly PortRename[],
): PhysicalModel {
  if (renames.length === 0) return model;
  const next = parsePhysicalModel(model);
  const bindings = new Map(next.bindings.map((binding) => [binding.key, binding]));
  const sources = new Set<string>();
  const targets = new Set<string>();
  for (const rename of renames) {
    const { partId, from, to } = rename;
    const refuse = () =>
      new Error(`Invalid semantic port rename ${String(partId)}:${String(from)} -> ${String(to)}.`);
    if (!isNonEmptyText(partId) || !isNonEmptyText(from) || !isNonEmptyText(to) || from === to)
      throw refuse();
    const old = ownValue(before.parts, partId);
    const now = ownValue(after.parts, partId);
    if (!old || !now || old.id !== partId || now.id !== partId || old.type !== now.type) throw refuse();
    const oldKey = featureKey('port', partId, from);
    const newKey = featureKey('port', partId, to);
    const oldBinding = bindings.get(oldKey);
    if (
      bindings.get(featureKey('part', partId))?.signature !== old.type ||
      oldBinding?.signature !== portSignature(old.type, from) ||
      bindings.has(newKey) ||
      sources.has(oldKey) ||
      targets.has(newKey)
    ) {
      throw refuse();
    }
    let ports;
    try {
      const beforeFrom = portsNamed(before.parts, partId, from);
      const afterTo = portsNamed(after.parts, partId, to);
      if (
        beforeFrom.length !== 1 ||
        portsNamed(before.parts, partId, to).length !== 0 ||
        afterTo.length !== 1 ||
        portsNamed(after.parts, partId, from).length !== 0
      ) {
        throw refuse();
      }
      ports = [beforeFrom[0], afterTo[0]] as const;
    } catch {
      throw refuse();
    }
    if (ports[0]?.jointKind !== ports[1]?.jointKind || ports[0]?.thread !== ports[1]?.thread) throw refuse();
    sources.add(oldKey);
    targets.add(newKey);
  }

  for (const { partId, from, to } of renames) {
    const oldKey = featureKey('port', partId, from);
    const newKey = featureKey('port', partId, to);
    const binding = bindings.get(oldKey);
    if (!binding) continue;
    const own = next.imports.filter(
      (mapping) => mapping.engine === 'tarnix' && mapping.sourceDocumentId === next.sourceDocumentId,
    );
    const mapped = own.some(
      (mapping) => mapping.semanticId === binding.entityId && stripGeneration(mapping.legacyId) === newKey,
    );
    if (!mapped) {
      const taken = new Set(own.map((mapping) => mapping.legacyId));
      let legacyId = newKey;
      for (let suffix = 1; taken.has(legacyId); suffix += 1) legacyId = `${newKey}#${suffix}`;
      next.imports.push({
        engine: 'tarnix',
        sourceDocumentId: next.sourceDocumentId,
        legacyId,
        semanticId: binding.entityId,
      });
    }
    bindings.delete(oldKey);
    binding.key = newKey;
    binding.signature = portSignature((after.parts[partId] as PartTable[string]).type, to);
    bindings.set(newKey, binding);
  }

  const unique = (connections: readonly Connection[]) =>
    new Set(connections.map((c) => c.id)).size === connections.length;
  if (!unique(after.connections) || !unique(before.connections)) {
    throw new Error('Semantic port rename requires unique connection IDs.');
  }
  const renamed = (partId: string, portName: string) =>
    renames.find((rename) => rename.partId === partId && rename.from === portName)?.to;
  const afterById = new Map(after.connections.map((connection) => [connection.id, connection]));
  for (const connection of before.connections) {
    const parentTo = renamed(connection.parent.partId, connection.parent.portName);
    const childTo = renamed(connection.child.partId, connection.child.portName);
    if (parentTo === undefined && childTo === undefined) continue;
    const moved: Connection = {
      ...connection,
      parent: { ...connection.parent, portName: parentTo ?? connection.parent.portName },
      child: { ...connection.child, portName: childTo ?? connection.child.portName },
    };
    const current = afterById.get(connection.id);
    // A joint whose meaning the edit also changed is left to the reconciliation that follows.
    if (!current || connectionSignature(current) !== connectionSignature(moved)) continue;
    const binding = bindings.get(featureKey('joint', connection.id));
    if (!binding || binding.signature !== connectionSignature(connection)) {
      throw new Error(`Semantic port rename has a stale joint binding for ${connection.id}.`);
    }
    binding.signature = connectionSignature(current);
  }
  return parsePhysicalModel(next);
}
