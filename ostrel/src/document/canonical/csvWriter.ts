// The line writer of the workbench's CSV dialect: cells quoted where they
// must be, and cells a spreadsheet would read as a formula led by an
// apostrophe. Callers end lines with CR LF and put U+FEFF in front.

// Unicode space separators, tab, line feed, vertical tab, form feed,
// carriage return, U+00A0, U+2028, U+2029 and U+FEFF; controls U+0000-U+001F and U+007F.
// eslint-disable-next-line no-control-regex
const LEADING = /^[\s\u0000-\u001f\u007f\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]*/;
const FORMULA_START = new Set(['=', '+', '-', '@', "'"]);

export function looksLikeFormula(text: string): boolean {
  const rest = text.slice(LEADING.exec(text)?.[0].length ?? 0);
  return FORMULA_START.has(rest.charAt(0));
}

export function csvCell(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvRow(cells: readonly string[], protect = true): string {
  return cells.map((cell) => csvCell(protect && looksLikeFormula(cell) ? `'${cell}` : cell)).join(',');
}
