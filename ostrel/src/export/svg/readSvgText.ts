// One <text> element to paper text lines: its own character data, or one
// line per <tspan>, with white space folded as the renderer's viewer folds it.
import { INVISIBLE_CHARS, FONT_FAMILY } from '../../drafting/textMetrics';
import { applyMatrix, matrixRotation, type AffineMatrix } from './affineMatrix';
import type { PaperRecord, PaperSymbol, PaperText } from './paperModel';
import { isBlank } from './svgBlanks';
import type { SvgElementNode } from './svgMarkup';
import { parseSvgNumber } from './svgNumbers';
import { svgElementStyle, type SvgStyle } from './svgStyle';
import { refuse } from './sheetSvgError';

/**
 * Copied onto each PaperText as it stands; record and symbol become keys of the item only when
 * they are set.
 */
export interface SvgTextPlace {
  readonly layer: string;
  readonly record?: PaperRecord;
  readonly symbol?: PaperSymbol;
}

/**
 * One line before the matrix is applied: x and y are still in the element's own units, and the
 * style is already resolved for that line.
 */
interface RawLine {
  readonly text: string;
  readonly style: SvgStyle;
  readonly x: number;
  readonly y: number;
}

/**
 * The characters are joined into one character class. The u flag makes a character beyond the
 * 16-bit range match as a whole, not as two halves.
 */
const INVISIBLE = new RegExp(`[${INVISIBLE_CHARS.join('')}]`, 'gu');
/**
 * A width factor this close to 1 counts as rounding noise, and the key is then left off the paper
 * text.
 */
const WIDTH_FACTOR_TOLERANCE = 1e-9;

/**
 * Joins the direct text pieces only; text inside child elements is skipped, so a caller that must
 * not lose any has to check the children itself, as plainText does.
 */
export function textContent(node: SvgElementNode): string {
  let text = '';
  for (const child of node.children) if (typeof child === 'string') text += child;
  return text;
}

/** Text of a <title> or <desc>, which may hold nothing but text. */
export function plainText(node: SvgElementNode): string {
  for (const child of node.children) if (typeof child !== 'string') refuse(`${node.path}: unexpected markup`);
  return textContent(node);
}

/**
 * Folds white space across the lines as if they were one run, then trims the end. "A  " followed
 * by " B " first becomes "A " and "B ", and then "A " and "B": only the end of the last line with
 * text is trimmed.
 */
function foldLines(lines: readonly RawLine[]): RawLine[] {
  // Starts true so that leading blanks are dropped, and lives outside the map so that a blank
  // ending one line swallows the blanks that open the next.
  let afterBlank = true;
  const folded = lines.map((line) => {
    let text = '';
    // Invisible characters go before the folding, so two spaces with one of them in between still
    // fold to a single space.
    for (const character of line.text.replace(INVISIBLE, '').replace(/[\t\r\n]/g, ' ')) {
      if (character === ' ') {
        if (afterBlank) continue;
        afterBlank = true;
      } else {
        afterBlank = false;
      }
      text += character;
    }
    return { ...line, text };
  });
  // Walks back from the end because a last line that is empty leaves the line before it as the
  // true end of the text, which then needs the trim. The first line that still holds text stops
  // the walk.
  for (let index = folded.length - 1; index >= 0; index -= 1) {
    const line = folded[index] as RawLine;
    const text = line.text.replace(/ +$/, '');
    folded[index] = { ...line, text };
    if (text !== '') break;
  }
  return folded.filter((line) => line.text !== '');
}

function tspanLine(node: SvgElementNode, style: SvgStyle, y: number): RawLine {
  const own = svgElementStyle(node, style);
  if (node.attributes.has('transform')) refuse(`${node.path}: unsupported transform on tspan`);
  const xText = node.attributes.get('x');
  // Placing such a line would need the drawn width of the text before it, which is not computed
  // here.
  if (xText === undefined) refuse(`${node.path}: tspan without x continues the previous line`);
  const lineX = parseSvgNumber(xText, `${node.path} x`);
  const yText = node.attributes.get('y');
  // dy counts from the line's own y or, without one, from the y handed in. With y at 10, two
  // tspans of dy 5 land at 15 and 20, because the caller passes each result on.
  const lineY =
    (yText === undefined ? y : parseSvgNumber(yText, `${node.path} y`)) +
    parseSvgNumber(node.attributes.get('dy'), `${node.path} dy`, 0);
  let text = '';
  for (const child of node.children) {
    if (typeof child !== 'string') refuse(`${node.path}: nested markup in tspan`);
    text += child;
  }
  return { text, style: own, x: lineX, y: lineY };
}

export function readSvgText(
  node: SvgElementNode,
  style: SvgStyle,
  matrix: AffineMatrix,
  place: SvgTextPlace,
): PaperText[] {
  const path = node.path;
  const x = parseSvgNumber(node.attributes.get('x'), `${path} x`, 0);
  let y = parseSvgNumber(node.attributes.get('y'), `${path} y`, 0);
  // Settled before the loop so that stray text in front of the first tspan is refused as well.
  // Blanks between tspans are gathered in ownText but not used.
  const hasLines = node.children.some((child) => typeof child !== 'string' && child.name === 'tspan');
  const lines: RawLine[] = [];
  let ownText = '';
  let title: string | undefined;
  for (const child of node.children) {
    if (typeof child === 'string') {
      if (hasLines && !isBlank(child)) refuse(`${path}: text mixes text with tspan lines`);
      ownText += child;
    } else if (child.name === 'title') {
      title = plainText(child);
    } else if (child.name === 'tspan') {
      const line = tspanLine(child, style, y);
      y = line.y;
      lines.push(line);
    } else {
      refuse(`${child.path}: unsupported element <${child.name}> in text`);
    }
  }
  if (!hasLines) lines.push({ text: ownText, style, x, y });

  const [a, b, c, d] = matrix;
  // The length of the mapped y axis scales the font size; the x axis measured against it gives the
  // width factor. A matrix starting 2, 0, 0, 1 keeps size 16 at 16 and gives a width factor of 2.
  const across = Math.hypot(c, d);
  const widthFactor = Math.hypot(a, b) / across;
  const rotation = matrixRotation(matrix);
  const role = node.attributes.get('data-role');
  // The style checks run on folded lines only, so a text element that holds nothing but blanks
  // yields an empty list and is not refused for its font or kerning.
  return foldLines(lines).map((line) => {
    const lineStyle = line.style;
    if (lineStyle.fill === 'none') refuse(`${path}: unfilled text`);
    if (lineStyle.kerning) refuse(`${path}: kerned text (needs style="font-kerning:none")`);
    if (lineStyle.fontFamily !== FONT_FAMILY) {
      refuse(`${path}: unsupported font-family "${lineStyle.fontFamily ?? '(none)'}"`);
    }
    if (lineStyle.stroke !== 'none') refuse(`${path}: stroked text`);
    const at = applyMatrix(matrix, { x: line.x, y: line.y });
    const item: PaperText = {
      type: 'text',
      layer: place.layer,
      ...(place.record ? { record: place.record } : {}),
      ...(place.symbol ? { symbol: place.symbol } : {}),
      text: line.text,
      x: at.x,
      y: at.y,
      size: lineStyle.fontSize * across,
      ...(Math.abs(widthFactor - 1) > WIDTH_FACTOR_TOLERANCE ? { widthFactor } : {}),
      bold: lineStyle.bold,
      anchor: lineStyle.anchor,
      rotation,
      color: lineStyle.fill,
      ...(role !== undefined ? { role } : {}),
      ...(title !== undefined ? { title } : {}),
    };
    return item;
  });
}
