/*
 * Runs the path search on small routers whose stored lines and boxes are laid out so that the
 * expected route and cost can be worked out by hand. The first groups check what a step costs or
 * forbids, how a route may start and end, and when the search gives up. Later ones cover breaks at
 * crossings and ready-made candidate paths. The last group runs a narrow and then a wide search on
 * one router, and compares handing the narrow walk on with searching afresh.
 */
import { describe, expect, it } from 'vitest';
import { LineRouter } from './lineRouter';
import { search, type SearchWalk } from './pathSearch';
import type { SearchContext } from './searchContext';
import { exit, polyline } from './testing/routerFixtures';
import type { Point } from './types';

/**
 * The same square twice: the router takes a corner with a size, the search takes four edges.
 */
const BOUNDS = { x: -50, y: -50, width: 100, height: 100 };
const AREA = { left: -50, top: -50, right: 50, bottom: 50 };

/**
 * The baseline run, from (0, 0) heading right to (10, 0), which costs 10 when nothing is in the
 * way. The context is spread last, so a test can replace any default, the exits included.
 */
function straight(router: LineRouter, context: Partial<SearchContext> = {}) {
  return search(
    router,
    { from: [exit(0, 0, 'right', 's')], to: [exit(10, 0, 'left', 't')], envelope: 0, ...context },
    AREA,
    40_000,
  );
}

/**
 * The search answers one point per grid step, so the points inside a straight run are dropped
 * before corners are compared. Neighbours come from the unfiltered list, and the two end points
 * always stay.
 */
function simplified(points: Point[]): Point[] {
  return points.filter((point, index) => {
    const before = points[index - 1];
    const after = points[index + 1];
    if (!before || !after) return true;
    return !((before.x === point.x && point.x === after.x) || (before.y === point.y && point.y === after.y));
  });
}

describe('path search costs', () => {
  // The target faces up, so the route must arrive heading down. Right and then down needs one
  // turn, which gives 20 of length plus 2 pitches; a staircase of the same length pays for each
  // extra turn.
  it('prefers fewer bends among paths of equal length', () => {
    const router = new LineRouter(BOUNDS, 2);
    const result = search(
      router,
      { from: [exit(0, 0, 'right')], to: [exit(10, 10, 'up')], envelope: 0 },
      AREA,
      40_000,
    );
    expect(simplified(result?.points ?? [])).toEqual(polyline([0, 0], [10, 0], [10, 10]));
    expect(result?.cost).toBe(20 + 2 * router.pitch);
  });

  it.each([
    ['a line of another network', { source: 'line:2' }, 1.5],
    ['a process line', { source: 'line:2', process: true }, 3],
    ['a line with neither source nor target', {}, 3],
  ])('charges a crossing of %s', (_name, options, pitches) => {
    // The stored line crosses the straight run at (5, 0), so the cost beyond the length of 10 is
    // the charge for that one crossing.
    const router = new LineRouter(BOUNDS, 2);
    router.addLine(polyline([5, -5], [5, 5]), options);
    expect(straight(router, { source: 'line:1' })?.cost).toBe(10 + pitches * router.pitch);
  });

  it('crosses its own network for free and never a line of its own separate group', () => {
    const router = new LineRouter(BOUNDS, 2);
    router.addLine(polyline([5, -5], [5, 5]), { source: 'line:1', separate: 'signals' });
    expect(straight(router, { source: 'line:1' })?.cost).toBe(10);
    const other = new LineRouter(BOUNDS, 2);
    // This line reaches beyond the area at both ends, so there is no way round it and a forbidden
    // crossing leaves no route at all.
    other.addLine(polyline([5, -60], [5, 60]), { source: 'line:7', separate: 'signals' });
    expect(straight(other, { source: 'line:1', separate: 'signals' })).toBeUndefined();
    expect(straight(other, { source: 'line:1', separate: 'power' })?.cost).toBe(11.5);
  });

  it('refuses a crossing nearer than the crossing clearance to an end of the crossed line', () => {
    const router = new LineRouter(BOUNDS, 2);
    router.addLine(polyline([5, -1], [5, 20]), { source: 'line:2' });
    // The straight run would cross at y = 0, only 1 from the line's end at y = -1 and so inside
    // the clearance of 3. Without a clearance the same crossing is allowed, for 10 + 1.5.
    const result = straight(router, { source: 'line:1', crossingClearance: 3 });
    expect(result).toBeDefined();
    // The route goes round the end of the crossed line rather than crossing 1 mm from it.
    expect(result?.points.some((point) => point.y <= -2)).toBe(true);
    expect(result?.points.some((point) => point.x === 5 && point.y >= -1)).toBe(false);
    expect(straight(router, { source: 'line:1' })?.cost).toBe(11.5);
  });

  it('runs along its own network but keeps spacing from another network', () => {
    const router = new LineRouter(BOUNDS, 2);
    router.addLine(polyline([-10, 0], [20, 0]), { source: 'line:1' });
    expect(straight(router, { source: 'line:1' })?.cost).toBe(10);
    // At y = 0 the foreign line lies on the run itself, at y = 1 it runs beside it, too close. The
    // start may only leave along its heading, so it cannot step aside first.
    for (const y of [0, 1]) {
      const other = new LineRouter(BOUNDS, 2);
      other.addLine(polyline([-10, y], [20, y]), { source: 'line:2' });
      expect(straight(other, { source: 'line:1' })).toBeUndefined();
    }
  });

  it('refuses a T contact with another network and allows it with a join at that point', () => {
    const router = new LineRouter(BOUNDS, 2);
    router.addLine(polyline([10, 0], [10, 20]), { source: 'line:2' });
    const from = [exit(0, 0, 'right')];
    // The target sits on the end of the other network's line, so merely arriving touches that
    // line. Only the join on the exit permits this contact, and then it adds no cost.
    const context = { from, to: [exit(10, 0, 'left', 'line:2')], envelope: 0, source: 'line:1' };
    expect(search(router, context, AREA, 40_000)).toBeUndefined();
    const joining = { ...context, to: [exit(10, 0, 'left', 'line:2', { join: true, joinWith: 'line:2' })] };
    expect(search(router, joining, AREA, 40_000)?.cost).toBe(10);
  });
});

