// Stored lines and their networks: segments with the same source, or the
// same target, belong to one network and may merge, so a line that runs back
// over what its network already holds stores only its new parts.
import { ROUTE_EPSILON } from './constants';
import type { RouterState } from './routerState';
import type { LineOptions, Point, RouterSegment } from './types';

/** Whether a stored segment belongs to the network of the given keys (each compared only when set). */
export function inNetwork(
  segment: RouterSegment,
  source: string | undefined,
  target: string | undefined,
): boolean {
  // A key left undefined matches nothing, so a line with neither source nor target belongs to no
  // network, not even that of other keyless segments.
  return (
    (source !== undefined && segment.source === source) || (target !== undefined && segment.target === target)
  );
}

/**
 * Expects lo <= hi, so x1 <= x2 and y1 <= y2 hold for either orientation. The box grows by half
 * the stroke on all four sides, ends included: a horizontal run at 5 from 0 to 10 with stroke 2
 * gets left -1, right 11, top 4 and bottom 6.
 */
function makeSegment(
  horizontal: boolean,
  at: number,
  lo: number,
  hi: number,
  options: LineOptions,
  envelope: number,
  stroke: number,
): RouterSegment {
  const x1 = horizontal ? lo : at;
  const x2 = horizontal ? hi : at;
  const y1 = horizontal ? at : lo;
  const y2 = horizontal ? at : hi;
  const half = stroke > 0 ? stroke / 2 : 0;
  return {
    x1,
    y1,
    x2,
    y2,
    horizontal,
    source: options.source,
    target: options.target,
    separate: options.separate,
    envelope,
    stroke,
    process: options.process === true,
    left: x1 - half,
    top: y1 - half,
    right: x2 + half,
    bottom: y2 + half,
  };
}

/** Adds a polyline as stored axis-parallel segments; answers the segments stored. */
export function storeLine(
  router: RouterState,
  points: readonly Point[],
  options: LineOptions,
): RouterSegment[] {
  const envelope = options.envelope ?? 0;
  const stroke = options.stroke ?? options.opening?.width ?? 0;
  const networked = options.source !== undefined || options.target !== undefined;
  const stored: RouterSegment[] = [];
  for (let index = 1; index < points.length; index += 1) {
    const a = points[index - 1] as Point;
    const b = points[index] as Point;
    if (Math.abs(a.x - b.x) < ROUTE_EPSILON && Math.abs(a.y - b.y) < ROUTE_EPSILON) continue;
    // The points must already be axis-parallel: a step that is not level is stored as vertical at
    // a.x, whatever b.x is.
    const horizontal = Math.abs(a.y - b.y) < ROUTE_EPSILON;
    const at = horizontal ? a.y : a.x;
    const lo = horizontal ? Math.min(a.x, b.x) : Math.min(a.y, b.y);
    const hi = horizontal ? Math.max(a.x, b.x) : Math.max(a.y, b.y);
    let covered: [number, number][] = [];
    if (networked) {
      // Gathers covering intervals instead of looking for a single hit, so it answers false on
      // every path.
      const visit = (segment: RouterSegment): boolean => {
        if (segment.horizontal !== horizontal) return false;
        if (!inNetwork(segment, options.source, options.target)) return false;
        const segmentAt = horizontal ? segment.y1 : segment.x1;
        if (Math.abs(segmentAt - at) >= ROUTE_EPSILON) return false;
        // A segment kept with a smaller envelope does not cover this one; dropping the new part
        // would lose the wider clearance.
        if (segment.envelope < envelope - ROUTE_EPSILON) return false;
        covered.push(horizontal ? [segment.x1, segment.x2] : [segment.y1, segment.y2]);
        return false;
      };
      if (horizontal) router.lines.some(lo, hi, at, at, visit);
      else router.lines.some(at, at, lo, hi, visit);
      const n = covered.length;
      // Charges for sorting n intervals, 3 * 2 = 6 for three of them. If the budget refuses,
      // coverage is forgotten and the whole stretch is stored, overlaps included.
      if (n > 0 && !router.charge(n * Math.ceil(Math.log2(n + 1)))) covered = [];
      covered.sort((p, q) => p[0] - q[0]);
    }
    // Sweeps p from lo to hi over intervals sorted by start. For 0 to 10 with [2, 4] and [3, 6]
    // covered, the gaps are [0, 2] and [6, 10].
    const gaps: [number, number][] = [];
    let p = lo;
    for (const [start, end] of covered) {
      if (p >= hi - ROUTE_EPSILON) break;
      if (start > p + ROUTE_EPSILON) gaps.push([p, Math.min(start, hi)]);
      // The maximum keeps p from moving back when an interval lies inside an earlier one.
      p = Math.max(p, end);
    }
    if (p < hi - ROUTE_EPSILON) gaps.push([p, hi]);
    for (const [gapLo, gapHi] of gaps) {
      if (gapHi - gapLo <= ROUTE_EPSILON) continue;
      const segment = makeSegment(horizontal, at, gapLo, gapHi, options, envelope, stroke);
      router.storeSegment(segment);
      stored.push(segment);
    }
  }
  return stored;
}
