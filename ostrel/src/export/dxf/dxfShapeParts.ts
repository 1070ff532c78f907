// Pieces of shape entities: dash leads, bulged polyline vertices, solid
// hatches and ellipse groups.
import { dashPolyline, slicePolyline } from '../dash/dashPolyline';
import { subpathPoints } from '../dash/paths';
import type { PaperPoint } from '../svg/affineMatrix';
import { ellipsePoint, flattenPaperArc } from '../svg/paperArc';
import type {
  PaperArcSegment,
  PaperEllipse,
  PaperGeometry,
  PaperSegment,
  PaperSubpath,
} from '../svg/paperModel';
import { DxfError } from './dxfError';
import { frameX, frameY, pointGroups, type DxfFrame } from './dxfFrame';
import { dxfNumber, type DxfPair } from './dxfValues';

export interface DashLead {
  /** Written without the line type. */
  readonly lead: PaperSubpath[];
  /** Written with the line type, starting at the start of a pattern period. */
  readonly rest?: PaperSubpath;
}

/**
 * Cuts a dashed path where a pattern period begins, since a line type has no way to start part way
 * through. `rest` is absent when slicing leaves nothing beyond the lead.
 */
export function splitDashLead(subpath: PaperSubpath, dash: readonly number[], offset: number): DashLead {
  const period = dash.reduce((sum, length) => sum + length, 0);
  // The double remainder brings negative offsets into range: with a period of 4, offset -1 gives
  // phase 3 and a lead of 1. A phase within 1e-6 of either end of the period counts as no lead.
  const phase = ((offset % period) + period) % period;
  const leadLength = phase <= 1e-6 || period - phase <= 1e-6 ? 0 : period - phase;
  if (leadLength === 0) return { lead: [], rest: subpath };
  // Only straight paths are cut by length here. The test follows the zero-lead return, so a curve
  // whose offset is a whole number of periods still passes.
  if (subpath.segments.some((segment) => segment.kind !== 'line')) {
    throw new DxfError('DXF_DASH_OFFSET', 'DXF: a dash offset on a curved stroke cannot be written.');
  }
  const points = subpathPoints(subpath);
  const rest = slicePolyline(points, leadLength, Number.POSITIVE_INFINITY);
  return { lead: dashPolyline(points, dash, offset, leadLength), ...(rest ? { rest } : {}) };
}

/**
 * The two arrays run in parallel and have equal length; a change to one must be matched in the
 * other.
 */
export interface BulgedVertices {
  readonly points: PaperPoint[];
  /** The bulge of the segment leaving each vertex, in paper coordinates. */
  readonly bulges: number[];
}

/**
 * The tolerance grows with the radius above 1: at rx 1000 the radii may differ by 1e-6 and still
 * count as a circle.
 */
export function isEllipticalArc(arc: PaperArcSegment): boolean {
  return Math.abs(arc.rx - arc.ry) > 1e-9 * Math.max(1, arc.rx);
}

export function polylineBulges(
  start: PaperPoint,
  segments: readonly PaperSegment[],
  closed: boolean,
): BulgedVertices {
  const points: PaperPoint[] = [start];
  const bulges: number[] = [];
  // A bulge belongs to the vertex its segment leaves, so it is stored at the previous vertex, and
  // the new one gets 0 until a further segment overwrites it.
  const add = (point: PaperPoint, bulge: number): void => {
    bulges[points.length - 1] = bulge;
    points.push(point);
    bulges[points.length - 1] = 0;
  };
  for (const segment of segments) {
    if (segment.kind === 'line') add(segment.to, 0);
    else if (isEllipticalArc(segment)) flattenPaperArc(segment).forEach((point) => add(point, 0));
    else {
      // A bulge is the tangent of a quarter of the sweep and grows without bound towards a full
      // turn. Halving arcs above π keeps it at 1 or less: a sweep of 3π/2 becomes two parts with
      // bulge 0.668 each.
      const parts = Math.abs(segment.sweep) > Math.PI + 1e-9 ? 2 : 1;
      const part = segment.sweep / parts;
      for (let index = 1; index <= parts; index += 1) {
        const angle = segment.start + part * index + segment.rotation;
        // The last part ends on the segment's own end point rather than a computed one, so
        // rounding cannot open a gap to the next segment.
        const end =
          index === parts
            ? segment.to
            : {
                x: segment.center.x + segment.rx * Math.cos(angle),
                y: segment.center.y + segment.rx * Math.sin(angle),
              };
        add(end, Math.tan(part / 4));
      }
    }
  }
  if (bulges.length === 0) bulges.push(0);
  // A closed loop returns to its first vertex by itself, so a repeated start point is dropped with
  // its placeholder 0. The bulge of the arc arriving there is kept at the vertex before.
  if (closed && points.length > 1) {
    const first = points[0] as PaperPoint;
    const last = points[points.length - 1] as PaperPoint;
    if (Math.hypot(first.x - last.x, first.y - last.y) <= 1e-9) {
      points.pop();
      bulges.pop();
    }
  }
  return { points, bulges };
}

