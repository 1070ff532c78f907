import { describe, expect, it } from 'vitest';
import { polyline } from '../routing/testing/routerFixtures';
import type { Point } from '../routing/types';
import type { GradeLine, LaneBox } from './gradeTypes';
import { placeAtGrade } from './placeAtGrade';

const L = 2;
const C = 3;

interface Lane {
  boxes: Map<string, LaneBox>;
  routes: Map<string, Point[]>;
  grade: Map<string, Point>;
  lines: GradeLine[];
}

/** Line `id` from the vessel's port at `from` into the pump's left side, `y` down; `port` suffixes both port keys. */
const vesselToPump = (id: string, port: string, from: Point, y: number): GradeLine => ({
  id,
  from: { node: 'V', key: `V:out${port}`, stub: [from], dir: 0 },
  to: { node: 'P', key: `P:in${port}`, stub: polyline([5, y], [0, y]), dir: 2 },
});

/** A vessel V (0..20, 30 high) feeding a pump P (10 × 10, centre in the middle) through line l1. */
function lane(pumpX: number, extra: (l: Lane) => void = () => undefined): Lane {
  const l: Lane = {
    boxes: new Map([
      ['V', { x: 0, y: 0, width: 20, height: 30 }],
      ['P', { x: pumpX, y: 10, width: 10, height: 10 }],
    ]),
    routes: new Map([['l1', polyline([20, 15], [pumpX, 15])]]),
    grade: new Map([['P', { x: 5, y: 5 }]]),
    lines: [vesselToPump('l1', '', { x: 20, y: 15 }, 5)],
  };
  extra(l);
  return l;
}

const run = (l: Lane) => placeAtGrade(l.boxes, l.routes, l.grade, l.lines, L, C);

describe('placeAtGrade', () => {
  it('reuses a column of pumps only, and climbs the moved connection on its own track', () => {
    const l = lane(40);
    const size = run(l);
    // Node bottom 30, grade line 30 + max(c + 5, L + 0) = 38.
    expect(l.boxes.get('P')).toEqual({ x: 40 + C + 2 * L, y: 33, width: 10, height: 10 });
    expect(l.boxes.get('V')).toEqual({ x: 0, y: 0, width: 20, height: 30 });
    // The vessel's end did not move: the route still starts at its port.
    expect(l.routes.get('l1')).toEqual(polyline([20, 15], [45, 15], [45, 38], [52, 38]));
    expect(size).toEqual({ width: 57 + C, height: 43 });
  });

  it('places a pump sharing a column with a vessel after it and moves every later column and far point by the added width', () => {
    const l = lane(10, (x) => {
      x.boxes.set('W', { x: 60, y: 0, width: 20, height: 20 });
      x.routes.set('far', polyline([70, 5], [200, 5]));
    });
    run(l);
    const pumpX = 20 + C + 2 * L;
    expect(l.boxes.get('P')?.x).toBe(pumpX);
    const added = pumpX + 10 + L + C - 20;
    expect(l.boxes.get('W')?.x).toBe(60 + added);
    expect(l.routes.get('far')).toEqual(polyline([70 + added, 5], [200 + added, 5]));
  });

  it('gives a pump with two left ports tracks 1 × L and 2 × L left of its box, the higher port nearer', () => {
    const l = lane(40, (x) => {
      x.routes.set('l2', polyline([20, 25], [40, 18]));
      x.lines.push(vesselToPump('l2', '2', { x: 20, y: 25 }, 8));
    });
    run(l);
    const pump = l.boxes.get('P') as LaneBox;
    const trackOf = (id: string) =>
      (l.routes.get(id) ?? []).find((p, i, all) => i > 0 && all[i - 1]?.x === p.x)?.x;
    expect(pump.x - (trackOf('l1') ?? 0)).toBe(L);
    expect(pump.x - (trackOf('l2') ?? 0)).toBe(2 * L);
  });

  it('moves a return drawn under the symbols below the grade row, at its old depth plus the clearance', () => {
    const l = lane(40, (x) => {
      x.routes.set('return', polyline([5, 30], [5, 36], [15, 36]));
    });
    run(l);
    // The return reaches y 36, so the grade line is 36 + 8 and the grade bottom 44 - 5 + 10.
    const gradeBottom = 49;
    expect(l.routes.get('return')).toEqual(
      polyline([5, 30], [5, gradeBottom + C + 6], [15, gradeBottom + C + 6]),
    );
  });
});
