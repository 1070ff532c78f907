/*
 * These tests check where a route is cut when it reaches its target's box and how the new first
 * point is moved back from there. Without a router the result depends on the path, the box and the
 * two target flags, and the work is counted through a callback. With a router the entry is walked
 * back along the leg until it can be approached, and the charges go to the router itself.
 */
import { describe, expect, it } from 'vitest';
import { points } from './headerFixtures';
import { trimRouteAtLane } from './trimRouteAtLane';
import { LineRouter } from '../routing/lineRouter';

const S = 10;
const BOUNDS = { x: -50, y: -50, width: 250, height: 200 };

/**
 * Runs the trim without a router and checks on every call that the port sits on the first point
 * and carries the line's owner and join source, so the cases below compare only points, heading
 * and work.
 */
function trimmed(
  path: [number, number][],
  box?: { x: number; y: number; width: number; height: number },
  options: { junction?: boolean; shared?: boolean } = {},
): { points: { x: number; y: number }[]; dir: string; work: number } {
  let work = 0;
  const entry = trimRouteAtLane(
    { id: 'p', points: points(...path) },
    box,
    S,
    undefined,
    (amount) => (work += amount),
    options.junction ?? false,
    options.shared ?? false,
  );
  expect(entry.port).toMatchObject({ x: entry.points[0]?.x, y: entry.points[0]?.y, owner: 'p', join: true });
  expect(entry.port.joinSource).toBe('line:p');
  return { points: entry.points.map((point) => ({ ...point })), dir: entry.port.dir, work };
}

/**
 * Spans x 50 to 80 and y 10 to 50.
 */
const EQUIPMENT = { x: 50, y: 10, width: 30, height: 40 };

describe('trimRouteAtLane without a router', () => {
  it('keeps the start of a junction target and moves nothing', () => {
    const path: [number, number][] = [
      [0, 0],
      [60, 0],
      [60, 20],
    ];
    // The last point lies inside the box, yet the start stays at (0, 0). The port faces left,
    // against the first segment, which runs right.
    const result = trimmed(path, EQUIPMENT, { junction: true });
    expect(result).toEqual({ points: points(...path), dir: 'left', work: 2 * 3 + 1 + 1 });
  });

  // With spacing 10 the wanted x is the left edge less 10: 40 gives 30, 75 gives 65 but is held at
  // 60, and 5 gives −5 but is held at 0.
  it.each([
    ['one spacing before the left edge', 40, 30],
    ['not past the second point', 75, 60],
    ['not left of where it was', 5, 0],
  ])('moves the first point of a two-point leg at equipment %s', (_name, left, x) => {
    const result = trimmed(
      [
        [0, 30],
        [60, 30],
      ],
      { ...EQUIPMENT, x: left },
    );
    expect(result.points).toEqual(points([x, 30], [60, 30]));
    // A collapsed entry keeps its leg's heading.
    expect(result.dir).toBe('left');
  });

  it('starts a two-point leg at its end when it ends at a record without a box', () => {
    expect(
      trimmed([
        [0, 30],
        [60, 30],
      ]),
    ).toEqual({ points: points([60, 30], [60, 30]), dir: 'left', work: 2 * 2 + 1 + 1 });
  });

  it('cuts at the first point inside the box, tested from the second point', () => {
    const result = trimmed(
      [
        [0, 0],
        [20, 0],
        [20, 30],
        [60, 30],
        [60, 20],
      ],
      EQUIPMENT,
    );
    // The third point tested, (60, 30), is the first inside, and two points are kept: 3 + 4 + 1 =
    // 8. The last segment goes up, so the port faces down.
    expect(result).toEqual({ points: points([60, 30], [60, 20]), dir: 'down', work: 3 + 2 * 2 + 1 });
  });

  // The last value of each row is the index of the first point kept. In the first row (60, 0) is
  // already inside, but the straight run keeps one point more, from (20, 0). In the second the
  // route turns at (70, 60), so it is cut there.
  it.each([
    // The route runs straight on through its first point inside the box: no cut there.
    [
      'shared target it runs straight on through',
      [
        [0, 0],
        [20, 0],
        [60, 0],
        [70, 0],
      ],
      true,
      1,
    ],
    [
      'shared target it turns back in',
      [
        [0, 0],
        [20, 0],
        [20, 60],
        [70, 60],
        [70, 40],
        [60, 40],
      ],
      true,
      3,
    ],
    [
      'target of its own',
      [
        [0, 0],
        [20, 0],
        [60, 0],
        [70, 0],
      ],
      false,
      2,
    ],
  ] as [string, [number, number][], boolean, number][])(
    'trims a leg into a %s',
    (_name, path, shared, start) => {
      // Tall enough, from y −5 to 65, to hold both the runs at y 0 and the one at y 60.
      const box = { x: 50, y: -5, width: 30, height: 70 };
      expect(trimmed(path, box, { shared }).points).toEqual(points(...path.slice(start)));
    },
  );
});

