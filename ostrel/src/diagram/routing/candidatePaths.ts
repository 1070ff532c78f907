// Validation of candidate paths a caller proposes (the layout engine's own
// edge routes, planned header lines): cheap tests first, then each segment
// through the same step test the search uses, at a cost that grows with the
// path's length rather than with the area.
import { DIRECTION_DX, DIRECTION_DY, ROUTE_EPSILON, directionIndex } from './constants';
import type { SearchResult } from './searchContext';
import { simplifyPath } from './simplifyPath';
import type { StepTester } from './stepCosts';
import type { ExitPoint, Point } from './types';

const EPS = ROUTE_EPSILON;

/** Whether the run from a to b leaves the exit point at a along its heading. */
function leaves(exit: ExitPoint, a: Point, b: Point): boolean {
  if (Math.abs(a.x - exit.x) >= EPS || Math.abs(a.y - exit.y) >= EPS) return false;
  const dir = directionIndex(exit.dir);
  const vertical = dir === 0 || dir === 2;
  if (vertical ? Math.abs(b.x - exit.x) >= EPS : Math.abs(b.y - exit.y) >= EPS) return false;
  const progress = (b.x - a.x) * (DIRECTION_DX[dir] as number) + (b.y - a.y) * (DIRECTION_DY[dir] as number);
  return progress > EPS;
}

function boxesMeet(a: Point, b: Point, c: Point, d: Point): boolean {
  return (
    Math.min(a.x, b.x) <= Math.max(c.x, d.x) + EPS &&
    Math.max(a.x, b.x) >= Math.min(c.x, d.x) - EPS &&
    Math.min(a.y, b.y) <= Math.max(c.y, d.y) + EPS &&
    Math.max(a.y, b.y) >= Math.min(c.y, d.y) - EPS
  );
}

export function acceptCandidate(
  tester: StepTester,
  candidate: readonly Point[],
  candidatesOnly: boolean,
): SearchResult | undefined {
  const router = tester.router;
  const context = tester.context;
  const careful = candidatesOnly || tester.joinsSource;
  for (const point of candidate) {
    if (careful && !router.charge(1)) return undefined;
    if (!Number.isFinite(point.x) || !Number.isFinite(point.y)) return undefined;
  }
  const path = simplifyPath(candidate);
  if (path.length < 2) return undefined;
  const first = path[0] as Point;
  const last = path[path.length - 1] as Point;
  if (!context.from.some((exit) => leaves(exit, first, path[1] as Point))) return undefined;
  if (!context.to.some((exit) => leaves(exit, last, path[path.length - 2] as Point))) return undefined;
  const envelope = context.envelope;
  const bounds = router.bounds;
  for (const point of path) {
    if (
      point.x < bounds.x + envelope - EPS ||
      point.x > bounds.x + bounds.width - envelope + EPS ||
      point.y < bounds.y + envelope - EPS ||
      point.y > bounds.y + bounds.height - envelope + EPS
    ) {
      return undefined;
    }
  }
  const useTrees = router.channels !== undefined;
  let exactlyOrthogonal = true;
  for (let index = 1; index < path.length; index += 1) {
    const a = path[index - 1] as Point;
    const b = path[index] as Point;
    if (a.x !== b.x && a.y !== b.y) exactlyOrthogonal = false;
  }
  if (tester.joinExits.length > 0 || !exactlyOrthogonal || router.spacing < EPS) {
    for (let index = 1; index < path.length - 1; index += 1) {
      const point = path[index] as Point;
      if (tester.onForeignLine(point.x, point.y, useTrees)) return undefined;
    }
  }
  for (let i = 0; i + 1 < path.length; i += 1) {
    for (let j = i + 2; j + 1 < path.length; j += 1) {
      if (boxesMeet(path[i] as Point, path[i + 1] as Point, path[j] as Point, path[j + 1] as Point))
        return undefined;
    }
  }
  const segments = path.length - 1;
  let cost = 0;
  for (let index = 0; index < segments; index += 1) {
    const a = path[index] as Point;
    const b = path[index + 1] as Point;
    if (Math.abs(a.x - b.x) >= EPS && Math.abs(a.y - b.y) >= EPS) return undefined;
    cost += Math.abs(b.x - a.x) + Math.abs(b.y - a.y);
    const parts: [Point, Point][] = [];
    if (careful) {
      const length = Math.abs(b.x - a.x) + Math.abs(b.y - a.y);
      const f = Math.min(1, router.pitch / length);
      const fractions = [0, f, 1 - f, 1].sort((p, q) => p - q);
      for (let k = 1; k < fractions.length; k += 1) {
        const t0 = fractions[k - 1] as number;
        const t1 = fractions[k] as number;
        if ((t1 - t0) * length < EPS) continue;
        parts.push([
          { x: a.x + (b.x - a.x) * t0, y: a.y + (b.y - a.y) * t0 },
          { x: a.x + (b.x - a.x) * t1, y: a.y + (b.y - a.y) * t1 },
        ]);
      }
    } else {
      parts.push([a, b]);
    }
    for (let k = 0; k < parts.length; k += 1) {
      const [p, q] = parts[k] as [Point, Point];
      const checkStart = k === 0 && index > 0;
      const checkEnd = k === parts.length - 1 && index < segments - 1;
      const answer = tester.test(p.x, p.y, q.x, q.y, useTrees, checkStart, checkEnd);
      if (answer === null || answer.faults > 0) return undefined;
    }
  }
  return { points: path, span: undefined, faults: 0, cost };
}
