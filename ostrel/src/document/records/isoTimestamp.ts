// ISO UTC timestamps as the issued history stores them.
const FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.(\d{1,3}))?Z$/;

/** True for "YYYY-MM-DDTHH:MM:SS[.fff]Z" naming a real moment that writes back as itself. */
export function isIsoTimestamp(text: string): boolean {
  const match = FORM.exec(text);
  if (!match) return false;
  const moment = new Date(text);
  if (Number.isNaN(moment.getTime())) return false;
  const fraction = (match[1] ?? '').padEnd(3, '0');
  const expected = `${text.slice(0, 19)}.${fraction}Z`;
  return moment.toISOString() === expected;
}
