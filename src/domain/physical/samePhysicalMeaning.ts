// Whether two physical models differ in anything but fabrication spools, so
// that taking fabrication identities does not count as a design change.
import type { PhysicalModel } from './PhysicalModel';
import { same } from './same';

function meaning(model: PhysicalModel): unknown[] {
  const spoolEntities = new Set(
    model.entities.filter((entity) => entity.entityKind === 'fabrication-spool').map((entity) => entity.id),
  );
  return [
    model.sourceDocumentId,
    model.bindings,
    model.entities.filter((entity) => entity.entityKind !== 'fabrication-spool'),
    model.realizations.map((edge) =>
      spoolEntities.has(edge.partId)
        ? { id: edge.id, requirementId: edge.requirementId, partId: edge.partId }
        : edge,
    ),
    model.imports,
    model.dependencies.revision,
  ];
}

export function samePhysicalMeaning(a: PhysicalModel, b: PhysicalModel): boolean {
  return a === b || same(meaning(a), meaning(b));
}
