// Word wrapping and cutting of drawn text, measured with the fixed metrics.
import { ELLIPSIS, textWidth } from './textMetrics';
import type { TextStyle } from './textMetrics';

export interface WrappedText {
  readonly lines: string[];
  /** The whole input text, present only when lines were cut. */
  readonly full?: string;
}

// JavaScript's white-space class is exactly the set that separates words here
// (the no-break space included).
const WHITE_SPACE = /\s+/u;

export function wrapText(text: string, width: number, cap: number, style: TextStyle): string[] {
  const words = text
    .trim()
    .split(WHITE_SPACE)
    .filter((word) => word !== '');
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    if (current !== '' && textWidth(`${current} ${word}`, cap, style) <= width) {
      current = `${current} ${word}`;
      continue;
    }
    if (current !== '') {
      lines.push(current);
      current = '';
    }
    // A word that does not fit on a line of its own breaks between characters.
    for (const character of word) {
      if (current !== '' && textWidth(current + character, cap, style) > width) {
        lines.push(current);
        current = '';
      }
      current += character;
    }
  }
  if (current !== '') lines.push(current);
  return lines;
}

export function wrapTextLines(
  text: string,
  width: number,
  cap: number,
  maxLines: number,
  style: TextStyle,
): WrappedText {
  const lines = wrapText(text, width, cap, style);
  if (lines.length <= maxLines) return { lines };
  const kept = lines.slice(0, maxLines);
  const last = Array.from(kept[kept.length - 1] ?? '');
  while (last.length > 0 && textWidth(last.join('') + ELLIPSIS, cap, style) > width) last.pop();
  kept[kept.length - 1] = last.join('') + ELLIPSIS;
  return { lines: kept, full: text };
}