describe('path search exits and limits', () => {
  it('leaves a start inside its own box straight along its heading until past the far side', () => {
    const router = new LineRouter(BOUNDS, 2);
    router.addBox({ owner: 'pump', left: 0, top: -3, right: 6, bottom: 3 });
    // The start lies inside the box of its own owner and heads up, so the route must hold x = 3
    // until it reaches the top edge at y = -3. With another owner name the same box blocks it.
    const context = { from: [exit(3, 0, 'up', 'pump')], to: [exit(20, 0, 'right', 't')], envelope: 0 };
    const points = simplified(search(router, context, AREA, 40_000)?.points ?? []);
    expect(points[0]).toEqual({ x: 3, y: 0 });
    expect(points[1]?.x).toBe(3);
    expect(points[1]?.y).toBeLessThanOrEqual(-3);
    const foreign = { ...context, from: [exit(3, 0, 'up', 'someone-else')] };
    expect(search(router, foreign, AREA, 40_000)).toBeUndefined();
  });

  it('answers nothing when the expansions exceed the limit or the router is spent', () => {
    const router = new LineRouter(BOUNDS, 2);
    expect(
      search(router, { from: [exit(0, 0, 'right')], to: [exit(30, 30, 'up')], envelope: 0 }, AREA, 5),
    ).toBeUndefined();
    // An expansion is counted before it is compared with the limit, so the sixth one ends a search
    // limited to 5 and still shows in the total.
    expect(router.expansions).toBe(6);
    const spent = new LineRouter(BOUNDS, 2, 1, { baseBudget: 0 });
    expect(straight(spent)).toBeUndefined();
    // A spent router is turned away before any work is charged.
    expect(spent.work).toBe(0);
  });

  it('answers nothing for an axis crowded with exit coordinates', () => {
    const router = new LineRouter(BOUNDS, 2);
    // Sixteen x coordinates from 0.05 to 0.8 fall between two neighbouring grid lines, which is
    // one too many for the axis; the fifteen left by the slice still fit.
    const starts = Array.from({ length: 16 }, (_, index) => exit(0.05 + index * 0.05, 0, 'up'));
    expect(
      search(router, { from: starts, to: [exit(10, 10, 'left')], envelope: 0 }, AREA, 40_000),
    ).toBeUndefined();
    expect(
      search(router, { from: starts.slice(1), to: [exit(10, 10, 'left')], envelope: 0 }, AREA, 40_000),
    ).toBeDefined();
  });

  it('places a span on a straight run, finding a costlier path when the cheapest has none', () => {
    const router = new LineRouter(BOUNDS, 2);
    // Accepts only a vertical run of 4 or more, which the straight route lacks. The search must
    // then jump 4 units from states it has already expanded, and going off and coming back adds at
    // least 8 to the length.
    const verticalRun = (points: Point[]): unknown => {
      for (let index = 1; index < points.length; index += 1) {
        const a = points[index - 1] as Point;
        const b = points[index] as Point;
        if (a.x === b.x && Math.abs(a.y - b.y) >= 4) return { from: a, to: b };
      }
      return undefined;
    };
    const result = straight(router, { span: { length: 4, find: verticalRun } });
    expect(result?.span).toBeDefined();
    expect(result?.cost).toBeGreaterThan(10);
    const run = result?.span as { from: Point; to: Point };
    expect(Math.abs(run.from.y - run.to.y)).toBeGreaterThanOrEqual(4);
  });

  it('ends on a boundary line with the asked heading, outside the avoided range', () => {
    const router = new LineRouter(BOUNDS, 2);
    const port = exit(0, 0, 'right');
    // With boundaryX set, any point on x = 20 can end the route and the listed target is no longer
    // a goal. Direction 1 is right in the order up, right, down, left, so the last step must come
    // from a smaller x. The straight route would land at y = 0, inside the avoided range.
    const context: SearchContext = {
      from: [port],
      to: [exit(20, 0, 'left')],
      envelope: 0,
      boundaryX: 20,
      boundaryDirection: 1,
      boundaryAvoidY: { min: -5, max: 5 },
    };
    const points = search(router, context, AREA, 40_000)?.points ?? [];
    const last = points[points.length - 1] as Point;
    const before = points[points.length - 2] as Point;
    expect(last.x).toBe(20);
    expect(Math.abs(last.y)).toBeGreaterThan(5);
    expect(before.x).toBeLessThan(20);
  });
});

