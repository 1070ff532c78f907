import { describe, expect, it } from 'vitest';
import {
  capLengthMm,
  crossDimensions,
  elbowOfRadius,
  reducerDimensions,
  reducerOutlets,
  returnOfRadius,
  stubEnd,
  stubEndLengthMm,
  teeDimensions,
} from './asme-b16-9';

// Values from the U.S. Customary tables of ASME B16.9-2018, inches x 25.4.
describe('ASME B16.9 lookups', () => {
  it('reads each radius from its own table and has no 3D return', () => {
    expect(elbowOfRadius('LR', '10')).toEqual({ centerToEnd90Mm: 381, centerToEnd45Mm: 158.75 });
    expect(elbowOfRadius('SR', '10')).toEqual({ centerToEnd90Mm: 254 });
    expect(elbowOfRadius('3D', '10')).toEqual({ centerToEnd90Mm: 762 });
    expect(elbowOfRadius('SR', '3/4')).toBeUndefined();
    expect(returnOfRadius('LR', '4')).toEqual({ centerToCenterMm: 304.8, backToFaceMm: 209.55 });
    expect(returnOfRadius('SR', '4')).toEqual({ centerToCenterMm: 203.2 });
    expect(returnOfRadius('3D', '4')).toBeUndefined();
  });

  it('switches a cap from E to E1 only above the limiting wall', () => {
    // NPS 4: E = 2.50 in, limit 0.34 in, E1 = 3.00 in
    expect(capLengthMm('4', 8.636)).toBe(63.5);
    expect(capLengthMm('4', 8.637)).toBe(76.2);
    expect(capLengthMm('30', 10)).toBeUndefined();
  });

  it('keeps tees and crosses apart: straight crosses stop at NPS 24, reducing ones share the tee table', () => {
    expect(teeDimensions('36')).toEqual({ runCenterToEndMm: 673.1, outletCenterToEndMm: 673.1 });
    expect(crossDimensions('36', '36')).toBeUndefined();
    expect(crossDimensions('24', '24')).toEqual(teeDimensions('24'));
    expect(crossDimensions('6', '4')).toEqual({
      runCenterToEndMm: 142.748,
      outletCenterToEndMm: 130.048,
    });
    expect(teeDimensions('6', '1')).toBeUndefined();
  });

  it('lists reducer outlets largest first and has no reducer for an untabulated pair', () => {
    expect(reducerOutlets('2')).toEqual(['1-1/2', '1-1/4', '1', '3/4']);
    expect(reducerDimensions('2', '3/4')).toEqual({ endToEndMm: 76.2 });
    expect(reducerDimensions('2', '1/2')).toBeUndefined();
  });

  it('gives lap-joint stub ends both pattern lengths', () => {
    // NPS 6: G = 8.50 in, long F = 8.00 in, short F = 3.50 in
    expect(stubEnd('6')?.lapDiameterMm).toBe(215.9);
    expect(stubEndLengthMm('6', 'long')).toBe(203.2);
    expect(stubEndLengthMm('6', 'short')).toBe(88.9);
    expect(stubEndLengthMm('22', 'long')).toBeUndefined();
  });
});
