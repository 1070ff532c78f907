/*
 * Exercises routing end to end through LineRouter, with ends and paths built by the exit and
 * polyline fixtures. Each test builds its own routers, so no stored line or spent work leaks from
 * one test into another. A result is checked in two places: the returned points and flags, and the
 * router's own state, where items, routes, work and workLimit show what a request left behind. The
 * plan tests run requests inside a tryPlan callback and then check from outside whether they were
 * kept or rolled back.
 */
import { describe, expect, it } from 'vitest';
import { LineRouter } from './lineRouter';
import { exit, polyline } from './testing/routerFixtures';
import type { Point } from './types';

/**
 * Both axes run from -20 to 40, and the obstacles and areas below are measured against that range.
 */
const BOUNDS = { x: -20, y: -20, width: 60, height: 60 };

/**
 * The two ends face each other but lie 5 apart in y, so a right-angled route between them has to
 * bend and the tests have corners to look at.
 */
const START = exit(0, 0, 'right', 'pump');
const TARGET = exit(10, 5, 'left', 'tank');

describe('route', () => {
  it('answers the simplified dog-leg, not clear, and stores nothing when no way through exists', () => {
    const router = new LineRouter(BOUNDS, 2);
    // The wall spans y from -30 to 50, past both edges of the bounds, so no detour above or below
    // it exists.
    router.addBox({ owner: 'wall', left: 3, top: -30, right: 5, bottom: 50 });
    const result = router.route([START], [TARGET]);
    // With a pitch of 1 the stubs end at (1, 0) and (9, 5) and the corner falls on (1, 5). The
    // point (9, 5) lies on the straight last leg and is simplified away.
    expect(result).toEqual({
      points: polyline([0, 0], [1, 0], [1, 5], [10, 5]),
      clear: false,
    });
    // The single item is the wall. The route still counts, because requests are counted before the
    // search starts.
    expect(router.items).toBe(1);
    expect(router.routes).toBe(1);
  });

  it('stores a clear route, which then keeps the next route of another network away', () => {
    const router = new LineRouter(BOUNDS, 2);
    const first = router.route([START], [TARGET], { source: 'line:1' });
    expect(first.clear).toBe(true);
    // A path of n points is stored as n - 1 segments, each one item.
    expect(router.items).toBe(first.points.length - 1);
    // Both ends are shifted by only half a unit and the source differs, so the first line is a
    // foreign obstacle right beside the new one.
    const second = router.route([exit(0, 0.5, 'right')], [exit(10, 5.5, 'left')], { source: 'line:2' });
    expect(second.clear).toBe(false);
  });

  it('gives the same points for the same input, byte for byte', () => {
    // The router is built inside the function so that both runs start from equal state. A shared
    // router would hold the first line during the second run.
    const run = (): string => {
      const router = new LineRouter(BOUNDS, 1.3);
      router.addBox({ owner: 'w', left: 2.1, top: -2.2, right: 4.7, bottom: 8.9 });
      return JSON.stringify(router.route([exit(0.1, 0.3, 'right')], [exit(10.7, 5.1, 'left')]));
    };
    expect(run()).toBe(run());
  });

  it('drops targets without room for the end mark and stores the mark box of the one reached', () => {
    const router = new LineRouter(BOUNDS, 2);
    // The mark of the blocked target would cover x 10 to 12 and y 4.5 to 5.5, which overlaps this
    // box from x = 11 on.
    router.addBox({ owner: 'text', left: 11, top: 4, right: 14, bottom: 6 });
    const blocked = exit(10, 5, 'right', 'tank');
    const open = exit(10, 15, 'right', 'tank');
    const endMark = { length: 2, halfWidth: 0.5 };
    const none = router.route([START], [blocked], { endMark });
    expect(none.clear).toBe(false);
    // Dropping every target skips the search, but the fallback still leads to the first target as
    // it was passed in.
    expect(none.points[none.points.length - 1]).toEqual({ x: 10, y: 5 });
    // The failed request stored nothing, so this one meets the same obstacles and differs only in
    // having a second target to reach.
    const result = router.route([START], [blocked, open], { endMark });
    expect(result.clear).toBe(true);
    expect(result.points[result.points.length - 1]).toEqual({ x: 10, y: 15 });
    expect(router.owned.get('tank')).toEqual([
      { owner: 'tank', left: 10, right: 12, top: 14.5, bottom: 15.5 },
    ]);
  });

  it('takes a valid candidate path as it is, but ignores candidates with a span, end mark or opening', () => {
    // The detour down to y = 12 is far longer than needed, so getting exactly these points back
    // shows that the candidate was taken and not searched for.
    const candidate = polyline([0, 0], [2, 0], [2, 12], [8, 12], [8, 5], [10, 5]);
    const plain = new LineRouter(BOUNDS, 2).route([START], [TARGET], {}, [candidate]);
    expect(plain.points).toEqual(candidate);
    const opened = new LineRouter(BOUNDS, 2).route([START], [TARGET], { opening: { gap: 1, width: 0.3 } }, [
      candidate,
    ]);
    expect(opened.clear).toBe(true);
    expect(opened.points).not.toEqual(candidate);
  });

  it('replaces the first route by an alternative on the other grid with fewer crossing faults', () => {
    const router = new LineRouter(BOUNDS, 2);
    const counted: Point[][] = [];
    // Recording each call shows how many paths were weighed: the first route and at least one
    // alternative.
    const crossingFaults = (points: Point[]): number => {
      counted.push(points);
      // The caller's own rule: a turn on a whole millimetre spoils something.
      return points.slice(1, -1).some((point) => Number.isInteger(point.x)) ? 1 : 0;
    };
    const result = router.route([START], [TARGET], {
      alternateGridOrigin: { x: 0.5, y: 0.5 },
      crossingFaults,
    });
    expect(result.clear).toBe(true);
    expect(counted.length).toBeGreaterThanOrEqual(2);
    expect(result.points.slice(1, -1).every((point) => !Number.isInteger(point.x))).toBe(true);
    // The limit is lowered while alternatives are tried and has to be back at its initial value
    // afterwards.
    expect(router.workLimit).toBe(Number.POSITIVE_INFINITY);
  });

  it('restores the work limit when a callback fails', () => {
    const router = new LineRouter(BOUNDS, 2);
    // The count is first taken on the route already found, so the failure strikes while the work
    // limit is lowered.
    const crossingFaults = (): number => {
      throw new Error('count failed');
    };
    expect(() =>
      router.route([START], [TARGET], { alternateGridOrigin: { x: 0.5, y: 0 }, crossingFaults }),
    ).toThrow('count failed');
    expect(router.workLimit).toBe(Number.POSITIVE_INFINITY);
  });
});

