// Text runs and primitive lists as sheet markup. Issued drawings are
// digested, so the attribute order, the font-size rounding and the condense
// transform are fixed here once for every text the sheet writer draws.
import type { DrawPoint, Primitive } from '../../drafting/primitive';
import { displayText, fontSizeForCap, type TextStyle } from '../../drafting/textMetrics';
import { INK_COLOUR, svgNumber, svgPoint } from '../../document/records/svgText';
import { underlineStroke } from '../sheetBand/underlineStroke';
import type { TextRun } from '../labels/equipmentTagRuns';
import { escapeXml, primitiveToSvg } from '../../drafting/markup/primitiveSvg';

export const TRUNCATED_TITLE = 'Truncated text. Full value: ';

/** The font size that draws the cap height, rounded up to 0.001. */
export function textFontSize(cap: number): string {
  return String(Math.ceil(fontSizeForCap(cap) * 1000 - 1e-6) / 1000);
}

function fontWeight(run: TextRun, style: TextStyle): number {
  if (style.weight === 'identity') return run.bold === true ? 700 : 400;
  return style.weight;
}

/**
 * One run as a `text` element with one `tspan` per line, then its underline.
 * `extra` is appended to the attributes as it is (it starts with a blank).
 */
export function svgText(run: TextRun, style: TextStyle, fontFamily: string, extra = ''): string {
  const c = style.condense;
  const condense =
    c === 1 ? '' : ` transform="matrix(${svgNumber(c)} 0 0 1 ${svgNumber(run.x * (1 - c))} 0)"`;
  const x = svgNumber(run.x);
  const parts: string[] = [
    `<text x="${x}"${condense} y="${svgNumber(run.y)}" data-role="${run.role}" fill="${INK_COLOUR}" stroke="none" font-family="${fontFamily}" style="font-kerning:none" font-size="${textFontSize(run.cap)}" font-weight="${fontWeight(run, style)}" text-anchor="${run.anchor}"${extra}>`,
  ];
  if (run.full !== undefined) parts.push(`<title>${escapeXml(TRUNCATED_TITLE + run.full)}</title>`);
  const pitch = svgNumber(run.pitch);
  run.lines.forEach((line, index) => {
    parts.push(
      `<tspan x="${x}" dy="${index === 0 ? '0' : pitch}">${escapeXml(displayText(line, style))}</tspan>`,
    );
  });
  parts.push('</text>');
  const underline = underlineStroke(run, style);
  if (underline !== undefined) parts.push(primitivesSvg([underline], fontFamily, extra));
  return parts.join('');
}

/** Primitives in order: texts as one-line "valveData" runs in their own style, the rest as elements. */
export function primitivesSvg(primitives: readonly Primitive[], fontFamily: string, extra = ''): string {
  const elementExtra = extra.trimStart();
  let markup = '';
  for (const primitive of primitives) {
    if (primitive.type === 'text') {
      const run: TextRun = {
        role: 'valveData',
        lines: [primitive.value],
        x: primitive.x,
        y: primitive.y,
        cap: primitive.cap,
        pitch: 0,
        anchor: 'middle',
        ...(primitive.bold === undefined ? {} : { bold: primitive.bold }),
      };
      markup += svgText(run, primitive.style, fontFamily, extra);
    } else markup += primitiveToSvg(primitive, elementExtra);
  }
  return markup;
}

/** The two symbol attributes, each preceded by one blank. */
export function symbolAttributes(name: string, at: DrawPoint): string {
  return ` data-symbol="${escapeXml(name)}" data-at="${svgPoint(at)}"`;
}

const SYMBOL_ELEMENT = /<(?:path|rect|circle|text)\b[^>]*>/g;

/** The markup with the symbol attributes at the end of every path, rect, circle and text start tag. */
export function withSymbolAttributes(name: string, at: DrawPoint, markup: string): string {
  const attributes = symbolAttributes(name, at);
  return markup.replace(SYMBOL_ELEMENT, (tag) =>
    tag.endsWith('/>') ? `${tag.slice(0, -2)}${attributes}/>` : `${tag.slice(0, -1)}${attributes}>`,
  );
}
