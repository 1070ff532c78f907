// The registry a checkpoint stores: the P&ID side is authoritative for its
// logical and document entities and its own mappings, the physical model for
// physical entities, physical mappings and realizations.
import type { ImportMapping, RealizationEdge, SemanticEntity } from '../../../project-contracts/types';
import type { PhysicalModel } from './PhysicalModel';

export const RETIRED_REQUIREMENT_REASON =
  'Logical requirement retired or removed; explicit reassociation required.';

export function sharedPhysicalFields(
  model: PhysicalModel,
  authoritative: { entities: readonly SemanticEntity[]; imports: readonly ImportMapping[] },
): { entities: SemanticEntity[]; realizations: RealizationEdge[]; imports: ImportMapping[] } {
  const shared = authoritative.entities
    .filter((entity) => entity.domain !== 'physical')
    .map((entity) => structuredClone(entity));
  const known = new Set(shared.map((entity) => entity.id));
  for (const entity of model.entities) {
    if (entity.domain === 'physical' || known.has(entity.id)) continue;
    shared.push({ ...structuredClone(entity), status: 'retired', supersededBy: [] });
    known.add(entity.id);
  }
  const active = new Set(shared.filter((entity) => entity.status === 'active').map((entity) => entity.id));
  const realizations = model.realizations.map((realization) => {
    const copy = structuredClone(realization);
    if (copy.status === 'active' && !active.has(copy.requirementId)) {
      copy.status = 'orphaned';
      copy.orphanReason = RETIRED_REQUIREMENT_REASON;
    }
    return copy;
  });
  return {
    entities: [
      ...shared,
      ...model.entities
        .filter((entity) => entity.domain === 'physical')
        .map((entity) => structuredClone(entity)),
    ],
    realizations,
    imports: [
      ...authoritative.imports
        .filter((mapping) => mapping.engine !== 'tarnix')
        .map((mapping) => ({ ...mapping })),
      ...model.imports.filter((mapping) => mapping.engine === 'tarnix').map((mapping) => ({ ...mapping })),
    ],
  };
}
