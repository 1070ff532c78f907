// Bounds of world points taken back into a part's own frame: how tests and
// the debug views check that a placed part sits where its pose says.
import type { Pose } from '../../../src/types/ports';
import { invert, rotate } from './rigidPose';

export interface Bounds {
  readonly min: [number, number, number];
  readonly max: [number, number, number];
}

export function localBounds(worldPositions: ArrayLike<number>, pose: Pose): Bounds {
  const back = invert(pose);
  const min: [number, number, number] = [Infinity, Infinity, Infinity];
  const max: [number, number, number] = [-Infinity, -Infinity, -Infinity];
  for (let i = 0; i + 2 < worldPositions.length; i += 3) {
    const p = rotate(back.rotationXyzw, [
      worldPositions[i] ?? 0,
      worldPositions[i + 1] ?? 0,
      worldPositions[i + 2] ?? 0,
    ]);
    for (let axis = 0; axis < 3; axis += 1) {
      const v = (p[axis] ?? 0) + (back.translationMm[axis] ?? 0);
      if (v < min[axis]!) min[axis] = v;
      if (v > max[axis]!) max[axis] = v;
    }
  }
  return { min, max };
}
