// Routes a small batch of orthogonal connections one after the other on a
// grid built afresh for each from its own key points, the obstacles and the
// polylines routed so far. Each connection leaves and enters through straight
// leads of fixed length and passes its vias (points, or tracks to run along)
// in order. Searches go from strict to relaxed, with and without the vias;
// when none succeeds the connection takes the way that runs through the
// least of the obstacles, and a Z route through the middle x only when its
// ends are off the grid.
import { roundCoordinate } from './coordinateRounding';
import {
  coordinateIndex,
  GRID_COORDINATE_LIMIT,
  GRID_DIVISIONS,
  GRID_EPSILON,
  GRID_STEP_X,
  GRID_STEP_Y,
  lowerBoundIndex,
  nearestCoordinateIndex,
  oppositeDirection,
  uniqueCoordinates,
} from './gridCoordinates';
import { MinHeap } from './minHeap';
import { RoutingRangeError } from './routingError';
import { simplifyPath } from './simplifyPath';
import type { Box, Point } from './types';

/**
 * Slack for comparing coordinates: two that differ by no more than this count as equal, and a
 * box's edge does not count as its inside.
 */
const TOLERANCE = GRID_EPSILON;
/** How much dearer a step through an obstacle is than one beside it, once no clear way is left. */
const OBSTACLE_WEIGHT = 50;
/**
 * Column and row steps by heading 0 to 3. Headings 0 and 2 move along x, 1 and 3 along y; the
 * search relies on that to pick the horizontal or vertical arrays.
 */
const DX = GRID_STEP_X;
const DY = GRID_STEP_Y;

/**
 * The heading is an integer taken modulo 4, so -1 means 3.
 */
export interface LeadEnd {
  point: Point;
  /** Heading of travel: the line leaves `start` and arrives at `end` heading this way. */
  dir: number;
}

/**
 * Every kind other than 'point' is taken as a track. As the second kind is a plain string, the
 * compiler cannot tell the two apart by it, hence isPoint and the casts after it.
 */
export type Via = { kind: 'point'; x: number; y: number } | { kind: string; axis: 'x' | 'y'; at: number };

/**
 * The id only keys the result, so of two connections with the same id the later route replaces the
 * earlier; marks on the grid use the position in the batch instead.
 */
export interface GridConnection {
  id: string;
  start: LeadEnd;
  end: LeadEnd;
  vias: readonly Via[];
}

/**
 * The spacing is both the least distance between parallel runs of different owners and the unit in
 * which turns, crossings and crowding are priced.
 */
export interface GridRouteOptions {
  spacing: number;
  lead: number;
  obstacles: readonly Box[];
  fixed?: readonly (readonly Point[])[];
}

/**
 * viasMet is true for a connection without vias. clear needs a strict search that succeeded and
 * leads that no other owner runs beside.
 */
export interface GridRoute {
  points: Point[];
  viasMet: boolean;
  clear: boolean;
}

// Marks: none, several owners, the lead mark (foreign to everyone), fixed lines; owners >= 0 are connections.
const NONE = -1;
/**
 * The special marks are negative, so none can equal a connection's index and foreign answers true
 * for them whoever asks.
 */
const SEVERAL = -2;
const LEAD = -3;
const FIXED = -4;

/**
 * A line whose consecutive points are marked on the next grid. For a lead, owner still names its
 * connection, while the flag makes its run foreign even to that connection.
 */
interface Registered {
  points: readonly Point[];
  owner: number;
  lead: boolean;
}

type PointVia = { kind: 'point'; x: number; y: number };
type TrackVia = { kind: string; axis: 'x' | 'y'; at: number };

function isPoint(via: Via): via is PointVia {
  return via.kind === 'point';
}

