// The project number the company gives the project the workbench edits. A
// sheet's title block shows it where the document leaves its own field empty;
// the document is never changed by it, so a copy that only shows it saves nothing.

/** Longest number kept: the company's numbers are short codes. */
export const COMPANY_NUMBER_MAX = 64;

/** The company's number as drawings may show it: a short non-blank text, else ''. */
export function companyNumberText(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return text.length <= COMPANY_NUMBER_MAX ? text : '';
}

/** The project number a title block prints: the document's own, else the company's ('' for neither). */
export const shownProjectNumber = (own: string, companyNumber: string): string =>
  own.trim() || companyNumberText(companyNumber);
