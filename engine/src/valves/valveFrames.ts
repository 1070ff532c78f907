// Where a valve's ports sit. The valve's frame puts its first end at the
// origin facing -z and the run along +z, the way two-ended catalog fittings
// lie; the stem stands on +y, turned about the run by the operator clocking.
// Every port frame has its origin at the centre of its mating plane, +z out
// of the valve along the joint axis and +x as the clocking reference.
import type { Pose, Quaternion, Vec3 } from '../../../src/types/ports';
import { multiply } from '../geometry/rigidPose';

const HALF = Math.SQRT1_2;

/** +z turned to -z (a half turn about x). */
export const FACING_BACK: Quaternion = [1, 0, 0, 0];
export const FACING_FORWARD: Quaternion = [0, 0, 0, 1];
/** +z turned to -y. */
export const FACING_DOWN: Quaternion = [HALF, 0, 0, HALF];
/** +z turned to +x. */
export const FACING_ACROSS: Quaternion = [0, HALF, 0, HALF];

/** Unit quaternion with w made non-negative, and -0 written as 0, so equal rotations give equal numbers. */
export function canonical(q: Quaternion): Quaternion {
  const length = Math.hypot(...q);
  const sign = q[3] < 0 ? -1 : 1;
  return q.map((c) => (c * sign) / length + 0) as Quaternion;
}

export const aboutZ = (degrees: number): Quaternion => {
  const half = (degrees * Math.PI) / 360;
  return [0, 0, Math.sin(half), Math.cos(half)];
};

export const pose = (translationMm: Vec3, rotationXyzw: Quaternion): Pose => ({
  translationMm: translationMm.map((c) => c + 0) as Vec3,
  rotationXyzw: canonical(rotationXyzw),
});

/** The stem's direction and the clocking reference across it, for a stem turned by `degrees` about the run. */
export function stemAxes(degrees: number): { stem: Vec3; across: Vec3 } {
  const radians = (degrees * Math.PI) / 180;
  const c = Math.cos(radians);
  const s = Math.sin(radians);
  return { stem: [-s, c, 0], across: [c, s, 0] };
}

/** The frame of a port on the stem: +z along the stem, turned with it. */
export function stemFrameRotation(degrees: number): Quaternion {
  return multiply(aboutZ(degrees), [-HALF, 0, 0, HALF]);
}

export const add = (a: Vec3, b: Vec3): Vec3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
export const scale = (a: Vec3, k: number): Vec3 => [a[0] * k, a[1] * k, a[2] * k];
