// Every drawing element of a placed symbol carries the symbol's name and
// anchor; the anchor is not inherited by children.
import { applyMatrix, type AffineMatrix } from './affineMatrix';
import type { PaperSymbol } from './paperModel';
import type { SvgElementNode } from './svgMarkup';
import { parseNumberList } from './svgNumbers';
import { refuse } from './sheetSvgError';

export function symbolAnchor(node: SvgElementNode, matrix: AffineMatrix): PaperSymbol | undefined {
  const name = node.attributes.get('data-symbol');
  const at = node.attributes.get('data-at');
  if (name === undefined && at === undefined) return undefined;
  const needs = `${node.path}: data-symbol needs a name and data-at="x y"`;
  if (name === undefined || name === '' || at === undefined) refuse(needs);
  const numbers = parseNumberList(at, `${node.path} data-at`);
  const [x, y] = numbers;
  if (numbers.length !== 2 || x === undefined || y === undefined) refuse(needs);
  return { name, at: applyMatrix(matrix, { x, y }) };
}