/**
 * Turns every outline into polyline loops, which are treated as closed whether or not the subpath
 * is.
 */
export function dxfHatch(style: readonly DxfPair[], geometry: PaperGeometry, frame: DxfFrame): DxfPair[] {
  let loops: BulgedVertices[];
  if (geometry.kind === 'ellipse') {
    if (Math.abs(geometry.rx - geometry.ry) <= 1e-9) {
      // Two opposite points joined by half turns, each with bulge tan(π/4) = 1.
      const { center, rx } = geometry;
      loops = [
        {
          points: [
            { x: center.x - rx, y: center.y },
            { x: center.x + rx, y: center.y },
          ],
          bulges: [1, 1],
        },
      ];
    } else {
      const points = flattenPaperArc(wholeArc(geometry));
      loops = [{ points, bulges: points.map(() => 0) }];
    }
  } else {
    // Two points without a bulge enclose no area, so such loops are left out before group 91
    // counts them.
    loops = geometry.subpaths
      .map((subpath) => polylineBulges(subpath.start, subpath.segments, true))
      .filter((loop) => loop.points.length > 2 || loop.bulges.some((bulge) => bulge !== 0));
  }
  const pairs: DxfPair[] = [
    ...style,
    [100, 'AcDbHatch'],
    [10, '0.0'],
    [20, '0.0'],
    [30, '0.0'],
    [210, '0.0'],
    [220, '0.0'],
    [230, '1.0'],
    [2, 'SOLID'],
    [70, '1'],
    [71, '0'],
    [91, String(loops.length)],
  ];
  for (const loop of loops) {
    // Group 72 announces bulges for the whole loop, so once one vertex has a bulge each vertex
    // must carry group 42, zeros included.
    const bulged = loop.bulges.some((bulge) => bulge !== 0);
    pairs.push([92, '3'], [72, bulged ? '1' : '0'], [73, '1'], [93, String(loop.points.length)]);
    loop.points.forEach((point, index) => {
      pairs.push(...pointGroups(frame, point, 10, false));
      if (bulged) pairs.push([42, dxfNumber(-(loop.bulges[index] ?? 0))]);
    });
    pairs.push([97, '0']);
  }
  pairs.push([75, '0'], [76, '1'], [98, '0']);
  return pairs;
}

export function wholeArc(ellipse: PaperEllipse): PaperArcSegment {
  return { kind: 'arc', to: ellipsePoint(ellipse, 0), ...pickEllipse(ellipse), start: 0, sweep: 2 * Math.PI };
}

/**
 * Copies the four geometric fields only. Spreading the ellipse itself in `wholeArc` would
 * overwrite `kind: 'arc'` with its own kind.
 */
const pickEllipse = (ellipse: PaperEllipse): PaperEllipse => ({
  center: ellipse.center,
  rx: ellipse.rx,
  ry: ellipse.ry,
  rotation: ellipse.rotation,
});

const TURN = 2 * Math.PI;
/**
 * The sign of % follows the dividend, hence the second step: -π/2 becomes 3π/2.
 */
const reduce = (angle: number): number => ((angle % TURN) + TURN) % TURN;

/** An ellipse or elliptical arc; a whole ellipse has start 0 and sweep 2π. */
export function dxfEllipseGroups(
  arc: PaperEllipse & { start: number; sweep: number },
  frame: DxfFrame,
  whole: boolean,
): DxfPair[] {
  // Turning y upward mirrors the ellipse, so the rotation and both parameters change sign.
  let theta = -arc.rotation;
  let s0 = -arc.start;
  let s1 = -(arc.start + arc.sweep);
  let major = arc.rx;
  let ratio = arc.ry / arc.rx;
  // DXF wants the longer axis as major, with a ratio of at most 1. Taking the other axis turns the
  // major direction by a quarter, and the parameters move back by the same amount to keep the end
  // points in place.
  if (arc.ry > arc.rx) {
    theta += Math.PI / 2;
    s0 -= Math.PI / 2;
    s1 -= Math.PI / 2;
    major = arc.ry;
    ratio = arc.rx / arc.ry;
  }
  // DXF draws from start to end with rising parameter, but the mirroring reversed the direction.
  // An arc with start 0 and sweep π/2 becomes -π/2 to 0 here, then 3π/2 to 2π after the reduction
  // below.
  if (s1 < s0) [s0, s1] = [s1, s0];
  // Set directly, because reducing both ends of a full turn would bring them to about the same
  // value.
  if (whole) {
    s0 = 0;
    s1 = TURN;
  } else {
    s0 = reduce(s0);
    s1 = reduce(s1);
    if (s1 <= s0) s1 += TURN;
  }
  return [
    [100, 'AcDbEllipse'],
    [10, dxfNumber(frameX(frame, arc.center))],
    [20, dxfNumber(frameY(frame, arc.center))],
    [30, '0.0'],
    [11, dxfNumber(major * Math.cos(theta))],
    [21, dxfNumber(major * Math.sin(theta))],
    [31, '0.0'],
    [40, dxfNumber(ratio)],
    [41, dxfNumber(s0)],
    [42, dxfNumber(s1)],
  ];
}
