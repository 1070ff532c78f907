// The eight signal kinds as drawing primitives: the carrier, its dashes or
// breaks, and the marks that tell the kind, spaced evenly along the line.
import { arrowGlyph } from './flowArrows';
import { splitAtGaps } from './lineGaps';
import type { DrawPoint, PathOp, PathPrimitive, Primitive } from './primitive';
import { closedPathFromPoints, ORIGIN, pathFromPoints } from './primitiveBuilders';
import { primitiveReach } from './primitiveGeometry';
import { profileMemo } from './profileMemo';
import type { DraftingProfile } from '../document/records/profileTypes';

/** A point on a polyline, its run's unit direction, the run's end index (from 1) and the distance along it. */
export interface MarkPosition {
  readonly x: number;
  readonly y: number;
  readonly ux: number;
  readonly uy: number;
  readonly run: number;
  readonly at: number;
}

export interface SignalMarkSpacing {
  readonly repeat: number;
  /** How much of the line a mark takes before its position. */
  readonly before: number;
  readonly after: number;
}

type Gaps = readonly (readonly [number, number])[];

export function pointAlong(points: readonly DrawPoint[], run: number, at: number): MarkPosition {
  const a = points[run - 1] as DrawPoint;
  const b = points[run] as DrawPoint;
  const d = Math.hypot(b.x - a.x, b.y - a.y) || 1;
  const ux = (b.x - a.x) / d;
  const uy = (b.y - a.y) / d;
  return { x: a.x + ux * at, y: a.y + uy * at, ux, uy, run, at };
}

export function signalMarkSpacing(profile: DraftingProfile, kind: string): SignalMarkSpacing | undefined {
  const lines = profile.lines;
  switch (kind) {
    case 'mechanical':
    case 'fieldbus': {
      const x = lines.extensions;
      return x === undefined ? undefined : { repeat: x.repeat, before: x.gap / 2, after: x.gap / 2 };
    }
    case 'pneumatic': {
      const half = lines.pneumatic.pairOffset / 2 + lines.pneumatic.width / 2;
      return { repeat: lines.pneumatic.repeat, before: half, after: half };
    }
    case 'hydraulic':
      return { repeat: lines.hydraulic.repeat, before: 0, after: lines.hydraulic.foot };
    case 'capillary':
      return {
        repeat: lines.capillary.repeat,
        before: lines.capillary.size / 2,
        after: lines.capillary.size / 2,
      };
    case 'data': {
      const half = Math.max(lines.dataLink.gap, lines.dataLink.diameter) / 2;
      return { repeat: lines.dataLink.repeat, before: half, after: half };
    }
    default:
      return undefined;
  }
}

const runLength = (points: readonly DrawPoint[], i: number) => {
  const a = points[i - 1] as DrawPoint;
  const b = points[i] as DrawPoint;
  return Math.hypot(b.x - a.x, b.y - a.y);
};

/** Groups of marks centred on each run; one mark on the longest run when no run has room. */
export function signalMarkPositions(
  points: readonly DrawPoint[],
  repeat: number,
  before: number,
  after: number,
): MarkPosition[] {
  const pitch = Math.max(repeat, before + after);
  const positions: MarkPosition[] = [];
  for (let i = 1; i < points.length; i += 1) {
    const l = runLength(points, i);
    const count =
      l < before + after || !(pitch > 0)
        ? 0
        : Math.min(Math.floor(l / repeat), Math.floor((l - before - after) / pitch + 1e-9) + 1);
    const first = before + (l - (count - 1) * pitch - before - after) / 2;
    for (let k = 0; k < count; k += 1) positions.push(pointAlong(points, i, first + k * pitch));
  }
  if (positions.length === 0 && points.length >= 2) {
    let longest = 1;
    for (let i = 2; i < points.length; i += 1)
      if (runLength(points, i) > runLength(points, longest)) longest = i;
    positions.push(pointAlong(points, longest, (runLength(points, longest) + before - after) / 2));
  }
  return positions;
}

