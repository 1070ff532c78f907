// Where a signal's repeated marks go when they must stay clear of stretches
// of the line (its gaps, its arrow, the lines it runs through): each segment
// keeps its number of marks, moved as little as the stretches allow.
import type { DrawPoint } from '../../drafting/primitive';
import { pointAlong, signalMarkPositions, type MarkPosition } from '../../drafting/signalLines';
import { CROSSING_EPSILON as EPS } from './carrierRun';

type Span = readonly [number, number];

/** Sorted, grown by the mark's half extent, overlapping ones merged. */
function forbiddenCentres(spans: readonly Span[], h: number): [number, number][] {
  const sorted = [...spans].sort((p, q) => p[0] - q[0]);
  const out: [number, number][] = [];
  for (const [x1, x2] of sorted) {
    const lo = x1 - h;
    const hi = x2 + h;
    const last = out[out.length - 1];
    if (last !== undefined && lo <= last[1]) last[1] = Math.max(last[1], hi);
    else out.push([lo, hi]);
  }
  return out;
}

const containing = (intervals: readonly [number, number][], c: number) =>
  intervals.find(([lo, hi]) => c > lo + EPS && c < hi - EPS);

export function placeMarksClear(
  points: readonly DrawPoint[],
  repeat: number,
  before: number,
  after: number,
  weight: number,
  spans: readonly Span[],
): MarkPosition[] | undefined {
  const defaults = signalMarkPositions(points, repeat, before, after);
  if (spans.length === 0) return defaults;
  const h = (before + after) / 2 + weight;
  const shift = (after - before) / 2;
  const forbidden = forbiddenCentres(spans, h);
  const starts: number[] = [0];
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1] as DrawPoint;
    const b = points[i] as DrawPoint;
    starts.push((starts[i - 1] as number) + Math.hypot(b.x - a.x, b.y - a.y));
  }
  const centreOf = (p: MarkPosition) => (starts[p.run - 1] as number) + p.at + shift;
  if (!defaults.some((p) => containing(forbidden, centreOf(p)) !== undefined)) return defaults;

  const atOrAfter = (x: number) => containing(forbidden, x)?.[1] ?? x;
  const atOrBefore = (x: number) => containing(forbidden, x)?.[0] ?? x;
  const out: MarkPosition[] = [];
  for (let run = 1; run < points.length; run += 1) {
    const marks = defaults.filter((p) => p.run === run);
    if (marks.length === 0) continue;
    const centres = marks.map(centreOf);
    if (!centres.some((c) => containing(forbidden, c) !== undefined)) {
      out.push(...marks);
      continue;
    }
    const a = starts[run - 1] as number;
    const b = starts[run] as number;
    const n = centres.length;
    const early: number[] = [atOrAfter(a + h)];
    for (let k = 1; k < n; k += 1) early.push(atOrAfter((early[k - 1] as number) + 2 * h));
    const late: number[] = new Array<number>(n);
    late[n - 1] = atOrBefore(b - h);
    for (let k = n - 2; k >= 0; k -= 1) late[k] = atOrBefore((late[k + 1] as number) - 2 * h);
    if ((early[n - 1] as number) > b - h + EPS || (late[0] as number) < a + h - EPS) return undefined;
    let previous = -Infinity;
    for (let k = 0; k < n; k += 1) {
      const lo = Math.max(early[k] as number, previous + 2 * h);
      const hi = late[k] as number;
      let c = Math.min(Math.max(centres[k] as number, lo), hi);
      const inside = containing(forbidden, c);
      if (inside !== undefined) {
        const ends = inside.filter((e) => e >= lo - EPS && e <= hi + EPS);
        // The start is listed first, so it wins a tie.
        c =
          ends.length === 0
            ? hi
            : ends.reduce((best, e) => (Math.abs(e - c) < Math.abs(best - c) ? e : best));
      }
      previous = c;
      out.push(pointAlong(points, run, c - shift - a));
    }
  }
  return out;
}
