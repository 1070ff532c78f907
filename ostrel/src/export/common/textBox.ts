// Text extents of exports from the fixed Helvetica widths, so a box does not
// depend on the fonts of the machine that exports.
import { HELVETICA_WIDTHS } from '../../drafting/helveticaWidths';
import { winAnsiCode } from '../../drafting/textMetrics';
import type { PaperBox, PaperText } from '../svg/paperModel';
import { pointListBounds } from './paperBounds';

/** Width of a character that WinAnsi cannot encode, in thousandths of an em. */
const FULL_EM = 1000;
const ASCENT = 0.75;
const DESCENT = 0.22;

export function paperTextWidth(text: string, size: number, bold: boolean): number {
  const table = bold ? HELVETICA_WIDTHS.bold : HELVETICA_WIDTHS.regular;
  let units = 0;
  for (const character of text) {
    const code = winAnsiCode(character);
    units += code === undefined ? FULL_EM : (table[code - 32] ?? FULL_EM);
  }
  return (units / 1000) * size;
}

/** The box of a text's glyphs: along the baseline from its anchor, 0.75 em above and 0.22 em below, turned. */
export function textBox(item: PaperText): PaperBox {
  const width = paperTextWidth(item.text, item.size, item.bold) * (item.widthFactor ?? 1);
  const start = item.anchor === 'start' ? 0 : item.anchor === 'middle' ? -width / 2 : -width;
  const cos = Math.cos(item.rotation);
  const sin = Math.sin(item.rotation);
  const corners = [
    [start, -ASCENT * item.size],
    [start + width, -ASCENT * item.size],
    [start + width, DESCENT * item.size],
    [start, DESCENT * item.size],
  ] as const;
  return pointListBounds(
    corners.map(([along, across]) => ({
      x: item.x + along * cos - across * sin,
      y: item.y + along * sin + across * cos,
    })),
  );
}
