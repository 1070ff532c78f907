// Reading the engine's answer back onto the lane: node boxes, stubs moved
// onto the lane, and each line's route from symbol to symbol.
import { simplifyPath } from '../routing/simplifyPath';
import type { Point } from '../routing/types';
import type { LaneGraph } from './laneGraph';
import { sectionPoints, type LayoutGraph } from './layoutGraphTypes';

export interface LaneBoxes {
  readonly boxes: Map<string, { x: number; y: number; width: number; height: number }>;
  readonly routes: Map<string, Point[]>;
  readonly unrouted: Set<string>;
  width: number;
  height: number;
}

/** Less than this apart is one row or column; the slack keeps 0.001 itself apart despite binary fractions. */
const SNAP = 0.001 - 1e-9;

/** Rows and columns the engine puts a hair apart are put on one line, then straight runs merged. */
export function snapRoute(points: readonly Point[]): Point[] {
  const out = points.map((p) => ({ x: p.x, y: p.y }));
  for (let k = 1; k < out.length; k += 1) {
    const prev = out[k - 1] as Point;
    const point = out[k] as Point;
    if (Math.abs(point.y - prev.y) < SNAP) point.y = prev.y;
  }
  for (let k = 1; k < out.length; k += 1) {
    const prev = out[k - 1] as Point;
    const point = out[k] as Point;
    if (Math.abs(point.x - prev.x) < SNAP) point.x = prev.x;
  }
  return simplifyPath(out);
}

export function readBack(
  graph: LaneGraph,
  result: LayoutGraph,
  unroutedEdges: readonly string[],
  clearance: number,
): LaneBoxes {
  let width = result.width ?? 0;
  let height = result.height ?? 0;
  const edges = new Map((result.edges ?? []).map((e) => [e.id, e]));
  if (graph.returns.size > 1) {
    for (const edge of result.edges ?? [])
      for (const section of edge.sections ?? [])
        for (const p of sectionPoints(section)) {
          width = Math.max(width, p.x + clearance);
          height = Math.max(height, p.y);
        }
  }
  const boxes = new Map<string, { x: number; y: number; width: number; height: number }>();
  for (const child of result.children ?? [])
    boxes.set(child.id, { x: child.x ?? 0, y: child.y ?? 0, width: child.width ?? 0, height: child.height ?? 0 });
  const routes = new Map<string, Point[]>();
  for (const line of graph.records.lines) {
    const id = line.pipe.id;
    const at = (end: 'from' | 'to'): Point[] => {
      const box = boxes.get(graph.endNode(line, end));
      const stub = graph.stubs.get(`${id}:${end}`) ?? [];
      return stub.map((p) => ({ x: p.x + (box?.x ?? 0), y: p.y + (box?.y ?? 0) }));
    };
    const points: Point[] = at('from');
    const parts = graph.blocks.has(id) ? [1, 2] : [1];
    for (const part of parts) {
      if (part === 2) {
        const box = boxes.get(`line-${line.index}`);
        const block = graph.blocks.get(id);
        if (box && block) points.push({ x: box.x + box.width, y: box.y + block.axis });
      }
      for (const section of edges.get(`edge-${line.index}-${part}`)?.sections ?? []) points.push(...sectionPoints(section));
    }
    points.push(...at('to').reverse());
    routes.set(id, snapRoute(points));
  }
  const unrouted = new Set<string>();
  for (const edge of unroutedEdges) {
    const match = /^edge-(\d+)-\d+$/.exec(edge);
    const line = match ? graph.records.lines[Number(match[1])] : undefined;
    if (line) unrouted.add(line.pipe.id);
  }
  return { boxes, routes, unrouted, width, height };
}
