import { describe, expect, it } from 'vitest';
import type { Point } from '../routing/types';
import { buildRuns } from './buildRuns';
import type { Carrier } from './collectCarriers';
import { line } from './crossingFixtures';

const carrier = (points: readonly Point[], breakable = true): Carrier => ({
  ...line('C', 'pipe', points[0]!, points[1]!, 0.5),
  breakable,
  points,
});
const p = (x: number, y: number): Point => ({ x, y });

describe('buildRuns', () => {
  it.each([
    {
      name: 'an L gives two runs, the bend closing the first',
      points: [p(0, 0), p(10, 0), p(10, 5)],
      runs: [
        { start: p(0, 0), end: p(10, 0), startDistance: 0, horizontal: true, first: true, last: false, index: 0 },
        { start: p(10, 0), end: p(10, 5), startDistance: 10, horizontal: false, first: false, last: true, index: 1 },
      ],
    },
    {
      name: 'collinear points stay in one run, a repeated first point is passed over',
      points: [p(0, 0), p(1e-7, 0), p(4, 0), p(7, 0), p(10, 0)],
      runs: [{ start: p(0, 0), end: p(10, 0), startDistance: 0, horizontal: true, first: true, last: true, index: 0 }],
    },
    {
      name: 'a slanted stretch gives no run but counts in the distances',
      points: [p(0, 0), p(3, 4), p(3, 10)],
      runs: [{ start: p(3, 4), end: p(3, 10), startDistance: 5, horizontal: false, first: false, last: true, index: 0 }],
    },
    {
      name: 'a line turning back on itself closes the run where it turns',
      points: [p(0, 0), p(10, 0), p(5, 0)],
      runs: [
        { start: p(0, 0), end: p(10, 0), startDistance: 0, horizontal: true, first: true, last: false, index: 0 },
        { start: p(10, 0), end: p(5, 0), startDistance: 10, horizontal: true, first: false, last: true, index: 1 },
      ],
    },
  ])('$name', ({ points, runs }) => {
    expect(buildRuns([carrier(points)])).toEqual([runs.map((r) => ({ carrier: 0, ...r }))]);
  });

  it('gives an unbreakable carrier no runs and numbers carriers by list position', () => {
    const built = buildRuns([carrier([p(0, 0), p(5, 0)], false), carrier([p(0, 0), p(0, 5)])]);
    expect(built[0]).toEqual([]);
    expect(built[1]!.map((r) => [r.carrier, r.horizontal])).toEqual([[1, false]]);
  });
});
