export { NAMESPACE, physicalId } from './physicalId';
export { compactJsonList, featureKey } from './featureKey';
export type { FeatureKind } from './featureKey';
export {
  featureIdentity,
  generationLegacyId,
  keyGeneration,
  nextFeatureIdentity,
  stripGeneration,
} from './generation';
export { newPhysicalModel } from './PhysicalModel';
export type { Binding, PhysicalDependencies, PhysicalModel, Spool } from './PhysicalModel';
export { boundEntityId } from './boundEntityId';
export { same } from './same';
export { parsePhysicalModel, PhysicalModelError, PHYSICAL_MODEL_ERROR } from './parsePhysicalModel';
