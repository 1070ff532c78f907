import { Matrix4, Quaternion, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import type { Pose } from '../../types/ports';
import {
  axisAnglePose,
  canonicalQuaternion,
  childPoseAtJoint,
  composePoses,
  invertPose,
  matedPose,
  poseDifference,
  poseFromMatrix,
  rotateDirection,
  translationPose,
  worldPoint,
} from './poses';

const turned: Pose = {
  translationMm: [10, -20, 30],
  rotationXyzw: canonicalQuaternion([0.1, 0.7, -0.2, 0.6]),
};

function closeTo(actual: readonly number[], expected: readonly number[], digits = 9): void {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((value, index) => expect(value).toBeCloseTo(expected[index] ?? Number.NaN, digits));
}

describe('rigid transforms', () => {
  it.each([
    [
      'a scale of 1 + 2e-7 on one axis',
      new Matrix4().makeScale(1, 1 + 2e-7, 1),
      'Rigid transform contains scale or reflection',
    ],
    ['a mirror axis', new Matrix4().makeScale(-1, 1, 1), 'Rigid transform contains scale or reflection'],
    [
      'unit axes that are not perpendicular',
      new Matrix4().set(1, 0.1, 0, 0, 0, Math.sqrt(0.99), 0, 0, 0, 0, 1, 0, 0, 0, 0, 1),
      'Rigid transform is not right-handed',
    ],
  ])('refuses %s', (_name, matrix, message) => {
    expect(() => poseFromMatrix(matrix)).toThrow(message);
  });

  it('accepts a scale within 1e-7 of 1 and returns a canonical quaternion', () => {
    const rotation = new Quaternion(0, 0, 0.6, -0.8); // negative w
    const matrix = new Matrix4().compose(new Vector3(1, 2, 3), rotation, new Vector3(1 + 5e-8, 1, 1));
    const pose = poseFromMatrix(matrix);
    closeTo(pose.translationMm, [1, 2, 3]);
    closeTo(pose.rotationXyzw, [0, 0, -0.6, 0.8]);
  });

  it('refuses a zero or non-finite quaternion and negates one with negative w', () => {
    expect(() => canonicalQuaternion([0, 0, 0, 0])).toThrow(
      'Rotation quaternion must be finite and non-zero',
    );
    expect(() => canonicalQuaternion([Number.NaN, 0, 0, 1])).toThrow(
      'Rotation quaternion must be finite and non-zero',
    );
    closeTo(canonicalQuaternion([0, 0, 0, -2]), [0, 0, 0, 1]);
    const negative: Pose = { translationMm: [0, 0, 0], rotationXyzw: [-0.5, -0.5, -0.5, -0.5] };
    closeTo(composePoses(negative).rotationXyzw, [0.5, 0.5, 0.5, 0.5]);
  });

  it('gives the identity when a pose is composed with its inverse', () => {
    const identity = composePoses(turned, invertPose(turned));
    expect(poseDifference(identity, translationPose(0, 0, 0)).positionMm).toBeLessThan(1e-9);
    expect(poseDifference(identity, translationPose(0, 0, 0)).angleDeg).toBeLessThan(1e-6);
  });

  it.each([[[1, 0, 0]], [[0, 1, 1]], [[0.3, -0.2, 0.9]]])(
    'measures a full turn about %j as no difference',
    (axis) => {
      const full = composePoses(turned, axisAnglePose(axis, 360));
      const difference = poseDifference(turned, full);
      expect(difference.angleDeg).toBeLessThan(1e-6);
      expect(difference.positionMm).toBeLessThan(1e-9);
    },
  );

  it('measures position and angle misses', () => {
    const moved = composePoses(turned, translationPose(3, 4, 0), axisAnglePose([0, 0, 1], 30));
    const difference = poseDifference(turned, moved);
    expect(difference.positionMm).toBeCloseTo(5, 9);
    expect(difference.angleDeg).toBeCloseTo(30, 9);
    // A tiny angle stays measurable at the solver's tolerance.
    expect(poseDifference(turned, composePoses(turned, axisAnglePose([1, 0, 0], 2e-5))).angleDeg).toBeCloseTo(
      2e-5,
      9,
    );
  });

  it('transforms points and directions', () => {
    const pose = composePoses(translationPose(0, 0, 10), axisAnglePose([0, 0, 1], 90));
    closeTo(worldPoint(pose, [1, 0, 0]), [0, 1, 10]);
    closeTo(rotateDirection(pose, [2, 0, 0]), [0, 1, 0]);
  });
});

describe('placing a child at a joint', () => {
  const parentPort = { frame: { translationMm: [0, 0, 100], rotationXyzw: [0, 0, 0, 1] } as Pose };
  const childPort = { frame: { translationMm: [0, 0, 0], rotationXyzw: [1, 0, 0, 0] } as Pose };

  it('faces the child port back along the parent axis at the offset, turned by the clocking', () => {
    const pose = childPoseAtJoint(translationPose(0, 0, 0), parentPort, childPort, 1.5875, 90);
    const childWorld = composePoses(pose, childPort.frame);
    closeTo(childWorld.translationMm, [0, 0, 101.5875]);
    closeTo(rotateDirection(childWorld, [0, 0, 1]), [0, 0, -1]);
    // The child's frame is the parent's turned 90° about +z then half a turn about +x.
    closeTo(rotateDirection(pose, [1, 0, 0]), [0, 1, 0]);
  });

  it('places a part whose port meets a world port with matedPose', () => {
    const target = { pose: composePoses(translationPose(5, 0, 0), axisAnglePose([0, 1, 0], 90)) };
    const port = { frame: translationPose(0, 0, -20) };
    const pose = matedPose(target, port);
    const meeting = composePoses(pose, port.frame);
    closeTo(meeting.translationMm, [5, 0, 0]);
    closeTo(rotateDirection(meeting, [0, 0, 1]), [-1, 0, 0]);
    expect(pose.rotationXyzw[3]).toBeGreaterThanOrEqual(0);
  });
});
