/*
 * Pins the P-Number read from a material text and the heat-treatment sentence built from it for a
 * code, a pair of materials and a wall. Thickness cases sit on either side of the limits, because
 * the comparison is strict: 19 mm needs no treatment and 19.05 mm does.
 */
import { describe, expect, it } from 'vitest';
import { pNumberOf, pwhtText } from './weldRules';

describe('weld heat treatment', () => {
  it.each([
    ['A106 Gr. B', '1'],
    ['CS A106 Gr. B', '1'],
    ['A234 WPB', '1'],
    ['A105', '1'],
    ['A335 P11', '4'],
    ['A182 F22', '5A'],
    ['A312 TP316L', '8'],
    ['Gray iron', undefined],
  ] as const)('reads %s as P-No. %s', (material, pNumber) => {
    expect(pNumberOf(material)).toBe(pNumber);
  });

  // Most patterns anchor just the start of the sentence, leaving the citation free. Both
  // undetermined outcomes are covered: a missing wall and a material without a P-Number.
  it.each([
    [
      'B31.3',
      ['A106 Gr. B', 'A234 WPB'],
      19,
      /^Not required \(P-No\. 1, 19 mm ≤ 19 mm; ASME B31\.3 Table 331\.1\.1\)$/,
    ],
    ['B31.3', ['A106 Gr. B', 'A105'], 19.05, /^Required, 595–650 °C \(P-No\. 1, 19\.05 mm > 19 mm/],
    // The stricter material governs a dissimilar joint.
    ['B31.3', ['A106 Gr. B', 'A335 P11'], 15, /^Required, 650–730 °C \(P-No\. 4, 15 mm > 13 mm/],
    ['B31.3', ['A312 TP304', 'A403 WP304'], 40, /^Not required \(P-No\. 8; /],
    ['VIII-1', ['A106 Gr. B', 'A105'], 25, /^Not required \(P-No\. 1, 25 mm ≤ 32 mm; ASME BPVC VIII-1/],
    ['B31.1', ['A106 Gr. B', 'A105'], null, /^Not determined: no wall thickness/],
    ['B31.3', ['A106 Gr. B', ''], 5, /^Not determined: material \(none given\) has no P-No\./],
  ] as const)('under %s for %j at %s mm', (code, materials, thickness, expected) => {
    expect(pwhtText(code, materials, thickness)).toMatch(expected);
  });
});
