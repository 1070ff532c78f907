import { describe, expect, it } from 'vitest';
import { partition } from './headerFixtures';
import { orderLinkBranches } from './orderLinkBranches';
import { reorderBranches } from './reorderBranches';

function pipe(id: string, from: string, to: string): { id: string; from: string; to: string } {
  return { id, from, to };
}

describe('orderLinkBranches', () => {
  // A header J in the top lane with branches to the two lanes below; E4 and E5 form a loop.
  const sheet = partition({
    sheets: { s: ['top', 'mid', 'low'] },
    records: {
      J: 'top',
      E0: 'top',
      E1: 'mid',
      E2: 'mid',
      E3: 'low',
      E4: 'mid',
      E5: 'mid',
      X: 'mid',
      K: 'low',
    },
    lines: {
      b1: ['top', 'low', 'link'],
      q1: ['mid', 'mid', 'lane'],
      b2: ['top', 'mid', 'link'],
      b3: ['top', 'mid', 'link'],
      b4: ['top', 'mid', 'link'],
      b5: ['top', 'mid', 'link'],
      b6: ['top', 'mid', 'link'],
      q2: ['mid', 'mid', 'lane'],
      q3: ['mid', 'mid', 'lane'],
      q4: ['mid', 'mid', 'lane'],
      c1: ['mid', 'low', 'link'],
      c2: ['top', 'low', 'link'],
    },
  });
  const equipment = ['E0', 'E1', 'E2', 'E3', 'E4', 'E5'].map((id) => ({ id }));
  const pipes = [
    pipe('b1', 'J', 'E3'),
    pipe('q1', 'E1', 'E2'),
    pipe('b2', 'J', 'E2'),
    pipe('b3', 'J', 'E1'),
    pipe('b4', 'J', 'E4'),
    pipe('b5', 'J', 'E5'),
    pipe('b6', 'J', 'X'),
    pipe('q2', 'E1', 'E4'),
    pipe('q3', 'E4', 'E5'),
    pipe('q4', 'E5', 'E4'),
    pipe('c1', 'E1', 'K'),
    pipe('c2', 'E0', 'K'),
  ];
  const junctions = new Set(['J', 'K']);
  const ids = (list: readonly { id: string }[]): string[] => list.map((row) => row.id);

  it('sorts a header branches by the lane, then the flow depth of their other end, in their own places', () => {
    // Depths: E1, E5 and X count 0 (E5 sits behind the loop's unprocessed E4), E2 and E4 count 1.
    expect(ids(orderLinkBranches(pipes, sheet, junctions, equipment, () => {}))).toEqual([
      'b3',
      'q1',
      'b5',
      'b6',
      'b2',
      'b4',
      'b1',
      'q2',
      'q3',
      'q4',
      'c1',
      'c2',
    ]);
  });

  it('groups by the junction at the "to" end when asked', () => {
    expect(ids(orderLinkBranches(pipes, sheet, junctions, equipment, () => {}, 'to')).slice(-2)).toEqual([
      'c2',
      'c1',
    ]);
  });

  it('charges every unit of the table to the sheet of the lane named, and nothing without a sheet', () => {
    const small = partition({
      sheets: { s: ['a', 'b'], t: ['c'], '': ['loose'] },
      records: { J: 'a', E1: 'a', E2: 'b', E3: 'b', E5: 'loose' },
      lines: {
        q: ['b', 'b', 'lane'],
        p2: ['a', 'b', 'link'],
        p3: ['a', 'b', 'link'],
        r: ['loose', 'loose', 'lane'],
      },
    });
    const charged = new Map<string, number>();
    orderLinkBranches(
      [pipe('q', 'E2', 'E3'), pipe('p2', 'J', 'E2'), pipe('p3', 'J', 'E3'), pipe('r', 'E5', '')],
      small,
      new Set(['J']),
      ['E1', 'E2', 'E3', 'E4', 'E5'].map((id) => ({ id })),
      (sheetId, amount) => charged.set(sheetId, (charged.get(sheetId) ?? 0) + amount),
    );
    const equipmentUnits = 3 * 2 + 3 + 3; // E1..E3: their records, the seeding, taking each from the queue
    const pipeUnits = 3 + 3 + 3; // q, p2, p3: counted, grouped and refilled
    const edges = 1;
    const lanes = 2;
    const groupAndComparison = 1 + 1;
    expect(Object.fromEntries(charged)).toEqual({
      s: equipmentUnits + pipeUnits + edges + lanes + groupAndComparison,
      t: 1,
    });
  });
});

describe('reorderBranches', () => {
  const lanes = partition({
    sheets: { s: ['top', 'low'] },
    lines: {
      p1: ['low', 'top', 'link'],
      x: ['top', 'top', 'lane'],
      p2: ['low', 'top', 'link'],
      p3: ['low', 'top', 'link'],
      o: ['low', 'low', 'lane'],
    },
  });
  const list = [
    pipe('p1', 'J', 'A'),
    pipe('x', 'A', 'B'),
    pipe('p2', 'J', 'B'),
    pipe('p3', 'J', 'C'),
    pipe('o', 'Q', 'R'),
  ];
  const junctions = new Set(['J']);

  it('orders a header branches into one lane by arrival height, smallest first, in their own places', () => {
    const heights = new Map([
      ['p1', 40],
      ['p2', 10],
      ['p3', 25],
    ]);
    expect(reorderBranches(list, heights, lanes, junctions, () => {}).map((row) => row.id)).toEqual([
      'p2',
      'x',
      'p3',
      'p1',
      'o',
    ]);
  });

  it.each([
    ['no measured height', new Map<string, number>()],
    ['one branch with a height', new Map([['p2', 5]])],
  ])('returns an equal list with %s', (_name, heights) => {
    expect(reorderBranches(list, heights, lanes, junctions, () => {})).toEqual(list);
  });

  it('charges each pipe twice, each group once and each comparison once', () => {
    let total = 0;
    reorderBranches(
      list,
      new Map([
        ['p1', 2],
        ['p3', 1],
      ]),
      lanes,
      junctions,
      (amount) => (total += amount),
    );
    expect(total).toBe(2 * list.length + 1 + 1);
  });
});
