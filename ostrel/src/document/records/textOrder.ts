/** Code-unit order without locale: the order of every text sort. */
export function compareText(a: string, b: string): -1 | 0 | 1 {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The form under which tags are compared: trimmed, upper case. */
export function normalTag(text: string): string {
  return text.trim().toUpperCase();
}
