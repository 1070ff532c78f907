// The twelve features of an annotation placement and the pairwise model over
// them, shared by the window (which learns the model) and the engine (which
// weights its placement search by it).

export const PLACEMENT_FEATURES = [
  'dimension_side',
  'distance',
  'leader_length',
  'leader_horizontal',
  'leader_vertical',
  'crossings',
  'neighbours',
  'pipe_side',
  'fitting_side',
  'iso_side',
  'ortho_side',
  'dimension_axis',
] as const;

export type PlacementFeature = (typeof PLACEMENT_FEATURES)[number];

export const PLACEMENT_MODEL_NAME = 'placement-pairwise-logistic';

/** The largest weight magnitude a model may carry. */
export const PLACEMENT_WEIGHT_LIMIT = 4;

export interface PlacementModel {
  name: typeof PLACEMENT_MODEL_NAME;
  version: 1;
  weights: Record<PlacementFeature, number>;
}

export interface PlacementObservation {
  pinned: boolean;
  clean: boolean;
  adjusted?: boolean;
  features: Record<PlacementFeature, number>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The model when it is exactly name, version 1 and the twelve finite weights within the limit, else the fault. */
export function readPlacementModel(value: unknown): PlacementModel | string {
  if (!isRecord(value)) return 'The placement model must be an object with name, version and weights.';
  for (const key of Object.keys(value))
    if (key !== 'name' && key !== 'version' && key !== 'weights')
      return `The placement model has an unknown member ${JSON.stringify(key).slice(0, 80)}.`;
  if (value.name !== PLACEMENT_MODEL_NAME)
    return `The placement model's name must be ${PLACEMENT_MODEL_NAME}.`;
  if (value.version !== 1) return "The placement model's version must be 1.";
  const weights = value.weights;
  if (!isRecord(weights)) return "The placement model's weights must be an object.";
  for (const key of Object.keys(weights))
    if (!(PLACEMENT_FEATURES as readonly string[]).includes(key))
      return `The placement model has an unknown weight ${JSON.stringify(key).slice(0, 80)}.`;
  const read: Partial<Record<PlacementFeature, number>> = {};
  for (const feature of PLACEMENT_FEATURES) {
    const weight = weights[feature];
    if (typeof weight !== 'number' || !Number.isFinite(weight))
      return `The placement model's weight ${feature} must be a finite number.`;
    if (Math.abs(weight) > PLACEMENT_WEIGHT_LIMIT)
      return `The placement model's weight ${feature} is ${weight}; weights lie between −${PLACEMENT_WEIGHT_LIMIT} and ${PLACEMENT_WEIGHT_LIMIT}.`;
    read[feature] = weight;
  }
  return { name: PLACEMENT_MODEL_NAME, version: 1, weights: read as Record<PlacementFeature, number> };
}