describe('boundary approaches and checks', () => {
  it('approaches a horizontal line arriving downward and a column avoiding a range', () => {
    const router = new LineRouter(BOUNDS, 2);
    const area = { left: -20, top: -20, right: 40, bottom: 40 };
    const down = router.approachBoundary(exit(0, 0, 'right'), 10, true, area) ?? [];
    // The last point lies on the boundary and the one before it has a smaller y, which together
    // prove a downward arrival.
    expect(down[down.length - 1]?.y).toBe(10);
    expect(down[down.length - 2]?.y).toBeLessThan(10);
    const column = router.approachColumn(exit(0, 0, 'right'), 10, true, area, {}, { min: -3, max: 3 }) ?? [];
    const last = column[column.length - 1] as Point;
    expect(last.x).toBe(10);
    // The straight run from (0, 0) would meet the column at y = 0, inside the avoided range, so
    // the path has to leave that height.
    expect(Math.abs(last.y)).toBeGreaterThan(3);
    expect(router.items).toBe(0);
  });

  it('refuses checked paths with a span, opening or end mark', () => {
    const router = new LineRouter(BOUNDS, 2);
    const path = polyline([0, 0], [10, 0]);
    const ends = [[exit(0, 0, 'right')], [exit(10, 0, 'left')]] as const;
    // The bare path passes first, so each refusal in the loop is due to the added option alone.
    expect(router.checkedPath(path, ...ends)).toBe(true);
    for (const options of [
      { span: { length: 1, find: () => true } },
      { opening: { gap: 1, width: 1 } },
      { endMark: { length: 1, halfWidth: 1 } },
    ]) {
      expect(router.checkedPath(path, ...ends, options)).toBe(false);
    }
  });

  it('tells whether an exit point can still be approached', () => {
    const router = new LineRouter(BOUNDS, 2);
    const port = exit(10, 0, 'up', 'nozzle');
    expect(router.canApproach(port)).toBe(true);
    // A crossing line leaves the stub valid; one running beside it does not.
    router.addLine(polyline([0, -1], [20, -1]), { source: 'line:4' });
    expect(router.canApproach(port)).toBe(true);
    // This line runs one unit beside the stub at x = 10 and along its whole length, unlike the
    // crossing at y = -1.
    router.addLine(polyline([11, -5], [11, 5]), { source: 'line:5' });
    expect(router.canApproach(port)).toBe(false);
  });
});

