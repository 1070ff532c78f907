import { describe, expect, it } from 'vitest';
import { b165FlangesOfClass, B16_5_CLASSES } from './asmeB165';
import { b1621RingGasket } from './asmeB1621';
import { fractionInches, MM_PER_INCH } from './inchUnits';

describe('ASME B16.21 ring gaskets', () => {
  it.each([
    [150, '2', 60.452, 104.648],
    [300, '6', 168.148, 250.952],
    [2500, '12', 323.85, 549.148],
  ])('Class %i NPS %s: inside and outside diameter', (flangeClass, nps, inside, outside) => {
    expect(b1621RingGasket(flangeClass, nps)).toEqual({ insideDiameterMm: inside, outsideDiameterMm: outside });
  });

  // A ring gasket reaches out to the bolts: its outside diameter is the bolt
  // circle less one bolt diameter, to the table's 0.01 in rounding. This ties
  // every entry to the independent ASME B16.5 bolting tables.
  it('fits inside the bolts of every ASME B16.5 flange it serves', () => {
    for (const flangeClass of B16_5_CLASSES) {
      for (const flange of b165FlangesOfClass(flangeClass)) {
        const gasket = b1621RingGasket(flangeClass, flange.nps);
        expect(gasket, `Class ${flangeClass} NPS ${flange.nps}`).toBeDefined();
        const bolt = fractionInches(flange.boltSizeIn) * MM_PER_INCH;
        const expected = flange.boltCircleMm - bolt;
        expect(Math.abs((gasket?.outsideDiameterMm ?? 0) - expected), `Class ${flangeClass} NPS ${flange.nps}`).toBeLessThan(
          0.0101 * MM_PER_INCH,
        );
      }
    }
  });

  it('has no gasket where the flange table has none', () => {
    expect(b1621RingGasket(2500, '14')).toBeUndefined();
    expect(b1621RingGasket(900, '3-1/2')).toBeUndefined();
  });
});
