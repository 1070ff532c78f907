import { describe, expect, it } from 'vitest';
import { malleableFitting } from './asme-b16-3';
import { grayIronFitting } from './asme-b16-4';

// ASME B16.3-2021 Class 150 and ASME B16.4-2021 Class 125, inches x 25.4.
describe('threaded iron fitting tables', () => {
  it.each([
    [
      'malleable Class 150 NPS 2',
      malleableFitting(150, '2'),
      { centerToEnd90Mm: 57.15, centerToEnd45Mm: 42.672 },
    ],
    ['malleable Class 150 NPS 6, no 45° column', malleableFitting(150, '6'), { centerToEnd90Mm: 130.302 }],
    [
      'gray iron Class 125 NPS 1',
      grayIronFitting(125, '1'),
      { centerToEnd90Mm: 38.1, centerToEnd45Mm: 28.448 },
    ],
    ['gray iron Class 125 NPS 12', grayIronFitting(125, '12'), { centerToEnd90Mm: 241.3 }],
  ])('%s', (_label, found, expected) => {
    expect(found).toEqual(expected);
  });

  it('has nothing at classes and sizes it does not carry', () => {
    expect(malleableFitting(300, '2')).toBeUndefined();
    expect(malleableFitting(150, '8')).toBeUndefined();
    expect(grayIronFitting(250, '2')).toBeUndefined();
    expect(grayIronFitting(125, '1/8')).toBeUndefined();
  });
});
