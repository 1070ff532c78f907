/*
 * Runs the router on small hand-placed scenes and compares the points, viasMet and clear it
 * answers with. The helpers connection, options and pocket build the input, and each test gives
 * routeConnections its own batch, so nothing is shared between tests except constants and
 * builders. The scenes go from a strict search that succeeds at once, through dropped vias and
 * relaxed searches, to an end closed in on every side. The remaining tests call runsOverlap and
 * the coordinate helpers directly, since the router's answers rest on their tolerances and tie
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { routeConnections, runsOverlap } from './gridRouter';
import type { GridConnection, GridRouteOptions, Via } from './gridRouter';
import type { Box, Point } from './types';
import {
  coordinateIndex,
  lowerBoundIndex,
  nearestCoordinateIndex,
  oppositeDirection,
  uniqueCoordinates,
} from './gridCoordinates';

/**
 * Heading 0, in which x grows; connection uses it for both ends unless a test passes its own pair.
 */
const RIGHT = 0;

function connection(
  id: string,
  start: Point,
  end: Point,
  vias: Via[] = [],
  dirs: [number, number] = [RIGHT, RIGHT],
): GridConnection {
  return { id, start: { point: start, dir: dirs[0] }, end: { point: end, dir: dirs[1] }, vias };
}

function options(obstacles: Box[] = [], fixed: Point[][] = []): GridRouteOptions {
  // With lead 2 a start at x 0 heading right hands over to the search at x 2, and with spacing 2
  // parallel runs of different owners must lie at least 2 apart.
  return { spacing: 2, lead: 2, obstacles, fixed };
}

/** Walls round a point with an opening on the right between y -1 and 1. */
function pocket(cx: number, cy: number, closed = false): Box[] {
  // The walls are 2 thick and leave 4 free on each side of the centre, so a lead of 2 from the
  // centre still ends inside the pocket.
  const walls: Box[] = [
    { left: cx - 6, top: cy - 6, right: cx - 4, bottom: cy + 6 },
    { left: cx - 6, top: cy - 6, right: cx + 6, bottom: cy - 4 },
    { left: cx - 6, top: cy + 4, right: cx + 6, bottom: cy + 6 },
  ];
  if (closed) walls.push({ left: cx + 4, top: cy - 6, right: cx + 6, bottom: cy + 6 });
  else
    walls.push(
      { left: cx + 4, top: cy - 6, right: cx + 6, bottom: cy - 1 },
      { left: cx + 4, top: cy + 1, right: cx + 6, bottom: cy + 6 },
    );
  return walls;
}

