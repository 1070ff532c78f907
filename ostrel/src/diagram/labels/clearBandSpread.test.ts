import { describe, expect, it } from 'vitest';
import { clearBandSpread, type BandObstacles } from './clearBandSpread';

const nothing: BandObstacles = {
  equipment: [],
  junctions: [],
  pipes: [],
  valves: [],
  instruments: [],
  signals: [],
};
/** A pump drawn at x 100–120 and a line running along y 405 from x 0 to 60, in a band from y 400 to 430. */
const drawn: BandObstacles = {
  ...nothing,
  equipment: [{ x: 100, y: 395, width: 20, height: 20 }],
  pipes: [
    {
      points: [
        { x: 0, y: 405 },
        { x: 60, y: 405 },
      ],
    },
  ],
};
const band = { top: 400, height: 30 };

describe('bottom band blocks moved off drawn content', () => {
  it.each([
    ['a block over the pump goes to the nearer free side', drawn, [{ x: 112, width: 20 }], [132]],
    [
      'blocks keep their order and gap in the free stretch',
      drawn,
      [
        { x: 100, width: 20 },
        { x: 112, width: 20 },
      ],
      [88, 132],
    ],
    [
      'a block leaves the nearer stretch to the blocks after it when they need it',
      drawn,
      [
        { x: 115, width: 30 },
        { x: 150, width: 40 },
        { x: 180, width: 20 },
      ],
      [83, 150, 182],
    ],
    ['a block already clear stays', drawn, [{ x: 80, width: 20 }], [80]],
    [
      'content above the band does not move a block',
      { ...nothing, equipment: [{ x: 100, y: 300, width: 20, height: 20 }] },
      [{ x: 110, width: 20 }],
      [110],
    ],
    [
      'blocks with no room left stay as spread',
      drawn,
      [
        { x: 70, width: 30 },
        { x: 140, width: 60 },
        { x: 200, width: 60 },
      ],
      [70, 140, 200],
    ],
  ] as [string, BandObstacles, { x: number; width: number }[], number[]][])(
    '%s',
    (_name, obstacles, labels, xs) => {
      const entries = labels.map((label) => ({ ...label }));
      clearBandSpread(entries, obstacles, band, 2, 2, 200);
      expect(entries.map((entry) => entry.x)).toEqual(xs);
    },
  );
});
