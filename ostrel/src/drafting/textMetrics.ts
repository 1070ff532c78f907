// Text measurement for drawn sheets. Widths come from fixed Helvetica tables
// and heights from fixed cap-height ratios, so layout never depends on the
// fonts installed where the drawing happens to be viewed or printed.
import type { TextStyle } from '../document/records/profileTypes';
import { HELVETICA_WIDTHS } from './helveticaWidths';

export { HELVETICA_WIDTHS };
export type { TextStyle };

export const DEFAULT_TEXT_STYLE: TextStyle = Object.freeze({
  condense: 1,
  weight: 'identity',
  uppercase: false,
});

export const FONT_FAMILY = 'Arial, Helvetica, sans-serif';

/** Cap height per em of the fonts that may render drawn text. */
export const CAP_HEIGHTS: Readonly<
  Record<'Arial' | 'Helvetica' | 'Liberation Sans' | 'Nimbus Sans', number>
> = Object.freeze({
  Arial: 1467 / 2048,
  Helvetica: 718 / 1000,
  'Liberation Sans': 1409 / 2048,
  'Nimbus Sans': 718 / 1000,
});

/** The smallest cap height (Liberation Sans) less 1 %, rounded down to three decimals. */
export const CAP_RATIO = 0.681;
/** The largest cap height of the fonts in `CAP_HEIGHTS`. */
export const MAX_CAP_RATIO = 0.718;
export const DESCENT_RATIO = 0.212;

/** Width, in thousandths of an em, of every character outside printable ASCII. */
const FULL_EM = 1000;

export const INVISIBLE_CHARS: readonly string[] = Object.freeze([
  '\u00ad',
  '\u200b',
  '\u200c',
  '\u200d',
  '\u2060',
  '\ufeff',
]);

const INVISIBLE = new Set(INVISIBLE_CHARS);

export const ELLIPSIS = '\u2026';

/** The characters of WinAnsi codes 128 to 159, as in Windows code page 1252. */
export const WIN_ANSI_HIGH: readonly string[] = Object.freeze(
  [
    0x20ac, 0x0081, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152,
    0x008d, 0x017d, 0x008f, 0x0090, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122,
    0x0161, 0x203a, 0x0153, 0x009d, 0x017e, 0x0178,
  ].map((code) => String.fromCodePoint(code)),
);

/** For printable ASCII (codes 32 to 126): the larger of the bold and the regular width. */
export const BOLD_OR_REGULAR_WIDTHS: readonly number[] = Object.freeze(
  Array.from({ length: 95 }, (_, index) =>
    Math.max(HELVETICA_WIDTHS.bold[index] ?? 0, HELVETICA_WIDTHS.regular[index] ?? 0),
  ),
);

const HIGH_CODES = new Map<string, number>(
  WIN_ANSI_HIGH.flatMap((character, index): [string, number][] =>
    (HELVETICA_WIDTHS.regular[96 + index] ?? 0) === 0 ? [] : [[character, 128 + index]],
  ),
);

/** The WinAnsi code of one character, or undefined when the encoding has none. */
export function winAnsiCode(character: string): number | undefined {
  const point = character.codePointAt(0);
  if (point === undefined || String.fromCodePoint(point) !== character) return undefined;
  if ((point >= 32 && point <= 126) || (point >= 160 && point <= 255)) return point;
  return HIGH_CODES.get(character);
}

/** The text as drawn: upper-cased when the style asks for capitals. */
export function displayText(text: string, style: TextStyle): string {
  return style.uppercase ? text.toUpperCase() : text;
}

/** The font size (em height) that draws capitals `cap` millimetres tall. */
export function fontSizeForCap(cap: number): number {
  return cap / CAP_RATIO;
}

/** The drawn height above the baseline. */
export function textAscent(cap: number): number {
  return fontSizeForCap(cap) * MAX_CAP_RATIO;
}

/**
 * The text's advance in thousandths of an em: whole numbers, so the units of
 * two texts add up exactly to those of the two joined, and a text built up
 * piece by piece can be measured without measuring it again from the start.
 */
export function textUnits(text: string, style: TextStyle): number {
  const table = style.weight === 400 ? HELVETICA_WIDTHS.regular : BOLD_OR_REGULAR_WIDTHS;
  let units = 0;
  for (const character of displayText(text, style)) {
    if (INVISIBLE.has(character)) continue;
    const point = character.codePointAt(0) ?? 0;
    units += point >= 32 && point <= 126 ? (table[point - 32] ?? FULL_EM) : FULL_EM;
  }
  return units;
}

/** The width of text of the given units, as `textWidth` gives it. */
export function unitsWidth(units: number, cap: number, style: TextStyle): number {
  return (units / 1000) * fontSizeForCap(cap) * style.condense;
}

export function textWidth(text: string, cap: number, style: TextStyle): number {
  return unitsWidth(textUnits(text, style), cap, style);
}

/** Distance from one baseline of a wrapped text to the next. */
export function linePitch(cap: number, gap: number, style: TextStyle): number {
  return textAscent(cap) + (style.uppercase ? 0 : fontSizeForCap(cap) * DESCENT_RATIO) + gap;
}