describe('routeConnections', () => {
  it('routes leads facing each other on one row as one straight line', () => {
    const routes = routeConnections([connection('a', { x: 0, y: 0 }, { x: 20, y: 0 })], options());
    // The search runs from x 2 to x 18 between the lead ends; the expected two points show that
    // the joints with the leads are simplified away.
    expect(routes.get('a')).toEqual({
      points: [
        { x: 0, y: 0 },
        { x: 20, y: 0 },
      ],
      viasMet: true,
      clear: true,
    });
  });

  it('passes a point via by entering its node and runs along a y track', () => {
    const routes = routeConnections(
      [
        connection('p', { x: 0, y: 0 }, { x: 20, y: 0 }, [{ kind: 'point', x: 10, y: -8 }]),
        connection('t', { x: 0, y: 30 }, { x: 20, y: 30 }, [{ kind: 'track', axis: 'y', at: 40 }]),
      ],
      options(),
    );
    const viaRoute = routes.get('p');
    expect(viaRoute).toMatchObject({ viasMet: true, clear: true });
    // The via need not be a corner of the simplified route, so this looks for a run that contains
    // it instead of a point equal to it.
    const onRun = (points: Point[], p: Point): boolean =>
      points.some((a, index) => {
        const b = points[index + 1];
        if (!b) return false;
        return (
          (a.x === b.x && a.x === p.x && Math.min(a.y, b.y) <= p.y && p.y <= Math.max(a.y, b.y)) ||
          (a.y === b.y && a.y === p.y && Math.min(a.x, b.x) <= p.x && p.x <= Math.max(a.x, b.x))
        );
      });
    expect(onRun(viaRoute?.points ?? [], { x: 10, y: -8 })).toBe(true);
    const track = routes.get('t')?.points ?? [];
    // Two consecutive points at y 40 prove a run along the track; a route that merely crossed it
    // would have no such pair.
    expect(track.some((a, index) => a.y === 40 && track[index + 1]?.y === 40)).toBe(true);
  });

  it('drops vias it cannot meet strictly and still routes clear', () => {
    const routes = routeConnections(
      [connection('a', { x: 0, y: 0 }, { x: 20, y: 0 }, [{ kind: 'point', x: 10, y: 10 }])],
      options([{ left: 8, top: 8, right: 12, bottom: 12 }]),
    );
    // The via lies strictly inside the obstacle, so its node is closed and the first search fails.
    // The strict search without vias comes next, which is why clear stays true while viasMet turns
    // false.
    expect(routes.get('a')).toMatchObject({
      viasMet: false,
      clear: true,
      points: [
        { x: 0, y: 0 },
        { x: 20, y: 0 },
      ],
    });
  });

  it('routes along another line only when relaxed, and then not clear', () => {
    // The opening spans y -1 to 1 and the fixed line lies at 0.5, so a row in the opening is at
    // most 1.5 from it, under the spacing of 2. Strict search therefore finds no way out, and the
    // relaxed one pays to run beside the line.
    const routes = routeConnections(
      [connection('a', { x: 0, y: 0 }, { x: 20, y: 0 })],
      options(pocket(0, 0), [
        [
          { x: 3, y: 0.5 },
          { x: 8, y: 0.5 },
        ],
      ]),
    );
    // Having no vias counts as having met them, even when the search was relaxed.
    expect(routes.get('a')).toMatchObject({ viasMet: true, clear: false });
    expect(routes.get('a')?.points[0]).toEqual({ x: 0, y: 0 });
  });

  it('marks a strictly found route not clear when its lead runs beside another owner', () => {
    // The fixed line overlaps the lead between x 0 and 1 at a distance of 1. The search starts at
    // x 2 and never meets it, so only the separate check of the leads can clear the flag.
    const routes = routeConnections(
      [connection('a', { x: 0, y: 0 }, { x: 20, y: 0 })],
      options(
        [],
        [
          [
            { x: -5, y: 1 },
            { x: 1, y: 1 },
          ],
        ],
      ),
    );
    expect(routes.get('a')).toEqual({
      points: [
        { x: 0, y: 0 },
        { x: 20, y: 0 },
      ],
      viasMet: true,
      clear: false,
    });
  });

  it('enters a walled-in end through one wall and goes round what stands between, not through the middle', () => {
    // A block across the middle x, where a Z route would run through it.
    const block: Box = { left: 8, top: -20, right: 12, bottom: 20 };
    // The closed pocket surrounds both the end at x 20 and its lead end at x 18, so every search
    // that treats obstacles as barriers fails and the weighted one decides.
    const walls = pocket(18, 6, true);
    const routes = routeConnections(
      [connection('a', { x: 0, y: 0 }, { x: 20, y: 6 }, [{ kind: 'track', axis: 'x', at: 5 }])],
      options([...walls, block]),
    );
    const route = routes.get('a');
    expect(route).toMatchObject({ viasMet: false, clear: false });
    const points = route?.points ?? [];
    expect(points[0]).toEqual({ x: 0, y: 0 });
    expect(points[points.length - 1]).toEqual({ x: 20, y: 6 });
    // A run only counts as through a box when it enters the interior on both axes, so sliding
    // along a wall's edge is not counted.
    const through = (box: Box) =>
      points.slice(1).some((b, i) => {
        const a = points[i] as Point;
        // Along one axis the run enters the box's open interval.
        const inside = (lo: number, hi: number, p: number, q: number) =>
          p === q ? lo < p && p < hi : Math.max(Math.min(p, q), lo) < Math.min(Math.max(p, q), hi);
        return inside(box.left, box.right, a.x, b.x) && inside(box.top, box.bottom, a.y, b.y);
      });
    expect(through(block)).toBe(false);
    // Exactly one wall is crossed: passing a second one, or the block, would cost far more than
    // the detour round it.
    expect(walls.filter(through)).toHaveLength(1);
  });

  it('refuses a spacing or lead it cannot grid with', () => {
    // The batch is empty, which shows that the options are checked before any connection is looked
    // at.
    expect(() => routeConnections([], { ...options(), spacing: 0 })).toThrow(
      'Grid routing needs a positive spacing and a nonnegative lead',
    );
    expect(() => routeConnections([], { ...options(), lead: Number.NaN })).toThrow(
      'Grid routing needs a positive spacing',
    );
  });

  it('keeps later connections off earlier routes and answers in connection order', () => {
    // The second connection heads down (heading 1) and crosses the first at x 10, y 0. A straight
    // crossing is allowed in strict search, so both stay clear.
    const routes = routeConnections(
      [
        connection('first', { x: 0, y: 0 }, { x: 30, y: 0 }),
        connection('second', { x: 10, y: -10 }, { x: 10, y: 10 }, [], [1, 1]),
      ],
      options(),
    );
    expect([...routes.keys()]).toEqual(['first', 'second']);
    expect(routes.get('second')).toMatchObject({
      clear: true,
      points: [
        { x: 10, y: -10 },
        { x: 10, y: 10 },
      ],
    });
    const again = routeConnections(
      [
        connection('first', { x: 0, y: 0 }, { x: 30, y: 0 }),
        connection('second', { x: 10, y: -10 }, { x: 10, y: 10 }, [], [1, 1]),
      ],
      options(),
    );
    // Comparing the serialized entries checks the order of the map as well as the points, so equal
    // input must give identical output.
    expect(JSON.stringify([...again])).toBe(JSON.stringify([...routes]));
  });
});

