import { describe, expect, it } from 'vitest';
import { polyline } from '../routing/testing/routerFixtures';
import type { Point } from '../routing/types';
import { clearGradeDrops } from './clearGradeDrops';
import type { GradeLine, LaneBox } from './gradeTypes';

const L = 2;
const C = 3;

/** A vessel V (0..20, 30 high) feeding a pump P (40..50, 10..20) through line l1. */
function lane() {
  const boxes = new Map<string, LaneBox>([
    ['V', { x: 0, y: 0, width: 20, height: 30 }],
    ['P', { x: 40, y: 10, width: 10, height: 10 }],
  ]);
  const routes = new Map<string, Point[]>([['l1', polyline([20, 15], [40, 15])]]);
  const lines: GradeLine[] = [
    {
      id: 'l1',
      from: { node: 'V', key: 'V:out', stub: [{ x: 20, y: 15 }], dir: 0 },
      to: { node: 'P', key: 'P:in', stub: polyline([5, 5], [0, 5]), dir: 2 },
    },
  ];
  return { boxes, routes, lines, grade: new Map([['P', { x: 5, y: 5 }]]) };
}

const drops = (l: ReturnType<typeof lane>) => [
  ...clearGradeDrops(l.boxes, l.routes, l.grade, l.lines, L, C).keys(),
];

type Lane = ReturnType<typeof lane>;

describe('clearGradeDrops', () => {
  it.each([
    [
      'its own line running under it',
      (l: Lane) => l.routes.set('l1', polyline([20, 15], [30, 15], [30, 25], [40, 25], [40, 15])),
    ],
    [
      'a symbol under it, beside which it is placed',
      (l: Lane) => l.boxes.set('W', { x: 42, y: 24, width: 20, height: 4 }),
    ],
    [
      'a line below every symbol, which moves under the grade row',
      (l: Lane) => l.routes.set('cw', polyline([0, 35], [90, 35])),
    ],
  ])('lets a pump with %s go down to grade', (_what, extra) => {
    const l = lane();
    extra(l);
    expect(drops(l)).toEqual(['P']);
  });

  it.each([
    ['a line running under it', (l: Lane) => l.routes.set('cw', polyline([0, 28], [90, 28]))],
    [
      'a line across the room opened beside its column',
      (l: Lane) => {
        l.boxes.set('W', { x: 42, y: 24, width: 20, height: 4 });
        l.routes.set('cw', polyline([55, 22], [90, 22]));
      },
    ],
  ])('keeps a pump with %s on its own line', (_what, extra) => {
    const l = lane();
    extra(l);
    expect(drops(l)).toEqual([]);
  });

  it('keeps pumps stacked in one column, units in parallel, on their own lines', () => {
    const l = lane();
    l.boxes.set('Q', { x: 40, y: 24, width: 10, height: 10 });
    l.grade.set('Q', { x: 5, y: 5 });
    l.routes.set('l2', polyline([20, 20], [38, 20], [38, 29], [40, 29]));
    l.lines.push({
      id: 'l2',
      from: { node: 'V', key: 'V:out2', stub: [{ x: 20, y: 20 }], dir: 0 },
      to: { node: 'Q', key: 'Q:in', stub: polyline([5, 5], [0, 5]), dir: 2 },
    });
    expect(drops(l)).toEqual([]);
    // Side by side in their own columns, each goes down to grade.
    l.boxes.set('Q', { x: 70, y: 24, width: 10, height: 10 });
    l.routes.set('l2', polyline([20, 20], [60, 20], [60, 29], [70, 29]));
    expect(drops(l)).toEqual(['P', 'Q']);
  });
});
