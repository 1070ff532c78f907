import { describe, expect, it } from 'vitest';
import { b165Flange, b165FlangesOfClass, B16_5_CLASSES, B16_5_NPS } from './asmeB165';
import { gasketSeatOffsetMm, raisedFaceHeightMm, raisedFaceIncludedInThickness } from './asmeB165Facings';
import { inchToMm } from './inchUnits';
import { TABLE_PROVENANCE } from './provenance';
import { socketWeldSocket } from './asmeB165Bores';
import { weldNeckBoreCheck } from './asmeB165WeldNeckBore';

// Spot values from ASME B16.5-2020 Tables II-8 to II-21 (inches × 25.4).
describe('ASME B16.5 flange dimensions', () => {
  it.each([
    [150, '2', 152.4, 17.526, 61.976],
    [300, '6', 317.5, 35.052, 96.774],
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
    ['rf', 150, 1.524],
    ['ff', 300, 0],
    ['rf', 600, 6.35],
    ['ff', 600, 0],
    ['small-male', 150, 6.35],
    ['large-female', 150, -4.826],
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

// The current edition's length through hub at Classes 150 and 300, without the
// raised face: the inch figure the table keeps and the metric table's figure,
// which it must round to (both tables are read to the same plane, so an inch
// figure still holding the 0.06 in raised face would be about 1.5 mm long).
describe('ASME B16.5 Classes 150 and 300 length through hub Y, this edition', () => {
  const WELD_NECK_150: readonly [string, number, number][] = [
    ['1-1/2', 2.38, 60], ['2', 2.44, 62], ['2-1/2', 2.69, 68], ['3', 2.69, 68], ['3-1/2', 2.75, 70],
    ['4', 2.94, 75], ['5', 3.44, 87], ['6', 3.44, 87], ['8', 3.94, 100], ['10', 3.94, 100],
    ['12', 4.44, 113], ['14', 4.94, 125], ['16', 4.94, 125], ['18', 5.44, 138], ['20', 5.62, 143],
  ];
  const SLIP_ON_150: readonly [string, number, number][] = [
    ['1/2', 0.56, 14], ['3/4', 0.56, 14], ['1', 0.62, 16], ['1-1/4', 0.75, 19], ['1-1/2', 0.81, 21],
    ['10', 1.88, 48], ['12', 2.12, 54], ['24', 3.19, 81],
  ];
  const WELD_NECK_300: readonly [string, number, number][] = [
    ['1/2', 2.0, 51], ['3/4', 2.19, 56], ['1', 2.38, 60], ['1-1/4', 2.5, 64], ['1-1/2', 2.62, 67],
    ['2', 2.69, 68], ['2-1/2', 2.94, 75], ['3', 3.06, 78], ['3-1/2', 3.12, 79], ['4', 3.31, 84],
    ['5', 3.81, 97], ['6', 3.81, 97], ['8', 4.31, 110], ['10', 4.56, 116], ['12', 5.06, 129],
    ['14', 5.56, 141], ['16', 5.69, 144], ['18', 6.19, 157], ['20', 6.31, 160], ['24', 6.56, 167],
  ];
  const SLIP_ON_300: readonly [string, number, number][] = [
    ['1', 1.0, 25], ['1-1/4', 1.0, 25], ['1-1/2', 1.12, 29], ['2', 1.25, 32], ['2-1/2', 1.44, 37],
    ['3', 1.62, 41], ['3-1/2', 1.69, 43], ['4', 1.81, 46], ['5', 1.94, 49], ['6', 2.0, 51],
    ['8', 2.38, 60], ['10', 2.56, 65], ['12', 2.81, 71], ['14', 2.94, 75], ['16', 3.19, 81],
    ['18', 3.44, 87], ['20', 3.69, 94], ['24', 4.12, 105],
  ];
  const cases = [
    ...WELD_NECK_150.map(([nps, inches, mm]) => [150, 'weldNeckLengthMm', nps, inches, mm] as const),
    ...SLIP_ON_150.map(([nps, inches, mm]) => [150, 'slipOnLengthMm', nps, inches, mm] as const),
    ...WELD_NECK_300.map(([nps, inches, mm]) => [300, 'weldNeckLengthMm', nps, inches, mm] as const),
    ...SLIP_ON_300.map(([nps, inches, mm]) => [300, 'slipOnLengthMm', nps, inches, mm] as const),
  ];

  it.each(cases)('Class %i %s NPS %s: %f in, %i mm in the metric table', (flangeClass, column, nps, inches, mm) => {
    const length = b165Flange(flangeClass, nps)?.[column];
    expect(length).toBe(inchToMm(inches));
    expect(Math.abs((length ?? 0) - mm)).toBeLessThan(0.8);
  });

  it('carries the raised face on top of tf and Y at every class, as the table’s provenance says', () => {
    expect(TABLE_PROVENANCE.asmeB165.tables.flanges.raisedFace).toBe('in-addition');
    for (const flangeClass of B16_5_CLASSES) expect(raisedFaceIncludedInThickness(flangeClass)).toBe(false);
  });
});
