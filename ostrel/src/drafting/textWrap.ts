// Word wrapping and cutting of drawn text, measured with the fixed metrics.
import { ELLIPSIS, textUnits, textWidth, unitsWidth } from './textMetrics';
import type { TextStyle } from './textMetrics';

export interface WrappedText {
  readonly lines: string[];
  /** The whole input text, present only when lines were cut. */
  readonly full?: string;
}

// JavaScript's white-space class is exactly the set that separates words here
// (the no-break space included).
const WHITE_SPACE = /\s+/u;

// A number and the unit that follows it ("10 barg", "200 °C") stay on one line.
const ENDS_IN_NUMBER = /\d$/u;
const STARTS_A_UNIT = /^[\p{L}°%µ"']/u;

/** The words in runs that wrap as one: a number with its unit. */
function wordRuns(words: readonly string[]): string[][] {
  const runs: string[][] = [];
  for (const word of words) {
    const last = runs.at(-1);
    const previous = last?.at(-1);
    if (
      last !== undefined &&
      previous !== undefined &&
      ENDS_IN_NUMBER.test(previous) &&
      STARTS_A_UNIT.test(word)
    )
      last.push(word);
    else runs.push([word]);
  }
  return runs;
}

// The line being filled is measured by its units, kept as words and
// characters are added, rather than measured again for every word it takes:
// the same widths as measuring each candidate line whole, since units add up
// exactly.
function wrapWords(text: string, width: number, cap: number, style: TextStyle): string[] {
  const words = text
    .trim()
    .split(WHITE_SPACE)
    .filter((word) => word !== '');
  const lines: string[] = [];
  const space = textUnits(' ', style);
  const fits = (units: number) => unitsWidth(units, cap, style) <= width;
  const over = (units: number) => unitsWidth(units, cap, style) > width;
  let current = '';
  let currentUnits = 0;
  const place = (word: string) => {
    const wordUnits = textUnits(word, style);
    if (current !== '' && fits(currentUnits + space + wordUnits)) {
      current = `${current} ${word}`;
      currentUnits += space + wordUnits;
      return;
    }
    if (current !== '') {
      lines.push(current);
      current = '';
      currentUnits = 0;
    }
    // A word that does not fit on a line of its own breaks between characters.
    for (const character of word) {
      const characterUnits = textUnits(character, style);
      if (current !== '' && over(currentUnits + characterUnits)) {
        lines.push(current);
        current = '';
        currentUnits = 0;
      }
      current += character;
      currentUnits += characterUnits;
    }
  };
  for (const run of wordRuns(words)) {
    const joined = run.join(' ');
    const joinedUnits = textUnits(joined, style);
    // A run too wide for any line wraps word by word, as any text does.
    if (run.length > 1 && fits(joinedUnits)) {
      if (current !== '' && over(currentUnits + space + joinedUnits)) {
        lines.push(current);
        current = '';
        currentUnits = 0;
      }
      if (current === '') {
        current = joined;
        currentUnits = joinedUnits;
      } else {
        current = `${current} ${joined}`;
        currentUnits += space + joinedUnits;
      }
    } else for (const word of run) place(word);
  }
  if (current !== '') lines.push(current);
  return lines;
}

export function wrapText(text: string, width: number, cap: number, style: TextStyle): string[] {
  return withoutLoneLastWord(wrapWords(text, width, cap, style), width, cap, style);
}

/**
 * A last line of one word (a dimension's "T/T" after its length) reads as
 * cut off from what it qualifies: the previous line's last run of words joins
 * it there when both fit on the last line and the previous line keeps a word,
 * unless that line ends a label, whose value the last word is.
 */
function withoutLoneLastWord(lines: string[], width: number, cap: number, style: TextStyle): string[] {
  const last = lines.at(-1);
  const previous = lines.at(-2);
  if (last === undefined || previous === undefined || WHITE_SPACE.test(last)) return lines;
  const runs = wordRuns(previous.split(' '));
  // A value after its label's colon stands well alone.
  if (runs.length < 2 || previous.endsWith(':')) return lines;
  const moved = `${(runs.at(-1) as string[]).join(' ')} ${last}`;
  if (textWidth(moved, cap, style) > width) return lines;
  return [...lines.slice(0, -2), runs.slice(0, -1).flat().join(' '), moved];
}

export function wrapTextLines(
  text: string,
  width: number,
  cap: number,
  maxLines: number,
  style: TextStyle,
): WrappedText {
  // A text cut to fewer lines keeps its lines as filled; only a whole text evens its last line.
  const lines = wrapWords(text, width, cap, style);
  if (lines.length <= maxLines) return { lines: withoutLoneLastWord(lines, width, cap, style) };
  const kept = lines.slice(0, maxLines);
  const last = Array.from(kept[kept.length - 1] ?? '');
  while (last.length > 0 && textWidth(last.join('') + ELLIPSIS, cap, style) > width) last.pop();
  kept[kept.length - 1] = last.join('') + ELLIPSIS;
  return { lines: kept, full: text };
}
