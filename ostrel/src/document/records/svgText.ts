// The number, point and path texts, colours and escape test of the sheet
// SVG writer. Issued drawings are digested, so every number is written the
// same way everywhere: rounded to 0.001 in its shortest decimal form.

export const INK_COLOUR = '#20292a';

export const FILL_COLOURS: Readonly<Record<'paper' | 'ink' | 'none', string>> = Object.freeze({
  paper: '#ffffff',
  ink: INK_COLOUR,
  none: 'none',
});

/** A text without any of these characters needs no XML escaping. */
// eslint-disable-next-line no-control-regex
export const XML_ESCAPE_TEST = /[&<>"'\u0000-\u0008\u000b\u000c\u000e-\u001f\ud800-\udfff\ufffe\uffff]/;

/** Rounded to 0.001, halves toward +infinity; non-finite values and negative zero give "0". */
export function svgNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const rounded = Math.round(value * 1000) / 1000;
  return rounded === 0 ? '0' : String(rounded);
}

export function svgPoint(point: { readonly x: number; readonly y: number }): string {
  return `${svgNumber(point.x)} ${svgNumber(point.y)}`;
}

/** "M" and the first point, then " L" and each further point. */
export function svgPolyline(points: readonly { readonly x: number; readonly y: number }[]): string {
  return points.map((point, index) => `${index === 0 ? 'M' : 'L'}${svgPoint(point)}`).join(' ');
}