/** Whether two segments run side by side on one axis closer than the spacing. */
export function runsOverlap(a: Point, b: Point, c: Point, d: Point, spacing: number): boolean {
  // A segment of length zero passes as both horizontal and vertical, but its overlap below is
  // never positive, so a lead of length 0 overlaps nothing.
  const horizontal = (p: Point, q: Point): boolean => Math.abs(p.y - q.y) <= TOLERANCE;
  const vertical = (p: Point, q: Point): boolean => Math.abs(p.x - q.x) <= TOLERANCE;
  if (horizontal(a, b) && horizontal(c, d)) {
    // Exactly a spacing apart is far enough: with spacing 2, rows 0 and 2 do not conflict while
    // rows 0 and 1 do.
    if (Math.abs(a.y - c.y) >= spacing - TOLERANCE) return false;
    const overlap =
      Math.min(Math.max(a.x, b.x), Math.max(c.x, d.x)) - Math.max(Math.min(a.x, b.x), Math.min(c.x, d.x));
    return overlap > TOLERANCE;
  }
  if (vertical(a, b) && vertical(c, d)) {
    if (Math.abs(a.x - c.x) >= spacing - TOLERANCE) return false;
    const overlap =
      Math.min(Math.max(a.y, b.y), Math.max(c.y, d.y)) - Math.max(Math.min(a.y, b.y), Math.min(c.y, d.y));
    return overlap > TOLERANCE;
  }
  return false;
}

function mark(marks: Int32Array, index: number, owner: number): void {
  // The first owner is kept and repeated marks by it change nothing. A second owner turns the mark
  // into SEVERAL, which stays, so the place is then foreign to both.
  const current = marks[index] as number;
  if (current === NONE) marks[index] = owner;
  else if (current !== owner) marks[index] = SEVERAL;
}

function foreign(marks: Int32Array, index: number, owner: number): boolean {
  const current = marks[index] as number;
  return current !== NONE && current !== owner;
}

/**
 * Nodes lie row by row in flat arrays, at row * columns + column. A horizontal edge is stored at
 * its left node, a vertical one at its upper node. The closed arrays come from obstacles; used
 * marks edges too near a run, through marks nodes inside a run, and touched marks the ends of
 * runs. The search only reads them, so one grid serves all attempts for a connection.
 */
class RoutingGrid {
  readonly xs: number[];
  readonly ys: number[];
  readonly closedNode: Uint8Array;
  readonly closedH: Uint8Array;
  readonly closedV: Uint8Array;
  readonly usedH: Int32Array;
  readonly usedV: Int32Array;
  readonly throughH: Int32Array;
  readonly throughV: Int32Array;
  readonly touched: Int32Array;

