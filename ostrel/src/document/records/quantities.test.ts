import { describe, expect, it } from 'vitest';
import { canonicalJsonText } from '../canonical/canonicalJson';
import {
  compareSizes,
  parseNominalSize,
  parsePressure,
  parseSize,
  parseTemperature,
  sizeFraction,
  specificationQuantity,
} from './quantities';

describe('nominal sizes', () => {
  it.each([
    ['DN 50', 'unspecified', false, 'supported', 'DN 50'],
    ['DN50', 'unspecified', false, 'supported', 'DN 50'],
    ['50 DN', 'unspecified', false, 'supported', 'DN 50'],
    ['dn 50', 'unspecified', true, 'supported', 'DN 50'],
    ['dn 50', 'unspecified', false, 'unsupported', ''],
    ['2', 'NPS', false, 'supported', 'NPS 2'],
    ['2', 'DN', false, 'supported', 'DN 2'],
    ['2"', 'unspecified', false, 'supported', 'NPS 2'],
    ['1-1/2 in', 'unspecified', false, 'supported', 'NPS 3/2'],
    ['1 1/2 inch', 'unspecified', false, 'supported', 'NPS 3/2'],
    ['1-1/2', 'NPS', false, 'supported', 'NPS 3/2'],
    ['2inches', 'unspecified', false, 'supported', 'NPS 2'],
    ['0.750 in', 'unspecified', false, 'supported', 'NPS 3/4'],
    ['1/2 in', 'unspecified', false, 'supported', 'NPS 1/2'],
    ['DN 1/2', 'unspecified', false, 'invalid', ''],
    ['50 mm', 'unspecified', false, 'supported', '50 mm'],
    ['12.5 mm', 'unspecified', false, 'supported', '25/2 mm'],
    ['1/2 mm', 'unspecified', false, 'invalid', '1/2 mm'],
    ['50 MM', 'unspecified', false, 'unsupported', ''],
    ['0 in', 'unspecified', false, 'invalid', ''],
    ['abc in', 'unspecified', false, 'invalid', ''],
    ['abc', 'NPS', false, 'unsupported', ''],
    ['1/0', 'NPS', false, 'invalid', ''],
    ['  ', 'NPS', false, 'blank', ''],
  ] as const)('%j (default %s, case %s) is %s %j', (text, nominal, normalise, status, canonical) => {
    const q = parseSize(text, nominal, normalise);
    expect(q.status).toBe(status);
    expect(q.canonical).toBe(canonical);
  });

  it('gives each refusal its reason, and the notation and number as written', () => {
    expect(parseSize('2').reason).toBe(
      'Choose DN or NPS for bare nominal sizes; physical mm is not a nominal designation.',
    );
    expect(parseSize('DN 1/2').reason).toBe('DN requires a whole designation.');
    expect(parseSize('50 MM').reason).toBe('Nominal unit spellings are case-sensitive.');
    expect(parseSize('abc').reason).toBe(
      'Expected a positive nominal designation with DN, NPS, in, inch, inches, or ".',
    );
    expect(parseSize(' 3 Inch ', 'unspecified', true)).toMatchObject({
      raw: ' 3 Inch ',
      notation: 'inch',
      number: '3',
      system: 'NPS',
    });
    expect(Object.keys(parseSize('DN 50'))).toEqual([
      'raw',
      'kind',
      'status',
      'canonical',
      'system',
      'notation',
      'number',
    ]);
  });

  it('refuses physical millimetres as a nominal size', () => {
    expect(parseNominalSize('80 mm', 'DN')).toEqual({
      raw: '80 mm',
      kind: 'nominal',
      status: 'unsupported',
      canonical: '',
      reason: 'Physical mm is not a nominal designation.',
    });
    expect(parseNominalSize('').status).toBe('blank');
  });

  it.each([
    ['3/4', '3/4'],
    ['1 1/2', '3/2'],
    ['1-1/2', '3/2'],
    ['1.5', '3/2'],
    ['2.0', '2'],
    ['6/4', '3/2'],
    ['0', undefined],
    ['1/0', undefined],
    ['x', undefined],
  ])('sizeFraction(%j) is %j', (text, expected) => {
    expect(sizeFraction(text)).toBe(expected);
  });

  it.each([
    ['std', 'STD', 'equal'],
    [' 2 ', '2', 'equal'],
    ['2 in', 'NPS 2', 'equal'],
    ['1-1/2 in', '1.5 inch', 'equal'],
    ['DN 50', 'NPS 2', 'unverified'],
    ['2 in', 'DN 50', 'unverified'],
    ['', '2 in', 'unverified'],
    ['3 in', '4 in', 'different'],
    ['50 mm', '50 mm ', 'equal'],
    ['50 mm', '2 in', 'unverified'],
  ])('compareSizes(%j, %j) is %s', (a, b, result) => {
    expect(compareSizes(a, b)).toBe(result);
  });
});

