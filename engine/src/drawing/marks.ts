// Places the movable marks of a view (weld tags, BOM balloons, elevations)
// around their targets: each candidate position is scored for overlaps with
// marks and dimension texts already placed, for crossing the piping, for its
// distance and, when a placement model comes with the request, by the model's
// weights over the twelve placement features. A saved pin always wins.
import {
  PLACEMENT_FEATURES,
  type PlacementFeature,
  type PlacementModel,
  type PlacementObservation,
} from '../../../src/domain/drawing/placementFeatures';
import type { LabelPlacement } from '../../../src/domain/drawing/drawingDetails';
import type { Area } from './projection';
import type { Point } from './sheetTypes';

export type Box = readonly [number, number, number, number];

export interface MarkRequest {
  readonly id: string;
  readonly kind: string;
  readonly label: string;
  readonly target: Point;
  readonly width: number;
  readonly height: number;
  /** Direction of the piping at the target, for the side features. */
  readonly along?: Point;
}

export interface PlacedMark {
  readonly request: MarkRequest;
  readonly centre: Point;
  readonly box: Box;
  readonly observation: PlacementObservation;
}

export interface MarkObstacles {
  readonly boxes: Box[];
  readonly segments: readonly (readonly [Point, Point])[];
  readonly area: Area;
}

const DIRECTIONS = Array.from({ length: 8 }, (_, i) => {
  const angle = (Math.PI / 4) * i - Math.PI / 4;
  return [Math.cos(angle), Math.sin(angle)] as const;
});
const DISTANCES = [9, 14, 20, 28];
const FAR = 40;

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

export function boxAt(centre: Point, width: number, height: number): Box {
  return [centre[0] - width / 2, centre[1] - height / 2, centre[0] + width / 2, centre[1] + height / 2];
}

export const boxesOverlap = (a: Box, b: Box): boolean =>
  a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];

function segmentsCross(a: Point, b: Point, c: Point, d: Point): boolean {
  const side = (p: Point, q: Point, r: Point) =>
    (q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0]);
  const d1 = side(c, d, a);
  const d2 = side(c, d, b);
  const d3 = side(a, b, c);
  const d4 = side(a, b, d);
  return d1 * d2 < 0 && d3 * d4 < 0;
}

export function segmentHitsBox(a: Point, b: Point, box: Box): boolean {
  const [x0, y0, x1, y1] = box;
  // Clip the segment against the box (Liang–Barsky); touching edges do not count.
  if (
    Math.max(a[0], b[0]) <= x0 ||
    Math.min(a[0], b[0]) >= x1 ||
    Math.max(a[1], b[1]) <= y0 ||
    Math.min(a[1], b[1]) >= y1
  )
    return false;
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  let low = 0;
  let high = 1;
  const edges: readonly [number, number][] = [
    [-dx, a[0] - x0],
    [dx, x1 - a[0]],
    [-dy, a[1] - y0],
    [dy, y1 - a[1]],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q <= 0) return false;
      continue;
    }
    const t = q / p;
    if (p < 0) low = Math.max(low, t);
    else high = Math.min(high, t);
    if (low >= high) return false;
  }
  return true;
}

/** Where the leader meets the mark: the point of the box edge toward the target. */
export function leaderEnd(box: Box, target: Point): Point {
  const cx = (box[0] + box[2]) / 2;
  const cy = (box[1] + box[3]) / 2;
  const dx = target[0] - cx;
  const dy = target[1] - cy;
  const hw = (box[2] - box[0]) / 2;
  const hh = (box[3] - box[1]) / 2;
  const t = Math.min(dx === 0 ? Infinity : hw / Math.abs(dx), dy === 0 ? Infinity : hh / Math.abs(dy), 1);
  return [cx + dx * t, cy + dy * t];
}