/** The marks of a kind: slashes, ticks and crosses in one path; rings, dots and diamonds one each. */
export function signalMarks(
  profile: DraftingProfile,
  kind: string,
  positions: readonly MarkPosition[],
): Primitive[] {
  const lines = profile.lines;
  const w = lines.signal;
  const strokes: DrawPoint[][] = [];
  const shapes: Primitive[] = [];
  const dot = (x: number, y: number, r: number): Primitive => ({
    type: 'circle',
    x,
    y,
    r,
    weight: 0,
    fill: 'ink',
  });
  for (const p of positions) {
    // Left of travel is (uy, −ux) on a sheet whose y runs down.
    const left = { x: p.uy, y: -p.ux };
    const at = (along: number, leftward: number): DrawPoint => ({
      x: p.x + p.ux * along + left.x * leftward,
      y: p.y + p.uy * along + left.y * leftward,
    });
    switch (kind) {
      case 'mechanical': {
        const x = lines.extensions;
        if (x === undefined) break;
        if (x.mechanicalRing)
          shapes.push({ type: 'circle', x: p.x, y: p.y, r: x.mark, weight: w, fill: 'paper' });
        shapes.push(dot(p.x, p.y, x.mark / 2));
        break;
      }
      case 'fieldbus': {
        const x = lines.extensions;
        if (x === undefined) break;
        const m = x.mark / 2;
        if (x.fieldbusDiamond) {
          shapes.push({
            type: 'path',
            d: closedPathFromPoints(
              { x: p.x - m, y: p.y },
              { x: p.x, y: p.y - m },
              { x: p.x + m, y: p.y },
              { x: p.x, y: p.y + m },
            ),
            weight: w,
            fill: 'paper',
          });
        } else shapes.push(dot(p.x, p.y, m));
        break;
      }
      case 'pneumatic': {
        const { width, height, pairOffset } = lines.pneumatic;
        for (const centre of [-pairOffset / 2, pairOffset / 2]) {
          strokes.push([at(centre - width / 2, -height / 2), at(centre + width / 2, height / 2)]);
        }
        break;
      }
      case 'hydraulic': {
        const { stem, foot, straddle } = lines.hydraulic;
        const [e0, e1] = straddle ? [-stem / 2, stem / 2] : [0, stem];
        // Offsets are to the right of travel.
        strokes.push([at(0, -e0), at(0, -e1), at(foot, -e1)]);
        break;
      }
      case 'capillary': {
        const s = lines.capillary.size / 2;
        strokes.push(
          [
            { x: p.x - s, y: p.y - s },
            { x: p.x + s, y: p.y + s },
          ],
          [
            { x: p.x - s, y: p.y + s },
            { x: p.x + s, y: p.y - s },
          ],
        );
        break;
      }
      case 'data':
        shapes.push({
          type: 'circle',
          x: p.x,
          y: p.y,
          r: lines.dataLink.diameter / 2,
          weight: w,
          fill: 'paper',
        });
        break;
      default:
        break;
    }
  }
  const marks: Primitive[] = [];
  if (strokes.length > 0)
    marks.push({ type: 'path', d: pathFromPoints(...strokes), weight: w, fill: 'none' });
  return [...marks, ...shapes];
}

const solidCarrier = (profile: DraftingProfile, points: readonly DrawPoint[], gaps: Gaps): PathPrimitive => ({
  type: 'path',
  d: pathFromPoints(...splitAtGaps(points, gaps).map((stretch) => stretch.points)),
  weight: profile.lines.signal,
  fill: 'none',
});

/** The carrier broken at every mark and every gap, run by run. */
function brokenCarrier(
  profile: DraftingProfile,
  points: readonly DrawPoint[],
  gaps: Gaps,
  positions: readonly MarkPosition[],
  G: number,
): PathPrimitive {
  const stretches: DrawPoint[][] = [];
  let next = 0;
  let runStart = 0;
  for (let i = 1; i < points.length; i += 1) {
    const l = runLength(points, i);
    const intervals: [number, number][] = [];
    while (next < positions.length && (positions[next] as MarkPosition).run === i) {
      const at = (positions[next] as MarkPosition).at;
      intervals.push([at - G / 2, at + G / 2]);
      next += 1;
    }
    for (const [from, to] of gaps) {
      if (to > runStart && from < runStart + l) intervals.push([from - runStart, to - runStart]);
    }
    intervals.sort((a, b) => a[0] - b[0]);
    let walked = 0;
    const point = (at: number) => {
      const p = pointAlong(points, i, at);
      return { x: p.x, y: p.y };
    };
    for (const [from, to] of intervals) {
      if (from > walked) stretches.push([point(walked), point(Math.min(from, l))]);
      walked = Math.max(walked, to);
    }
    if (l > walked) stretches.push([point(walked), { ...(points[i] as DrawPoint) }]);
    runStart += l;
  }
  return { type: 'path', d: pathFromPoints(...stretches), weight: profile.lines.signal, fill: 'none' };
}

