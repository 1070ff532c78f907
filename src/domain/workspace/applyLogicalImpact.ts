// Takes over the registry of a snapshot that the P&ID side composed and
// marks the physical features whose requirements changed, without creating
// an association or making one active again.
import { parseContract } from '../../../project-contracts/parseContract';
import type { SnapshotRecord } from '../../../project-contracts/types';
import { featureKey } from '../physical/featureKey';
import { listItems } from '../physical/jointSignatures';
import { parsePhysicalModel } from '../physical/parsePhysicalModel';
import type { PhysicalModel } from '../physical/PhysicalModel';
import { same } from '../physical/same';
import type { Attachment, Connection } from '../route/routeTypes';
import { DocumentRefusal } from './DocumentRefusal';

export const REQUIREMENTS_CHANGED_NOTE =
  'P&ID requirements changed; regenerate canonical fabrication groups before issuing.';

function refuse(condition: boolean, message: string): asserts condition {
  if (!condition) throw new DocumentRefusal(message);
}

export function applyLogicalImpact(
  model: PhysicalModel,
  snapshot: unknown,
  targetIds: readonly string[],
  joints: readonly Connection[],
  attachments: readonly Attachment[] = [],
): PhysicalModel {
  const record: SnapshotRecord = parseContract('snapshot', snapshot);
  const current = parsePhysicalModel(model);

  const physical = (entities: SnapshotRecord['entities']) =>
    entities.filter((entity) => entity.domain === 'physical');
  const theirs = new Map(physical(record.entities).map((entity) => [entity.id, entity]));
  const mine = physical(current.entities);
  refuse(
    theirs.size === mine.length &&
      mine.every((entity) => {
        const other = theirs.get(entity.id);
        return (
          other !== undefined &&
          other.domain === entity.domain &&
          other.entityKind === entity.entityKind &&
          other.status === entity.status &&
          other.tag === entity.tag &&
          same(other.supersededBy, entity.supersededBy)
        );
      }),
    'Logical update cannot replace physical identities. Reload the current project before applying it.',
  );
  const ownRealizations = new Map(current.realizations.map((edge) => [edge.id, edge]));
  for (const edge of record.realizations) {
    const own = ownRealizations.get(edge.id);
    if (!own) continue;
    refuse(
      own.requirementId === edge.requirementId &&
        own.partId === edge.partId &&
        !(own.status === 'orphaned' && edge.status === 'active'),
      'Logical update cannot rebind or reactivate an association.',
    );
  }
  const theirRealizations = new Set(record.realizations.map((edge) => edge.id));
  refuse(
    current.realizations.every((edge) => theirRealizations.has(edge.id)),
    'Logical update cannot remove association history.',
  );
  const next = parsePhysicalModel({
    ...current,
    entities: structuredClone(record.entities),
    imports: structuredClone(record.imports),
    realizations: structuredClone(record.realizations),
  });
  for (const id of targetIds) {
    refuse(theirs.has(id), 'Logical impact references an unknown physical feature.');
  }
  if (targetIds.length === 0) return next;

  const targets = new Set(targetIds);
  const affectedParts = new Set<string>();
  const affectedEntities = new Set<string>(targetIds);
  const partEntity = (partId: string) =>
    next.bindings.find((binding) => binding.key === featureKey('part', partId))?.entityId;
  for (const binding of next.bindings) {
    if (!targets.has(binding.entityId)) continue;
    const [kind, id, ...rest] = listItems(binding.key);
    if (id === undefined) continue;
    if (kind === 'part') affectedParts.add(binding.entityId);
    else if (kind === 'port' && rest.length === 1) {
      const owner = partEntity(id);
      if (owner) affectedParts.add(owner);
    } else if (kind === 'joint') {
      const connection = joints.find((joint) => joint.id === id);
      const attachment = attachments.find((entry) => entry.id === id);
      const ends = connection
        ? [connection.parent.partId, connection.child.partId]
        : attachment
          ? [attachment.hostPartId, attachment.outletPartId]
          : undefined;
      refuse(ends !== undefined, 'Logical impact joint is missing from the physical scene.');
      for (const end of ends) {
        const owner = partEntity(end);
        if (!owner) continue;
        affectedParts.add(owner);
        affectedEntities.add(owner);
      }
    }
  }
  const affectedSpools = next.spools.filter(
    (spool) =>
      spool.status === 'active' &&
      (targets.has(spool.id) || spool.partIds.some((id) => affectedParts.has(id))),
  );
  const dependencies = next.dependencies;
  refuse(
    dependencies.revision + 1 <= Number.MAX_SAFE_INTEGER,
    'Physical dependency revision capacity reached. Preserve and copy the project.',
  );
  dependencies.revision += 1;
  dependencies.entityIds = [...new Set([...dependencies.entityIds, ...affectedEntities])].sort();
  dependencies.spoolIds = [
    ...new Set([...dependencies.spoolIds, ...affectedSpools.map((spool) => spool.id)]),
  ].sort();
  for (const spool of affectedSpools) spool.reconciliation = REQUIREMENTS_CHANGED_NOTE;
  return parsePhysicalModel(next);
}
