// A part's body box as the engine or an imported component gives it: two
// corners of three finite millimetre values, in the part's own frame.
import type { Vec3 } from '../../types/ports';
import { isNumbers } from '../ports/poseValues';

export interface BodyBounds {
  min: Vec3;
  max: Vec3;
}

const isPoint = (value: unknown): value is Vec3 => isNumbers(value, 3);

/** The box when the value holds one, else nothing. */
export function readBodyBounds(value: unknown): BodyBounds | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { min, max } = value as { min?: unknown; max?: unknown };
  return isPoint(min) && isPoint(max) ? { min: [...min], max: [...max] } : undefined;
}
