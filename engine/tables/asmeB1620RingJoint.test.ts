import { describe, expect, it } from 'vitest';
import { b165FlangesOfClass, B16_5_CLASSES } from './asmeB165';
import { b165RingNumber } from './asmeB165RingJoints';
import { rRingGasket } from './asmeB1620RingJoint';
import { b3610OutsideDiameterMm } from './asmeB3610M';

describe('R ring joint gaskets', () => {
  it.each([
    [11, 34.1376, 6.35, 11.176, 9.652],
    [45, 211.1502, 11.1252, 17.526, 15.748],
    [79, 692.15, 34.925, 41.148, 39.624],
  ])('R%i: pitch diameter, width and heights', (ring, pitch, width, oval, octagonal) => {
    expect(rRingGasket(ring)).toEqual({
      ringNumber: ring,
      pitchDiameterMm: pitch,
      widthMm: width,
      ovalHeightMm: oval,
      octagonalHeightMm: octagonal,
    });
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
