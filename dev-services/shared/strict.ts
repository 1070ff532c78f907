// Strict readers for values that arrive over the wire: exact keys, exact
// types, bounded lengths. Each failure is a 400 naming the member.
import { invalid } from './httpError';

export type JsonObject = Record<string, unknown>;

/** A plain object whose keys are all in `allowed`; `required` keys must be present. */
export function objectOf(
  value: unknown,
  allowed: readonly string[],
  required: readonly string[] = [],
  where = 'The request body',
): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw invalid(`${where} must be a JSON object.`);
  }
  const record = value as JsonObject;
  for (const key of Object.keys(record)) {
    if (!allowed.includes(key)) throw invalid(`${where} has an unknown member "${key}".`);
  }
  for (const key of required) {
    if (!Object.hasOwn(record, key) || record[key] === undefined) {
      throw invalid(`${where} needs "${key}".`);
    }
  }
  return record;
}

export function textOf(value: unknown, name: string, max: number, min = 1): string {
  if (typeof value !== 'string' || value.length < min || value.length > max) {
    throw invalid(`"${name}" must be a text of ${min} to ${max} characters.`);
  }
  return value;
}

/** An optional text: absent and null read as undefined. */
export function optionalTextOf(value: unknown, name: string, max: number): string | undefined {
  return value === undefined || value === null ? undefined : textOf(value, name, max, 0);
}

export function booleanOf(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw invalid(`"${name}" must be true or false.`);
  return value;
}

export function integerOf(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    throw invalid(`"${name}" must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

/** The `gotrue_meta_security` member the client sends with every form: only a captcha token, unused here. */
export function metaSecurityOf(value: unknown): void {
  if (value === undefined || value === null) return;
  const meta = objectOf(value, ['captcha_token'], [], '"gotrue_meta_security"');
  optionalTextOf(meta.captcha_token, 'captcha_token', 4096);
}
