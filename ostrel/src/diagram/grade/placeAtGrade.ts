// Rotating equipment at grade: pumps and compressors move down to one lowest
// row of the lane, room is opened for them in the left-to-right order, and
// each moved connection climbs a track of its own back to its old route.
import { compareText } from '../../document/records/textOrder';
import { roundCoordinate } from '../routing/coordinateRounding';
import { simplifyPath } from '../routing/simplifyPath';
import type { Point } from '../routing/types';
import type { GradeLine, LaneBox, LaneSize, NodeEnd } from './gradeTypes';
import { gradeColumns, type GradeColumn as Column } from './gradeColumns';
import { gradeRows } from './gradeRows';
import { withoutBacktracks } from './withoutBacktracks';

const EPS = 1e-6;

interface GradeEnd {
  line: GradeLine;
  end: 'from' | 'to';
  nodeEnd: NodeEnd;
  trackX?: number;
}

const lastOf = (points: readonly Point[]): Point => points[points.length - 1] as Point;

export function placeAtGrade(
  boxes: Map<string, LaneBox>,
  routes: Map<string, Point[]>,
  gradeNodes: ReadonlyMap<string, Point>,
  lines: readonly GradeLine[],
  lineSpacing: number,
  clearance: number,
): LaneSize {
  const L = lineSpacing;
  const c = clearance;
  const old = new Map([...boxes].map(([id, box]) => [id, { ...box }]));

  const { columns, columnOf } = gradeColumns(old);

  const gradeEnds = new Map<string, GradeEnd[]>();
  for (const line of lines) {
    for (const end of ['from', 'to'] as const) {
      const nodeEnd = line[end];
      if (!gradeNodes.has(nodeEnd.node)) continue;
      const list = gradeEnds.get(nodeEnd.node) ?? [];
      list.push({ line, end, nodeEnd });
      gradeEnds.set(nodeEnd.node, list);
    }
  }

  const { nodeBottom, gradeLine, gradeBottom } = gradeRows(old, routes, gradeNodes, lines, L, c);

  const newBoxes = new Map<string, LaneBox>();
  let shift = 0;
  for (const column of columns) {
    column.shift = shift;
    column.replaces = column.members.every((id) => gradeNodes.has(id));
    let t = column.replaces ? column.left + shift : column.right + shift;
    for (const id of column.members) {
      const centre = gradeNodes.get(id);
      if (!centre) continue;
      const box = old.get(id) as LaneBox;
      const ends = gradeEnds.get(id) ?? [];
      const byPort = (a: GradeEnd, b: GradeEnd) =>
        lastOf(a.nodeEnd.stub).y - lastOf(b.nodeEnd.stub).y || compareText(a.nodeEnd.key, b.nodeEnd.key);
      const left = ends.filter((end) => end.nodeEnd.dir === 2).sort(byPort);
      const right = ends.filter((end) => end.nodeEnd.dir !== 2).sort(byPort);
      t += c;
      left.forEach((end, k) => {
        end.trackX = roundCoordinate(t + (left.length - k) * L);
      });
      t += (left.length + 1) * L;
      newBoxes.set(id, { ...box, x: roundCoordinate(t), y: roundCoordinate(gradeLine - centre.y) });
      t += box.width;
      right.forEach((end, k) => {
        end.trackX = roundCoordinate(t + (k + 1) * L);
      });
      t += (right.length + 1) * L + c;
    }
    column.extra = Math.max(0, t - column.right - shift);
    shift += column.extra;
  }

  const newX = (x: number): number => {
    let lo = 0;
    let hi = columns.length;
    while (lo < hi) {
      const mid = Math.floor((lo + hi) / 2);
      if ((columns[mid] as Column).right >= x - EPS) hi = mid;
      else lo = mid + 1;
    }
    const column = columns[lo];
    if (!column) return roundCoordinate(x + shift);
    if (column.replaces && x >= column.left) {
      const span = column.right - column.left;
      const stretch = span > 0 ? (column.extra * (x - column.left)) / span : 0;
      return roundCoordinate(x + column.shift + stretch);
    }
    return roundCoordinate(x + column.shift);
  };
  const newY = (y: number): number =>
    y > nodeBottom + EPS ? roundCoordinate(y + gradeBottom + c - nodeBottom) : y;

  for (const [id, box] of old) {
    if (newBoxes.has(id)) continue;
    newBoxes.set(id, { ...box, x: roundCoordinate(box.x + (columnOf.get(id) as Column).shift) });
  }

  const trackOf = new Map<string, number>();
  for (const ends of gradeEnds.values()) {
    for (const end of ends)
      if (end.trackX !== undefined) trackOf.set(`${end.line.id}\u0000${end.end}`, end.trackX);
  }
  const reconnection = (
    line: GradeLine,
    end: 'from' | 'to',
  ): { path: Point[]; oldPort: Point } | undefined => {
    const nodeEnd = line[end];
    const before = old.get(nodeEnd.node);
    const after = newBoxes.get(nodeEnd.node);
    if (!before || !after || nodeEnd.stub.length === 0) return undefined;
    const port = lastOf(nodeEnd.stub);
    const oldPort = { x: newX(before.x + port.x), y: roundCoordinate(before.y + port.y) };
    const newPort = { x: roundCoordinate(after.x + port.x), y: roundCoordinate(after.y + port.y) };
    const stub = nodeEnd.stub.map((p) => ({
      x: roundCoordinate(after.x + p.x),
      y: roundCoordinate(after.y + p.y),
    }));
    if (!gradeNodes.has(nodeEnd.node)) {
      if (Math.abs(oldPort.x - newPort.x) <= 1e-5 && Math.abs(oldPort.y - newPort.y) <= 1e-5)
        return undefined;
      return { path: [...stub, oldPort], oldPort };
    }
    const track = trackOf.get(`${line.id}\u0000${end}`) as number;
    return { path: [...stub, { x: track, y: newPort.y }, { x: track, y: oldPort.y }, oldPort], oldPort };
  };

  for (const route of routes.values())
    route.splice(0, route.length, ...route.map((p) => ({ x: newX(p.x), y: newY(p.y) })));
  for (const line of lines) {
    const route = routes.get(line.id);
    if (!route) continue;
    let mapped = [...route];
    for (const end of ['from', 'to'] as const) {
      const join = reconnection(line, end);
      if (!join) continue;
      const walk = end === 'from' ? mapped : [...mapped].reverse();
      const spliced = splice(join.path, walk, join.oldPort);
      mapped = end === 'from' ? spliced : spliced.reverse();
    }
    route.splice(0, route.length, ...simplifyPath(withoutBacktracks(mapped)));
  }

  for (const [id, box] of newBoxes) boxes.set(id, box);
  let right = 0;
  let bottom = 0;
  for (const box of newBoxes.values()) {
    right = Math.max(right, box.x + box.width);
    bottom = Math.max(bottom, box.y + box.height);
  }
  for (const route of routes.values()) {
    for (const point of route) {
      right = Math.max(right, point.x);
      bottom = Math.max(bottom, point.y);
    }
  }
  return { width: roundCoordinate(right + c), height: roundCoordinate(bottom) };
}

/** The path, then the route from the far point of the first segment that holds the old port. */
function splice(path: readonly Point[], route: readonly Point[], oldPort: Point): Point[] {
  for (let i = 0; i + 1 < route.length; i += 1) {
    const a = route[i] as Point;
    const b = route[i + 1] as Point;
    const holds =
      oldPort.x >= Math.min(a.x, b.x) - EPS &&
      oldPort.x <= Math.max(a.x, b.x) + EPS &&
      oldPort.y >= Math.min(a.y, b.y) - EPS &&
      oldPort.y <= Math.max(a.y, b.y) + EPS;
    if (holds) return [...path, ...route.slice(i + 1)];
  }
  return [...path];
}
