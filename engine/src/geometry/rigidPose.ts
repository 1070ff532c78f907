// Rigid motions as poses: translation in millimetres and a unit quaternion
// (x, y, z, w). Composition applies the right-hand pose inside the left one.
import type { Pose, Quaternion, Vec3 } from '../../../src/types/ports';

export const IDENTITY: Pose = { translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] };

export function multiply(a: Quaternion, b: Quaternion): Quaternion {
  const [ax, ay, az, aw] = a;
  const [bx, by, bz, bw] = b;
  return [
    aw * bx + ax * bw + ay * bz - az * by,
    aw * by - ax * bz + ay * bw + az * bx,
    aw * bz + ax * by - ay * bx + az * bw,
    aw * bw - ax * bx - ay * by - az * bz,
  ];
}

export function normalise(q: Quaternion): Quaternion {
  const length = Math.hypot(...q);
  if (!(length > 0)) throw new Error('A rotation quaternion of zero length has no direction.');
  return [q[0] / length, q[1] / length, q[2] / length, q[3] / length];
}

export function rotate(q: Quaternion, v: Vec3): Vec3 {
  const [x, y, z, w] = q;
  // v' = v + 2w (u × v) + 2 u × (u × v), u the vector part
  const cx = y * v[2] - z * v[1];
  const cy = z * v[0] - x * v[2];
  const cz = x * v[1] - y * v[0];
  return [
    v[0] + 2 * (w * cx + y * cz - z * cy),
    v[1] + 2 * (w * cy + z * cx - x * cz),
    v[2] + 2 * (w * cz + x * cy - y * cx),
  ];
}

export function compose(a: Pose, b: Pose): Pose {
  const moved = rotate(a.rotationXyzw, b.translationMm);
  return {
    translationMm: [
      a.translationMm[0] + moved[0],
      a.translationMm[1] + moved[1],
      a.translationMm[2] + moved[2],
    ],
    rotationXyzw: normalise(multiply(a.rotationXyzw, b.rotationXyzw)),
  };
}

export function invert(pose: Pose): Pose {
  const [x, y, z, w] = pose.rotationXyzw;
  const inverse: Quaternion = [-x, -y, -z, w];
  const t = rotate(inverse, pose.translationMm);
  return { translationMm: [-t[0], -t[1], -t[2]], rotationXyzw: inverse };
}

export function aboutZ(degrees: number): Pose {
  const half = (degrees * Math.PI) / 360;
  return { translationMm: [0, 0, 0], rotationXyzw: [0, 0, Math.sin(half), Math.cos(half)] };
}

export const HALF_TURN_ABOUT_X: Pose = { translationMm: [0, 0, 0], rotationXyzw: [1, 0, 0, 0] };

export const alongZ = (mm: number): Pose => ({ translationMm: [0, 0, mm], rotationXyzw: [0, 0, 0, 1] });

/** Row-major 3 × 4 matrix of a pose (rotation and translation). */
export function poseMatrix(pose: Pose): number[] {
  const [x, y, z, w] = normalise(pose.rotationXyzw);
  const [tx, ty, tz] = pose.translationMm;
  return [
    1 - 2 * (y * y + z * z),
    2 * (x * y - z * w),
    2 * (x * z + y * w),
    tx,
    2 * (x * y + z * w),
    1 - 2 * (x * x + z * z),
    2 * (y * z - x * w),
    ty,
    2 * (x * z - y * w),
    2 * (y * z + x * w),
    1 - 2 * (x * x + y * y),
    tz,
  ];
}

/** A rotation whose columns are the given orthonormal x, y = z × x, and z axes. */
export function rotationFromAxes(x: Vec3, z: Vec3): Quaternion {
  const y: Vec3 = [z[1] * x[2] - z[2] * x[1], z[2] * x[0] - z[0] * x[2], z[0] * x[1] - z[1] * x[0]];
  const [m00, m10, m20] = x;
  const [m01, m11, m21] = y;
  const [m02, m12, m22] = z;
  const trace = m00 + m11 + m22;
  let q: Quaternion;
  if (trace > 0) {
    const s = Math.sqrt(trace + 1) * 2;
    q = [(m21 - m12) / s, (m02 - m20) / s, (m10 - m01) / s, s / 4];
  } else if (m00 > m11 && m00 > m22) {
    const s = Math.sqrt(1 + m00 - m11 - m22) * 2;
    q = [s / 4, (m01 + m10) / s, (m02 + m20) / s, (m21 - m12) / s];
  } else if (m11 > m22) {
    const s = Math.sqrt(1 + m11 - m00 - m22) * 2;
    q = [(m01 + m10) / s, s / 4, (m12 + m21) / s, (m02 - m20) / s];
  } else {
    const s = Math.sqrt(1 + m22 - m00 - m11) * 2;
    q = [(m02 + m20) / s, (m12 + m21) / s, s / 4, (m10 - m01) / s];
  }
  const size = Math.hypot(...q);
  return q.map((v) => Math.round((v / size) * 1e12) / 1e12) as Quaternion;
}
