import { describe, expect, it } from 'vitest';
import type { RecordPart } from '../records/recordParts';
import { boltHoleClause } from './boltHoleNote';

const part = (id: string, type: string, boltHoleOrientation?: string): RecordPart => ({
  id,
  type,
  parameters: boltHoleOrientation === undefined ? { nps: '4' } : { nps: '4', boltHoleOrientation },
  label: type,
  ports: [],
});

describe('the bolt-hole clause of the tolerance note', () => {
  const STRADDLE = 'flange bolt holes straddle the principal centrelines';
  const ON = 'flange bolt holes lie on the principal centrelines';
  it.each([
    [
      'every flange one hole on the centrelines',
      [
        ['f1', 'single_hole', '1'],
        ['f2', 'single_hole', '1'],
      ],
      ON,
    ],
    [
      'every flange straddling',
      [
        ['f1', 'two_hole', '1'],
        ['f2', 'two_hole', '2'],
      ],
      STRADDLE,
    ],
    [
      'a few flanges drilled otherwise, named by item',
      [
        ['f1', 'two_hole', '1'],
        ['f2', 'two_hole', '1'],
        ['f3', 'single_hole', '4'],
        ['f4', 'single_hole', '6'],
      ],
      `${STRADDLE} (PT 4, PT 6: holes on the centrelines)`,
    ],
    [
      'more exceptions than a short list holds',
      [
        ['a', 'two_hole', '1'],
        ['b', 'two_hole', '2'],
        ['c', 'two_hole', '3'],
        ['d', 'two_hole', '4'],
        ['e', 'single_hole', '5'],
        ['f', 'single_hole', '6'],
        ['g', 'single_hole', '7'],
        ['h', 'single_hole', '8'],
      ],
      null,
    ],
    [
      'one item holding both drillings',
      [
        ['f1', 'two_hole', '1'],
        ['f2', 'single_hole', '1'],
      ],
      null,
    ],
    ['an orientation the note cannot word', [['f1', 'staggered', '1']], null],
  ] as const)('%s', (_case, flanges, expected) => {
    const parts = flanges.map(([id, orientation]) => part(id, 'flange', orientation));
    const itemOf = new Map(flanges.map(([id, , item]) => [id, item]));
    expect(boltHoleClause(parts, itemOf)).toBe(expected);
  });

  it('takes a flange without the property as drilled one hole on the centrelines, and reads no gasket, blank or pipe', () => {
    const itemOf = new Map([
      ['g1', '2'],
      ['p1', '3'],
      ['f1', '1'],
      ['b1', '4'],
    ]);
    expect(boltHoleClause([part('p1', 'pipe'), part('b1', 'line-blank', 'two_hole')], itemOf)).toBeNull();
    expect(boltHoleClause([part('p1', 'pipe'), part('f1', 'flange')], itemOf)).toBe(
      'flange bolt holes lie on the principal centrelines',
    );
    expect(
      boltHoleClause([part('g1', 'gasket', 'two_hole'), part('f1', 'flange', 'single_hole')], itemOf),
    ).toBe('flange bolt holes lie on the principal centrelines');
  });
});