describe('trimRouteAtLane with a router', () => {
  // Enters the tank at (60, 40), its fourth point, which is where the walk back begins.
  const LEG = points([0, 0], [20, 0], [20, 40], [60, 40], [60, 20]);
  const TANK = { x: 50, y: 10, width: 30, height: 40 };

  function routerWith(...walls: { left: number; top: number; right: number; bottom: number }[]): LineRouter {
    const router = new LineRouter(BOUNDS, S);
    router.addBox({ owner: 'tank', left: 50, top: 10, right: 80, bottom: 50 });
    for (const wall of walls) router.addBox({ owner: 'wall', ...wall });
    return router;
  }

  it('keeps a tangent one spacing back along the first leg segment when it is clear and open', () => {
    const router = new LineRouter(BOUNDS, S);
    const entry = trimRouteAtLane(
      { id: 'p', points: points([0, 0], [30, 0], [30, 20]) },
      undefined,
      S,
      router,
    );
    // One spacing back from the corner at x 30 is 20, so the rest of the first segment is dropped.
    expect(entry.points).toEqual(points([20, 0], [30, 0], [30, 20]));
    expect(entry.port).toMatchObject({ x: 20, y: 0, dir: 'left' });
  });

  it('walks the entry back in half-spacing steps until the router can approach it', () => {
    const router = routerWith();
    const entry = trimRouteAtLane({ id: 'p', points: LEG }, TANK, S, router);
    const first = entry.points[0] as { x: number; y: number };
    expect(first.y).toBe(40);
    expect(first.x).toBeLessThanOrEqual(50);
    // The distance walked from the cut at x 60 must be a whole number of steps of 5.
    expect((60 - first.x) % (S / 2)).toBe(0);
    expect(entry.points.slice(1)).toEqual(points([60, 40], [60, 20]));
    expect(entry.port).toMatchObject({ dir: 'left' });
    expect(router.canApproach(entry.port)).toBe(true);
    // One step less would not do.
    expect(router.canApproach({ ...entry.port, x: first.x + S / 2 })).toBe(false);
  });

  it('walks past the leg corners when the whole run is blocked', () => {
    // The wall covers the whole run at y 40, including its corner at x 20. Going up from there, y
    // 35 is still inside the wall and y 30 is the first step above its top at 32.
    const router = routerWith({ left: 10, top: 32, right: 70, bottom: 48 });
    const entry = trimRouteAtLane({ id: 'p', points: LEG }, TANK, S, router);
    expect(entry.points).toEqual(points([20, 30], [20, 40], [60, 40], [60, 20]));
    expect(entry.port).toMatchObject({ x: 20, y: 30, dir: 'up' });
  });

  it('stops at the leg first point when nothing can be approached', () => {
    // The wall covers every point of the leg, so no step along it can succeed and the walk ends at
    // (0, 0).
    const router = routerWith({ left: -40, top: -40, right: 90, bottom: 60 });
    const entry = trimRouteAtLane({ id: 'p', points: LEG }, TANK, S, router);
    expect(entry.points).toEqual(LEG);
  });

  it('stops when the budget is spent and still adds its forced charges', () => {
    const spent = new LineRouter(BOUNDS, S, 1, { baseBudget: 0 });
    spent.addBox({ owner: 'tank', left: 50, top: 10, right: 80, bottom: 50 });
    const budget = spent.budget;
    // With the work already at the budget no walking step can be paid for, so the entry stays at
    // the cut, (60, 40).
    spent.work = budget;
    const entry = trimRouteAtLane({ id: 'p', points: LEG }, TANK, S, spent);
    expect(entry.points).toEqual(points([60, 40], [60, 20]));
    // The charge of 5 for the two kept points is still added, which takes the work above the
    // budget.
    expect(spent.work).toBe(budget + 2 * 2 + 1);
  });
});
