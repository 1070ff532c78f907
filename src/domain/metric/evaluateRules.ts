import type { MetricRule } from '../../types/catalog';
import { interpolate } from './interpolate';
import { pythonNumber } from './pythonNumber';

/** Ordinary numeric conversion: blank text, null and false are 0, true is 1. */
function numericValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return 0;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value.trim());
  return Number.NaN;
}

function passes(rule: MetricRule, value: unknown, values: Readonly<Record<string, unknown>>): boolean {
  if ((value === undefined || value === null) && rule.allowNull === true) return true;
  if (rule.number === true || rule.number === 'integer') {
    if (value === undefined || typeof value === 'boolean') return false;
    const number = pythonNumber(value);
    return Number.isFinite(number) && number > 0 && (rule.number !== 'integer' || Number.isInteger(number));
  }
  if (Array.isArray(rule.oneOf)) {
    const actual = value === undefined ? null : value;
    return rule.oneOf.some(
      (choice) => (typeof choice === 'string' ? interpolate(choice, values) : choice) === actual,
    );
  }
  if (typeof rule.minimum === 'number') return numericValue(value) >= rule.minimum;
  // A rule without a test carries the refusal of a combination the tables lack.
  return false;
}

/** The filled-in message of the first failing rule, or undefined when all pass. */
export function evaluate(
  rules: readonly MetricRule[],
  values: Readonly<Record<string, unknown>>,
): string | undefined {
  for (const rule of rules) {
    const value =
      rule.field !== undefined && Object.hasOwn(values, rule.field) ? values[rule.field] : rule.default;
    if (!passes(rule, value, values)) return interpolate(rule.message, values);
  }
  return undefined;
}
