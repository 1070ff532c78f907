import { describe, expect, it } from 'vitest';
import { fixedValues } from './fixedValues';

const values = fixedValues.build();

describe('fixed catalog values', () => {
  it('gives the between-flange facings of 20 classes', () => {
    const facings = values.betweenFlangeFacings ?? {};
    expect(Object.keys(facings)).toHaveLength(20);
    expect(facings['125']).toEqual(['ff']);
    expect(facings['250']).toEqual(['rf']);
    for (const [cls, list] of Object.entries(facings)) {
      if (cls !== '125' && cls !== '250') expect(list).toEqual(['rf', 'ff']);
    }
  });

  it('lists the 28 austenitic bevel materials in lower case', () => {
    const materials = values.bevelAusteniticMaterials ?? [];
    expect(materials).toHaveLength(28);
    expect(new Set(materials).size).toBe(28);
    for (const name of ['304 ss', '316l stainless steel', 'a312 tp316l', 'astm a403 wp304l', 'ss 316l']) {
      expect(materials).toContain(name);
    }
    for (const name of materials) expect(name).toBe(name.toLowerCase());
  });

  it('gives 1/16 in gaps to butt and socket welds and none to other joints', () => {
    expect(values.jointSeparationMm).toEqual({
      'butt-weld': 1.5875,
      'socket-weld': 1.5875,
      'fillet-weld': 0,
      flanged: 0,
      threaded: 0,
      custom: 0,
    });
    expect(values.largeFlangeMinNps).toBe(26);
    expect(values.defaultSocketWeldRating).toBe(3000);
  });
});
