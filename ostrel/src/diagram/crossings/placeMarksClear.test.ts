import { describe, expect, it } from 'vitest';
import { signalMarkPositions } from '../../drafting/signalLines';
import { placeMarksClear } from './placeMarksClear';

const line = [
  { x: 0, y: 0 },
  { x: 100, y: 0 },
  { x: 100, y: 100 },
];
const defaults = signalMarkPositions(line, 20, 1, 1);
const ats = (run: number, marks: readonly { run: number; at: number }[] | undefined) =>
  (marks ?? []).filter((m) => m.run === run).map((m) => m.at);

describe('placeMarksClear', () => {
  it.each([
    ['no spans', []],
    ['a span between marks', [[19, 21]]],
  ] as const)('keeps the default marks with %s', (_, spans) => {
    expect(placeMarksClear(line, 20, 1, 1, 0.25, spans)).toEqual(defaults);
  });

  it('moves only the marks of the segment that has a forbidden mark, to the nearer end with the start on a tie', () => {
    const marks = placeMarksClear(line, 20, 1, 1, 0.25, [[49, 51]]);
    expect(ats(1, marks)).toEqual([10, 30, 47.75, 70, 90]);
    expect(ats(2, marks)).toEqual(ats(2, defaults));
    expect(marks?.find((m) => m.at === 47.75)).toMatchObject({ x: 47.75, y: 0, ux: 1, uy: 0 });
  });

  it('packs marks apart when a wide span covers several of them', () => {
    // Centres 30, 50 and 70 lie in [27.75, 72.25]; the packing keeps them 2.5 apart.
    const marks = placeMarksClear(line, 20, 1, 1, 0.25, [[29, 71]]);
    const first = ats(1, marks);
    expect(first).toHaveLength(5);
    for (const at of first) expect(at <= 27.75 + 1e-9 || at >= 72.25 - 1e-9).toBe(true);
    for (let k = 1; k < first.length; k += 1)
      expect((first[k] as number) - (first[k - 1] as number)).toBeGreaterThanOrEqual(2.5 - 1e-9);
  });

  it('gives none when a segment cannot hold its marks clear', () => {
    const short = [
      { x: 0, y: 0 },
      { x: 4, y: 0 },
    ];
    expect(placeMarksClear(short, 20, 1, 1, 0.25, [[0, 4]])).toBeUndefined();
  });
});
