import type { Vec3 } from '../../../src/types/ports';

export interface Bounds {
  min: Vec3;
  max: Vec3;
}

/** The box around points, grown by a radius on every side, to micrometres. */
export function boundsAround(points: readonly Vec3[], radius: number): Bounds {
  const min: Vec3 = [Infinity, Infinity, Infinity];
  const max: Vec3 = [-Infinity, -Infinity, -Infinity];
  for (const point of points) {
    for (let i = 0; i < 3; i += 1) {
      min[i] = Math.min(min[i]!, point[i]! - radius);
      max[i] = Math.max(max[i]!, point[i]! + radius);
    }
  }
  const round = (v: number) => Math.round(v * 1e6) / 1e6 || 0;
  return { min: min.map(round) as Vec3, max: max.map(round) as Vec3 };
}
