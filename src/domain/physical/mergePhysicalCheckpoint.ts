// Merges the physical model of an acknowledged workspace checkpoint into
// the window's model: what other writers added (the P&ID's entities and
// mappings, associations, orphanings, retirements) is taken over, then the
// route is reconciled against it.
import type { Attachment, Connection, PartTable } from '../route/routeTypes';
import { parsePhysicalModel } from './parsePhysicalModel';
import type { PhysicalModel } from './PhysicalModel';
import { reconcilePhysicalModel } from './reconcilePhysicalModel';
import { same } from './same';

/**
 * Items of `current` keep their places and new ones go to the end. `takes` gets undefined as
 * `mine` for an unknown id, and may throw to stop the merge.
 */
function mergeById<T extends { id: string }>(
  current: T[],
  incoming: readonly T[],
  takes: (mine: T | undefined, theirs: T) => boolean,
): T[] {
  const merged = [...current];
  const position = new Map(merged.map((item, index) => [item.id, index]));
  for (const item of incoming) {
    const at = position.get(item.id);
    const mine = at === undefined ? undefined : merged[at];
    if (!takes(mine, item)) continue;
    const copy = structuredClone(item);
    if (at === undefined) {
      // Recorded before the push, so the length is the new item's place, and a later incoming item
      // with the same id meets this one instead of being added twice.
      position.set(item.id, merged.length);
      merged.push(copy);
    } else merged[at] = copy;
  }
  return merged;
}

export function mergePhysicalCheckpoint(
  current: PhysicalModel,
  checkpoint: PhysicalModel,
  parts: PartTable,
  connections: readonly Connection[],
  attachments: readonly Attachment[] = [],
): PhysicalModel {
  if (checkpoint.sourceDocumentId !== current.sourceDocumentId) {
    throw new Error('Physical checkpoint belongs to another source document.');
  }
  // All merging is done on this copy, so a throw further down leaves `current` as it was.
  const next = structuredClone(current);
  // For a physical entity the window already has, its own record wins unless the checkpoint
  // retired it; entities of other domains are always taken from the checkpoint.
  next.entities = mergeById(
    next.entities,
    checkpoint.entities,
    (mine, theirs) => !mine || theirs.domain !== 'physical' || theirs.status === 'retired',
  );
  // Read after the entities are merged, so a binding to an entity the checkpoint has just retired
  // is dropped before the reconcile.
  const active = new Set(
    next.entities.filter((entity) => entity.status === 'active').map((entity) => entity.id),
  );
  next.bindings = next.bindings.filter((binding) => active.has(binding.entityId));

  // Written as a JSON list so the fields cannot run together: 'ab' and 'c' give another key than
  // 'a' and 'bc'.
  const identity = (mapping: { engine: string; sourceDocumentId: string; legacyId: string }) =>
    JSON.stringify([mapping.engine, mapping.sourceDocumentId, mapping.legacyId]);
  const mappings = new Map(next.imports.map((mapping, index) => [identity(mapping), index]));
  for (const mapping of checkpoint.imports) {
    const at = mappings.get(identity(mapping));
    if (at === undefined) {
      mappings.set(identity(mapping), next.imports.length);
      next.imports.push({ ...mapping });
    } else if (next.imports[at]?.semanticId !== mapping.semanticId) {
      throw new Error('Physical checkpoint cannot rebind an import identity.');
    } else next.imports[at] = { ...mapping };
  }

  next.realizations = mergeById(next.realizations, checkpoint.realizations, (mine, theirs) => {
    if (mine && (mine.requirementId !== theirs.requirementId || mine.partId !== theirs.partId)) {
      throw new Error('Physical checkpoint cannot rebind an association.');
    }
    // Orphaning goes one way: an edge orphaned in the window stays so even if the checkpoint still
    // has it active.
    return !mine || theirs.status === 'orphaned';
  });
  next.spools = mergeById(
    next.spools,
    checkpoint.spools,
    (mine, theirs) => !mine || theirs.status === 'retired',
  );

  // Sorted, so the result does not depend on which side held an id: b, a with c, a gives a, b, c.
  const union = (a: readonly string[], b: readonly string[]) => [...new Set([...a, ...b])].sort();
  next.dependencies = {
    ...next.dependencies,
    revision: Math.max(current.dependencies.revision, checkpoint.dependencies.revision),
    entityIds: union(current.dependencies.entityIds, checkpoint.dependencies.entityIds),
    spoolIds: union(current.dependencies.spoolIds, checkpoint.dependencies.spoolIds),
  };

  const reconciled = parsePhysicalModel(
    reconcilePhysicalModel(next, parts, connections, true, undefined, undefined, attachments),
  );
  // Handing back `current` itself lets a comparison by reference, such as the basis check in
  // mergeFabricationIdentities, see that nothing changed.
  return same(reconciled, current) ? current : reconciled;
}
