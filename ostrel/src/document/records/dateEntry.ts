// Reading a date a person typed. Dates are written YYYY-MM-DD; the compact
// YYYYMMDD a person types without dashes reads as the same day, never as a
// year taken from its last digits. A day outside the years a drawing is
// plausibly dated in is refused rather than kept, so a slip of the keys
// cannot put a year like 1228 on a record.
import { isCalendarDate } from './strictChecks';

export const DATE_ENTRY_RANGE = Object.freeze({ first: '1900-01-01', last: '2199-12-31' });

export const DATE_ENTRY_MESSAGE = 'Enter the date as YYYY-MM-DD, a real calendar date from 1900 to 2199.';

export type DateEntry =
  | { readonly ok: true; readonly date: string }
  | { readonly ok: false; readonly message: string };

const COMPACT = /^(\d{4})(\d{2})(\d{2})$/;

/** The date written YYYY-MM-DD, or '' for a blank entry when blank is allowed. */
export function readDateEntry(text: string, blankAllowed = false): DateEntry {
  const trimmed = text.trim();
  if (trimmed === '') return blankAllowed ? { ok: true, date: '' } : { ok: false, message: DATE_ENTRY_MESSAGE };
  const compact = COMPACT.exec(trimmed);
  const date = compact ? `${compact[1]}-${compact[2]}-${compact[3]}` : trimmed;
  if (!isCalendarDate(date) || date < DATE_ENTRY_RANGE.first || date > DATE_ENTRY_RANGE.last)
    return { ok: false, message: DATE_ENTRY_MESSAGE };
  return { ok: true, date };
}

/** The columns whose cells hold a date a person types. */
const DATE_COLUMNS: Readonly<Record<string, readonly string[] | undefined>> = Object.freeze({
  revisions: ['date'],
  equipmentTypes: ['approvedOn'],
  notes: ['approvedOn'],
});

export function isDateColumn(table: string, field: string): boolean {
  return DATE_COLUMNS[table]?.includes(field) === true;
}
