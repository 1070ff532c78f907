// The accepted exceptions to preflight findings stored in a document.
import { refuse } from '../../document/records/documentCheckError';
import type { PreflightException } from '../../document/records/project';
import {
  isCalendarDate,
  requireArray,
  requireExactKeys,
  requireNonBlank,
  requireObject,
} from '../../document/records/strictChecks';

export const MAX_PREFLIGHT_EXCEPTIONS = 1000;

export const PREFLIGHT_EXCEPTION_LIMITS = {
  id: 128,
  projectId: 100,
  rule: 100,
  basis: 64,
  by: 200,
  date: 10,
  justification: 1000,
  subjects: 64,
} as const;

type ExceptionField = keyof typeof PREFLIGHT_EXCEPTION_LIMITS;
const REQUIRED_FIELDS: readonly ExceptionField[] = [
  'id',
  'projectId',
  'rule',
  'basis',
  'by',
  'date',
  'justification',
];
const ALL_FIELDS: readonly ExceptionField[] = [...REQUIRED_FIELDS, 'subjects'];

/**
 * The longest compact JSON text the list can take when every character of
 * every field is a six-character escape (the project content limits count
 * it in).
 */
export const PREFLIGHT_EXCEPTION_ALLOWANCE = Math.max(
  9_500_000,
  MAX_PREFLIGHT_EXCEPTIONS *
    (2 +
      ALL_FIELDS.reduce(
        (sum, field) =>
          sum + JSON.stringify(field).length + 1 + 2 + 6 * PREFLIGHT_EXCEPTION_LIMITS[field] + 1,
        0,
      )) +
    26,
);

const SHA256_FORM = /^[0-9a-f]{64}$/;

export function validatePreflightExceptions(value: unknown): readonly PreflightException[] {
  const list = requireArray(value, 'Project.preflightExceptions', MAX_PREFLIGHT_EXCEPTIONS);
  const seen = new Set<string>();
  list.forEach((entry, index) => {
    const path = `Project.preflightExceptions[${index + 1}]`;
    const record = requireObject(entry, path);
    requireExactKeys(record, ALL_FIELDS, path, ['subjects']);
    for (const field of ALL_FIELDS) {
      if (field === 'subjects' && !Object.hasOwn(record, 'subjects')) continue;
      requireNonBlank(record[field], `${path}.${field}`, PREFLIGHT_EXCEPTION_LIMITS[field]);
    }
    if (!SHA256_FORM.test(record.basis as string)) refuse(`${path}.basis must be a SHA-256`);
    if (Object.hasOwn(record, 'subjects') && !SHA256_FORM.test(record.subjects as string)) {
      refuse(`${path}.subjects must be a SHA-256`);
    }
    if (!isCalendarDate(record.date as string))
      refuse(`${path}.date must be a real calendar date YYYY-MM-DD`);
    const id = record.id as string;
    if (seen.has(id)) refuse(`${path}.id duplicates another exception`);
    seen.add(id);
  });
  return list as readonly PreflightException[];
}
