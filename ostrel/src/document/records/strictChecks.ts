// The building blocks of every strict check of the document layer: each
// passes or throws one message that begins with the path of the value.
// "Characters" are UTF-16 code units throughout.
import { canonicalJsonText } from '../canonical/canonicalJson';
import { refuse } from './documentCheckError';

export const MAX_TEXT = 10_000;

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, path: string): JsonRecord {
  if (!isRecord(value)) refuse(`${path} must be an object`);
  return value;
}

/** Foreign members are reported before missing ones, whatever their positions. */
export function requireExactKeys(
  object: JsonRecord,
  members: readonly string[],
  path: string,
  optional: readonly string[] = [],
): void {
  const allowed = new Set(members);
  for (const key of Object.keys(object)) {
    if (!allowed.has(key)) refuse(`${path}: unexpected field "${key}"`);
  }
  const mayLack = new Set(optional);
  for (const member of members) {
    if (!Object.hasOwn(object, member) && !mayLack.has(member)) refuse(`${path}.${member} is required`);
  }
}

export function requireString(value: unknown, path: string, limit: number = MAX_TEXT): string {
  if (typeof value !== 'string') refuse(`${path} must be a string`);
  if (value.length > limit) refuse(`${path} exceeds ${limit} characters`);
  return value;
}

export function requireArray(value: unknown, path: string, limit: number): readonly unknown[] {
  if (!Array.isArray(value)) refuse(`${path} must be an array`);
  if (value.length > limit) refuse(`${path} exceeds ${limit} entries`);
  return value;
}

const PRINTABLE_KEY = /^[!-~]+$/;

export function requireLocalKey(value: unknown, path: string): string {
  const text = requireString(value, path, 64);
  if (!PRINTABLE_KEY.test(text)) refuse(`${path} needs a printable local key`);
  return text;
}

export function isBlank(text: string): boolean {
  return text.trim() === '';
}

export function requireNonBlank(value: unknown, path: string, limit: number = MAX_TEXT): string {
  const text = requireString(value, path, limit);
  if (isBlank(text)) refuse(`${path} must not be blank`);
  return text;
}

const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real day of the proleptic Gregorian calendar written YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  const match = DATE_FORM.exec(text);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const lengths = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return day <= (lengths[month - 1] ?? 0);
}

export function isApproved(record: Readonly<Record<string, string | undefined>>): boolean {
  const by = record.approvedBy ?? '';
  const on = record.approvedOn ?? '';
  return !isBlank(by) && isCalendarDate(on.trim());
}

/**
 * Deterministic JSON text for equality, small keys and stored content
 * digests: the canonical JSON of findings (members sorted by code unit at
 * every level, no white space), so one text form serves every digest.
 */
export function stableJsonText(value: unknown): string {
  return canonicalJsonText(value);
}
