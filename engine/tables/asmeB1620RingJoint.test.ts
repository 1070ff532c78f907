import { describe, expect, it } from 'vitest';
import { b165FlangesOfClass, B16_5_CLASSES } from './asmeB165';
import { b165RingNumber } from './asmeB165RingJoints';
import { rRingGasket } from './asmeB1620RingJoint';
import { b3610OutsideDiameterMm } from './asmeB3610M';
import { inchToMm } from './inchUnits';

describe('R ring joint gaskets', () => {
  it.each([
    [11, 34.1376, 6.35, 11.176, 9.652],
    [45, 211.1502, 11.1252, 17.526, 15.748],
    [79, 692.15, 34.925, 44.45, 41.402],
  ])('R%i: pitch diameter, width and heights', (ring, pitch, width, oval, octagonal) => {
    expect(rRingGasket(ring)).toEqual({
      ringNumber: ring,
      pitchDiameterMm: pitch,
      widthMm: width,
      ovalHeightMm: oval,
      octagonalHeightMm: octagonal,
    });
  });

  // Rings 1 in wide and wider: oval height B and octagonal height H by width.
  it.each([
    [63, 1.0, 1.31, 1.25],
    [78, 1.0, 1.31, 1.25],
    [55, 1.125, 1.44, 1.38],
    [67, 1.125, 1.44, 1.38],
    [71, 1.125, 1.44, 1.38],
    [60, 1.25, 1.56, 1.5],
    [75, 1.25, 1.56, 1.5],
    [79, 1.375, 1.75, 1.63],
  ])('R%i, %f in wide: B %f in, H %f in', (ring, width, oval, octagonal) => {
    expect(rRingGasket(ring)).toMatchObject({
      widthMm: inchToMm(width),
      ovalHeightMm: inchToMm(oval),
      octagonalHeightMm: inchToMm(octagonal),
    });
  });

  it('R78 agrees with the metric figures 33.4 / 31.8 mm', () => {
    expect(rRingGasket(78)?.ovalHeightMm).toBeCloseTo(33.4, 0);
    expect(rRingGasket(78)?.octagonalHeightMm).toBeCloseTo(31.8, 0);
  });

  // Each groove lies outside the pipe and inside the bolt holes of its flange.
  it('every ring of a B16.5 flange sits between its pipe and its bolt holes', () => {
    for (const flangeClass of B16_5_CLASSES) {
      for (const flange of b165FlangesOfClass(flangeClass)) {
        const ringNumber = b165RingNumber(flangeClass, flange.nps);
        if (ringNumber === undefined) continue;
        const ring = rRingGasket(ringNumber);
        const label = `Class ${flangeClass} NPS ${flange.nps} R${ringNumber}`;
        expect(ring, label).toBeDefined();
        const pitch = ring?.pitchDiameterMm ?? 0;
        expect(pitch - (ring?.widthMm ?? 0), label).toBeGreaterThan(b3610OutsideDiameterMm(flange.nps) ?? 0);
        expect(pitch + (ring?.widthMm ?? 0), label).toBeLessThan(flange.boltCircleMm - flange.boltHoleMm);
      }
    }
  });

  it('has no ring where the table has no groove', () => {
    expect(b165RingNumber(150, '1/2')).toBeUndefined();
    expect(b165RingNumber(2500, '14')).toBeUndefined();
    expect(b165RingNumber(400, '2')).toBe(23);
  });
});
