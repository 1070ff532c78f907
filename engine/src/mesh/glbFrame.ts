// The window shows every engine model turned +90° about X and scaled by 1,000,
// so models are written in metres with +Y up: scene (x, y, z) mm becomes
// glTF (x, z, -y) / 1000. Rotations conjugate by the same quarter turn.
import type { Pose } from '../../../src/types/ports';

export function toGltfPositions(positionsMm: Float32Array): Float32Array {
  const out = new Float32Array(positionsMm.length);
  for (let i = 0; i + 2 < positionsMm.length; i += 3) {
    out[i] = (positionsMm[i] ?? 0) / 1000;
    out[i + 1] = (positionsMm[i + 2] ?? 0) / 1000;
    out[i + 2] = -(positionsMm[i + 1] ?? 0) / 1000;
  }
  return out;
}

export function toGltfNormals(normals: Float32Array): Float32Array {
  const out = new Float32Array(normals.length);
  for (let i = 0; i + 2 < normals.length; i += 3) {
    out[i] = normals[i] ?? 0;
    out[i + 1] = normals[i + 2] ?? 0;
    out[i + 2] = -(normals[i + 1] ?? 0);
  }
  return out;
}

/** A scene pose as a glTF node's translation (m) and rotation (x, y, z, w). */
export function toGltfPose(pose: Pose): {
  translation: [number, number, number];
  rotation: [number, number, number, number];
} {
  const [x, y, z] = pose.translationMm;
  const [qx, qy, qz, qw] = pose.rotationXyzw;
  // Conjugating a rotation by the axis map (x, y, z) -> (x, z, -y) maps its vector part the same way.
  return { translation: [x / 1000, z / 1000, -y / 1000], rotation: [qx, qz, -qy, qw] };
}
