// Angle arithmetic of the outline: folding into (−180, 180], signed angles
// about an axis, projections onto a plane.
import { Vector3 } from 'three';

export function normalizeAngleDeg(angle: number): number {
  let folded = ((((angle + 180) % 360) + 360) % 360) - 180;
  if (folded === -180) folded = 180;
  const rounded = Math.round(folded * 1e6) / 1e6;
  return rounded === -180 ? 180 : rounded === 0 ? 0 : rounded;
}

export function vector(values: readonly number[]): Vector3 {
  return new Vector3(values[0] ?? 0, values[1] ?? 0, values[2] ?? 0);
}

/** v − n (v · n) for a unit normal n. */
export function projectOntoPlane(v: Vector3, n: Vector3): Vector3 {
  return v.clone().addScaledVector(n, -v.dot(n));
}

/** The angle from a to b, right-handed about the axis, in degrees. */
export function signedAngleDeg(a: Vector3, b: Vector3, axis: Vector3): number {
  return (Math.atan2(a.clone().cross(b).dot(axis), a.dot(b)) * 180) / Math.PI;
}
