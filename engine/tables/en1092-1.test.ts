/*
 * Checks the flange lookup against fixed dimensions, then sweeps the listed PN and DN pairs for
 * geometric relations and agreement with the ISO 4200 tube table.
 */
import { describe, expect, it } from 'vitest';
import { EN_PN_VALUES, enFlange, enFlangeDns } from './en1092-1';
import { tubeOutsideDiameterMm } from './iso4200Tubes';

describe('EN 1092-1 flanges', () => {
  it.each([
    [16, 100, 220, 180, 20, 52],
    [40, 100, 235, 190, 24, 65],
    [40, 300, 515, 450, 42, 115],
  ])('PN %i DN %i: D, K, C2 and H2', (pn, dn, d, k, c2, h2) => {
    expect(enFlange(pn, dn)).toMatchObject({
      outsideDiameterMm: d,
      boltCircleMm: k,
      thicknessMm: c2,
      weldNeckLengthMm: h2,
    });
  });

  it('welds to the ISO 4200 tube of its DN and keeps its bolts inside the rim', () => {
    for (const pn of EN_PN_VALUES) {
      for (const dn of enFlangeDns(pn)) {
        const row = enFlange(pn, dn);
        expect(row?.neckOutsideDiameterMm, `PN ${pn} DN ${dn}`).toBe(tubeOutsideDiameterMm(dn));
        // Bolt circle plus one hole diameter spans the outer edges of opposite holes, which must
        // stay inside the rim. A missing row fails too, since 0 is not less than 0.
        expect((row?.boltCircleMm ?? 0) + (row?.boltHoleMm ?? 0), `PN ${pn} DN ${dn}`).toBeLessThan(row?.outsideDiameterMm ?? 0);
        expect(row?.weldNeckLengthMm ?? 0).toBeGreaterThan(row?.thicknessMm ?? 0);
      }
    }
  });

  // At DN 15 to 40 the PN 16 flange is the PN 40 one, H2 included.
  it.each([
    [15, 38],
    [20, 40],
    [25, 40],
    [32, 42],
    [40, 45],
  ])('PN 16 DN %i: H2 %i mm, as at PN 40', (dn, h2) => {
    expect(enFlange(16, dn)?.weldNeckLengthMm).toBe(h2);
    // Only pn is overwritten, so every other field must match the PN 40 row.
    expect({ ...enFlange(16, dn), pn: 40 }).toEqual(enFlange(40, dn));
  });

  it('has no entry outside the tabulated range', () => {
    expect(enFlange(25, 50)).toBeUndefined();
    expect(enFlange(16, 350)).toBeUndefined();
  });
});
