/*
 * These tests pin down the order in which header branches leave a lane, where their risers stand
 * and how much work is charged for it. One set of legs and lanes serves every case: `sortRisers`
 * is checked first, then `groupRisers`, which builds on that order. The exact charges are
 * compared, so a change in how the work is counted fails here even when the geometry stays right.
 */
import { describe, expect, it } from 'vitest';
import { leg, partition } from './headerFixtures';
import type { LinkLeg } from './headerRecords';
import { groupRisers, sortRisers } from './risers';

const S = 10;

/**
 * The first name of each entry is the from lane, which together with the heading forms the group:
 * a, b, c, then d, e, then f alone.
 */
const LINES = partition({
  sheets: { sheet: ['top', 'mid', 'low'] },
  lines: {
    a: ['mid', 'top', 'link'],
    b: ['mid', 'top', 'link'],
    c: ['mid', 'top', 'link'],
    d: ['mid', 'low', 'link'],
    e: ['mid', 'low', 'link'],
    f: ['low', 'top', 'link'],
  },
});

// Three rising branches of one lane, two falling ones and a single rising branch of another lane.
const LEGS = new Map<string, LinkLeg>([
  [
    'a',
    leg(
      'a',
      [
        [40, 10],
        [100, 10],
      ],
      [
        [0, -50],
        [20, -50],
      ],
    ),
  ],
  [
    'b',
    leg(
      'b',
      [
        [40, 30],
        [95, 30],
      ],
      [
        [0, -40],
        [20, -40],
      ],
    ),
  ],
  [
    'c',
    leg(
      'c',
      [
        [40, 20],
        [100, 20],
      ],
      [
        [0, -30],
        [20, -30],
      ],
    ),
  ],
  [
    'd',
    leg(
      'd',
      [
        [40, 25],
        [90, 25],
      ],
      [
        [0, 90],
        [20, 90],
      ],
    ),
  ],
  [
    'e',
    leg(
      'e',
      [
        [40, 15],
        [80, 15],
      ],
      [
        [0, 80],
        [20, 80],
      ],
    ),
  ],
  [
    'f',
    leg(
      'f',
      [
        [40, 120],
        [130, 120],
      ],
      [
        [0, -20],
        [20, -20],
      ],
    ),
  ],
]);

/**
 * `total` reads the running sum when called, so it must be called after the code under test has
 * run.
 */
function counter(): { work: (amount: number) => void; total: () => number } {
  let sum = 0;
  return { work: (amount) => (sum += amount), total: () => sum };
}

describe('sortRisers', () => {
  it('puts rising lines lowest first and falling lines highest first, as a copy', () => {
    const ids = ['a', 'b', 'c', 'd', 'e'];
    // The sort keys are b −30, c −20, a −10, e 15 and d 25: the end heights, negated for the
    // rising lines.
    expect(sortRisers(ids, LEGS)).toEqual(['b', 'c', 'a', 'e', 'd']);
    expect(ids).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('charges the number of ids and one unit per comparison', () => {
    const comparisons = counter();
    const sorted = sortRisers(['a', 'b'], LEGS, comparisons.work);
    expect(sorted).toEqual(['b', 'a']);
    // Two ids cost 2 units, and sorting two items takes a single comparison.
    expect(comparisons.total()).toBe(2 + 1);
  });
});

describe('groupRisers', () => {
  it('stands the first line of a group farthest right and the last at the rightmost end', () => {
    // The rightmost end in the rising group of mid is 100, so b, c and a stand at 120, 110 and
    // 100, although b's own leg ends at 95.
    const risers = groupRisers(['a', 'b', 'c', 'd', 'e', 'f'], LEGS, S, LINES);
    const feet = Object.fromEntries([...risers].map(([id, riser]) => [id, riser.port]));
    expect(feet).toEqual({
      b: { x: 100 + 2 * S, y: 30, dir: 'up', owner: 'b', join: true, joinSource: 'line:b' },
      c: { x: 100 + S, y: 20, dir: 'up', owner: 'c', join: true, joinSource: 'line:c' },
      a: { x: 100, y: 10, dir: 'up', owner: 'a', join: true, joinSource: 'line:a' },
      e: { x: 90 + S, y: 15, dir: 'down', owner: 'e', join: true, joinSource: 'line:e' },
      d: { x: 90, y: 25, dir: 'down', owner: 'd', join: true, joinSource: 'line:d' },
      // A group of one rises at its own from leg's end.
      f: { x: 130, y: 120, dir: 'up', owner: 'f', join: true, joinSource: 'line:f' },
    });
    expect(risers.get('b')?.points).toEqual([
      { x: 40, y: 30 },
      { x: 95, y: 30 },
      { x: 120, y: 30 },
    ]);
  });

  it('charges one unit per line, 1 + 2 × size per group and points + 2 per riser beside the sort', () => {
    const ids = ['a', 'b', 'c', 'f'];
    const sort = counter();
    sortRisers(ids, LEGS, sort.work);
    const all = counter();
    groupRisers(ids, LEGS, S, LINES, all.work);
    // The sort's own cost is measured separately and subtracted. What remains is 4 + 7 + 3 + 16 =
    // 30, for one group of three and one of a single line.
    expect(all.total() - sort.total()).toBe(4 + (1 + 2 * 3) + (1 + 2 * 1) + 4 * (2 + 2));
  });
});
