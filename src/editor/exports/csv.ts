// CSV text of the editor's tables, in the dialect the workbench writes: one
// quoting rule, CR LF after every line, and a file that starts with a byte
// order mark so that a spreadsheet reads °, × and ± as UTF-8.

const BYTE_ORDER_MARK = '\uFEFF';

export function csvCell(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvLines(header: readonly unknown[], rows: readonly (readonly unknown[])[]): string {
  return [header, ...rows].map((row) => `${row.map(csvCell).join(',')}\r\n`).join('');
}

/** The whole text of a CSV file: its lines after the byte order mark. */
export function csvFile(header: readonly unknown[], rows: readonly (readonly unknown[])[]): string {
  return `${BYTE_ORDER_MARK}${csvLines(header, rows)}`;
}
