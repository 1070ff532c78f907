/*
 * Checks the section that one lineIsolationSection call builds: the orifice rows, blank sizes,
 * raised-face heights and order defaults. Orifice rows are looked up by class and then size, blank
 * sizes by facing and then class, with classes as text keys.
 */
import { describe, expect, it } from 'vitest';
import { lineIsolationSection } from './lineIsolation';

const section = lineIsolationSection();

describe('line isolation section', () => {
  it('tabulates slip-on and threaded orifice flanges in Class 300 with a raised face only', () => {
    expect(section.orificeRows['300']?.['2']).toEqual(['wn:rf', 'wn:rtj', 'slip-on:rf', 'threaded:rf']);
    expect(section.orificeRows['600']?.['2']).toEqual(['wn:rf', 'wn:rtj']);
    // A size the class does not tabulate has no key, and neither does a class outside the orifice
    // list, such as 150.
    expect(section.orificeRows['2500']?.['14']).toBeUndefined();
    expect(section.orificeRows['150']).toBeUndefined();
  });

  it('lists blank sizes by facing and class as the ring grooves allow', () => {
    expect(section.blankRows['rf']?.['150']).toContain('1/2');
    expect(section.blankRows['female-rtj']?.['150']).not.toContain('1/2');
    // The first and last items are read as the smallest and largest sizes, so these checks depend
    // on the lists running in ascending order.
    expect(section.blankRows['male-rtj']?.['150']?.[0]).toBe('1');
    expect(section.blankRows['rf']?.['2500']?.at(-1)).toBe('12');
  });

  it('gives the raised-face heights of ASME B16.5 by class', () => {
    expect(section.raisedFaceMm).toMatchObject({ '150': 1.524, '300': 1.524, '600': 6.35, '2500': 6.35 });
  });

  it('starts every ordered dimension unset and keeps the standard choices', () => {
    const blank = section.schema.definitions['line-blank']?.defaults ?? {};
    expect(blank).toMatchObject({
      blankType: 'spectacle',
      state: 'closed',
      webThicknessMm: null,
      facing: 'rf',
    });
    const pair = section.schema.definitions['orifice-flange-pair']?.defaults ?? {};
    expect(pair).toMatchObject({
      flangeType: 'wn',
      tapConnection: 'npt',
      orificeBoreMm: null,
      jackAgreement: false,
    });
  });
});
