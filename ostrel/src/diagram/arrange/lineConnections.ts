// The grid router connections of a line drawn again: one from port to port,
// or, around its label block, one into the block's left end and one out of
// its right end, with the waypoints and tracks shared out between them.
import { roundCoordinate } from '../routing/coordinateRounding';
import { oppositeDirection } from '../routing/gridCoordinates';
import type { GridConnection, Via } from '../routing/gridRouter';
import type { Point } from '../routing/types';
import { ARRANGE_EPSILON } from './arrangeConstants';
import type { LineEnd } from './lineEnds';
import type { LineVias } from './lineWaypoints';

/** A label block spot: its left x and the y of the line's axis through it. */
export interface BlockSpot {
  x: number;
  y: number;
}

export interface BlockRun {
  width: number;
  /** Index in the line's path (from lead end, inner waypoints, to lead end) of the run's start. */
  runStart: number;
}

export function connectionId(line: string, part: 'in' | 'out'): string {
  return `${line}\u0000${part}`;
}

const pointVia = (point: Point): Via => ({ kind: 'point', x: point.x, y: point.y });

function trackVia(axis: 'x' | 'y', at: number): Via {
  return { kind: 'track', axis, at };
}

export function directConnection(line: string, from: LineEnd, to: LineEnd, vias: LineVias): GridConnection {
  const list = vias.inner.map(pointVia);
  if (vias.trackX !== undefined) list.push(trackVia('x', vias.trackX));
  if (vias.trackY !== undefined) list.push(trackVia('y', vias.trackY));
  return {
    id: connectionId(line, 'in'),
    start: { point: from.port, dir: from.dir },
    end: { point: to.port, dir: oppositeDirection(to.dir) },
    vias: list,
  };
}

/** Indices of the inner waypoints the block's run passes: on its axis, within a lead of its ends. */
export function waypointsOnBlock(
  inner: readonly Point[],
  spot: BlockSpot,
  width: number,
  lead: number,
): number[] {
  const indices: number[] = [];
  inner.forEach((point, index) => {
    if (
      Math.abs(point.y - spot.y) <= ARRANGE_EPSILON &&
      point.x >= spot.x - lead - ARRANGE_EPSILON &&
      point.x <= spot.x + width + lead + ARRANGE_EPSILON
    )
      indices.push(index);
  });
  return indices;
}

export function blockConnections(
  line: string,
  from: LineEnd,
  to: LineEnd,
  vias: LineVias,
  spot: BlockSpot,
  run: BlockRun,
  lead: number,
): [GridConnection, GridConnection] {
  const { inner } = vias;
  const onBlock = waypointsOnBlock(inner, spot, run.width, lead);
  let before: Point[];
  let after: Point[];
  if (onBlock.length > 0) {
    before = inner.slice(0, onBlock[0]);
    after = inner.slice((onBlock[onBlock.length - 1] as number) + 1);
  } else {
    // Path index i + 1 holds inner waypoint i: those up to the run's start lead into the block.
    before = inner.slice(0, run.runStart);
    after = inner.slice(run.runStart);
  }
  const first = before.map(pointVia);
  const second = after.map(pointVia);
  if (vias.trackX !== undefined)
    (vias.trackX < spot.x - ARRANGE_EPSILON ? first : second).push(trackVia('x', vias.trackX));
  if (vias.trackY !== undefined && Math.abs(spot.y - vias.trackY) > ARRANGE_EPSILON)
    second.push(trackVia('y', vias.trackY));
  return [
    {
      id: connectionId(line, 'in'),
      start: { point: from.port, dir: from.dir },
      end: { point: { x: spot.x, y: spot.y }, dir: 0 },
      vias: first,
    },
    {
      id: connectionId(line, 'out'),
      start: { point: { x: roundCoordinate(spot.x + run.width), y: spot.y }, dir: 0 },
      end: { point: to.port, dir: oppositeDirection(to.dir) },
      vias: second,
    },
  ];
}
