// Adds realizations of one logical requirement to physical entities.
import { v4 as randomUuid } from 'uuid';
import type { SemanticEntity } from '../../../project-contracts/types';
import type { PhysicalModel } from './PhysicalModel';

export function associateRequirement(
  model: PhysicalModel,
  requirement: SemanticEntity,
  targets: readonly string[],
): PhysicalModel {
  if (requirement.domain !== 'logical' || requirement.status !== 'active' || targets.length === 0) {
    throw new Error('An active logical requirement and physical features are required.');
  }
  const next = structuredClone(model);
  const entities = new Map(next.entities.map((entity) => [entity.id, entity]));
  const held = entities.get(requirement.id);
  if (held && (held.domain !== 'logical' || held.status !== 'active')) {
    throw new Error('Requirement identity is retired or belongs to another domain.');
  }
  for (const target of targets) {
    const entity = entities.get(target);
    if (!entity || entity.domain !== 'physical' || entity.status !== 'active') {
      throw new Error(`Physical feature ${target} is unavailable.`);
    }
  }
  if (!held) next.entities.push(structuredClone(requirement));
  for (const target of new Set(targets)) {
    const realized = next.realizations.some(
      (edge) => edge.requirementId === requirement.id && edge.partId === target && edge.status === 'active',
    );
    if (!realized) {
      next.realizations.push({
        id: randomUuid(),
        requirementId: requirement.id,
        partId: target,
        status: 'active',
      });
    }
  }
  const dependencies = next.dependencies;
  dependencies.revision += 1;
  dependencies.entityIds = [...new Set([...dependencies.entityIds, requirement.id, ...targets])].sort();
  return next;
}
