// The status line of a truncated company view: what the company search has
// covered, and the one action that can take it further.
import type { CompanyError, PageRequest } from './companyTypes';

export interface SearchPass {
  readonly key: string;
  readonly phase: 'busy' | 'done' | 'failed';
  readonly pending: readonly PageRequest[];
  readonly error?: CompanyError;
}

export interface SearchStatusLine {
  readonly text: string;
  readonly action: 'retry' | 'continue' | null;
}

export const TRUNCATED_LINE =
  'Showing the 1,000 most recently updated projects. Search or filter to find any other project.';
export const SEARCHING_LINE = 'Searching the company’s projects…';
export const COMPLETE_LINE = 'Includes every matching project across the company.';
export const PAUSED_LINE =
  'Results may be incomplete: the search paused to stay within the company service’s request limit. ';

/** `pass` is the shown pass: null while none has started under the current key. */
export function searchStatusLine(hasQueries: boolean, pass: SearchPass | null): SearchStatusLine {
  if (!hasQueries) return { text: TRUNCATED_LINE, action: null };
  if (pass === null || pass.phase === 'busy') return { text: SEARCHING_LINE, action: null };
  if (pass.phase === 'failed')
    return { text: `Results may be incomplete. ${pass.error?.message ?? ''}`, action: 'retry' };
  return pass.pending.length > 0
    ? { text: PAUSED_LINE, action: 'continue' }
    : { text: COMPLETE_LINE, action: null };
}
