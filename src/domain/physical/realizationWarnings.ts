// The realizations that need the user's attention: orphaned ones, and
// active ones whose feature is temporarily unavailable. Never changes the model.
import { isDynamicFitting } from '../partFacts';
import type { Part, PartTable } from '../route/routeTypes';
import { listItems } from './jointSignatures';
import type { PhysicalModel } from './PhysicalModel';
import { ownValue } from '../../utils/ownEntry';

export interface RealizationWarning {
  code: 'orphaned-realization' | 'unavailable-realization';
  /**
   * Empty when the realization's entity has no binding, or when it is bound to a joint.
   */
  partId: string;
  message: string;
  severity: 'warning';
}

const UNAVAILABLE_REASON = 'Physical feature temporarily unavailable; resolve the engine or placement issue.';

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * A part absent from the table gives false, so only a part that is there can be unavailable. A
 * valve without its frames or a dynamic fitting without its ports counts even when neither issue
 * is set.
 */
function unavailable(part: Part | undefined): boolean {
  if (!part) return false;
  return (
    isSet(part.engineIssue) ||
    isSet(part.placementIssue) ||
    (part.type === 'valve' && !part.valve) ||
    (isDynamicFitting(part.type, part.properties) && !part.fitting)
  );
}

export function realizationWarnings(model: PhysicalModel, parts?: PartTable): RealizationWarning[] {
  if (model.realizations.length === 0) return [];
  const bindingByEntity = new Map(model.bindings.map((binding) => [binding.entityId, binding]));
  const entities = new Map(model.entities.map((entity) => [entity.id, entity]));
  const partOf = (id: string | undefined) => (parts && id !== undefined ? ownValue(parts, id) : undefined);
  const warnings: RealizationWarning[] = [];
  for (const realization of model.realizations) {
    const binding = bindingByEntity.get(realization.partId);
    // The key lists the kind first and the id second, so a port key for v1 gives 'port' and 'v1',
    // and the warning names the port's part.
    const [kind, id] = binding ? listItems(binding.key) : [];
    const partId = (kind === 'part' || kind === 'port') && id !== undefined ? id : '';
    let missing = false;
    if (parts && binding) {
      if (kind === 'joint') {
        // Items 0 and 2 of a joint's signature are looked up as part ids; one unavailable part of
        // the two is enough.
        const items = listItems(binding.signature);
        missing = unavailable(partOf(items[0])) || unavailable(partOf(items[2]));
      } else missing = unavailable(partOf(partId));
    }
    const orphaned = realization.status === 'orphaned';
    if (!orphaned && !missing) continue;
    // An empty tag falls back to the requirement's id too, which `??` would not do.
    const requirement = entities.get(realization.requirementId)?.tag || realization.requirementId;
    // Orphaned wins when both hold, so one realization gives at most one warning.
    const reason = orphaned ? (realization.orphanReason ?? '') : UNAVAILABLE_REASON;
    warnings.push({
      code: orphaned ? 'orphaned-realization' : 'unavailable-realization',
      partId,
      message: `Unresolved ${requirement} realization (${realization.id}): ${reason}`,
      severity: 'warning',
    });
  }
  return warnings;
}
