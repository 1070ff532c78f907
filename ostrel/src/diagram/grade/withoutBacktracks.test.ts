import { describe, expect, it } from 'vitest';
import { withoutBacktracks } from './withoutBacktracks';

const pts = (...xy: [number, number][]) => xy.map(([x, y]) => ({ x, y }));

describe('withoutBacktracks', () => {
  it.each([
    [
      'a riser past the old port, the route running on',
      pts([500, 300], [500, 200], [450, 200], [600, 200]),
      pts([500, 300], [500, 200], [600, 200]),
    ],
    [
      'a turn back short of the riser',
      pts([500, 300], [500, 200], [450, 200], [480, 200], [480, 100]),
      pts([500, 300], [500, 200], [480, 200], [480, 100]),
    ],
    ['a vertical doubling back', pts([0, 0], [0, 50], [0, 20], [30, 20]), pts([0, 0], [0, 20], [30, 20])],
    [
      'two turns back in a row',
      pts([0, 0], [10, 0], [5, 0], [8, 0], [8, 9]),
      pts([0, 0], [5, 0], [8, 0], [8, 9]),
    ],
  ])('drops the turning point of %s', (_, route, expected) => {
    expect(withoutBacktracks(route)).toEqual(expected);
  });

  it.each([
    ['an ordinary dogleg', pts([0, 0], [10, 0], [10, 10], [20, 10])],
    ['a U-turn through a corner', pts([0, 0], [10, 0], [10, 5], [0, 5])],
    ['a straight run with an inner point', pts([0, 0], [5, 0], [10, 0])],
  ])('keeps %s as it is', (_, route) => {
    expect(withoutBacktracks(route)).toEqual(route);
  });
});
