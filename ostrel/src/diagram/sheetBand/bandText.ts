// Text measures the band is laid out with: block heights, word widths and
// wrapping of texts that may hold line breaks.
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textAscent, textWidth, type TextStyle } from '../../drafting/textMetrics';
import { textStyle } from '../../drafting/textStyle';
import { wrapText } from '../../drafting/textWrap';
import { textMetrics, type TextMetrics } from '../labels/layoutTextMetrics';

export interface BandText {
  readonly style: TextStyle;
  readonly metrics: TextMetrics;
  /** Ascent of the first line to the descent of the last of n lines. */
  blockHeight(lines: number, cap: number): number;
  width(text: string, cap: number): number;
  /** The widest line of a run. */
  widest(lines: readonly string[], cap: number): number;
  /** Each line of the text wrapped to the width on its own; a blank text gives no lines. */
  wrap(text: string, width: number, cap: number): string[];
}

export function bandText(profile: DraftingProfile): BandText {
  const style = textStyle(profile);
  const metrics = textMetrics(profile);
  const width = (text: string, cap: number) => textWidth(text, cap, style);
  return {
    style,
    metrics,
    blockHeight: (lines, cap) => textAscent(cap) + (lines - 1) * metrics.pitch(cap) + metrics.descent(cap),
    width,
    widest: (lines, cap) => lines.reduce((max, line) => Math.max(max, width(line, cap)), 0),
    wrap: (text, limit, cap) => text.split('\n').flatMap((line) => wrapText(line, limit, cap, style)),
  };
}

/** The widest whitespace-separated word of a text, at most the limit. */
export function widestWord(text: string, cap: number, style: TextStyle, limit: number): number {
  let widest = 0;
  for (const word of text.split(/\s+/u))
    if (word !== '') widest = Math.max(widest, textWidth(word, cap, style));
  return Math.min(limit, widest);
}