  constructor(
    keys: { xs: number[]; ys: number[] },
    options: GridRouteOptions,
    registered: readonly Registered[],
  ) {
    const spacing = options.spacing;
    const keyLeft = Math.min(...keys.xs);
    const keyRight = Math.max(...keys.xs);
    const keyTop = Math.min(...keys.ys);
    const keyBottom = Math.max(...keys.ys);
    // The window grows by a quarter of the keys' extent but at least ten spacings, to leave room
    // for detours. Keys from 0 to 20 with spacing 2 grow by 20, giving -20 to 40.
    const growX = Math.max(10 * spacing, (keyRight - keyLeft) / 4);
    const growY = Math.max(10 * spacing, (keyBottom - keyTop) / 4);
    const window: Box = {
      left: keyLeft - growX,
      top: keyTop - growY,
      right: keyRight + growX,
      bottom: keyBottom + growY,
    };
    const meets = (box: Box, area: Box): boolean =>
      box.left <= area.right && box.right >= area.left && box.top <= area.bottom && box.bottom >= area.top;
    const work: Box = { ...window };
    const margin = 3 * spacing;
    for (const obstacle of options.obstacles) {
      // The test is against the fixed window, not the growing work area, so the result does not
      // depend on the obstacles' order and one obstacle cannot pull in the next without end.
      if (!meets(obstacle, window)) continue;
      work.left = Math.min(work.left, obstacle.left - margin);
      work.top = Math.min(work.top, obstacle.top - margin);
      work.right = Math.max(work.right, obstacle.right + margin);
      work.bottom = Math.max(work.bottom, obstacle.bottom + margin);
    }
    // The widened area may reach obstacles that the window did not, and these must block as well.
    const obstacles = options.obstacles.filter((obstacle) => meets(obstacle, work));
    const segments: { box: Box; mark: number; touch: number }[] = [];
    for (const line of registered) {
      for (let index = 1; index < line.points.length; index += 1) {
        const a = line.points[index - 1] as Point;
        const b = line.points[index] as Point;
        const box = {
          left: Math.max(work.left, Math.min(a.x, b.x)),
          top: Math.max(work.top, Math.min(a.y, b.y)),
          right: Math.min(work.right, Math.max(a.x, b.x)),
          bottom: Math.min(work.bottom, Math.max(a.y, b.y)),
        };
        // Clipping a run that lies wholly outside the work area turns its box inside out, which is
        // how it is recognized and dropped.
        if (box.left > box.right || box.top > box.bottom) continue;
        // A lead's run is barred to its own connection too, so a route cannot double back along
        // it. Its ends keep the real owner, or the strict search could not turn where its own lead
        // stops.
        segments.push({ box, mark: line.lead ? LEAD : line.owner, touch: line.owner });
      }
    }
    // Gathers one axis in order of need: the bounds and keys go in regardless of the cap, then
    // regular lines, ends of runs and obstacle edges until it is reached. The keys must be there
    // because the search gives up when a lead end or via has no grid line.
    const axis = (lo: number, hi: number, key: number[], ends: number[], edges: number[]): number[] => {
      // A value already in the set adds nothing and does not count towards the cap.
      const set = new Set(uniqueCoordinates([lo, hi, ...key]));
      // The step is the spacing until the range exceeds GRID_DIVISIONS spacings; then it
      // stretches, which bounds the number of regular lines.
      const step = Math.max(spacing, (hi - lo) / GRID_DIVISIONS);
      const regular: number[] = [];
      for (let index = 0; lo + index * step <= hi + TOLERANCE; index += 1) regular.push(lo + index * step);
      const inRange = (value: number): boolean => value >= lo - TOLERANCE && value <= hi + TOLERANCE;
      let full = set.size >= GRID_COORDINATE_LIMIT;
      for (const list of [regular, ends, edges]) {
        if (full) break;
        // The set compares exactly, so values are rounded by uniqueCoordinates first; otherwise
        // near-equal ones would each take a place under the cap.
        for (const value of uniqueCoordinates(list.filter(inRange))) {
          if (set.size >= GRID_COORDINATE_LIMIT) {
            full = true;
            break;
          }
          set.add(value);
        }
      }
      return uniqueCoordinates([...set]);
    };
    this.xs = axis(
      work.left,
      work.right,
      keys.xs,
      segments.flatMap((s) => [s.box.left, s.box.right]),
      obstacles.flatMap((o) => [o.left, o.right]),
    );
    this.ys = axis(
      work.top,
      work.bottom,
      keys.ys,
      segments.flatMap((s) => [s.box.top, s.box.bottom]),
      obstacles.flatMap((o) => [o.top, o.bottom]),
    );
    const columns = this.xs.length;
    const count = columns * this.ys.length;
    this.closedNode = new Uint8Array(count);
    this.closedH = new Uint8Array(count);
    this.closedV = new Uint8Array(count);
    // Typed arrays start at zero, which would read as owned by connection 0, so these must be
    // filled with NONE.
    this.usedH = new Int32Array(count).fill(NONE);
    this.usedV = new Int32Array(count).fill(NONE);
    this.throughH = new Int32Array(count).fill(NONE);
    this.throughV = new Int32Array(count).fill(NONE);
    this.touched = new Int32Array(count).fill(NONE);
    const X = this.xs;
    const Y = this.ys;
    // Starts one line before the obstacle, since the edge leaving that line may lead into it.
    for (const o of obstacles) {
      for (
        let i = Math.max(0, lowerBoundIndex(X, o.left) - 1);
        i < columns && (X[i] as number) <= o.right + TOLERANCE;
        i += 1
      ) {
        const x = X[i] as number;
        // Only the strict inside is closed, so routes may run along an obstacle's edge.
        const columnInside = o.left + TOLERANCE < x && x < o.right - TOLERANCE;
        for (
          let j = Math.max(0, lowerBoundIndex(Y, o.top) - 1);
          j < Y.length && (Y[j] as number) <= o.bottom + TOLERANCE;
          j += 1
        ) {
          const y = Y[j] as number;
          const rowInside = o.top + TOLERANCE < y && y < o.bottom - TOLERANCE;
          const node = j * columns + i;
          if (rowInside && columnInside) this.closedNode[node] = 1;
          const nextX = X[i + 1];
          // Compares the whole edge with the obstacle, not just its nodes. With columns at 0 and
          // 10 and an obstacle from 4 to 6, neither node is inside, yet the edge is closed since
          // 10 > 4 and 0 < 6.
          if (rowInside && nextX !== undefined && nextX > o.left + TOLERANCE && x < o.right - TOLERANCE)
            this.closedH[node] = 1;
          const nextY = Y[j + 1];
          if (columnInside && nextY !== undefined && nextY > o.top + TOLERANCE && y < o.bottom - TOLERANCE)
            this.closedV[node] = 1;
        }
      }
    }
    for (const { box, mark: m, touch } of segments) {
      // The cap may have kept a run's end off the axis, so the nearest line stands in for it.
      const c0 = nearestCoordinateIndex(X, box.left);
      const c1 = nearestCoordinateIndex(X, box.right);
      const r0 = nearestCoordinateIndex(Y, box.top);
      const r1 = nearestCoordinateIndex(Y, box.bottom);
      // A piece of length zero, as from a lead of 0, is neither horizontal nor vertical and leaves
      // only the touched marks below.
      const horizontal = box.bottom - box.top <= TOLERANCE && box.right - box.left > TOLERANCE;
      const vertical = box.right - box.left <= TOLERANCE && box.bottom - box.top > TOLERANCE;
      if (horizontal) {
        const y = box.top;
        for (let j = 0; j < Y.length; j += 1) {
          // All rows closer than the spacing are marked, not just the run's own. For a run at y 0
          // with spacing 2, a row at 1.5 is marked and a row at 2 stays free.
          if (Math.abs((Y[j] as number) - y) >= spacing - TOLERANCE) continue;
          for (let i = 0; i + 1 < columns; i += 1) {
            if ((X[i] as number) < box.right - TOLERANCE && (X[i + 1] as number) > box.left + TOLERANCE)
              mark(this.usedH, j * columns + i, m);
          }
        }
        // Only nodes strictly between the ends count as passed through; the ends are marked as
        // touched, which the search treats more strictly.
        for (let i = c0 + 1; i < c1; i += 1) mark(this.throughH, r0 * columns + i, m);
      } else if (vertical) {
        const x = box.left;
        for (let i = 0; i < columns; i += 1) {
          if (Math.abs((X[i] as number) - x) >= spacing - TOLERANCE) continue;
          for (let j = 0; j + 1 < Y.length; j += 1) {
            if ((Y[j] as number) < box.bottom - TOLERANCE && (Y[j + 1] as number) > box.top + TOLERANCE)
              mark(this.usedV, j * columns + i, m);
          }
        }
        for (let j = r0 + 1; j < r1; j += 1) mark(this.throughV, j * columns + c0, m);
      }
      mark(this.touched, r0 * columns + c0, touch);
      mark(this.touched, r1 * columns + c1, touch);
    }
  }
}

