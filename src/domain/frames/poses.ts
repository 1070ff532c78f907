// Rigid-transform arithmetic over poses (translation in mm, unit quaternion
// x-y-z-w). Every composition and inversion goes through `poseFromMatrix`,
// so each pose that comes out is rigid and carries a canonical quaternion.
import { Matrix3, Matrix4, Quaternion, Vector3 } from 'three';
import type { Pose, Quaternion as Xyzw, Vec3 } from '../../types/ports';

const SCALE_TOLERANCE = 1e-7;
const MIN_RIGHT_HANDED_DETERMINANT = 0.999999;
const MIN_SQUARED_LENGTH = 1e-10;

export const IDENTITY_POSE: Readonly<Pose> = Object.freeze({
  translationMm: Object.freeze([0, 0, 0]) as unknown as Vec3,
  rotationXyzw: Object.freeze([0, 0, 0, 1]) as unknown as Xyzw,
});

/** A fresh identity pose with its own arrays. */
export function identityPose(): Pose {
  return { translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] };
}

/** The quaternion normalised, with w made non-negative; refuses a zero or non-finite one. */
export function canonicalQuaternion(q: readonly number[]): Xyzw {
  const [x = Number.NaN, y = Number.NaN, z = Number.NaN, w = Number.NaN] = q;
  const squared = x * x + y * y + z * z + w * w;
  if (!Number.isFinite(squared) || squared < MIN_SQUARED_LENGTH) {
    throw new Error('Rotation quaternion must be finite and non-zero');
  }
  const length = Math.sqrt(squared);
  const sign = w < 0 ? -1 : 1;
  return [(sign * x) / length, (sign * y) / length, (sign * z) / length, (sign * w) / length];
}

/** The pose of a rigid 4x4 transform; refuses scale, reflection and left-handed frames. */
export function poseFromMatrix(matrix: Matrix4): Pose {
  const translation = new Vector3();
  const rotation = new Quaternion();
  const scale = new Vector3();
  matrix.decompose(translation, rotation, scale);
  for (const axisScale of [scale.x, scale.y, scale.z]) {
    // A NaN scale fails this test too.
    if (!(Math.abs(axisScale - 1) <= SCALE_TOLERANCE)) {
      throw new Error('Rigid transform contains scale or reflection');
    }
  }
  const determinant = new Matrix3().setFromMatrix4(matrix).determinant();
  if (determinant < MIN_RIGHT_HANDED_DETERMINANT) throw new Error('Rigid transform is not right-handed');
  return {
    translationMm: [translation.x, translation.y, translation.z],
    rotationXyzw: canonicalQuaternion([rotation.x, rotation.y, rotation.z, rotation.w]),
  };
}

/** The normalised rotation of a pose. */
export function poseRotation(pose: Pose): Quaternion {
  const [x, y, z, w] = canonicalQuaternion(pose.rotationXyzw);
  return new Quaternion(x, y, z, w);
}

/** The rigid matrix (unit scale) of a pose. */
export function poseMatrix(pose: Pose): Matrix4 {
  const [x, y, z] = pose.translationMm;
  return new Matrix4().compose(new Vector3(x, y, z), poseRotation(pose), new Vector3(1, 1, 1));
}

/** p1 then p2 then …, each expressed in the frame of the one before. */
export function composePoses(...poses: Pose[]): Pose {
  const product = new Matrix4();
  for (const pose of poses) product.multiply(poseMatrix(pose));
  return poseFromMatrix(product);
}

export function invertPose(pose: Pose): Pose {
  return poseFromMatrix(poseMatrix(pose).invert());
}

/** A point of the pose's frame in world space. */
export function worldPoint(pose: Pose, point: readonly number[]): Vec3 {
  const v = new Vector3(point[0] ?? 0, point[1] ?? 0, point[2] ?? 0).applyMatrix4(poseMatrix(pose));
  return [v.x, v.y, v.z];
}

/** A vector turned by the pose's rotation, normalised. */
export function rotateDirection(pose: Pose, vector: readonly number[]): Vec3 {
  const v = new Vector3(vector[0] ?? 0, vector[1] ?? 0, vector[2] ?? 0)
    .applyQuaternion(poseRotation(pose))
    .normalize();
  return [v.x, v.y, v.z];
}

export function translationPose(x: number, y: number, z: number): Pose {
  return { translationMm: [x, y, z], rotationXyzw: [0, 0, 0, 1] };
}

/** A rotation by degrees about an axis (normalised here), without translation. */
export function axisAnglePose(axis: readonly number[], degrees: number): Pose {
  const unit = new Vector3(axis[0] ?? 0, axis[1] ?? 0, axis[2] ?? 0).normalize();
  const q = new Quaternion().setFromAxisAngle(unit, (degrees * Math.PI) / 180);
  return { translationMm: [0, 0, 0], rotationXyzw: canonicalQuaternion([q.x, q.y, q.z, q.w]) };
}

interface Framed {
  frame: Pose;
}

export function portWorldPose(partPose: Pose, port: Framed): Pose {
  return composePoses(partPose, port.frame);
}

const HALF_TURN_ABOUT_X = axisAnglePose([1, 0, 0], 180);

/**
 * The pose of a child part whose port faces the parent's port: on the
 * parent port's axis at the offset, turned by the clocking, +z pointing back
 * into the parent.
 */
export function childPoseAtJoint(
  parentPose: Pose,
  parentPort: Framed,
  childPort: Framed,
  axialOffsetMm = 0,
  clockingDeg = 0,
): Pose {
  return composePoses(
    parentPose,
    parentPort.frame,
    translationPose(0, 0, axialOffsetMm),
    axisAnglePose([0, 0, 1], clockingDeg),
    HALF_TURN_ABOUT_X,
    invertPose(childPort.frame),
  );
}

/** The pose of a part whose port meets a world port. */
export function matedPose(
  targetWorldPort: { pose: Pose },
  port: Framed,
  clockingDeg = 0,
  axialOffsetMm = 0,
): Pose {
  return childPoseAtJoint(targetWorldPort.pose, { frame: identityPose() }, port, axialOffsetMm, clockingDeg);
}

/** Position and angle between two poses. */
export function poseDifference(a: Pose, b: Pose): { positionMm: number; angleDeg: number } {
  const residual = composePoses(invertPose(a), b);
  const [tx, ty, tz] = residual.translationMm;
  const [x, y, z, w] = residual.rotationXyzw;
  // 2·atan2(|v|, |w|) is 2·arccos(|w|) of the unit quaternion, without the
  // loss of precision of arccos near 1 that would blur the closure tolerance.
  const angle = 2 * Math.atan2(Math.hypot(x, y, z), Math.min(Math.abs(w), 1));
  return { positionMm: Math.hypot(tx, ty, tz), angleDeg: (angle * 180) / Math.PI };
}