function wirelessWaves(profile: DraftingProfile, points: readonly DrawPoint[]): Primitive[] {
  const { length, height, repeat } = profile.lines.wireless;
  const h = height / 2;
  const ops: PathOp[] = [];
  const wave = (i: number, start: number, u: number, first: number, second: number): DrawPoint[] => {
    const p = pointAlong(points, i, 0);
    const left = { x: p.uy, y: -p.ux };
    const at = (along: number, leftward: number) => ({
      x: p.x + p.ux * along + left.x * leftward,
      y: p.y + p.uy * along + left.y * leftward,
    });
    return [
      at(start, 0),
      at(start + u / 4, first * h),
      at(start + (3 * u) / 4, second * h),
      at(start + u, 0),
    ];
  };
  if (repeat !== undefined) {
    const waves: DrawPoint[][] = [];
    for (let i = 1; i < points.length; i += 1) {
      const a = runLength(points, i);
      if (!(a > 0)) continue;
      const u = Math.min(a, length);
      const d = Math.max(u, repeat);
      const count = Math.floor((a - u) / d + 1e-9) + 1;
      const margin = (a - u - (count - 1) * d) / 2;
      for (let k = 0; k < count; k += 1) waves.push(wave(i, margin + k * d, u, 1, -1));
    }
    ops.push(...pathFromPoints(...waves));
    return ops.length === 0
      ? []
      : [{ type: 'path', d: ops, weight: profile.lines.signal, fill: 'none', join: 'miter' }];
  }
  // Pinned versions before the repeat: one continuous line of whole waves per run.
  const line: DrawPoint[] = [{ ...(points[0] as DrawPoint) }];
  for (let i = 1; i < points.length; i += 1) {
    const a = runLength(points, i);
    if (!(a > 0)) continue;
    const count = Math.max(1, Math.floor(a / length + 0.5));
    const u = a / count;
    for (let k = 0; k < count; k += 1) line.push(...wave(i, k * u, u, -1, 1).slice(1));
  }
  return line.length < 2
    ? []
    : [{ type: 'path', d: pathFromPoints(line), weight: profile.lines.signal, fill: 'none' }];
}

/** The carrier first, then the marks. */
export function signalLineGlyph(
  profile: DraftingProfile,
  kind: string,
  points: readonly DrawPoint[],
  marks = true,
  gaps: Gaps = [],
  positions?: readonly MarkPosition[],
): Primitive[] {
  const extended = kind === 'mechanical' || kind === 'fieldbus';
  if (extended && profile.lines.extensions === undefined) return [];
  if (kind === 'electrical') {
    const { dash, gap } = profile.lines.electricDash;
    return splitAtGaps(points, gaps).map((stretch): Primitive => ({
      type: 'path',
      d: pathFromPoints(stretch.points),
      weight: profile.lines.signal,
      fill: 'none',
      dash: [dash, gap],
      ...(stretch.start !== 0 ? { dashOffset: stretch.start } : {}),
    }));
  }
  if (!marks) return [solidCarrier(profile, points, gaps)];
  if (kind === 'wireless') return wirelessWaves(profile, points);
  const spacing = signalMarkSpacing(profile, kind);
  const at =
    positions ?? (spacing ? signalMarkPositions(points, spacing.repeat, spacing.before, spacing.after) : []);
  if (kind === 'fieldbus' || kind === 'data') {
    const G = kind === 'fieldbus' ? (profile.lines.extensions?.gap ?? 0) : profile.lines.dataLink.gap;
    return [brokenCarrier(profile, points, gaps, at, G), ...signalMarks(profile, kind, at)];
  }
  return [solidCarrier(profile, points, gaps), ...signalMarks(profile, kind, at)];
}

/** How far a kind's drawing reaches to either side of its line. */
export function signalMarkReach(profile: DraftingProfile, kind: string): number {
  return profileMemo(profile, `signal:${kind}`, () => {
    const reach = primitiveReach(signalLineGlyph(profile, kind, [ORIGIN, { x: 100, y: 0 }]), ORIGIN);
    return Math.max(reach.above, reach.below);
  });
}

/** A filled arrowhead with its tip on the last point, along the last segment. */
export function signalArrow(profile: DraftingProfile, points: readonly DrawPoint[]): Primitive {
  const last = points[points.length - 1] as DrawPoint;
  const before = points[points.length - 2] ?? last;
  return arrowGlyph(profile, before, last, last);
}