describe('plans', () => {
  it.each([
    [1.5, 'Plan route count must be a nonnegative integer'],
    [-1, 'Plan route count must be a nonnegative integer'],
  ])('refuses a route count of %s', (count, message) => {
    const router = new LineRouter(BOUNDS, 2);
    // The call is made twice because one assertion checks the error class and the other its text.
    expect(() => router.tryPlan(count, () => 1)).toThrow(RangeError);
    expect(() => router.tryPlan(count, () => 1)).toThrow(message);
  });

  it('refuses nested plans, boxes inside a plan and plans on routers with channel trees', () => {
    const router = new LineRouter(BOUNDS, 2);
    router.tryPlan(1, () => {
      // The inner errors are caught by the assertions, so the outer plan stays open and the second
      // refusal is tested in the same plan.
      expect(() => router.tryPlan(0, () => 1)).toThrow('Nested routing plans are unsupported');
      expect(() => router.addBox({ owner: 'x', left: 0, top: 0, right: 1, bottom: 1 })).toThrow(
        'Routing plans support line additions only',
      );
      return undefined;
    });
    const trees = new LineRouter(BOUNDS, 2, 1, { longCandidates: true });
    expect(() => trees.tryPlan(0, () => 1)).toThrow('Routing plans do not support longCandidates indexes');
  });

  it('rolls back lines, items and routes when the callback answers nothing, keeping the work charged', () => {
    const router = new LineRouter(BOUNDS, 2);
    const work = router.work;
    const answer = router.tryPlan(1, () => {
      router.route([START], [TARGET], { source: 'line:1' });
      return undefined;
    });
    expect(answer).toBeUndefined();
    expect(router.items).toBe(0);
    expect(router.routes).toBe(0);
    expect(router.work).toBeGreaterThan(work);
    // The first test of a clear route shows that these ends are blocked while line:1 is stored. A
    // clear answer here means that the rollback also removed the line from what the search sees.
    expect(router.route([exit(0, 0.5, 'right')], [exit(10, 5.5, 'left')], { source: 'line:2' }).clear).toBe(
      true,
    );
  });

  it('rolls back when the callback fails and passes the failure on', () => {
    const router = new LineRouter(BOUNDS, 2);
    expect(() =>
      router.tryPlan(1, () => {
        // A line is stored before the failure so that there is something to take back.
        router.addLine(polyline([0, 0], [5, 0]));
        throw new Error('planner failed');
      }),
    ).toThrow('planner failed');
    expect(router.items).toBe(0);
    expect(router.plan).toBeUndefined();
  });

  it('holds a plan to the budget it opened with, and fails a commit it cannot pay for', () => {
    const router = new LineRouter(BOUNDS, 2, 1, { baseBudget: 1000 });
    const answer = router.tryPlan(0, () => {
      router.addLine(polyline([0, 0], [10, 0]));
      // The stored segment raised the budget by 16, but not the plan's limit.
      expect(router.chargeWork(1000 - router.work + 1)).toBe(false);
      // Reaching exactly 1000 is allowed while 1001 is refused, so the limit is inclusive. This
      // charge uses up the rest and leaves the commit nothing to work with.
      expect(router.chargeWork(1000 - router.work)).toBe(true);
      return 'nothing left to commit with';
    });
    expect(answer).toBeUndefined();
    expect(router.items).toBe(0);
    expect(router.work).toBeGreaterThanOrEqual(1000);
    expect(router.escape({ x: 1, y: 1, dir: 'up', owner: 'none' })).toBe(0);
  });

  it('commits planned candidate routes and lets a proposer shortcut its own line', () => {
    const router = new LineRouter(BOUNDS, 2);
    const long = polyline([0, 0], [2, 0], [2, 12], [8, 12], [8, 5], [10, 5]);
    const short = polyline([0, 0], [5, 0], [5, 5], [10, 5]);
    const answer = router.tryPlan(1, () => {
      const planned = router.route([START], [TARGET], {}, [long]);
      expect(planned).toMatchObject({ clear: true, points: long });
      // Only an owner that has proposed a line in the open plan may shortcut it. The route above
      // was recorded under the owner of its start, pump.
      expect(router.shortcut('nobody', short, [START], [TARGET])).toBe(false);
      expect(router.shortcut('pump', short, [START], [TARGET])).toBe(true);
      return 'planned';
    });
    expect(answer).toBe('planned');
    // The four points of the short path make three segments, so the five of the long one are gone.
    expect(router.items).toBe(3);
    const sources = new Set<string | undefined>();
    // The visitor answers false for every segment, so no match ends the walk early and all sources
    // are collected.
    router.lines.some(-100, 100, -100, 100, (segment) => (sources.add(segment.source), false));
    expect([...sources]).toEqual(['plan:pump']);
  });

  it('tells whether a candidate keeps the approaches the current path leaves open, and rolls both trials back', () => {
    const router = new LineRouter(BOUNDS, 2);
    const port = exit(5, 10, 'up', 'nozzle');
    const current = polyline([0, 0], [20, 0]);
    const blocking = polyline([4, 0], [4, 20]);
    expect(router.preservesApproaches(current, current, [port])).toBe(true);
    // The blocking line runs at x = 4, one unit beside the port's approach at x = 5, while the
    // current path stays far off at y = 0.
    expect(router.preservesApproaches(blocking, current, [port])).toBe(false);
    expect(router.items).toBe(0);
  });
});
