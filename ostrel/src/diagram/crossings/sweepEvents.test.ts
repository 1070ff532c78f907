import { describe, expect, it } from 'vitest';
import type { Point } from '../routing/types';
import type { CarrierRun } from './carrierRun';
import { sweepEvents } from './sweepEvents';

const run = (carrier: number, start: Point, end: Point): CarrierRun => ({
  carrier,
  start,
  end,
  startDistance: 0,
  horizontal: start.y === end.y,
  first: true,
  last: true,
  index: 0,
});

describe('sweepEvents', () => {
  it('orders by x, then starts, verticals and ends, then run order', () => {
    const runs = [
      run(0, { x: 10, y: 0 }, { x: 5, y: 0 }), // runs leftwards: starts at 5, ends at 10
      run(1, { x: 5, y: -5 }, { x: 5, y: 5 }),
      run(2, { x: 10, y: 3 }, { x: 10, y: -3 }),
      run(3, { x: 0, y: 2 }, { x: 10, y: 2 }),
      run(4, { x: 5, y: 9 }, { x: 5, y: 1 }),
    ];
    expect(sweepEvents(runs).map((e) => [e.x, e.kind, e.order])).toEqual([
      [0, 'start', 3],
      [5, 'start', 0],
      [5, 'vertical', 1],
      [5, 'vertical', 4],
      [10, 'vertical', 2],
      [10, 'end', 0],
      [10, 'end', 3],
    ]);
  });
});