/**
 * The search runs between these points: a lies ahead of the start, b behind the end. Starting at x
 * 0 and ending at x 20, both heading 0 with lead 2, gives x 2 and x 18.
 */
function leadPoints(connection: GridConnection, lead: number): { a: Point; b: Point } {
  const { start, end } = connection;
  // The remainder of a negative number is negative in JavaScript, so 4 is added before the second
  // one: -1 becomes 3.
  const sd = ((start.dir % 4) + 4) % 4;
  const ed = ((end.dir % 4) + 4) % 4;
  return {
    a: {
      x: roundCoordinate(start.point.x + (DX[sd] as number) * lead),
      y: roundCoordinate(start.point.y + (DY[sd] as number) * lead),
    },
    b: {
      x: roundCoordinate(end.point.x - (DX[ed] as number) * lead),
      y: roundCoordinate(end.point.y - (DY[ed] as number) * lead),
    },
  };
}

function searchGrid(
  grid: RoutingGrid,
  connection: GridConnection,
  owner: number,
  leads: { a: Point; b: Point },
  vias: readonly Via[],
  strict: boolean,
  spacing: number,
  soft = false,
): Point[] | undefined {
  // A best-first search over states of node, heading of arrival and number of vias met, ordered by
  // cost so far plus an estimate of the rest. strict bars foreign runs, otherwise they only cost
  // more; soft also lets the way pass through obstacles at a high price. It answers nothing when
  // an end or via has no grid line or no way is left.
  const X = grid.xs;
  const Y = grid.ys;
  const columns = X.length;
  const si = coordinateIndex(X, leads.a.x);
  const sj = coordinateIndex(Y, leads.a.y);
  const gi = coordinateIndex(X, leads.b.x);
  const gj = coordinateIndex(Y, leads.b.y);
  if (si < 0 || sj < 0 || gi < 0 || gj < 0) return undefined;
  // Each via as the grid index it must reach: [column, row] for a point, the track's line index otherwise.
  const targets: { point?: [number, number]; track?: { axis: 'x' | 'y'; index: number; at: number } }[] = [];
  for (const via of vias) {
    if (isPoint(via)) {
      const i = coordinateIndex(X, via.x);
      const j = coordinateIndex(Y, via.y);
      if (i < 0 || j < 0) return undefined;
      targets.push({ point: [i, j] });
    } else {
      const track = via as TrackVia;
      const index = coordinateIndex(track.axis === 'x' ? X : Y, track.at);
      if (index < 0) return undefined;
      targets.push({ track: { axis: track.axis, index, at: roundCoordinate(track.at) } });
    }
  }
  const V = vias.length;
  // remaining[k] is the least distance still to go once via k is reached. With a point via at (10,
  // -8) and the lead end at (18, 0), remaining[0] is 8 + 8 = 16.
  const remaining = new Array<number>(V + 1).fill(0);
  let reference = { x: leads.b.x, y: leads.b.y };
  for (let k = V - 1; k >= 0; k -= 1) {
    const via = vias[k] as Via;
    if (isPoint(via)) {
      remaining[k] =
        (remaining[k + 1] as number) + Math.abs(via.x - reference.x) + Math.abs(via.y - reference.y);
      reference = { x: via.x, y: via.y };
    } else {
      const track = via as TrackVia;
      // Where the route will leave a track is unknown, so no distance from it is added; this keeps
      // the estimate from exceeding the real length.
      remaining[k] = remaining[k + 1] as number;
      reference = track.axis === 'x' ? { x: track.at, y: reference.y } : { x: reference.x, y: track.at };
    }
  }
  const estimate = (i: number, j: number, k: number): number => {
    const x = X[i] as number;
    const y = Y[j] as number;
    if (k === V) return Math.abs(x - leads.b.x) + Math.abs(y - leads.b.y);
    const via = vias[k] as Via;
    if (isPoint(via)) return Math.abs(x - via.x) + Math.abs(y - via.y) + (remaining[k] as number);
    const track = via as TrackVia;
    return (track.axis === 'x' ? Math.abs(x - track.at) : Math.abs(y - track.at)) + (remaining[k] as number);
  };
  // Counts consecutive point vias lying on this node, so two at one place are met together. A
  // track stops the count, since it needs a step along it.
  const advance = (k: number, i: number, j: number): number => {
    let progress = k;
    while (progress < V) {
      const point = targets[progress]?.point;
      if (!point || point[0] !== i || point[1] !== j) break;
      progress += 1;
    }
    return progress;
  };
  const levels = V + 1;
  // Packs the three parts into one index. With one via, levels is 2, and node 3, heading 2, k 1
  // gives (12 + 2) * 2 + 1 = 29; the loop below unpacks it in reverse.
  const stateOf = (node: number, heading: number, k: number): number => (node * 4 + heading) * levels + k;
  const total = columns * Y.length * 4 * levels;
  const cost = new Float64Array(total).fill(Number.POSITIVE_INFINITY);
  const parent = new Int32Array(total).fill(-1);
  const closed = new Uint8Array(total);
  const goalNode = gj * columns + gi;
  const endDir = ((connection.end.dir % 4) + 4) % 4;
  const startDir = ((connection.start.dir % 4) + 4) % 4;
  const heap = new MinHeap<number>();
  // Starting with the lead's heading bars an immediate reversal and makes a first turn cost as
  // much as any other.
  const startState = stateOf(sj * columns + si, startDir, advance(0, si, sj));
  cost[startState] = 0;
  heap.push(startState, estimate(si, sj, advance(0, si, sj)));
  let goal = -1;
  while (heap.size > 0) {
    const state = heap.pop() as number;
    // A state is pushed again whenever its cost drops, so older entries remain in the heap; the
    // first one popped settles the state.
    if (closed[state]) continue;
    closed[state] = 1;
    const k = state % levels;
    const heading = Math.floor(state / levels) % 4;
    const node = Math.floor(state / levels / 4);
    // Reaching the goal node is not enough: all vias must be met, and arriving against the end
    // lead would make the line fold back on itself.
    if (node === goalNode && k === V && heading !== oppositeDirection(endDir)) {
      goal = state;
      break;
    }
    const i = node % columns;
    const j = Math.floor(node / columns);
    const here = cost[state] as number;
    for (let next = 0; next < 4; next += 1) {
      if (next === oppositeDirection(heading)) continue;
      const ni = i + (DX[next] as number);
      const nj = j + (DY[next] as number);
      if (ni < 0 || nj < 0 || ni >= columns || nj >= Y.length) continue;
      const neighbour = nj * columns + ni;
      const horizontal = next === 0 || next === 2;
      const edge = horizontal ? j * columns + Math.min(i, ni) : Math.min(j, nj) * columns + i;
      const length =
        Math.abs((X[ni] as number) - (X[i] as number)) + Math.abs((Y[nj] as number) - (Y[j] as number));
      let step = length;
      if (
        (horizontal ? grid.closedH[edge] : grid.closedV[edge]) ||
        (grid.closedNode[neighbour] && neighbour !== goalNode)
      ) {
        if (!soft) continue;
        // The spacing in the sum charges every step, however short. A step of 2 with spacing 2
        // costs 2 + 50 * 4 = 202 instead of 2.
        step += OBSTACLE_WEIGHT * (length + spacing);
      }
      // A turn is judged at the node being left. In strict search it may not fall on another
      // owner's line, so lines meet there only by crossing straight; otherwise it costs three
      // spacings.
      if (next !== heading) {
        if (
          strict &&
          (foreign(grid.throughH, node, owner) ||
            foreign(grid.throughV, node, owner) ||
            foreign(grid.touched, node, owner))
        )
          continue;
        step += 3 * spacing;
      }
      // Running beside a foreign line is barred in strict search and costs twenty spacings a step
      // when relaxed, so the relaxed route soon leaves it again.
      if (foreign(horizontal ? grid.usedH : grid.usedV, edge, owner)) {
        if (strict) continue;
        step += 20 * spacing;
      }
      // Looks at runs in the other direction, so this is a crossing; it is allowed in both modes
      // but priced, which favours ways with fewer crossings.
      if (foreign(horizontal ? grid.throughV : grid.throughH, neighbour, owner)) step += 2 * spacing;
      if (foreign(grid.touched, neighbour, owner)) {
        // Strict search stays off the ends and corners of foreign lines, except at the goal, which
        // it has to reach.
        if (strict && neighbour !== goalNode) continue;
        step += 2 * spacing;
      }
      let progress = k;
      const track = targets[progress]?.track;
      // A track is met by a step along its line, not by crossing it. Point vias on the neighbour
      // are counted after that, so one step can meet both.
      if (
        track &&
        ((track.axis === 'y' && horizontal && track.index === j) ||
          (track.axis === 'x' && !horizontal && track.index === i))
      ) {
        progress += 1;
      }
      progress = advance(progress, ni, nj);
      // The turn from the last step into the end lead is not a step of its own, so its price is
      // added here.
      if (neighbour === goalNode && progress === V && next !== endDir) step += 3 * spacing;
      const target = stateOf(neighbour, next, progress);
      const candidate = here + step;
      // Gains within the tolerance are ignored, which keeps rounding differences between equal
      // ways from pushing states again.
      if (!(candidate < (cost[target] as number) - TOLERANCE)) continue;
      cost[target] = candidate;
      parent[target] = state;
      heap.push(target, candidate + estimate(ni, nj, progress));
    }
  }
  if (goal < 0) return undefined;
  const nodes: Point[] = [];
  // The start keeps the parent -1 and ends the walk; 0 is a valid state, so the test must include
  // it.
  for (let state = goal; state >= 0; state = parent[state] as number) {
    const node = Math.floor(state / levels / 4);
    nodes.push({ x: X[node % columns] as number, y: Y[Math.floor(node / columns)] as number });
  }
  nodes.reverse();
  return simplifyPath([connection.start.point, ...nodes, connection.end.point]);
}

