// Primitives as SVG elements, and SVG elements read back as primitives. The
// sheet writer and the drawn parts of a sheet use the writer; symbols written
// directly as markup are read back for measuring and drawing checks.
import type { PathOp, PathPrimitive, Primitive } from '../primitive';
import { FILL_COLOURS, INK_COLOUR, svgNumber, XML_ESCAPE_TEST } from '../../document/records/svgText';

type Drawn = Exclude<Primitive, { type: 'text' }>;

export class SymbolMarkupError extends Error {
  readonly code = 'SYMBOL_MARKUP';
}

const n = svgNumber;

export function pathData(ops: readonly PathOp[]): string {
  return ops
    .map((op) => {
      if (op.op === 'Z') return 'Z';
      if (op.op === 'A') return `A${n(op.rx)} ${n(op.ry)} 0 0 ${op.sweep} ${n(op.x)} ${n(op.y)}`;
      return `${op.op}${n(op.x)} ${n(op.y)}`;
    })
    .join(' ');
}

/** One `path`, `circle` or `rect` element, self-closed, with its attributes in a fixed order. */
export function primitiveToSvg(primitive: Drawn, extra = ''): string {
  const stroke = primitive.weight > 0 ? `stroke-width="${n(primitive.weight)}"` : 'stroke="none"';
  const fill = `fill="${FILL_COLOURS[primitive.fill]}"`;
  const tail = extra ? ` ${extra}` : '';
  if (primitive.type === 'circle') {
    return `<circle cx="${n(primitive.x)}" cy="${n(primitive.y)}" r="${n(primitive.r)}" ${stroke} ${fill}${tail}/>`;
  }
  if (primitive.type === 'rect') {
    return `<rect x="${n(primitive.x)}" y="${n(primitive.y)}" width="${n(primitive.width)}" height="${n(primitive.height)}" ${stroke} ${fill}${tail}/>`;
  }
  const parts: string[] = [];
  if (primitive.mark) parts.push(`data-${primitive.mark}="true"`);
  parts.push(`d="${pathData(primitive.d)}"`, fill, stroke);
  if (primitive.dash) parts.push(`stroke-dasharray="${n(primitive.dash[0])} ${n(primitive.dash[1])}"`);
  else if (primitive.solid) parts.push('stroke-dasharray="none"');
  if (primitive.dashOffset) parts.push(`stroke-dashoffset="${n(primitive.dashOffset)}"`);
  if (primitive.cap || primitive.dash) parts.push(`stroke-linecap="${primitive.cap ?? 'butt'}"`);
  if (primitive.join) parts.push(`stroke-linejoin="${primitive.join}"`);
  return `<path ${parts.join(' ')}${tail}/>`;
}

// eslint-disable-next-line no-control-regex
const DROPPED = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** Text safe for XML content and attribute values; a text that needs nothing is returned as it is. */
export function escapeXml(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  if (!XML_ESCAPE_TEST.test(text)) return text;
  return text
    .replace(DROPPED, '')
    .replace(LONE_SURROGATE, '\ufffd')
    .replace(/[&<>"']/g, (character) => ENTITIES[character] as string);
}

const ELEMENT = /<(path|circle|rect)\b([^<>]*?)\/>/g;
const ATTRIBUTE = /([A-Za-z_:][-A-Za-z0-9_:.]*)="([^"]*)"/g;

function attributesOf(text: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of text.matchAll(ATTRIBUTE)) attributes.set(match[1] as string, match[2] as string);
  return attributes;
}

function readPath(data: string): PathOp[] {
  const ops: PathOp[] = [];
  let current = { x: 0, y: 0 };
  for (const command of data.matchAll(/([A-Za-z])([^A-Za-z]*)/g)) {
    const letter = command[1] as string;
    const values = (command[2] as string)
      .split(/[\s,]+/)
      .filter((value) => value !== '')
      .map(Number);
    const at = (i: number) => values[i] ?? 0;
    switch (letter) {
      case 'M':
      case 'L':
        current = { x: at(0), y: at(1) };
        ops.push({ op: letter, ...current });
        break;
      case 'H':
        current = { x: at(0), y: current.y };
        ops.push({ op: 'L', ...current });
        break;
      case 'V':
        current = { x: current.x, y: at(0) };
        ops.push({ op: 'L', ...current });
        break;
      case 'A':
        current = { x: at(5), y: at(6) };
        ops.push({ op: 'A', rx: at(0), ry: at(1), sweep: at(4) === 1 ? 1 : 0, ...current });
        break;
      case 'Z':
        ops.push({ op: 'Z' });
        break;
      default:
        throw new SymbolMarkupError(`Unsupported internal symbol path command: ${letter}`);
    }
  }
  return ops;
}

/** Every self-closed `path`, `circle` and `rect` of the markup, in document order, as primitives. */
export function svgToPrimitives(markup: string): Primitive[] {
  const primitives: Primitive[] = [];
  for (const element of markup.matchAll(ELEMENT)) {
    const attributes = attributesOf(element[2] as string);
    const number = (name: string) => Number(attributes.get(name) ?? 0);
    const weight = attributes.has('stroke-width') ? number('stroke-width') : 0;
    const fillText = attributes.get('fill');
    const fill = fillText === 'none' ? 'none' : fillText === INK_COLOUR ? 'ink' : 'paper';
    if (element[1] === 'circle') {
      primitives.push({ type: 'circle', x: number('cx'), y: number('cy'), r: number('r'), weight, fill });
      continue;
    }
    if (element[1] === 'rect') {
      primitives.push({
        type: 'rect',
        x: number('x'),
        y: number('y'),
        width: number('width'),
        height: number('height'),
        weight,
        fill,
      });
      continue;
    }
    const path: PathPrimitive = { type: 'path', d: readPath(attributes.get('d') ?? ''), weight, fill };
    const dash = attributes.get('stroke-dasharray');
    if (dash === 'none') path.solid = true;
    else if (dash !== undefined) {
      const [length, gap] = dash.split(/[\s,]+/).map(Number);
      path.dash = [length ?? 0, gap ?? 0];
    }
    if (attributes.get('stroke-linecap') === 'butt' || path.dash) path.cap = 'butt';
    if (attributes.get('stroke-linejoin') === 'miter') path.join = 'miter';
    primitives.push(path);
  }
  return primitives;
}
