// The snapshot members the P&ID side decides: its payload and its own
// registry records from the export, every 3D record as the head holds it.
import type { LogicalExport, LogicalSnapshotMembers, Registry, RegistryRealization } from './logicalTypes';

export const RETIRED_REQUIREMENT = 'Logical requirement retired or removed; explicit reassociation required.';

export function composeLogicalSnapshot(logicalExport: LogicalExport, head: Registry): LogicalSnapshotMembers {
  const own = logicalExport.entities.filter((entity) => entity.domain === 'logical');
  const entities = [...own, ...head.entities.filter((entity) => entity.domain !== 'logical')];
  const imports = [
    ...logicalExport.imports.filter((mapping) => mapping.engine === 'ostrel'),
    ...head.imports.filter((mapping) => mapping.engine !== 'ostrel'),
  ];
  const activeRequirements = new Set(
    own.filter((entity) => entity.status === 'active').map((entity) => entity.id),
  );
  // An association whose requirement left the P&ID cannot stay active; it
  // is kept as an orphan so the history survives and Reconcile can redo it.
  const realizations: RegistryRealization[] = head.realizations.map((edge) =>
    edge.status === 'active' && !activeRequirements.has(edge.requirementId)
      ? {
          id: edge.id,
          requirementId: edge.requirementId,
          partId: edge.partId,
          status: 'orphaned',
          orphanReason: RETIRED_REQUIREMENT,
        }
      : { ...edge },
  );
  return { logical: logicalExport.logical, entities, imports, realizations };
}
