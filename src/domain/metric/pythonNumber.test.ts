import { describe, expect, it } from 'vitest';
import { generalNumber } from './generalNumber';
import { interpolate } from './interpolate';
import { pythonNumber } from './pythonNumber';

describe('pythonNumber', () => {
  it.each([
    ['2_500', 2500],
    [' +.5e-3 ', 0.0005],
    ['1.', 1],
    ['\u0663', 3], // Arabic-Indic digit three
    ['\u096b\u0966', 50], // Devanagari fifty
    ['5_0', 50],
    ['\u3000-12.5E+1\u2029', -125],
    ['1e-400', 0],
    [42, 42],
  ])('%j reads %f', (text, value) => {
    expect(pythonNumber(text)).toBe(value);
  });

  it.each([
    '1__0',
    '_1',
    '1_',
    '1._5',
    '1e',
    '.',
    'inf',
    'nan',
    'Infinity',
    '1 2',
    '',
    '+',
    '1e400',
    '0x10',
    '5 0',
  ])('%j is not a number', (text) => {
    expect(pythonNumber(text)).toBeNaN();
  });

  it('refuses values that are neither numbers nor texts', () => {
    for (const value of [null, undefined, true, {}, [], Number.POSITIVE_INFINITY])
      expect(pythonNumber(value)).toBeNaN();
  });
});

describe('generalNumber', () => {
  it.each([
    [1234567, '1.23457e+06'],
    [0.00001, '1e-05'],
    [12.5, '12.5'],
    [100000, '100000'],
    [999999.5, '1e+06'],
    [3.6, '3.6'],
    [0.0001, '0.0001'],
    [-2.5e-7, '-2.5e-07'],
    [0, '0'],
    [Number.NaN, 'NaN'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
    ['7.25', '7.25'],
  ])('%s is written %s', (value, text) => {
    expect(generalNumber(value)).toBe(text);
  });
});

describe('interpolate', () => {
  it('fills plain and general placeholders and leaves other braces alone', () => {
    const values = {
      dn: 50,
      pn: 2.5,
      wallMm: 1234567,
      thin: 3.6,
      tiny: 1e-7,
      big: 1e21,
      ok: true,
      none: null,
      name: 'PN',
    };
    expect(interpolate('DN {dn} {name} {pn}', values)).toBe('DN 50 PN 2.5');
    expect(interpolate('{wallMm:g} mm, {thin:g} mm', values)).toBe('1.23457e+06 mm, 3.6 mm');
    expect(interpolate('{tiny} {big} {ok} {none}', values)).toBe('1e-7 1e+21 true null');
    expect(interpolate('{ dn } {dn-x} {}', values)).toBe('{ dn } {dn-x} {}');
  });

  it('writes a whole DN or PN with all its digits', () => {
    expect(interpolate('{dn} {pn}', { dn: 1e21, pn: 40 })).toBe('1000000000000000000000 40');
  });
});
