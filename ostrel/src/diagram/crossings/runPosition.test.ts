import { describe, expect, it } from 'vitest';
import type { CarrierRun } from './carrierRun';
import { distanceOnRun, runPosition } from './runPosition';

const run = (first: boolean, last: boolean): CarrierRun => ({
  carrier: 0,
  start: { x: 10, y: 5 },
  end: { x: 2, y: 5 },
  startDistance: 3,
  horizontal: true,
  first,
  last,
  index: 1,
});

describe('runPosition', () => {
  it.each([
    { first: true, last: true, x: 10, position: 'start' },
    { first: true, last: true, x: 2 + 5e-7, position: 'end' },
    { first: false, last: false, x: 10, position: 'vertex' },
    { first: true, last: false, x: 2, position: 'vertex' },
    { first: true, last: true, x: 6, position: 'mid' },
  ])('a point at x $x on a run (first $first, last $last) is $position', ({ first, last, x, position }) => {
    expect(runPosition(run(first, last), { x, y: 5 })).toBe(position);
  });

  it('measures distances along the carrier in the run direction', () => {
    expect(distanceOnRun(run(true, true), { x: 4, y: 5 })).toBe(9);
  });
});
