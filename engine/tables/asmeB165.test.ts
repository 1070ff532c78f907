import { describe, expect, it } from 'vitest';
import { b165Flange, b165FlangesOfClass, B16_5_CLASSES, B16_5_NPS } from './asmeB165';
import { gasketSeatOffsetMm, raisedFaceHeightMm } from './asmeB165Facings';
import { socketWeldSocket } from './asmeB165Bores';
import { weldNeckBoreCheck } from './asmeB165WeldNeckBore';

// Spot values from ASME B16.5-2020 Tables II-8 to II-21 (inches × 25.4).
describe('ASME B16.5 flange dimensions', () => {
  it.each([
    [150, '2', 152.4, 17.526, 63.5],
    [300, '6', 317.5, 35.052, 98.552],
    [600, '10', 508, 63.5, 152.4],
    [1500, '10', 584.2, 107.95, 254],
    [2500, '12', 762, 184.15, 463.55],
  ])('Class %i NPS %s: O, tf and welding-neck Y', (flangeClass, nps, o, tf, y) => {
    const row = b165Flange(flangeClass, nps);
    expect(row?.outsideDiameterMm).toBe(o);
    expect(row?.thicknessMm).toBe(tf);
    expect(row?.weldNeckLengthMm).toBe(y);
  });

  it('takes the smaller Class 400 and 900 sizes from the next class, as the tables direct', () => {
    expect(b165Flange(400, '2')).toEqual({ ...b165Flange(600, '2'), flangeClass: 400 });
    expect(b165Flange(900, '1')).toEqual({ ...b165Flange(1500, '1'), flangeClass: 900 });
    expect(b165Flange(400, '4')?.thicknessMm).not.toBe(b165Flange(600, '4')?.thicknessMm);
  });

  it('has no entry where the standard has no flange', () => {
    expect(b165Flange(2500, '14')).toBeUndefined();
    expect(b165Flange(150, '22')).toBeUndefined();
    expect(b165Flange(250, '2')).toBeUndefined();
    expect(b165Flange(1500, '4')?.slipOnLengthMm).toBeUndefined();
  });

  it('lists every class smallest size first with plausible proportions', () => {
    for (const flangeClass of B16_5_CLASSES) {
      const rows = b165FlangesOfClass(flangeClass);
      expect(rows.length).toBeGreaterThanOrEqual(14);
      // Class 900 NPS 3 is smaller than the Class 1500 NPS 2-1/2 flange it follows.
      for (let i = 1; i < rows.length; i += 1) {
        if (flangeClass === 900 && rows[i]!.nps === '3') continue;
        expect(rows[i]!.outsideDiameterMm).toBeGreaterThan(rows[i - 1]!.outsideDiameterMm);
      }
      for (const row of rows) {
        // The bolt circle lies between the hub and the rim; the neck is longer than the plate.
        expect(row.boltCircleMm).toBeLessThan(row.outsideDiameterMm);
        expect(row.boltCircleMm).toBeGreaterThan(row.hubDiameterMm);
        expect(row.weldNeckLengthMm).toBeGreaterThan(row.thicknessMm);
        expect(row.hubDiameterMm).toBeLessThan(row.boltCircleMm - row.boltHoleMm);
        if (row.slipOnLengthMm !== undefined) {
          expect(row.slipOnLengthMm).toBeGreaterThanOrEqual(row.thicknessMm);
          expect(row.slipOnLengthMm).toBeLessThan(row.weldNeckLengthMm);
          expect(row.lapJointLengthMm ?? Infinity).toBeGreaterThanOrEqual(row.slipOnLengthMm);
        }
      }
    }
  });

  // A higher class never has a smaller flange, a thinner plate or a shorter neck at the same size.
  it('grows with the class at every size', () => {
    for (const nps of B16_5_NPS) {
      const rows = B16_5_CLASSES.map((flangeClass) => b165Flange(flangeClass, nps)).filter((row) => row !== undefined);
      for (let i = 1; i < rows.length; i += 1) {
        const [lower, higher] = [rows[i - 1]!, rows[i]!];
        const label = `NPS ${nps} Class ${lower.flangeClass} to ${higher.flangeClass}`;
        expect(higher.outsideDiameterMm, label).toBeGreaterThanOrEqual(lower.outsideDiameterMm);
        expect(higher.thicknessMm, label).toBeGreaterThanOrEqual(lower.thicknessMm);
        expect(higher.weldNeckLengthMm, label).toBeGreaterThanOrEqual(lower.weldNeckLengthMm);
        expect(higher.boltCircleMm, label).toBeGreaterThanOrEqual(lower.boltCircleMm);
      }
    }
  });

  it('has sockets only where the standard tabulates socket-welding flanges', () => {
    expect(socketWeldSocket(300, '3')).toEqual({ boreMm: 90.678, depthMm: 20.574 });
    expect(socketWeldSocket(1500, '3')).toBeUndefined();
    expect(socketWeldSocket(2500, '1')).toBeUndefined();
  });
});

describe('facing seat planes', () => {
  it.each([
    ['rf', 150, 0],
    ['ff', 300, -1.524],
    ['rf', 600, 6.35],
    ['ff', 600, 0],
    ['small-male', 150, 4.826],
    ['large-female', 1500, -4.826],
  ] as const)('%s at Class %i sits %f mm from tf', (facing, flangeClass, offset) => {
    expect(gasketSeatOffsetMm(facing, flangeClass)).toBeCloseTo(offset, 9);
  });

  it('raised face is 0.06 in to Class 300 and 0.25 in above', () => {
    expect([raisedFaceHeightMm(300), raisedFaceHeightMm(400)]).toEqual([1.524, 6.35]);
  });
});

describe('weld-neck bore limit', () => {
  it('NPS 10 Class 1500 Schedule 10 needs more inside wall than half the pipe wall', () => {
    const check = weldNeckBoreCheck(1500, 273.05, 4.191);
    expect(check.boreMm).toBeCloseTo(264.668, 9);
    expect(check.maxBoreMm).toBeCloseTo(252.57125, 9);
    expect(check.extraInsideWallMm).toBeCloseTo(6.048375, 9);
    expect(check.insideWallLimitMm).toBeCloseTo(2.0955, 9);
    expect(check.verdict).toBe('too-thin');
  });

  it.each([
    [1500, 9.271, 'special-bore'], // Schedule 40 at NPS 10
    [1500, 12.7, 'standard'], // Schedule 60
    [150, 4.191, 'standard'],
  ] as const)('Class %i with a %f mm wall is %s', (flangeClass, wall, verdict) => {
    expect(weldNeckBoreCheck(flangeClass, 273.05, wall).verdict).toBe(verdict);
  });
});
