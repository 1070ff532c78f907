// Where a line drawn again carries its label block: candidate spots along its
// path in a fixed order, each tested for free room, and with waypoints between
// the ends the first few free ones routed and scored.
import { roundCoordinate } from '../routing/coordinateRounding';
import { routeConnections, runsOverlap } from '../routing/gridRouter';
import { simplifyPath } from '../routing/simplifyPath';
import type { Box, Point } from '../routing/types';
import { boxesIntersect, boxWithMargin, routeEntersBox } from './arrangeBoxes';
import { ARRANGE_EPSILON, LABEL_SEARCH_STEPS, LABEL_SPOT_LIMIT } from './arrangeConstants';
import type { ArrangeBlock } from './arrangeTypes';
import type { LineEnd } from './lineEnds';
import { blockConnections, type BlockRun, type BlockSpot, waypointsOnBlock } from './lineConnections';
import type { LineVias } from './lineWaypoints';
import { scoreBefore } from './scoreBefore';

export interface SpotRoom {
  spacing: number;
  lead: number;
  /** Half the clearance, the margin round every box. */
  margin: number;
  /** Smallest x and y of the lane's content before and after arranging. */
  corner: Point;
  /** Endpoint boxes at their new places, grown by the margin. */
  endpoints: readonly Box[];
  /** Kept blocks and blocks placed so far, grown by the margin. */
  blocks: readonly Box[];
  fixed: readonly (readonly Point[])[];
}

export interface LabelPlacement {
  spot: BlockSpot;
  run: BlockRun;
  /** False when no candidate was free and the block stands on the first candidate. */
  found: boolean;
}

const same = (a: number, b: number): boolean => Math.abs(a - b) <= ARRANGE_EPSILON;

/** Pairs of the path's own segments running side by side closer than the spacing. */
export function ownOverlaps(path: readonly Point[], spacing: number): number {
  let count = 0;
  for (let i = 1; i < path.length; i += 1) {
    for (let j = i + 1; j < path.length; j += 1) {
      if (
        runsOverlap(path[i - 1] as Point, path[i] as Point, path[j - 1] as Point, path[j] as Point, spacing)
      )
        count += 1;
    }
  }
  return count;
}

function pathLength(path: readonly Point[]): number {
  let length = 0;
  for (let i = 1; i < path.length; i += 1) {
    const a = path[i - 1] as Point;
    const b = path[i] as Point;
    length += Math.abs(b.x - a.x) + Math.abs(b.y - a.y);
  }
  return roundCoordinate(length);
}

function* candidateSpots(
  path: readonly Point[],
  block: ArrangeBlock,
  vias: LineVias,
  lead: number,
  spacing: number,
  lefts: readonly number[],
  axes: readonly number[],
): Generator<BlockSpot> {
  const W = block.width;
  const storedAxis = roundCoordinate(block.y + block.axis);
  for (let index = 0; index < vias.inner.length; index += 1) {
    const point = vias.inner[index] as Point;
    if (vias.trackY !== undefined && !same(point.y, vias.trackY)) continue;
    const previous = path[index] as Point;
    const next = path[index + 2] as Point;
    const low = Math.max(point.x - W - lead, previous.x + (same(previous.y, point.y) ? 0 : lead));
    const high = Math.min(point.x + lead, next.x - W - (same(next.y, point.y) ? 0 : lead));
    if (low > high + ARRANGE_EPSILON) continue;
    const keepsStored =
      same(storedAxis, point.y) && block.x >= low - ARRANGE_EPSILON && block.x <= high + ARRANGE_EPSILON;
    const x = keepsStored ? block.x : Math.min(Math.max(point.x - W / 2, low), high);
    yield { x: roundCoordinate(x), y: point.y };
  }
  for (const y of axes) for (const x of lefts) yield { x, y };
  const [firstLeft, firstAxis] = [lefts[0] as number, axes[0] as number];
  for (let k = 1; k <= LABEL_SEARCH_STEPS; k += 1) {
    const step = k * spacing;
    const ys = [roundCoordinate(firstAxis + step), roundCoordinate(firstAxis - step), ...axes.slice(1)];
    const xs = [firstLeft, roundCoordinate(firstLeft + step), roundCoordinate(firstLeft - step)];
    for (const y of ys) for (const x of xs) yield { x, y };
  }
}

