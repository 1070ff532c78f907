// Takes the fabrication spools the geometry engine returns with compiled
// assembly records, as long as the answer changes nothing but spools.
import { parsePhysicalModel } from './parsePhysicalModel';
import type { PhysicalModel } from './PhysicalModel';
import { same } from './same';

const CHANGED_MEANING = 'Fabrication response changed physical meaning or its source revision.';

/**
 * `basis` is the model the request was made from, compared by reference, so an equal copy counts
 * as changed. `current` itself comes back when the answer is stale or brings nothing new; an
 * answer that alters anything but spools throws.
 */
export function mergeFabricationIdentities(
  current: PhysicalModel,
  response: unknown,
  basis: PhysicalModel = current,
): PhysicalModel {
  // The model changed since the request: the answer is stale and dropped.
  if (current !== basis) return current;
  const answer = parsePhysicalModel(response);
  const nonSpool = (model: PhysicalModel) =>
    model.entities.filter((entity) => entity.entityKind !== 'fabrication-spool');
  const retiredSpools = new Set(
    answer.entities
      .filter((entity) => entity.entityKind === 'fabrication-spool' && entity.status === 'retired')
      .map((entity) => entity.id),
  );
  const basisRealizations = new Map(basis.realizations.map((edge) => [edge.id, edge]));
  // The length check catches a dropped edge, which the walk over the answer's own edges would not
  // notice.
  const realizationsKept =
    answer.realizations.length === basis.realizations.length &&
    answer.realizations.every((edge) => {
      const before = basisRealizations.get(edge.id);
      if (!before) return false;
      if (same(edge, before)) return true;
      // The one change allowed to an edge: from active to orphaned, with both ends kept, when the
      // answer also retires the spool it names. If that spool is still active in the answer, the
      // whole answer is refused.
      return (
        before.status === 'active' &&
        edge.status === 'orphaned' &&
        edge.partId === before.partId &&
        edge.requirementId === before.requirementId &&
        retiredSpools.has(edge.partId)
      );
    });
  if (
    answer.sourceDocumentId !== basis.sourceDocumentId ||
    answer.dependencies.revision !== basis.dependencies.revision ||
    !same(answer.bindings, basis.bindings) ||
    !same(nonSpool(answer), nonSpool(basis)) ||
    !same(answer.imports, basis.imports) ||
    !realizationsKept
  ) {
    throw new Error(CHANGED_MEANING);
  }
  if (same(answer, current)) return current;
  // The checks above held bindings and imports equal to the basis, so the copy of `current`
  // already has them.
  return {
    ...structuredClone(current),
    spools: answer.spools,
    entities: answer.entities,
    realizations: answer.realizations,
    dependencies: answer.dependencies,
  };
}