describe('pressures', () => {
  it.each([
    ['150 psig', 'supported', 'gauge'],
    ['150 psi g', 'supported', 'gauge'],
    ['10 bar(g)', 'supported', 'gauge'],
    ['101.3 kPa (a)', 'supported', 'absolute'],
    ['-5 psig', 'supported', 'gauge'],
    ['150 psi', 'unsupported', 'unspecified'],
    ['-5 psia', 'invalid', 'absolute'],
    ['2e9 MPa a', 'unsupported', undefined],
  ] as const)('%j is %s with basis %s', (text, status, basis) => {
    const q = parsePressure(text);
    expect(q.status).toBe(status);
    expect(q.basis).toBe(basis);
  });

  it('keeps the exact pascal value and says what is missing', () => {
    const psi = parsePressure('150 psi');
    expect(psi.reason).toBe('Pressure basis is unspecified.');
    expect(psi.value).toBe(150 * 6894.757293168361);
    expect(psi.canonical).toBe(`${150 * 6894.757293168361} Pa`);
    expect(parsePressure('10 bar g').canonical).toBe('1000000 Pa');
    expect(parsePressure('2000000000 MPa g').status).toBe('invalid');
    expect(parsePressure('2000000000 MPa g').reason).toBeUndefined();
    for (const text of ['150 PSIG', '1e3 Pa', '150']) {
      expect(parsePressure(text)).toMatchObject({
        status: 'unsupported',
        reason: 'Expected a decimal pressure with Pa, kPa, MPa, bar, or psi and absolute/gauge basis.',
      });
    }
    expect(parsePressure(' ').status).toBe('blank');
  });
});

describe('temperatures', () => {
  it.each([
    ['25 C', 'supported', '298.15 K'],
    ['200°F', 'supported', '366.483333333333 K'],
    ['-273.15 C', 'supported', '0 K'],
    ['300 K', 'supported', '300 K'],
    ['40 ° C', 'supported', '313.15 K'],
    ['-300 C', 'invalid', '-26.85 K'],
  ])('%j is %s %j', (text, status, canonical) => {
    const q = parseTemperature(text);
    expect(q.status).toBe(status);
    expect(q.canonical).toBe(canonical);
  });

  it('always carries the reason member, without a value unless below absolute zero', () => {
    expect(parseTemperature('25 C').value).toBe(298.15);
    expect('reason' in parseTemperature('25 C')).toBe(true);
    expect(canonicalJsonText(parseTemperature('25 C'))).toContain('"reason":null');
    expect(parseTemperature('-300 C').reason).toBe('Temperature is below absolute zero.');
    expect(parseTemperature('100 c')).toMatchObject({
      status: 'unsupported',
      reason: 'Expected a decimal temperature with K, C, or F.',
    });
  });
});

describe('piping classes', () => {
  it('upper-cases a trimmed class', () => {
    expect(specificationQuantity(' cs150 ')).toEqual({
      raw: ' cs150 ',
      kind: 'specification',
      status: 'supported',
      canonical: 'CS150',
    });
    expect(specificationQuantity('').status).toBe('blank');
  });
});