describe('path search with line breaks', () => {
  it('counts a spoiled break as a fault and refuses it with requireOpenings', () => {
    const router = new LineRouter(BOUNDS, 2);
    router.addLine(polyline([5, -20], [5, 20]), { source: 'line:2' });
    // The box lies beside the crossing at (5, 0), within the gap the break needs. The crossing
    // stays possible but costs 3 more and counts as one fault.
    router.addBox({ owner: 'tag', left: 5.2, top: 0.3, right: 6, bottom: 2 });
    const opening = { gap: 1, width: 0.5 };
    const plain = straight(router, { source: 'line:1', opening });
    expect(plain?.faults).toBe(1);
    expect(plain?.cost).toBe(10 + 1.5 + 3);
    const strict = straight(router, { source: 'line:1', opening, requireOpenings: true });
    expect(strict?.faults).toBe(0);
    expect(strict?.cost).toBeGreaterThan(10 + 1.5 + 3);
    // A band this thin holds only the grid line y = 0, so the strict search has no detour left and
    // must answer nothing.
    const band = { left: -1, top: -0.5, right: 11, bottom: 0.5 };
    const context = {
      from: [exit(0, 0, 'right')],
      to: [exit(10, 0, 'left')],
      envelope: 0,
      source: 'line:1',
      opening,
    };
    expect(search(router, { ...context, requireOpenings: true }, band, 40_000)).toBeUndefined();
  });
});

describe('candidate paths', () => {
  it.each([
    ['grid indexes', false],
    ['channel trees', true],
  ])(
    'rejects a candidate that leaves against its start, touches itself or runs along another network, and takes the next (%s)',
    (_name, longCandidates) => {
      const router = new LineRouter(BOUNDS, 2, Number.POSITIVE_INFINITY, { longCandidates });
      router.addLine(polyline([0, 10], [20, 10]), { source: 'line:2' });
      const context: SearchContext = {
        from: [exit(0, 0, 'right')],
        to: [exit(20, 0, 'right')],
        envelope: 0,
        source: 'line:1',
      };
      // Starts to the left although the exit heads right.
      const backwards = polyline([0, 0], [-2, 0], [-2, 3], [20, 3], [20, 0]);
      // Shares y = 10 with the other network's line from x = 2 to 20.
      const along = polyline([0, 0], [2, 0], [2, 10], [22, 10], [22, 0], [20, 0]);
      // Its fourth leg, down x = 3, passes through its own first leg at (3, 0).
      const loop = polyline([0, 0], [5, 0], [5, 5], [3, 5], [3, -2], [22, -2], [22, 0], [20, 0]);
      const crossing = polyline([0, 0], [3, 0], [3, 15], [23, 15], [23, 0], [20, 0]);
      const result = search(router, context, AREA, 40_000, [backwards, along, loop, crossing], true);
      expect(result?.points).toEqual(crossing);
      // An accepted candidate costs its plain length, 56 here, although it turns four times and
      // crosses the other line at (3, 10).
      expect(result?.cost).toBe(3 + 15 + 20 + 15 + 3);
      expect(search(router, context, AREA, 40_000, [backwards, along, loop], true)).toBeUndefined();
    },
  );
});

