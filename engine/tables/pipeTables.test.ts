import { describe, expect, it } from 'vitest';
import { nptHandTightMm, nptThreadLengthMm } from './asmeB1201';
import { B3610M_ROWS, b3610OutsideDiameterMm, b3610WallMm } from './asmeB3610M';
import { b3619WallMm } from './asmeB3619M';
import { A733_NIPPLE_ROWS } from './astmA733';
import { fractionInches, inchToMm } from './inchUnits';

describe('ASME B36.10M-2018 Table 2-1', () => {
  it.each([
    ['1/8', 10.287],
    ['2', 60.325],
    ['10', 273.05],
    ['24', 609.6],
    ['48', 1219.2],
  ])('NPS %s outside diameter is %f mm', (nps, od) => {
    expect(b3610OutsideDiameterMm(nps)).toBe(od);
  });

  it.each([
    ['2', '40', 3.9116],
    ['2', 'XXS', 11.0744],
    ['10', '10', 4.191],
    ['8', 'XXS', 22.225],
    ['12', 'STD', 9.525],
    ['12', '40', 10.3124],
    ['24', 'XS', 12.7],
    ['1/2', '160', 4.7752],
  ])('NPS %s Schedule %s wall is %f mm', (nps, schedule, wall) => {
    expect(b3610WallMm(nps, schedule)).toBe(wall);
  });

  it.each([
    ['42', '20', 0.5],
    ['42', '30', 0.625],
    ['42', '40', 0.75],
    ['42', 'STD', 0.375],
    ['34', '10', 0.344],
  ])('NPS %s Schedule %s wall is %f in', (nps, schedule, inches) => {
    expect(b3610WallMm(nps, schedule)).toBe(inchToMm(inches));
  });

  it('has no wall where the table gives none', () => {
    expect(b3610WallMm('3-1/2', '160')).toBeUndefined();
    expect(b3610WallMm('48', '40')).toBeUndefined();
    expect(b3610WallMm('5', '30')).toBeUndefined();
  });

  it('lists every NPS from 1/8 to 48 in ascending order', () => {
    const inches = B3610M_ROWS.map((row) => fractionInches(row.nps));
    expect(B3610M_ROWS[0]?.nps).toBe('1/8');
    expect(B3610M_ROWS.at(-1)?.nps).toBe('48');
    expect(inches).toEqual([...inches].sort((a, b) => a - b));
    for (const row of B3610M_ROWS) {
      for (const wall of Object.values(row.wallsIn)) expect(wall).toBeLessThan(row.outsideDiameterIn / 2);
    }
  });
});

describe('ASME B36.19M-2018 Table 1', () => {
  it.each([
    ['4', '10S', 3.048],
    ['12', '40S', 9.525],
    ['1/8', '10S', 1.2446],
    ['30', '10S', 7.9248],
  ])('NPS %s Schedule %s wall is %f mm', (nps, schedule, wall) => {
    expect(b3619WallMm(nps, schedule)).toBe(wall);
  });

  it('has no 5S below NPS 1/2 and no 40S at NPS 22', () => {
    expect(b3619WallMm('1/8', '5S')).toBeUndefined();
    expect(b3619WallMm('22', '40S')).toBeUndefined();
  });
});

describe('ASME B1.20.1-2013 Table 2 (NPT)', () => {
  it.each([
    ['1/2', 8.128, 13.55598],
    ['1', 10.16, 17.34312],
    ['2', 11.0744, 19.2151],
    ['4', 21.4376, 33.02],
  ])('NPS %s hand-tight make-up %f mm, thread length %f mm', (nps, makeup, length) => {
    expect(nptHandTightMm(nps)).toBe(makeup);
    expect(nptThreadLengthMm(nps)).toBe(length);
  });

  it('has no NPT thread at NPS 22 or above 24', () => {
    expect(nptHandTightMm('22')).toBeUndefined();
    expect(nptHandTightMm('26')).toBeUndefined();
  });
});

describe('ASTM A733-16 close nipples', () => {
  it.each([
    ['1/8', 0.75],
    ['1/2', 1.125],
    ['1', 1.5],
    ['2', 2],
    ['4', 2.875],
  ])('NPS %s close nipple is %f in', (nps, close) => {
    expect(A733_NIPPLE_ROWS.find((row) => row.nps === nps)?.closeIn).toBe(close);
  });
});
