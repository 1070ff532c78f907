// A tree of bounding boxes over straight segments, so that "does this box
// touch any stroke of the symbol" asks only the few segments near the box.
import type { Bounds, DrawPoint } from '../../drafting/primitive';
import { segmentTouchesBox } from '../../drafting/segmentTests';

export const SEGMENT_LEAF_SIZE = 8;

export type Segment = readonly [DrawPoint, DrawPoint];

export type SegmentTree =
  | { readonly box: Bounds; readonly segments: readonly Segment[] }
  | { readonly box: Bounds; readonly children: readonly [SegmentTree, SegmentTree] };

function bounds(segments: readonly Segment[]): Bounds {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const segment of segments) {
    for (const p of segment) {
      left = Math.min(left, p.x);
      top = Math.min(top, p.y);
      right = Math.max(right, p.x);
      bottom = Math.max(bottom, p.y);
    }
  }
  return { left, top, right, bottom };
}

const midX = (s: Segment) => (s[0].x + s[1].x) / 2;
const midY = (s: Segment) => (s[0].y + s[1].y) / 2;

function spread(segments: readonly Segment[], mid: (s: Segment) => number): number {
  let low = Infinity;
  let high = -Infinity;
  for (const segment of segments) {
    const m = mid(segment);
    low = Math.min(low, m);
    high = Math.max(high, m);
  }
  return high - low;
}

export function buildSegmentTree(segments: readonly Segment[]): SegmentTree {
  const box = bounds(segments);
  if (segments.length <= SEGMENT_LEAF_SIZE) return { box, segments };
  const mid = spread(segments, midY) > spread(segments, midX) ? midY : midX;
  const sorted = [...segments].sort((a, b) => mid(a) - mid(b));
  const half = Math.floor(sorted.length / 2);
  return {
    box,
    children: [buildSegmentTree(sorted.slice(0, half)), buildSegmentTree(sorted.slice(half))],
  };
}

const meets = (a: Bounds, b: Bounds) =>
  a.left <= b.right && b.left <= a.right && a.top <= b.bottom && b.top <= a.bottom;

function hits(tree: SegmentTree, box: Bounds): boolean {
  if (!meets(tree.box, box)) return false;
  if ('segments' in tree) return tree.segments.some(([a, b]) => segmentTouchesBox(a, b, box));
  return hits(tree.children[0], box) || hits(tree.children[1], box);
}

/** The consecutive point pairs of every polyline. */
export function polylineSegments(polylines: readonly (readonly DrawPoint[])[]): Segment[] {
  const segments: Segment[] = [];
  for (const line of polylines) {
    for (let i = 1; i < line.length; i += 1) segments.push([line[i - 1] as DrawPoint, line[i] as DrawPoint]);
  }
  return segments;
}

/** A test of a box: whether any segment of the polylines touches it (edges count). */
export function segmentHitTest(polylines: readonly (readonly DrawPoint[])[]): (box: Bounds) => boolean {
  const tree = buildSegmentTree(polylineSegments(polylines));
  return (box) => hits(tree, box);
}

export const boxHitTest = segmentHitTest;
export const segmentTree = buildSegmentTree;
