// A polyline laid out in the dashes of a pattern, and the part of a polyline
// between two lengths along it.
import type { PaperPoint } from '../svg/affineMatrix';
import type { PaperSubpath } from '../svg/paperModel';
import { DASH_EPSILON } from './tolerances';

function openSubpath(points: readonly PaperPoint[]): PaperSubpath {
  return {
    start: points[0] as PaperPoint,
    segments: points.slice(1).map((to) => ({ kind: 'line', to })),
    closed: false,
  };
}

interface Dash {
  points: PaperPoint[];
  startLength: number;
  endLength: number;
  listed: boolean;
}

/** One open subpath of lines per dash; `limit` stops the walk at that length. */
export function dashPolyline(
  points: readonly PaperPoint[],
  dash: readonly number[],
  offset: number,
  limit = Number.POSITIVE_INFINITY,
): PaperSubpath[] {
  const total = dash.reduce((sum, length) => sum + length, 0);
  if (!(total > 0) || dash.length === 0) return [];
  let phase = ((offset % total) + total) % total;
  if (Math.abs(phase - total) <= DASH_EPSILON) phase = 0;
  let entry = 0;
  while (phase > 0 && phase >= (dash[entry] as number) - DASH_EPSILON) {
    phase = Math.max(0, phase - (dash[entry] as number));
    entry = (entry + 1) % dash.length;
  }
  let left = (dash[entry] as number) - phase;

  const counted: Dash[] = [];
  let current: Dash | undefined;
  const finish = (): void => {
    if (current === undefined) return;
    const dashLength = current.endLength - current.startLength;
    if (current.points.length >= 2 && dashLength > DASH_EPSILON && !current.listed) {
      current.listed = true;
      counted.push(current);
    }
    current = undefined;
  };
  let travelled = 0;
  for (let index = 1; index < points.length && travelled < limit; index += 1) {
    const a = points[index - 1] as PaperPoint;
    const b = points[index] as PaperPoint;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    if (length === 0) continue;
    const available = Math.min(length, limit - travelled);
    const at = (s: number): PaperPoint => ({
      x: a.x + ((b.x - a.x) * s) / length,
      y: a.y + ((b.y - a.y) * s) / length,
    });
    let s = 0;
    while (available - s > 1e-12) {
      const step = Math.min(left, available - s);
      if (entry % 2 === 0) {
        if (current === undefined) {
          const last = counted[counted.length - 1];
          if (last !== undefined && travelled + s - last.endLength <= DASH_EPSILON) {
            current = last;
          } else
            current = {
              points: [at(s)],
              startLength: travelled + s,
              endLength: travelled + s,
              listed: false,
            };
        }
        current.points.push(at(s + step));
        current.endLength = travelled + s + step;
      }
      s += step;
      left -= step;
      if (left <= 1e-9) {
        if (entry % 2 === 0) finish();
        entry = (entry + 1) % dash.length;
        left = dash[entry] as number;
      }
    }
    travelled += available;
  }
  finish();
  return counted.map((piece) => openSubpath(piece.points));
}

/** The open subpath between two lengths along the polyline, or nothing when under two points. */
export function slicePolyline(
  points: readonly PaperPoint[],
  from: number,
  to: number,
): PaperSubpath | undefined {
  const result: PaperPoint[] = [];
  let run = 0;
  for (let index = 1; index < points.length; index += 1) {
    const a = points[index - 1] as PaperPoint;
    const b = points[index] as PaperPoint;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    if (length > 0) {
      const low = Math.max(from, run);
      const high = Math.min(to, run + length);
      if (high - low > 1e-12) {
        const at = (position: number): PaperPoint => {
          const t = (position - run) / length;
          return { x: a.x + t * (b.x - a.x), y: a.y + t * (b.y - a.y) };
        };
        if (result.length === 0) result.push(at(low));
        result.push(at(high));
      }
    }
    run += length;
  }
  return result.length >= 2 ? openSubpath(result) : undefined;
}
