// Parameter intervals along a segment, and box overlap.
import type { PaperPoint } from '../svg/affineMatrix';
import type { PaperBox } from '../svg/paperModel';
import { INTERVAL_EPSILON } from './tolerances';

export type Interval = readonly [number, number];

/** Sorted, without intervals up to 1e-9 long, touching ones merged. */
export function mergeIntervals(intervals: readonly Interval[]): Interval[] {
  const sorted = intervals.filter(([from, to]) => to - from > INTERVAL_EPSILON).sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [from, to] of sorted) {
    const last = merged[merged.length - 1];
    if (last !== undefined && from <= last[1] + INTERVAL_EPSILON) last[1] = Math.max(last[1], to);
    else merged.push([from, to]);
  }
  return merged;
}

/** The t in [0, 1] at which start + t·change lies strictly between low and high. */
export function slabInterval(start: number, change: number, low: number, high: number): Interval | undefined {
  if (Math.abs(change) < 1e-15) return start > low && start < high ? [0, 1] : undefined;
  const a = (low - start) / change;
  const b = (high - start) / change;
  const from = Math.max(0, Math.min(a, b));
  const to = Math.min(1, Math.max(a, b));
  return from < to ? [from, to] : undefined;
}

/** The t in [0, 1] at which p + t·d lies inside the circle. */
export function circleInterval(
  p: PaperPoint,
  d: PaperPoint,
  center: PaperPoint,
  radius: number,
): Interval | undefined {
  const a = d.x * d.x + d.y * d.y;
  if (a < 1e-18) return undefined;
  const fx = p.x - center.x;
  const fy = p.y - center.y;
  const b = 2 * (fx * d.x + fy * d.y);
  const c = fx * fx + fy * fy - radius * radius;
  const discriminant = b * b - 4 * a * c;
  if (!(discriminant > 0)) return undefined;
  const root = Math.sqrt(discriminant);
  const from = Math.max(0, (-b - root) / (2 * a));
  const to = Math.min(1, (-b + root) / (2 * a));
  return from < to ? [from, to] : undefined;
}

export function growBox(box: PaperBox, margin: number): PaperBox {
  return {
    x: box.x - margin,
    y: box.y - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
}

/** Strict overlap of the two boxes, each grown by the margin; the empty box overlaps nothing. */
export function boxesOverlapWithin(a: PaperBox, b: PaperBox, margin = 0): boolean {
  return (
    a.x - margin < b.x + b.width + margin &&
    b.x - margin < a.x + a.width + margin &&
    a.y - margin < b.y + b.height + margin &&
    b.y - margin < a.y + a.height + margin
  );
}
