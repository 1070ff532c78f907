import { describe, expect, it } from 'vitest';
import { groupHeaderPorts } from './groupHeaderPorts';
import { leg, partition, points } from './headerFixtures';
import type { Riser } from './headerRecords';
import { linePort } from './linePort';
import { linkRoutingOrder } from './linkRoutingOrder';
import { withSideVariants } from './withSideVariants';

const S = 10;

function riser(id: string, x: number, y: number, dir: 'up' | 'down'): [string, Riser] {
  return [id, { points: points([20, y], [x, y]), port: linePort(x, y, dir, id) }];
}

const LINES = partition({
  sheets: { s: ['A', 'B'] },
  records: { pumpA: 'A', tankB: 'B', drumB: 'B' },
  lines: {
    r1: ['B', 'A', 'link'],
    r2: ['B', 'A', 'link'],
    r3: ['B', 'A', 'link'],
    f1: ['B', 'C', 'link'],
    f2: ['B', 'C', 'link'],
    a1: ['A', 'B', 'link'],
    a2: ['A', 'B', 'link'],
  },
});

const SHEET = {
  lanes: [
    { key: 'A', box: { x: 20, y: 0, width: 150, height: 40 } },
    { key: 'B', box: { x: 20, y: 100, width: 150, height: 40 } },
  ],
  equipment: [
    { id: 'pumpA', x: 60, y: 10, width: 70, height: 20 },
    { id: 'tankB', x: 30, y: 110, width: 40, height: 20 },
    { id: 'drumB', x: 75, y: 110, width: 15, height: 20 },
  ],
};

describe('groupHeaderPorts', () => {
  it('gives the leftmost riser of a group the level nearest its lane and gutter columns s, 2s, 3s', () => {
    // Given out of x order; the lane's equipment ends at x 90, left of every riser.
    const risers = new Map([
      riser('r3', 120, 125, 'up'),
      riser('r1', 100, 135, 'up'),
      riser('r2', 110, 130, 'up'),
    ]);
    const { departures } = groupHeaderPorts(risers, LINES, SHEET, S);
    const summary = [...departures].map(([id, d]) => [id, d.port.x, d.port.y, d.gutterX, d.up]);
    expect(summary).toEqual([
      ['r1', 100, 100 - S, S, true],
      ['r2', 110, 100 - 2 * S, 2 * S, true],
      ['r3', 120, 100 - 3 * S, 3 * S, true],
    ]);
    expect(departures.get('r2')).toEqual({
      points: points([20, 130], [110, 130], [110, 130], [110, 80]),
      port: linePort(110, 80, 'up', 'r2'),
      up: true,
      gutterX: 2 * S,
    });
  });

  it('puts falling risers below their lane, and shifts a group right of equipment reaching farther', () => {
    const risers = new Map([
      riser('f1', 95, 120, 'down'),
      riser('f2', 105, 115, 'down'),
      riser('a1', 100, 20, 'down'),
      riser('a2', 110, 30, 'down'),
    ]);
    const { departures, work } = groupHeaderPorts(risers, LINES, SHEET, S);
    expect(departures.get('f1')?.port).toMatchObject({ x: 95, y: 140 + S, dir: 'down' });
    expect(departures.get('f2')?.port).toMatchObject({ x: 105, y: 140 + 2 * S });
    // The pump in lane A ends at x 130: both risers move right by 30, keeping their spacing.
    expect(departures.get('a1')?.points.slice(-2)).toEqual(points([130, 20], [130, 40 + S]));
    expect(departures.get('a2')?.port).toMatchObject({ x: 140, y: 40 + 2 * S });
    const comparisons = 2;
    expect(work).toBe(2 + 4 + 3 + 2 + comparisons + 4 * (2 + 3));
  });

  it('places nothing for a riser whose lane is not on the sheet', () => {
    const lost = partition({ sheets: { s: ['A'] }, lines: { r1: ['Z', 'A', 'link'] } });
    expect(groupHeaderPorts(new Map([riser('r1', 100, 50, 'up')]), lost, SHEET, S).departures.size).toBe(0);
  });
});

describe('withSideVariants', () => {
  it.each([
    ['up', ['left', 'right', 'up']],
    ['left', ['left', 'right', 'left']],
  ] as const)('offers a %s port left, right and along its own dir', (dir, dirs) => {
    const port = linePort(5, 6, dir, 'p');
    const variants = withSideVariants(port);
    expect(variants.map((variant) => variant.dir)).toEqual(dirs);
    expect(variants.every((variant) => variant.x === 5 && variant.joinSource === 'line:p')).toBe(true);
    expect(port.dir).toBe(dir);
  });
});

describe('linkRoutingOrder', () => {
  it('gives every id once, the given set first with each header together, shorter gaps first', () => {
    const legs = new Map([
      [
        'far',
        leg(
          'far',
          [
            [0, 0],
            [10, 0],
          ],
          [
            [50, 50],
            [60, 50],
          ],
        ),
      ],
      [
        'near',
        leg(
          'near',
          [
            [0, 0],
            [10, 0],
          ],
          [
            [12, 2],
            [20, 2],
          ],
        ),
      ],
      [
        'other',
        leg(
          'other',
          [
            [0, 0],
            [10, 0],
          ],
          [
            [11, 0],
            [20, 0],
          ],
        ),
      ],
      [
        'free',
        leg(
          'free',
          [
            [0, 0],
            [10, 0],
          ],
          [
            [10, 1],
            [20, 1],
          ],
        ),
      ],
    ]);
    const pipes = new Map([
      ['far', { id: 'far', from: 'J1' }],
      ['near', { id: 'near', from: 'J1' }],
      ['other', { id: 'other', from: 'J2' }],
      ['free', { id: 'free', from: 'E' }],
    ]);
    let work = 0;
    const order = linkRoutingOrder(
      ['free', 'far', 'other', 'near', 'far', 'lost'],
      legs,
      pipes,
      new Set(['far', 'near', 'other']),
      (amount) => (work += amount),
    );
    expect(order).toEqual(['near', 'far', 'other', 'free', 'lost']);
    expect(work).toBeGreaterThanOrEqual(5);
  });
});