function features(
  request: MarkRequest,
  box: Box,
  obstacles: MarkObstacles,
  placed: readonly PlacedMark[],
): Record<PlacementFeature, number> {
  const centre: Point = [(box[0] + box[2]) / 2, (box[1] + box[3]) / 2];
  const dx = centre[0] - request.target[0];
  const dy = centre[1] - request.target[1];
  const distance = Math.hypot(dx, dy);
  const end = leaderEnd(box, request.target);
  const leader = Math.hypot(end[0] - request.target[0], end[1] - request.target[1]);
  const crossings = obstacles.segments.filter(([a, b]) => segmentsCross(request.target, end, a, b)).length;
  const neighbours = placed.filter(
    (other) => Math.hypot(other.centre[0] - centre[0], other.centre[1] - centre[1]) < 20,
  ).length;
  const along = request.along ?? [1, 0];
  const cross = along[0] * dy - along[1] * dx;
  const values: Record<PlacementFeature, number> = {
    dimension_side: 0,
    distance: clamp01(distance / FAR),
    leader_length: clamp01(leader / FAR),
    leader_horizontal: distance === 0 ? 0 : clamp01(Math.abs(dx) / distance),
    leader_vertical: distance === 0 ? 0 : clamp01(Math.abs(dy) / distance),
    crossings: clamp01(crossings / 4),
    neighbours: clamp01(neighbours / 8),
    pipe_side: cross > 0 ? 1 : 0,
    fitting_side: request.kind === 'balloon' ? 1 : 0,
    iso_side: dy < 0 ? 1 : 0,
    ortho_side: dx > 0 ? 1 : 0,
    dimension_axis: 0,
  };
  for (const feature of PLACEMENT_FEATURES) values[feature] = Math.round(values[feature] * 1e6) / 1e6;
  return values;
}

function conflicts(request: MarkRequest, box: Box, obstacles: MarkObstacles, placed: readonly PlacedMark[]) {
  const { area } = obstacles;
  const outside = box[0] < area.x0 || box[1] < area.y0 || box[2] > area.x1 || box[3] > area.y1;
  let overlaps = 0;
  for (const other of obstacles.boxes) if (boxesOverlap(other, box)) overlaps += 1;
  for (const other of placed) if (boxesOverlap(other.box, box)) overlaps += 1;
  let hits = 0;
  for (const [a, b] of obstacles.segments) if (segmentHitsBox(a, b, box)) hits += 1;
  return { outside, overlaps, hits, clean: !outside && overlaps === 0 && hits === 0 };
}

export function placeMarks(
  requests: readonly MarkRequest[],
  obstacles: MarkObstacles,
  pins: Readonly<Record<string, LabelPlacement>>,
  model: PlacementModel | undefined,
): { placed: PlacedMark[]; unplaced: string[] } {
  const placed: PlacedMark[] = [];
  const unplaced: string[] = [];
  for (const request of requests) {
    const pin = Object.hasOwn(pins, request.id) ? pins[request.id] : undefined;
    if (pin !== undefined) {
      const centre: Point = [
        request.target[0] + pin.direction[0] * pin.distance,
        request.target[1] + pin.direction[1] * pin.distance,
      ];
      const box = boxAt(centre, request.width, request.height);
      const { clean } = conflicts(request, box, obstacles, placed);
      placed.push({
        request,
        centre,
        box,
        observation: {
          pinned: true,
          clean,
          adjusted: true,
          features: features(request, box, obstacles, placed),
        },
      });
      continue;
    }
    let best: { box: Box; centre: Point; cost: number; clean: boolean } | undefined;
    for (const distance of DISTANCES) {
      for (const [ux, uy] of DIRECTIONS) {
        const reach = distance + Math.max(request.width, request.height) / 2;
        const centre: Point = [request.target[0] + ux * reach, request.target[1] + uy * reach];
        const box = boxAt(centre, request.width, request.height);
        const found = conflicts(request, box, obstacles, placed);
        let cost = (found.outside ? 1e5 : 0) + found.overlaps * 1000 + found.hits * 300 + reach;
        if (model) {
          const values = features(request, box, obstacles, placed);
          cost +=
            10 *
            PLACEMENT_FEATURES.reduce((sum, feature) => sum + model.weights[feature] * values[feature], 0);
        }
        if (best === undefined || cost < best.cost) best = { box, centre, cost, clean: found.clean };
      }
    }
    const chosen = best as { box: Box; centre: Point; clean: boolean };
    if (!chosen.clean) unplaced.push(request.label);
    placed.push({
      request,
      centre: chosen.centre,
      box: chosen.box,
      observation: {
        pinned: false,
        clean: chosen.clean,
        features: features(request, chosen.box, obstacles, placed),
      },
    });
  }
  return { placed, unplaced };
}
