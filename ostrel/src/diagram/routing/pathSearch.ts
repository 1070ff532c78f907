// The orthogonal path search every routing request runs: first the caller's
// candidate paths, then a best-first search over a grid of pitch lines and
// the exit points' own coordinates. Its cost is length, 2 pitches per turn,
// crossings and spoiled breaks, so among paths of equal length the one with
// fewer bends wins; ties follow the heap rules and the heading order up,
// right, down, left. Every pop and test is charged to the router's budget.
import { acceptCandidate } from './candidatePaths';
import { DIRECTION_DX, DIRECTION_DY, ROUTE_EPSILON, directionIndex, oppositeIndex } from './constants';
import { CoordinateAxis, SLOTS } from './coordinateAxis';
import type { RouterState } from './routerState';
import { MinHeap } from './minHeap';
import type { SearchContext, SearchResult } from './searchContext';
import { simplifyPath } from './simplifyPath';
import { StepTester } from './stepCosts';
import type { StepAnswer } from './stepCosts';
import type { Box, Point } from './types';

const EPS = ROUTE_EPSILON;
const ID_LIMIT = 2 ** 24;

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

interface State {
  xId: number;
  yId: number;
  heading: number;
  layer: number;
  cost: number;
  faults: number;
  parent: State | undefined;
  placement: unknown;
  start: boolean;
  readonly position: Position;
}

/**
 * What the search keeps of one grid point: its states by heading and layer
 * (index heading x 2 + layer), and the answers of the steps leaving it by
 * heading with the work each cost, so a point reached again finds them
 * without a lookup.
 */
interface Position {
  readonly key: number;
  readonly x: number;
  readonly y: number;
  readonly states: (State | undefined)[];
  /** Answers of the steps by heading; a hole where none was tested. */
  readonly answers: StepAnswer[];
  /** The work each answer cost. */
  readonly works: number[];
  /** The same point in a narrower search of the same line, whose answers this one may take. */
  readonly narrower: Position | undefined;
}

/**
 * What a search of a line that found no path, met no refused charge and
 * tested its steps afresh leaves for a search of the same line over a wider
 * area, with nothing added to the router in between. A step's answer and its
 * work depend only on the router and the line, so the wider search may take
 * them instead of testing again, charging the same work.
 */
export interface SearchWalk {
  /**
   * Whether it expanded every state it could reach: neither its area's edge
   * nor its node limit cut one off. The wider search would then expand the
   * very same states in the same order, charge the same work and find nothing.
   */
  readonly sealed: boolean;
  /** Work its best-first part charged. */
  readonly work: number;
  /** States it expanded. */
  readonly pops: number;
  /** Its record of a grid point, by the point's ids. */
  readonly at: (xId: number, yId: number) => Position | undefined;
}

export interface SearchTraces {
  /** Receives this search's walk, when it leaves one. */
  readonly record?: { walk?: SearchWalk };
  /** The walk of the same line over part of this area. */
  readonly narrower?: SearchWalk | undefined;
}

export function search(
  router: RouterState,
  context: SearchContext,
  area: Box,
  limit: number,
  candidates: readonly (readonly Point[])[] = [],
  candidatesOnly = false,
  traces: SearchTraces = {},
): SearchResult | undefined {
  if (traces.record) delete traces.record.walk;
  if (router.spent) return undefined;
  const pitch = router.pitch;
  const spacing = router.spacing;
  const exits = [...context.from, ...context.to];
  const xs: number[] = [];
  const ys: number[] = [];
  for (const exit of exits) {
    xs.push(exit.x);
    ys.push(exit.y);
    if (exit.join === 'spacing') {
      xs.push(exit.x - spacing, exit.x + spacing);
      ys.push(exit.y - spacing, exit.y + spacing);
    }
  }
  const xAxis = new CoordinateAxis(xs, context.gridOrigin?.x ?? 0, pitch);
  const yAxis = new CoordinateAxis(ys, context.gridOrigin?.y ?? 0, pitch);
  if (xAxis.crowded || yAxis.crowded) return undefined;

  const tester = new StepTester(router, context);
  for (const candidate of candidates) {
    const accepted = acceptCandidate(tester, candidate, candidatesOnly);
    if (accepted) return accepted;
  }
  if (candidatesOnly) return undefined;
  return bestFirst(router, context, tester, xAxis, yAxis, area, limit, traces);
}

