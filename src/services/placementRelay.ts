// What drawing requests carry of placement learning: the applied model (only
// while the user has turned applying on) and the check of the engine's
// placement observations. Placement learning registers its model source
// here; until it does, no model travels.

import {
  PLACEMENT_FEATURES,
  type PlacementModel,
  type PlacementObservation,
} from '../domain/drawing/placementFeatures';

export { PLACEMENT_FEATURES } from '../domain/drawing/placementFeatures';
export type {
  PlacementFeature,
  PlacementModel,
  PlacementObservation,
} from '../domain/drawing/placementFeatures';

let source: () => PlacementModel | undefined = () => undefined;

/** Names where the applied model comes from; answers the function that removes it again. */
export function setPlacementModelSource(next: () => PlacementModel | undefined): () => void {
  const previous = source;
  source = next;
  return () => {
    source = previous;
  };
}

/** A copy of the applied model's name, version and weights, or undefined while applying is off. */
export function placementModelForRequest(): PlacementModel | undefined {
  const model = source();
  return model ? { name: model.name, version: model.version, weights: { ...model.weights } } : undefined;
}

export function isPlacementObservation(value: unknown): value is PlacementObservation {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { pinned, clean, features } = value as Record<string, unknown>;
  if (typeof pinned !== 'boolean' || typeof clean !== 'boolean') return false;
  if (typeof features !== 'object' || features === null || Array.isArray(features)) return false;
  const values = features as Record<string, unknown>;
  return (
    Object.keys(values).length === PLACEMENT_FEATURES.length &&
    PLACEMENT_FEATURES.every((feature) => {
      const n = values[feature];
      return typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= 1;
    })
  );
}
