// Lineage of retired part entities: which entities took over a removed part.
import { boundEntityId } from '../../domain/physical/boundEntityId';
import type { PhysicalModel } from '../../domain/physical/PhysicalModel';

/** The model with the entity of `removedId` in `previous` naming the successors' entities in `model`. */
export function withSuccessors(
  model: PhysicalModel,
  previous: PhysicalModel,
  removedId: string,
  successorIds: readonly string[],
): PhysicalModel | undefined {
  const retired = boundEntityId(previous, 'part', removedId);
  if (retired === undefined) return undefined;
  const successors = successorIds.map((id) => boundEntityId(model, 'part', id));
  if (successors.some((id) => id === undefined)) return undefined;
  if (!model.entities.some((entity) => entity.id === retired)) return undefined;
  return {
    ...model,
    entities: model.entities.map((entity) =>
      entity.id === retired ? { ...entity, supersededBy: successors as string[] } : entity,
    ),
  };
}
