// Affine maps of the sheet reader: [a, b, c, d, e, f] maps (x, y) to
// (a·x + c·y + e, b·x + d·y + f), the order SVG's matrix() uses.

export type AffineMatrix = readonly [number, number, number, number, number, number];

export interface PaperPoint {
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_MATRIX: AffineMatrix = Object.freeze([1, 0, 0, 1, 0, 0]) as AffineMatrix;

/** The product M·N: N applies first. */
export function multiplyMatrix(m: AffineMatrix, n: AffineMatrix): AffineMatrix {
  const [a, b, c, d, e, f] = m;
  const [a2, b2, c2, d2, e2, f2] = n;
  return [
    a * a2 + c * b2,
    b * a2 + d * b2,
    a * c2 + c * d2,
    b * c2 + d * d2,
    a * e2 + c * f2 + e,
    b * e2 + d * f2 + f,
  ];
}

export function applyMatrix(m: AffineMatrix, point: PaperPoint): PaperPoint {
  return { x: m[0] * point.x + m[2] * point.y + m[4], y: m[1] * point.x + m[3] * point.y + m[5] };
}

/** Length of the mapped x axis. */
export function matrixScale(m: AffineMatrix): number {
  return Math.hypot(m[0], m[1]);
}

/** Direction of the mapped x axis, in radians from +x towards +y. */
export function matrixRotation(m: AffineMatrix): number {
  return Math.atan2(m[1], m[0]);
}
