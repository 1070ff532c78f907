// Text operators of the page content. The anchor is resolved with the same
// Helvetica widths the viewer uses, and the text matrix turns the glyphs
// upright again under the page's downward y.
import { paperTextWidth } from '../common/textBox';
import type { PaperText } from '../svg/paperModel';
import { pdfLiteralString, pdfNumber } from './pdfValues';

export function pdfTextOps(text: PaperText, codes: readonly number[]): string[] {
  const factor = text.widthFactor ?? 1;
  const width = paperTextWidth(text.text, text.size, text.bold) * factor;
  const shift = text.anchor === 'end' ? width : text.anchor === 'middle' ? width / 2 : 0;
  const cos = Math.cos(text.rotation);
  const sin = Math.sin(text.rotation);
  const matrix = [cos * factor, sin * factor, sin, -cos, text.x - shift * cos, text.y - shift * sin];
  return [
    'BT',
    `/${text.bold ? 'F2' : 'F1'} ${pdfNumber(text.size)} Tf`,
    `${matrix.map(pdfNumber).join(' ')} Tm`,
    `${pdfLiteralString(codes)} Tj`,
    'ET',
  ];
}
