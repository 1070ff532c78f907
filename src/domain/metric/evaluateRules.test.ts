/*
 * Runs evaluate over short rule lists and compares the message it returns, or undefined when the
 * values pass. Together the cases cover the number, oneOf and minimum tests, the choice between a
 * field's value and the rule's default, and a rule that has no test. Messages are filled from the
 * values alone, so a placeholder for an absent field stays in the text as written.
 */
import { describe, expect, it } from 'vitest';
import type { MetricRule } from '../../types/catalog';
import { evaluate } from './evaluateRules';

const positive: MetricRule = { field: 'dn', number: true, message: 'DN {dn} is not a positive number' };
const whole: MetricRule = { field: 'dn', number: 'integer', message: 'DN must be whole' };

describe('evaluate', () => {
  // The default replaces a missing key only. With default 10, {} passes as 10, whereas { dn: null
  // } keeps its null and fails. Booleans are refused outright, so true is not read as 1.
  it.each([
    ['a positive number passes', [positive], { dn: 50 }, undefined],
    ['a numeric text passes', [positive], { dn: '50' }, undefined],
    ['zero fails', [positive], { dn: 0 }, 'DN 0 is not a positive number'],
    ['true is not a number', [positive], { dn: true }, 'DN true is not a positive number'],
    ['absent fails', [positive], {}, 'DN {dn} is not a positive number'],
    ['integer refuses a fraction', [whole], { dn: 2.5 }, 'DN must be whole'],
    ['allowNull passes null', [{ ...positive, allowNull: true }], { dn: null }, undefined],
    ['allowNull passes absent', [{ ...positive, allowNull: true }], {}, undefined],
    ['default is used when the field is absent', [{ ...positive, default: 10 }], {}, undefined],
    [
      'null present is not replaced by the default',
      [{ ...positive, default: 10 }],
      { dn: null },
      'DN null is not a positive number',
    ],
  ])('%s', (_label, rules, values, issue) => {
    expect(evaluate(rules, values)).toBe(issue);
  });

  it('compares oneOf choices exactly, filling text choices from the values', () => {
    const rule: MetricRule = { field: 'pn', oneOf: [16, '{allowed}'], message: 'PN {pn} is not offered' };
    expect(evaluate([rule], { pn: 16 })).toBeUndefined();
    // Choices are compared with strict equality, so the text '16' does not match the number 16.
    expect(evaluate([rule], { pn: '16' })).toBe('PN 16 is not offered');
    // The choice '{allowed}' becomes the text '25' before the comparison.
    expect(evaluate([rule], { pn: '25', allowed: '25' })).toBeUndefined();
    // An absent field is compared as null, so listing null among the choices makes it optional.
    expect(evaluate([{ field: 'facing', oneOf: [null, 'B'], message: 'no' }], {})).toBeUndefined();
  });

  it('converts numerically for minimum', () => {
    const rule: MetricRule = { field: 'length', minimum: 0, message: 'Length {length} must not be negative' };
    expect(evaluate([rule], { length: ' 12 ' })).toBeUndefined();
    // Blank text converts to 0, which meets a minimum of 0.
    expect(evaluate([rule], { length: '' })).toBeUndefined();
    expect(evaluate([rule], { length: '-1' })).toBe('Length -1 must not be negative');
    // Text that does not convert gives NaN, and NaN >= 0 is false. An absent value takes the same
    // route.
    expect(evaluate([rule], { length: 'abc' })).toBe('Length abc must not be negative');
    expect(evaluate([rule], {})).toBe('Length {length} must not be negative');
  });

  it('fails a rule with no test, and stops at the first failure', () => {
    // A rule without a test fails for whatever values it gets, so its message is returned and the
    // rule after it is not reached.
    expect(evaluate([{ message: 'DN {dn} PN {pn} is not tabulated' }, positive], { dn: 7, pn: 2.5 })).toBe(
      'DN 7 PN 2.5 is not tabulated',
    );
  });
});