describe('a wider search after a narrower one of the same line', () => {
  // A start walled into a pocket the narrow area holds whole, and a wall
  // longer than the narrow area that only the wider one can pass round.
  const cases = [
    {
      name: 'a start walled in',
      walls: [
        [-6, -6, 6, -5],
        [-6, 5, 6, 6],
        [-6, -6, -5, 6],
        [5, -6, 6, 6],
      ],
    },
    { name: 'a wall only the wider area passes', walls: [[20, -30, 21, 30]] },
  ] as const;
  // Holds the pocket of 6 units each way with room to spare, but cuts the wall, which reaches 30
  // each way.
  const NARROW = { left: -10, top: -10, right: 45, bottom: 10 };
  const context: SearchContext = {
    from: [exit(0, 0, 'right', 's')],
    to: [exit(40, 0, 'left', 't')],
    envelope: 0,
  };
  const walled = (walls: readonly (readonly number[])[], baseBudget?: number) => {
    const router = new LineRouter(BOUNDS, 2, Number.POSITIVE_INFINITY, baseBudget ? { baseBudget } : {});
    for (const [left, top, right, bottom] of walls) {
      router.addBox({ owner: 'w', left: left!, top: top!, right: right!, bottom: bottom! });
    }
    return router;
  };
  // Searches the narrow area and then the wide one on one router, with the work cap on the narrow
  // search alone. Only handOn decides whether the wide search gets the walk, so two runs that
  // differ in it must agree in everything else.
  const run = (router: LineRouter, handOn: boolean, narrowWork = Number.POSITIVE_INFINITY) => {
    const record: { walk?: SearchWalk } = {};
    router.workLimit = router.work + narrowWork;
    const narrow = search(router, context, NARROW, 40_000, [], false, { record });
    router.workLimit = Number.POSITIVE_INFINITY;
    const wide = search(router, context, AREA, 250_000, [], false, handOn ? { narrower: record.walk } : {});
    return { narrow, wide, work: router.work, expansions: router.expansions, walk: record.walk };
  };

  it.each(cases)(
    'with $name answers, charges and expands as it would alone, for every budget',
    ({ walls }) => {
      const whole = run(walled(walls), true);
      expect(whole.narrow).toBeUndefined();
      expect(whole.walk).toBeDefined();
      // Adding the boxes also charges work, so it is taken off to leave what the two searches
      // spent.
      const spent = whole.work - walled(walls).work;
      for (let step = 0; step <= 24; step += 1) {
        // Budgets go up to 24/20 of that amount, so some run out midway and the last ones leave
        // room to spare.
        const base = Math.round((spent * step) / 20);
        const alone = run(walled(walls, base), false);
        const handed = run(walled(walls, base), true);
        // The walk carries a function made anew by each search, which would never compare equal,
        // so it is blanked on both sides.
        expect({ ...handed, walk: undefined }).toEqual({ ...alone, walk: undefined });
      }
    },
  );

  it('hands on nothing from a narrower search its work limit cut short', () => {
    const walls = cases[0].walls;
    const router = walled(walls);
    const before = router.work;
    search(router, context, NARROW, 40_000);
    const spent = router.work - before;
    // A few limits, and every one near the end, where a search may meet a
    // refused charge in a step's test and still run dry.
    const limits = [...Array(8).keys()].map((step) => Math.round((spent * step) / 8));
    for (let limit = Math.max(0, spent - 160); limit < spent; limit += 1) limits.push(limit);
    for (const limit of limits) {
      const alone = run(walled(walls), false, limit);
      const handed = run(walled(walls), true, limit);
      expect({ ...handed, walk: undefined }).toEqual({ ...alone, walk: undefined });
    }
  });

  it('knows the walled-in start cannot get out and the long wall can be passed', () => {
    const [pocket, wall] = cases.map(({ walls }) => run(walled(walls), true));
    // No state of the pocket reaches the narrow area's edge, so the walk is sealed and the wide
    // search finds nothing either. The long wall pushes states against that edge, so its walk is
    // not sealed and the wide search goes on to pass the wall's end.
    expect(pocket?.walk?.sealed).toBe(true);
    expect(pocket?.wide).toBeUndefined();
    expect(wall?.walk?.sealed).toBe(false);
    expect(wall?.wide?.points.some((point) => Math.abs(point.y) >= 30)).toBe(true);
  });
});
