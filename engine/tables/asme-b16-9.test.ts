import { describe, expect, it } from 'vitest';
import { B3610M_ROWS } from './asmeB3610M';
import {
  CAPS,
  LONG_RADIUS_ELBOWS,
  LONG_RADIUS_RETURNS,
  SHORT_RADIUS_ELBOWS,
  STRAIGHT_TEES,
  STUB_ENDS,
  THREE_D_ELBOWS,
  capLengthMm,
  crossDimensions,
  elbowOfRadius,
  reducerDimensions,
  reducerOutlets,
  reducingOutlets,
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

// Checks on the table entries themselves: a mistyped size or a value in the
// wrong row shows up as an unknown NPS or a break in the order of sizes.
describe('ASME B16.9 table entries', () => {
  const order = B3610M_ROWS.map((row) => row.nps);
  const at = (nps: string) => order.indexOf(nps);

  it('uses only pipe table sizes, and grows with the size', () => {
    const tables = {
      LONG_RADIUS_ELBOWS,
      SHORT_RADIUS_ELBOWS,
      THREE_D_ELBOWS,
      LONG_RADIUS_RETURNS,
      STRAIGHT_TEES,
      CAPS,
      STUB_ENDS,
    };
    for (const [name, table] of Object.entries(tables)) {
      for (const nps of Object.keys(table)) expect(at(nps), `${name} ${nps}`).toBeGreaterThanOrEqual(0);
    }
    // object keys do not keep the table's order (integer-like texts come first): read them by pipe size
    const bySize = <T>(table: Readonly<Record<string, T>>) =>
      Object.keys(table)
        .sort((a, b) => at(a) - at(b))
        .map((nps) => table[nps] as T);
    const grows = (values: number[]) => values.every((v, i) => i === 0 || v >= (values[i - 1] ?? 0));
    // NPS 1/2 elbows are longer than NPS 3/4: the 1.5 x NPS radius applies from 3/4
    expect(
      grows(
        bySize(LONG_RADIUS_ELBOWS)
          .slice(1)
          .map((e) => e.centerToEnd90Mm),
      ),
    ).toBe(true);
    expect(grows(bySize(THREE_D_ELBOWS).map((e) => e.centerToEnd90Mm))).toBe(true);
    expect(grows(bySize(STRAIGHT_TEES).map((t) => t.runCenterToEndMm))).toBe(true);
    expect(grows(bySize(CAPS).map((c) => c.lengthMm))).toBe(true);
    expect(grows(bySize(STUB_ENDS).map((e) => e.lapDiameterMm))).toBe(true);
    expect(grows(bySize(STUB_ENDS).map((e) => e.longLengthMm))).toBe(true);
    expect(grows(bySize(STUB_ENDS).map((e) => e.shortLengthMm))).toBe(true);
  });

  it('keeps every reducing end smaller than its run, M within C, and E1 no shorter than E', () => {
    for (const run of order) {
      for (const outlet of reducingOutlets(run)) {
        expect(at(outlet), `${run} x ${outlet}`).toBeLessThan(at(run));
        const tee = teeDimensions(run, outlet);
        expect(tee?.outletCenterToEndMm, `${run} x ${outlet}`).toBeLessThanOrEqual(
          tee?.runCenterToEndMm ?? 0,
        );
        expect(tee?.runCenterToEndMm, `${run} x ${outlet}`).toBe(teeDimensions(run)?.runCenterToEndMm);
      }
      for (const small of reducerOutlets(run)) expect(at(small), `${run} x ${small}`).toBeLessThan(at(run));
    }
    for (const [nps, cap] of Object.entries(CAPS))
      expect(cap.heavyWallLengthMm, nps).toBeGreaterThanOrEqual(cap.lengthMm);
    for (const [nps, elbow] of Object.entries(LONG_RADIUS_ELBOWS)) {
      expect(elbow.centerToEnd45Mm, nps).toBeLessThan(elbow.centerToEnd90Mm);
    }
  });
});