/**
 * Connections are routed in the given order and never moved afterwards, so an earlier one limits
 * those after it. The map keeps the order of the connections.
 */
export function routeConnections(
  connections: readonly GridConnection[],
  options: GridRouteOptions,
): Map<string, GridRoute> {
  const { spacing, lead } = options;
  // Written as a negated condition so that NaN and infinity are refused along with zero and
  // negative values.
  if (!(Number.isFinite(spacing) && spacing > 0) || !(Number.isFinite(lead) && lead >= 0)) {
    throw new RoutingRangeError(
      'INVALID_GRID_OPTIONS',
      'Grid routing needs a positive spacing and a nonnegative lead',
    );
  }
  const registered: Registered[] = [];
  for (const line of options.fixed ?? []) registered.push({ points: line, owner: FIXED, lead: false });
  const leads = connections.map((connection) => leadPoints(connection, lead));
  // All leads are registered before the first search, so early routes already keep off the leads
  // of connections that come later.
  connections.forEach((connection, owner) => {
    const { a, b } = leads[owner] as { a: Point; b: Point };
    registered.push({ points: [connection.start.point, a], owner, lead: true });
    registered.push({ points: [b, connection.end.point], owner, lead: true });
  });
  const results = new Map<string, GridRoute>();
  connections.forEach((connection, owner) => {
    const ends = leads[owner] as { a: Point; b: Point };
    const keyXs = [connection.start.point.x, connection.end.point.x, ends.a.x, ends.b.x];
    const keyYs = [connection.start.point.y, connection.end.point.y, ends.a.y, ends.b.y];
    for (const via of connection.vias) {
      if (isPoint(via)) {
        keyXs.push(via.x);
        keyYs.push(via.y);
      } else {
        const track = via as TrackVia;
        (track.axis === 'x' ? keyXs : keyYs).push(track.at);
      }
    }
    // Built anew for each connection because registered has grown by the route before it and the
    // keys differ.
    const grid = new RoutingGrid({ xs: keyXs, ys: keyYs }, options, registered);
    const hasVias = connection.vias.length > 0;
    // A clear way counts for more than the vias: strict with vias, strict without, relaxed with,
    // relaxed without. Without vias the second and fourth would repeat the others and are left
    // out.
    const attempts: [readonly Via[], boolean, boolean][] = [[connection.vias, true, true]];
    if (hasVias) attempts.push([[], true, false]);
    attempts.push([connection.vias, false, true]);
    if (hasVias) attempts.push([[], false, false]);
    let route: GridRoute | undefined;
    for (const [vias, strict, viasMet] of attempts) {
      const points = searchGrid(grid, connection, owner, ends, vias, strict, spacing);
      if (points) {
        route = { points, viasMet, clear: strict };
        break;
      }
    }
    if (!route) {
      // Walled in: the way through the least of the obstacles, still not clear.
      const points = searchGrid(grid, connection, owner, ends, [], false, spacing, true);
      if (points) route = { points, viasMet: !hasVias, clear: false };
    }
    if (!route) {
      const { a, b } = ends;
      // Goes across at the middle between the lead ends, x 10 for 2 and 18, without looking at
      // obstacles or other lines, so it cannot be called clear.
      const m = roundCoordinate((a.x + b.x) / 2);
      route = {
        points: simplifyPath([
          connection.start.point,
          a,
          { x: m, y: a.y },
          { x: m, y: b.y },
          b,
          connection.end.point,
        ]),
        viasMet: !hasVias,
        clear: false,
      };
    }
    // The search covers only the way between the lead ends, so the leads themselves are compared
    // here with every line of another owner registered so far, including the leads of later
    // connections.
    if (route.clear) {
      const ownLeads: [Point, Point][] = [
        [connection.start.point, ends.a],
        [ends.b, connection.end.point],
      ];
      const crowded = registered.some(
        (line) =>
          line.owner !== owner &&
          line.points.some((point, index) => {
            const before = line.points[index - 1];
            return (
              before !== undefined && ownLeads.some(([p, q]) => runsOverlap(p, q, before, point, spacing))
            );
          }),
      );
      if (crowded) route.clear = false;
    }
    // Added only after the check above, and as an ordinary line, so the next grid marks the whole
    // route with its owner.
    registered.push({ points: route.points, owner, lead: false });
    results.set(connection.id, route);
  });
  return results;
}
