// The walk over the element tree, in document order, which is paint order.
// It keeps its own stack, so deep nesting never overflows the call stack.
import { multiplyMatrix, matrixScale, type AffineMatrix } from './affineMatrix';
import type { PaperItem, PaperRecord, PaperShape, PaperStroke } from './paperModel';
import { plainText, readSvgText, textContent } from './readSvgText';
import { shapeGeometry } from './shapeGeometry';
import { isBlank, trimBlanks } from './svgBlanks';
import type { SvgElementNode } from './svgMarkup';
import { svgElementAttributes, svgElementStyle, type SvgStyle } from './svgStyle';
import { parseSvgTransform } from './svgTransform';
import { symbolAnchor } from './symbolAnchor';
import { refuse } from './sheetSvgError';

export interface SvgWalkContext {
  readonly style: SvgStyle;
  readonly matrix: AffineMatrix;
  readonly layer?: string;
  readonly record?: PaperRecord;
}

/** What the walk gathers: the marks in paint order and the sheet's title. */
export interface SvgWalkOutput {
  readonly items: PaperItem[];
  title: string;
}

const LAYER_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const EDITOR_LAYER = 'editor';

function recordOf(node: SvgElementNode): PaperRecord | undefined {
  const entity = node.attributes.get('data-entity-id');
  const id = entity ?? node.attributes.get('data-connector');
  if (id === undefined) return undefined;
  const title = node.children.find(
    (child): child is SvgElementNode => typeof child !== 'string' && child.name === 'title',
  );
  const table = node.attributes.get('data-table');
  const counterpart = node.attributes.get('data-counterpart');
  return {
    id,
    ...(table !== undefined ? { table } : {}),
    label: title ? textContent(title) : '',
    ...(counterpart !== undefined ? { counterpart } : {}),
  };
}

function strokeOf(style: SvgStyle, matrix: AffineMatrix): PaperStroke | undefined {
  if (style.stroke === 'none' || !(style.strokeWidth > 0)) return undefined;
  const scale = matrixScale(matrix);
  const dash = style.dash?.map((length) => length * scale);
  return {
    color: style.stroke,
    width: style.strokeWidth * scale,
    ...(dash ? { dash } : {}),
    ...(dash && style.dashOffset !== 0 ? { offset: style.dashOffset * scale } : {}),
    cap: style.cap,
    join: style.join,
  };
}

/**
 * Reads one element in its parent's context. Drawing elements append their
 * marks to `output`; `svg` and `g` return the context their children are
 * walked in, the caller walking them.
 */
export function walkSvgElement(
  node: SvgElementNode,
  context: SvgWalkContext,
  output: SvgWalkOutput,
): SvgWalkContext | undefined {
  const path = node.path;
  // A nested <svg> opens a viewport of its own, which a group cannot stand for.
  const nestedRoot = node.name === 'svg' && path !== '/svg';
  if (!svgElementAttributes.has(node.name) || nestedRoot)
    refuse(`${path}: unsupported element <${node.name}>`);
  if (node.name === 'title' || node.name === 'desc') {
    plainText(node);
    return undefined;
  }
  const style = svgElementStyle(node, context.style);
  const transform = node.attributes.get('transform');
  const matrix =
    transform === undefined
      ? context.matrix
      : multiplyMatrix(context.matrix, parseSvgTransform(transform, path, node.name === 'text'));
  const ownLayer = node.attributes.get('data-layer');
  if (ownLayer === EDITOR_LAYER) {
    refuse(`${path}: editor-only marks (overflow or reserved-lane outlines) cannot be exported`);
  }
  if (ownLayer !== undefined && !LAYER_NAME.test(ownLayer))
    refuse(`${path}: invalid data-layer "${ownLayer}"`);
  const layer = ownLayer ?? context.layer;
  const record = recordOf(node) ?? context.record;
  if (node.name === 'svg' || node.name === 'g') {
    return {
      style,
      matrix,
      ...(layer !== undefined ? { layer } : {}),
      ...(record ? { record } : {}),
    };
  }
  if (layer === undefined) refuse(`${path}: drawn outside any <g data-layer> group`);
  const symbol = symbolAnchor(node, matrix);
  if (node.name === 'text') {
    output.items.push(
      ...readSvgText(node, style, matrix, {
        layer,
        ...(record ? { record } : {}),
        ...(symbol ? { symbol } : {}),
      }),
    );
    return undefined;
  }
  if (node.name === 'tspan') refuse(`${path}: <tspan> outside <text>`);
  if (node.children.length > 0) refuse(`${path}: unexpected content`);
  const geometry = shapeGeometry(node, matrix);
  const stroke = strokeOf(style, matrix);
  const fill = style.fill !== 'none' && node.name !== 'line' ? style.fill : undefined;
  if (!stroke && fill === undefined) return undefined;
  const item: PaperShape = {
    type: 'shape',
    layer,
    ...(record ? { record } : {}),
    ...(symbol ? { symbol } : {}),
    geometry,
    ...(stroke ? { stroke } : {}),
    ...(fill !== undefined ? { fill } : {}),
  };
  output.items.push(item);
  return undefined;
}

interface GroupFrame {
  readonly node: SvgElementNode;
  readonly context: SvgWalkContext;
  next: number;
}

/** Walks `root` and everything below it in document order. */
export function walkSvgTree(root: SvgElementNode, context: SvgWalkContext, output: SvgWalkOutput): void {
  const rootContext = walkSvgElement(root, context, output);
  if (!rootContext) return;
  const stack: GroupFrame[] = [{ node: root, context: rootContext, next: 0 }];
  for (;;) {
    const frame = stack[stack.length - 1];
    if (!frame) return;
    const child = frame.node.children[frame.next];
    if (child === undefined) {
      stack.pop();
      continue;
    }
    frame.next += 1;
    if (typeof child === 'string') {
      if (!isBlank(child)) {
        const shown = Array.from(trimBlanks(child)).slice(0, 30).join('');
        refuse(`${frame.node.path}: unexpected text "${shown}"`);
      }
      continue;
    }
    const childContext = walkSvgElement(child, frame.context, output);
    if (child.name === 'title' && frame.node === root) output.title = textContent(child);
    if (childContext) stack.push({ node: child, context: childContext, next: 0 });
  }
}
