// Readers of the members of company request bodies.
import { invalid } from '../shared/httpError';
import { integerOf, textOf } from '../shared/strict';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
export const STATUS_KEY = /^[a-z][a-z0-9_]{0,31}$/;
const TAG = /^[A-Za-z0-9][A-Za-z0-9 ._/-]{0,39}$/;
const PROJECT_NUMBER = /^[A-Z0-9][A-Z0-9 ._/-]{0,79}$/;

export const isUuid = (value: unknown): value is string => typeof value === 'string' && UUID.test(value);

export function uuidOf(value: unknown, name: string): string {
  if (!isUuid(value)) throw invalid(`"${name}" must be an identifier.`);
  return value;
}

export function nullableUuid(value: unknown, name: string): string | null {
  return value === undefined || value === null ? null : uuidOf(value, name);
}

export function expectedVersionOf(value: unknown): number {
  return integerOf(value, 'expected_version', 1, 2 ** 31 - 1);
}

export function nameOf(value: unknown, name: string, max: number): string {
  const text = textOf(value, name, max).trim();
  if (!text) throw invalid(`"${name}" must not be blank.`);
  return text;
}

export function tagsOf(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > 20) throw invalid('"tags" must be a list of up to 20 tags.');
  const tags = value.map((tag) => {
    if (typeof tag !== 'string' || !TAG.test(tag))
      throw invalid(
        'Tags start with a letter or digit and use letters, digits, spaces and . _ / - (up to 40).',
      );
    return tag;
  });
  return [...new Set(tags)];
}

export function projectNumberOf(value: unknown): string {
  if (typeof value !== 'string' || !PROJECT_NUMBER.test(value)) {
    throw invalid(
      'Start with a letter or digit; use uppercase letters, digits, spaces and . _ / - (up to 80).',
    );
  }
  return value;
}

export function plainObjectOf(value: unknown, name: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw invalid(`"${name}" must be an object.`);
  return value as Record<string, unknown>;
}

export const iso = (value: Date | null): string | null => (value === null ? null : value.toISOString());