describe('runsOverlap', () => {
  it.each([
    ['parallel horizontals closer than the spacing', [0, 0, 10, 0, 5, 1, 15, 1], true],
    ['horizontals a spacing apart', [0, 0, 10, 0, 5, 2, 15, 2], false],
    ['horizontals that only touch end to end', [0, 0, 10, 0, 10, 1, 15, 1], false],
    ['parallel verticals', [0, 0, 0, 10, 1, 5, 1, 15], true],
    ['a horizontal and a vertical', [0, 0, 10, 0, 5, -5, 5, 5], false],
  ])('%s', (_name, c, expected) => {
    // Each row lists the four points as eight flat numbers, a and b for the first segment, c and d
    // for the second; the spacing is 2 throughout.
    const [ax, ay, bx, by, cx, cy, dx, dy] = c as number[];
    expect(
      runsOverlap({ x: ax!, y: ay! }, { x: bx!, y: by! }, { x: cx!, y: cy! }, { x: dx!, y: dy! }, 2),
    ).toBe(expected);
  });
});

describe('routeConnections on a nearly full axis', () => {
  it('counts a coordinate already on the axis once, so later obstacle edges still make the grid', () => {
    // Two walls leave a gap between y 0.3 and 0.7 that no regular row meets; only the
    // walls' own edges put rows there. The working window runs from y -100 to 100 at
    // step 1, and short fixed lines far to the right add 150 rows that are already
    // regular rows and 190 that are new: the axis holds 391 distinct values before
    // the walls' edges, so there is room for them.
    const walls: Box[] = [
      { left: 50, top: -97, right: 51, bottom: 0.3 },
      { left: 50, top: 0.7, right: 51, bottom: 97 },
    ];
    // These lines start at x 110, beyond the connection's end at x 100, so they fill the y axis
    // without standing in the way.
    const fixed: Point[][] = [];
    for (let k = 0; k < 150; k += 1)
      fixed.push([
        { x: 110, y: k - 75 },
        { x: 112, y: k - 75 },
      ]);
    for (let k = 0; k < 190; k += 1)
      fixed.push([
        { x: 110, y: k - 95 + 0.25 },
        { x: 112, y: k - 95 + 0.25 },
      ]);
    const routes = routeConnections([connection('a', { x: 0, y: 0 }, { x: 100, y: 0 })], {
      spacing: 1,
      lead: 1,
      obstacles: walls,
      fixed,
    });
    const route = routes.get('a');
    // A way round the walls' ends could be clear too, so this alone proves little; the bound on y
    // below is what shows that rows 0.3 or 0.7 exist.
    expect(route?.clear).toBe(true);
    // Through the gap, not round the ends of the walls.
    for (const point of route?.points ?? []) expect(Math.abs(point.y)).toBeLessThan(1);
  });
});

describe('grid coordinates', () => {
  it('keep one value per 1e-6 and find, bound and approach values as the grid router does', () => {
    // Values are rounded to six decimals before they are compared: the second becomes 1 and merges
    // with the first, the third becomes 1.000002 and stays.
    expect(uniqueCoordinates([1, 1 + 4e-7, 1 + 1.6e-6])).toEqual([1, 1.000002]);
    expect(coordinateIndex([1, 2, 3], 2 + 4e-7)).toBe(1);
    expect(coordinateIndex([1, 2, 3], 2.5)).toBe(-1);
    // 2.5 is as near to 2 as to 3 and the tie goes to the higher index; values beyond either end
    // take the end's index.
    expect([2.5, 9, -4].map((value) => nearestCoordinateIndex([1, 2, 3], value))).toEqual([2, 2, 0]);
    expect(lowerBoundIndex([1, 2, 3], 2 - 5e-7)).toBe(1);
    expect([0, 1, 2, 3].map(oppositeDirection)).toEqual([2, 3, 0, 1]);
  });
});