function bestFirst(
  router: RouterState,
  context: SearchContext,
  tester: StepTester,
  xAxis: CoordinateAxis,
  yAxis: CoordinateAxis,
  area: Box,
  limit: number,
  traces: SearchTraces,
): SearchResult | undefined {
  const pitch = router.pitch;
  const inArea = (x: number, y: number): boolean =>
    x >= area.left - EPS && x <= area.right + EPS && y >= area.top - EPS && y <= area.bottom + EPS;
  const idsFit = (x: number, y: number): boolean => {
    const xId = xAxis.id(x);
    const yId = yAxis.id(y);
    return Math.abs(xId) < ID_LIMIT - 16 && Math.abs(yId) < ID_LIMIT - 16;
  };
  if (!idsFit(area.left, area.top) || !idsFit(area.right, area.bottom)) return undefined;
  const cacheEdges = context.cacheEdges === true;
  const narrower = cacheEdges ? undefined : traces.narrower;
  // Walking a sealed narrower search's states again, with room for all of
  // its work, would charge that work and end where it ended.
  if (narrower?.sealed === true && router.room >= narrower.work) {
    router.charge(narrower.work);
    router.expansions += narrower.pops;
    return undefined;
  }
  const startWork = router.work;
  const startRefusals = router.refusals;

  // Grid points are keyed by their ids' offsets from a corner two cells
  // beyond the area: every state lies inside the area, and a key that stays
  // a small integer is looked up much faster than a wide one.
  const xBase = SLOTS * (Math.floor((area.left - xAxis.origin) / pitch) - 2);
  const yBase = SLOTS * (Math.floor((area.top - yAxis.origin) / pitch) - 2);
  const ySpan = SLOTS * (Math.ceil((area.bottom - yAxis.origin) / pitch) + 3) - yBase;
  const positionKey = (xId: number, yId: number): number => (xId - xBase) * ySpan + (yId - yBase);
  const positions = new Map<number, Position>();
  const positionAt = (xId: number, yId: number): Position => {
    const key = positionKey(xId, yId);
    let position = positions.get(key);
    if (position === undefined) {
      position = {
        key,
        x: xAxis.value(xId),
        y: yAxis.value(yId),
        states: [],
        answers: [],
        works: [],
        narrower: narrower?.at(xId, yId),
      };
      positions.set(key, position);
    }
    return position;
  };

  const boundaryAxis =
    context.boundaryX !== undefined ? 'x' : context.boundaryY !== undefined ? 'y' : undefined;
  const boundaryValue = context.boundaryX ?? context.boundaryY ?? 0;
  const estimate = (x: number, y: number): number => {
    if (boundaryAxis === 'x') return Math.abs(x - boundaryValue);
    if (boundaryAxis === 'y') return Math.abs(y - boundaryValue);
    let best = Number.POSITIVE_INFINITY;
    for (const target of context.to) best = Math.min(best, Math.abs(x - target.x) + Math.abs(y - target.y));
    return best;
  };

  const goals = new Set<number>();
  if (!boundaryAxis) {
    for (const target of context.to) {
      if (!inArea(target.x, target.y)) continue;
      const heading = oppositeIndex(directionIndex(target.dir));
      const xId = xAxis.id(target.x);
      const yId = yAxis.id(target.y);
      goals.add(positionKey(xId, yId) * 4 + heading);
    }
  }
  const avoid = context.boundaryAvoidY;
  const isGoal = (state: State, x: number, y: number): boolean => {
    if (!boundaryAxis) return goals.has(state.position.key * 4 + state.heading);
    if (Math.abs((boundaryAxis === 'x' ? x : y) - boundaryValue) >= EPS) return false;
    if (state.heading !== context.boundaryDirection) return false;
    return !avoid || y < avoid.min - EPS || y > avoid.max + EPS;
  };

  const heap = new MinHeap<State>();
  for (const start of context.from) {
    if (!inArea(start.x, start.y)) continue;
    const xId = xAxis.id(start.x);
    const yId = yAxis.id(start.y);
    const position = positionAt(xId, yId);
    const state: State = {
      xId,
      yId,
      heading: directionIndex(start.dir),
      layer: 0,
      cost: start.penalty ?? 0,
      faults: 0,
      parent: undefined,
      placement: undefined,
      start: true,
      position,
    };
    const slot = state.heading * 2;
    const known = position.states[slot];
    if (known && known.cost <= state.cost) continue;
    position.states[slot] = state;
    heap.push(state, state.cost + estimate(start.x, start.y));
  }

  const pathOf = (goal: State): Point[] => {
    const points: Point[] = [];
    for (let state: State | undefined = goal; state; state = state.parent) {
      points.push({ x: state.position.x, y: state.position.y });
    }
    return points.reverse();
  };
  const answer = (goal: State, placement: unknown): SearchResult => ({
    points: pathOf(goal),
    span: placement,
    faults: context.opening ? goal.faults : 0,
    cost: goal.cost,
  });

  // A step leaves a grid point in one heading; the search reaches that point
  // in up to three headings and tests the same step each time. Its answer is
  // kept with the work it cost and that work is charged again on reuse, so
  // the budget runs out exactly where testing afresh would have left it.
  // When the budget cannot take the whole cost the step is tested afresh:
  // part-way through, an exhausted budget changes the answer.
  // An answer of the narrower search is taken on the same terms, the first
  // time the step is met here.
  const freshStep = (state: State, x1: number, y1: number, x2: number, y2: number, heading: number) => {
    const { answers, works, narrower: earlier } = state.position;
    const work = works[heading];
    if (work !== undefined && router.charge(work)) return answers[heading] as StepAnswer;
    if (work === undefined && earlier !== undefined) {
      const earlierWork = earlier.works[heading];
      if (earlierWork !== undefined && router.charge(earlierWork)) {
        const taken = earlier.answers[heading] as StepAnswer;
        answers[heading] = taken;
        works[heading] = earlierWork;
        return taken;
      }
    }
    const before = router.work;
    const answer = tester.test(x1, y1, x2, y2);
    if (work === undefined) {
      answers[heading] = answer;
      works[heading] = router.work - before;
    }
    return answer;
  };
  // Answers undefined when a cache charge is refused, which ends the search.
  const testStep = (
    state: State,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    heading: number,
  ): StepAnswer | undefined => {
    if (!cacheEdges) return freshStep(state, x1, y1, x2, y2, heading);
    if (!router.charge(1)) return undefined;
    const { answers, works } = state.position;
    if (works[heading] !== undefined) return answers[heading] as StepAnswer;
    if (!router.charge(1)) return undefined;
    const result = tester.test(x1, y1, x2, y2);
    answers[heading] = result;
    works[heading] = 0;
    return result;
  };

  const span = context.span;
  const expandedPlain: State[] = [];
  let jumping = false;
  const tryJump = (state: State): void => {
    if (!span || !router.charge(1)) return;
    const heading = state.heading;
    const dx = DIRECTION_DX[heading] as number;
    const dy = DIRECTION_DY[heading] as number;
    const qxId = dx !== 0 ? xAxis.ahead(state.xId, dx, span.length) : state.xId;
    const qyId = dy !== 0 ? yAxis.ahead(state.yId, dy, span.length) : state.yId;
    const px = state.position.x;
    const py = state.position.y;
    const qx = xAxis.value(qxId);
    const qy = yAxis.value(qyId);
    if (!inArea(qx, qy)) {
      cut = true;
      return;
    }
    const step = tester.test(px, py, qx, qy);
    if (step === null || (context.requireOpenings && step.faults > 0)) return;
    const placement = span.find([
      { x: px, y: py },
      { x: qx, y: qy },
    ]);
    if (!hasValue(placement)) return;
    const cost = state.cost + Math.abs(qx - px) + Math.abs(qy - py) + step.extra;
    const position = positionAt(qxId, qyId);
    const slot = heading * 2 + 1;
    const known = position.states[slot];
    if (known && !(cost < known.cost - EPS)) return;
    const next: State = known ?? {
      xId: qxId,
      yId: qyId,
      heading,
      layer: 1,
      cost,
      faults: 0,
      parent: undefined,
      placement: undefined,
      start: false,
      position,
    };
    next.cost = cost;
    next.faults = state.faults + step.faults;
    next.parent = state;
    next.placement = placement;
    next.start = false;
    position.states[slot] = next;
    heap.push(next, cost + estimate(qx, qy));
  };

  let pops = 0;
  // Whether the area's edge or the node limit cut a state off, or the budget's end a jump.
  let cut = false;
  let walked = false;
  try {
    while (heap.size > 0) {
      const state = heap.pop() as State;
      const { x, y } = state.position;
      if (isGoal(state, x, y)) {
        if (!span) return answer(state, undefined);
        if (state.layer === 1) {
          let jump: State | undefined = state;
          while (jump && !hasValue(jump.placement)) jump = jump.parent;
          return answer(state, jump?.placement);
        }
        const placement = span.find(simplifyPath(pathOf(state)));
        if (hasValue(placement)) return answer(state, placement);
        if (!jumping) {
          jumping = true;
          for (const earlier of expandedPlain) {
            if (router.spent) {
              cut = true;
              break;
            }
            tryJump(earlier);
          }
          expandedPlain.length = 0;
        }
      }
      pops += 1;
      if (pops > limit) {
        cut = true;
        walked = true;
        return undefined;
      }
      if (!router.charge(1)) return undefined;
      if (span && state.layer === 0) {
        if (jumping) tryJump(state);
        else expandedPlain.push(state);
      }
      for (let heading = 0; heading < 4; heading += 1) {
        if (heading === oppositeIndex(state.heading)) continue;
        if (state.start && heading !== state.heading) continue;
        const dx = DIRECTION_DX[heading] as number;
        const dy = DIRECTION_DY[heading] as number;
        const nxId = dx !== 0 ? xAxis.step(state.xId, dx) : state.xId;
        const nyId = dy !== 0 ? yAxis.step(state.yId, dy) : state.yId;
        const nx = xAxis.value(nxId);
        const ny = yAxis.value(nyId);
        if (!inArea(nx, ny)) {
          cut = true;
          continue;
        }
        const step = testStep(state, x, y, nx, ny, heading);
        if (step === undefined) return undefined;
        if (step === null || (context.requireOpenings && step.faults > 0)) continue;
        const turning = heading !== state.heading;
        let bendCost = 0;
        let bendFault = 0;
        if (
          turning &&
          context.opening &&
          !tester.bendOpen(state.position.key, { x, y }, state.heading, heading)
        ) {
          if (context.requireOpenings) continue;
          bendCost = 3 * pitch;
          bendFault = 1;
        }
        const cost =
          state.cost +
          Math.abs(nx - x) +
          Math.abs(ny - y) +
          step.extra +
          bendCost +
          (turning ? 2 * pitch : 0);
        const position = positionAt(nxId, nyId);
        const slot = heading * 2 + state.layer;
        const known = position.states[slot];
        if (known && !(cost < known.cost - EPS)) continue;
        const next: State = known ?? {
          xId: nxId,
          yId: nyId,
          heading,
          layer: state.layer,
          cost,
          faults: 0,
          parent: undefined,
          placement: undefined,
          start: false,
          position,
        };
        next.cost = cost;
        next.faults = context.opening ? state.faults + step.faults + bendFault : 0;
        next.parent = state;
        next.placement = undefined;
        next.start = false;
        position.states[slot] = next;
        heap.push(next, cost + estimate(nx, ny));
      }
    }
    walked = true;
    return undefined;
  } finally {
    router.expansions += pops;
    const record = traces.record;
    if (record && walked && !cacheEdges && router.refusals === startRefusals) {
      record.walk = {
        sealed: !cut,
        work: router.work - startWork,
        pops: Math.min(pops, limit),
        at: (xId, yId) => {
          // Keys alias outside the area's span of rows.
          const row = yId - yBase;
          return xId < xBase || row < 0 || row >= ySpan ? undefined : positions.get(positionKey(xId, yId));
        },
      };
    }
  }
}
