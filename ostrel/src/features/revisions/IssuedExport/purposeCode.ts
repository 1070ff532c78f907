// An issued record keeps its purpose as displayed ("IFC — Issued for
// construction"); the revision lists and the manifest line name its code.
const DESCRIPTION_SEPARATOR = ' \u2014 ';

export function purposeCode(purpose: string): string {
  const at = purpose.indexOf(DESCRIPTION_SEPARATOR);
  return at < 0 ? purpose : purpose.slice(0, at);
}