export function placeLabelBlock(
  line: string,
  block: ArrangeBlock,
  from: LineEnd,
  to: LineEnd,
  vias: LineVias,
  room: SpotRoom,
): LabelPlacement {
  const { lead, margin, spacing } = room;
  const W = block.width;
  const path = [from.lead, ...vias.inner, to.lead];
  let runStart = 0;
  let longest = Number.NEGATIVE_INFINITY;
  for (let index = 0; index + 1 < path.length; index += 1) {
    const rise = (path[index + 1] as Point).x - (path[index] as Point).x;
    if (rise > longest + ARRANGE_EPSILON) {
      longest = rise;
      runStart = index;
    }
  }
  const start = path[runStart] as Point;
  const end = path[runStart + 1] as Point;
  const centre = roundCoordinate((start.x + end.x - W) / 2);
  const lefts =
    end.x - start.x >= W + 2 * lead - ARRANGE_EPSILON
      ? [centre, roundCoordinate(start.x + lead), roundCoordinate(end.x - lead - W)]
      : [roundCoordinate(start.x + lead), roundCoordinate(start.x - lead - W), centre];
  const axes =
    vias.trackY !== undefined ? [vias.trackY] : same(start.y, end.y) ? [start.y] : [start.y, end.y];
  const run: BlockRun = { width: W, runStart };

  const boxAt = (spot: BlockSpot): Box =>
    boxWithMargin({ x: spot.x, y: spot.y - block.axis, width: W, height: block.height }, margin);
  const valid = (spot: BlockSpot): boolean => {
    const box = boxAt(spot);
    const waypointAtAxis = vias.inner.some((point) => same(point.y, spot.y));
    if (
      !waypointAtAxis &&
      (box.top < room.corner.y - margin - ARRANGE_EPSILON ||
        box.left < room.corner.x - margin - ARRANGE_EPSILON)
    )
      return false;
    if (room.endpoints.some((other) => boxesIntersect(box, other))) return false;
    if (room.blocks.some((other) => boxesIntersect(box, other))) return false;
    if (room.fixed.some((route) => routeEntersBox(route, box))) return false;
    const onBlock = waypointsOnBlock(vias.inner, spot, W, lead);
    const inside = vias.inner.some(
      (point, index) =>
        !onBlock.includes(index) &&
        point.x > box.left + ARRANGE_EPSILON &&
        point.x < box.right - ARRANGE_EPSILON &&
        point.y > box.top + ARRANGE_EPSILON &&
        point.y < box.bottom - ARRANGE_EPSILON,
    );
    if (inside) return false;
    return onBlock.every(
      (index, k) =>
        k === 0 ||
        (index === (onBlock[k - 1] as number) + 1 &&
          (vias.inner[index] as Point).x >=
            (vias.inner[onBlock[k - 1] as number] as Point).x - ARRANGE_EPSILON),
    );
  };

  let best: { spot: BlockSpot; score: number[] } | undefined;
  let scored = 0;
  for (const spot of candidateSpots(path, block, vias, lead, spacing, lefts, axes)) {
    if (!valid(spot)) continue;
    if (vias.inner.length === 0) return { spot, run, found: true };
    const [into, outOf] = blockConnections(line, from, to, vias, spot, run, lead);
    const routes = routeConnections([into, outOf], {
      spacing,
      lead,
      obstacles: [...room.endpoints, ...room.blocks, boxAt(spot)],
      fixed: room.fixed,
    });
    const a = routes.get(into.id);
    const b = routes.get(outOf.id);
    if (!a || !b) continue;
    const joined = simplifyPath([...a.points, ...b.points]);
    const score = [
      a.viasMet && b.viasMet ? 0 : 1,
      a.clear && b.clear ? 0 : 1,
      ownOverlaps(joined, spacing),
      joined.length,
      pathLength(joined),
    ];
    if (!best || scoreBefore(score, best.score)) best = { spot, score };
    scored += 1;
    if ((score[0] === 0 && score[1] === 0 && score[2] === 0) || scored >= LABEL_SPOT_LIMIT) break;
  }
  if (best) return { spot: best.spot, run, found: true };
  return { spot: { x: lefts[0] as number, y: axes[0] as number }, run, found: false };
}
