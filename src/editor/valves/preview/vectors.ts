// Plain 3-vector arithmetic for the preview geometry.
import type { Point } from './previewTypes';

export const dot = (a: Point, b: Point): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
export const add = (a: Point, b: Point): Point => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
export const sub = (a: Point, b: Point): Point => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
export const scale = (a: Point, s: number): Point => [a[0] * s, a[1] * s, a[2] * s];
/**
 * Right-handed: x cross y gives z. Swapping the arguments flips the sign.
 */
export const cross = (a: Point, b: Point): Point => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
/**
 * A zero vector is returned unchanged instead of dividing by zero, so the result has unit length
 * only for non-zero input.
 */
export function normalize(a: Point): Point {
  const length = Math.hypot(a[0], a[1], a[2]);
  return length === 0 ? a : scale(a, 1 / length);
}
/**
 * t is not clamped; values outside 0 to 1 extrapolate beyond the two points.
 */
export const lerp = (a: Point, b: Point, t: number): Point => add(a, scale(sub(b, a), t));
