// The project number the company gives the project the workbench edits. A
// sheet's title block shows it where the document leaves its own field empty;
// the document is never changed by it, so a copy that only shows it saves nothing.
let companyNumber = '';

/** Longest number kept: the company's numbers are short codes. */
export const COMPANY_NUMBER_MAX = 64;

/** Sets the company's number for this page; anything but a short non-blank text clears it. */
export function setCompanyProjectNumber(value: unknown): void {
  const text = typeof value === 'string' ? value.trim() : '';
  companyNumber = text.length <= COMPANY_NUMBER_MAX ? text : '';
}

export const companyProjectNumber = (): string => companyNumber;
