// The view cube's faces and handles.
import type { Vec3 } from '../../types/ports';

export interface CubeFaceSpec {
  label: string;
  normal: Vec3;
  up: Vec3;
}

export const CUBE_FACES: readonly CubeFaceSpec[] = [
  { label: 'E', normal: [1, 0, 0], up: [0, 0, 1] },
  { label: 'W', normal: [-1, 0, 0], up: [0, 0, 1] },
  { label: 'N', normal: [0, 1, 0], up: [0, 0, 1] },
  { label: 'S', normal: [0, -1, 0], up: [0, 0, 1] },
  { label: 'UP', normal: [0, 0, 1], up: [0, 1, 0] },
  { label: 'DN', normal: [0, 0, -1], up: [0, 1, 0] },
];

const SIGNS = [1, -1] as const;

/** The eight corner offsets, then the twelve edge offsets (one coordinate 0). */
export const CUBE_EDGES: readonly Vec3[] = [
  ...SIGNS.flatMap((x) => SIGNS.flatMap((y) => SIGNS.map((z): Vec3 => [x, y, z]))),
  ...SIGNS.flatMap((a) => SIGNS.map((b): Vec3 => [0, a, b])),
  ...SIGNS.flatMap((a) => SIGNS.map((b): Vec3 => [a, 0, b])),
  ...SIGNS.flatMap((a) => SIGNS.map((b): Vec3 => [a, b, 0])),
];

export const CUBE_SCALE = 0.5;
