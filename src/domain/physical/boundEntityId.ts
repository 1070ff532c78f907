import { featureKey } from './featureKey';
import type { PhysicalModel } from './PhysicalModel';

/** The entity bound to the feature of kind, id and port name, if any. */
export function boundEntityId(
  model: Pick<PhysicalModel, 'bindings'>,
  kind: string,
  id: string,
  portName?: string,
): string | undefined {
  const key = featureKey(kind, id, portName);
  return model.bindings.find((binding) => binding.key === key)?.entityId;
}
