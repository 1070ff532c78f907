// Cutting stroke subpaths where they run under a white fill: the centre line
// stops half the stroke width outside the fill's outline.
import { pointListBounds } from '../common/paperBounds';
import type { PaperPoint } from '../svg/affineMatrix';
import { flattenPaperArc } from '../svg/paperArc';
import type { PaperBox, PaperSegment, PaperSubpath } from '../svg/paperModel';
import { circleCover, polygonCover, type Circle } from './covers';
import { boxesOverlapWithin, growBox, mergeIntervals, type Interval } from './intervals';
import { arcBounds, subpathBetween } from './paths';
import type { Polygon } from './polygons';
import { INTERVAL_EPSILON } from './tolerances';

export interface ClippedStrokes {
  readonly subpaths: PaperSubpath[];
  readonly changed: boolean;
}

export function clipStrokeSubpaths(
  subpaths: readonly PaperSubpath[],
  polygons: readonly Polygon[],
  box: PaperBox,
  h: number,
  circle?: Circle,
): ClippedStrokes {
  const reach = growBox(box, h);
  const result: PaperSubpath[] = [];
  let changed = false;
  for (const subpath of subpaths) {
    const segments: PaperSegment[] = [];
    let cursor = subpath.start;
    for (const segment of subpath.segments) {
      if (segment.kind === 'arc' && boxesOverlapWithin(arcBounds(cursor, segment), reach)) {
        for (const point of flattenPaperArc(segment)) segments.push({ kind: 'line', to: point });
      } else segments.push(segment);
      cursor = segment.to;
    }
    if (subpath.closed && (cursor.x !== subpath.start.x || cursor.y !== subpath.start.y))
      segments.push({ kind: 'line', to: subpath.start });

    const covered: Interval[] = [];
    const interior: Interval[] = [];
    let from: PaperPoint = subpath.start;
    segments.forEach((segment, index) => {
      const to = segment.to;
      if (segment.kind === 'line' && boxesOverlapWithin(pointListBounds([from, to]), reach)) {
        const cover = circle ? circleCover(from, to, circle, h) : polygonCover(from, to, polygons, h);
        for (const [t0, t1] of cover.covered) covered.push([index + t0, index + t1]);
        for (const [t0, t1] of cover.interior) interior.push([index + t0, index + t1]);
      }
      from = to;
    });

    const end = segments.length;
    const atOpenEnd = (position: number): boolean =>
      !subpath.closed &&
      (Math.abs(position) <= INTERVAL_EPSILON || Math.abs(position - end) <= INTERVAL_EPSILON);
    const removed = mergeIntervals(covered).filter(
      ([t0, t1]) =>
        interior.some(([i0, i1]) => Math.min(t1, i1) - Math.max(t0, i0) > INTERVAL_EPSILON) ||
        atOpenEnd(t0) ||
        atOpenEnd(t1),
    );
    if (removed.length === 0) {
      result.push(subpath);
      continue;
    }
    changed = true;
    const visible: Interval[] = [];
    let position = 0;
    for (const [t0, t1] of removed) {
      if (t0 - position > INTERVAL_EPSILON) visible.push([position, t0]);
      position = Math.max(position, t1);
    }
    if (end - position > INTERVAL_EPSILON) visible.push([position, end]);
    const parts = visible.map(([t0, t1]) => subpathBetween(segments, subpath.start, t0, t1));
    const first = visible[0];
    const last = visible[visible.length - 1];
    if (subpath.closed && parts.length > 1 && first && last && first[0] === 0 && last[1] === end) {
      const head = parts.shift() as PaperSubpath;
      const tail = parts.pop() as PaperSubpath;
      parts.push({ start: tail.start, segments: [...tail.segments, ...head.segments], closed: false });
    }
    result.push(...parts.filter((part) => part.segments.length > 0));
  }
  return { subpaths: result, changed };
}
