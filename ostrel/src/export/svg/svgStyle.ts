// The drawing state inherited down the sheet tree, and the attribute check
// every element passes: its own attributes, the presentation attributes,
// and data-/aria- attributes, nothing else.
import type { PaperAnchor, PaperCap, PaperJoin } from './paperModel';
import type { SvgElementNode } from './svgMarkup';
import { parseNumberList, parseSvgNumber } from './svgNumbers';
import { refuse } from './sheetSvgError';
import { trimBlanks } from './svgBlanks';

/**
 * Lengths are in the element's own units; scaling to paper happens where they are used. An object
 * may be shared by many elements and is not changed after svgElementStyle returns it.
 */
export interface SvgStyle {
  /** "none" or "#rrggbb". */
  readonly fill: string;
  readonly stroke: string;
  readonly strokeWidth: number;
  /**
   * Absent or undefined means a solid line. When set by parseDash it holds an even number of
   * lengths, all above zero.
   */
  readonly dash?: readonly number[];
  readonly dashOffset: number;
  readonly cap: PaperCap;
  readonly join: PaperJoin;
  readonly fontSize: number;
  readonly fontFamily?: string;
  readonly bold: boolean;
  readonly anchor: PaperAnchor;
  readonly kerning: boolean;
}

/**
 * Kerning starts on and no font family is set, so text is refused until it or an ancestor declares
 * both. Frozen because this very object is handed on while no element changes it.
 */
export const svgPaintDefaults: SvgStyle = Object.freeze({
  fill: '#000000',
  stroke: 'none',
  strokeWidth: 1,
  dashOffset: 0,
  cap: 'butt',
  join: 'miter',
  fontSize: 16,
  bold: false,
  anchor: 'start',
  kerning: true,
});

/**
 * Attributes that the element's own reader takes up. A name without an entry here has no
 * attributes of its own and passes with the shared ones only.
 */
export const svgElementAttributes: ReadonlyMap<string, ReadonlySet<string>> = new Map(
  (
    [
      ['svg', ['xmlns', 'width', 'height', 'viewBox']],
      ['g', []],
      ['path', ['d']],
      ['rect', ['x', 'y', 'width', 'height']],
      ['circle', ['cx', 'cy', 'r']],
      ['ellipse', ['cx', 'cy', 'rx', 'ry']],
      ['line', ['x1', 'y1', 'x2', 'y2']],
      ['polyline', ['points']],
      ['polygon', ['points']],
      ['text', ['x', 'y']],
      ['tspan', ['x', 'y', 'dy']],
      ['title', []],
      ['desc', []],
    ] as const
  ).map(([name, own]) => [name, new Set<string>(own)]),
);

/**
 * Accepted by name on any element that reaches svgElementStyle. A reader may still be stricter:
 * tspanLine refuses transform.
 */
export const svgStyleAttributes: ReadonlySet<string> = new Set([
  'fill',
  'stroke',
  'stroke-width',
  'stroke-dasharray',
  'stroke-dashoffset',
  'stroke-linecap',
  'stroke-linejoin',
  'font-family',
  'font-size',
  'font-weight',
  'text-anchor',
  'transform',
  'role',
  'pointer-events',
  'style',
]);

const CAPS: ReadonlySet<string> = new Set(['butt', 'round', 'square']);
const JOINS: ReadonlySet<string> = new Set(['miter', 'round', 'bevel']);
const ANCHORS: ReadonlySet<string> = new Set(['start', 'middle', 'end']);
const WEIGHTS: ReadonlyMap<string, boolean> = new Map([
  ['400', false],
  ['normal', false],
  ['700', true],
  ['bold', true],
]);
const HEX_COLOR = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{3})$/;
const CURSOR = /^[A-Za-z0-9_-]+$/;

/** "none", or the colour as "#" and six lower-case hexadecimal digits. */
export function parsePaint(value: string, path: string): string {
  // Both spellings become "none", so later checks need to compare with one value only.
  if (value === 'none' || value === 'transparent') return 'none';
  if (!HEX_COLOR.test(value)) refuse(`${path}: unsupported paint "${value}"`);
  const digits = value.slice(1).toLowerCase();
  // Short colours double each digit: "#1aF" becomes "#11aaff". Readers can then compare colours as
  // plain strings.
  return digits.length === 3 ? `#${[...digits].map((digit) => digit + digit).join('')}` : `#${digits}`;
}

function parseDash(value: string, path: string): readonly number[] | undefined {
  if (value === 'none') return undefined;
  const lengths = parseNumberList(value, path);
  // An empty list also ends here, since it holds no length above zero.
  if (lengths.some((length) => length < 0) || !lengths.some((length) => length > 0)) {
    refuse(`${path}: invalid stroke-dasharray "${value}"`);
  }
  // Reached only when zeros stand beside positive lengths; a list of nothing but zeros was refused
  // above.
  if (lengths.includes(0)) refuse(`${path}: unsupported zero-length dash in stroke-dasharray "${value}"`);
  // An odd list is written out twice so that entries alternate between dash and gap: "3 1 2"
  // becomes 3 1 2 3 1 2.
  return lengths.length % 2 === 1 ? [...lengths, ...lengths] : lengths;
}

/** Whether the declarations turn kerning off; any declaration but the two accepted refuses the value. */
function parseStyleDeclarations(value: string, path: string): boolean | undefined {
  let kerning: boolean | undefined;
  for (const declaration of value.split(';')) {
    // Empty pieces are skipped, so a trailing semicolon or an empty style is accepted.
    if (trimBlanks(declaration) === '') continue;
    const colon = declaration.indexOf(':');
    // Without a colon the name stays empty, matches neither accepted declaration and is refused
    // below.
    const name = colon < 0 ? '' : trimBlanks(declaration.slice(0, colon));
    const setting = colon < 0 ? '' : trimBlanks(declaration.slice(colon + 1));
    // A cursor is accepted but has no effect. If it is the only declaration the result stays
    // undefined, and the inherited kerning remains.
    if (name === 'font-kerning' && setting === 'none') kerning = false;
    else if (!(name === 'cursor' && CURSOR.test(setting))) refuse(`${path}: unsupported style "${value}"`);
  }
  return kerning;
}

/**
 * The cast is not checked at run time, so the allowed set must hold exactly the values of T.
 */
function pick<T extends string>(allowed: ReadonlySet<string>, value: string, message: string): T {
  if (!allowed.has(value)) refuse(message);
  return value as T;
}

/**
 * Checks the attributes and works out the style in one pass. Calling it is therefore also what
 * refuses an unknown attribute, even for a caller that has no use for the style.
 */
export function svgElementStyle(node: SvgElementNode, inherited: SvgStyle): SvgStyle {
  const path = node.path;
  const own = svgElementAttributes.get(node.name);
  let style: { -readonly [K in keyof SvgStyle]: SvgStyle[K] } | undefined;
  // Copies the inherited style at the first change and reuses that copy, so the parent's object
  // stays untouched for its other children.
  const edit = () => (style ??= { ...inherited });
  for (const [name, value] of node.attributes) {
    if (name.startsWith('data-') || name.startsWith('aria-')) continue;
    if (!svgStyleAttributes.has(name)) {
      // Skipped here because the geometry and text readers parse these values themselves.
      if (own?.has(name)) continue;
      refuse(`${path}: unsupported attribute ${name}="${value}"`);
    }
    switch (name) {
      case 'fill':
        edit().fill = parsePaint(value, path);
        break;
      case 'stroke':
        edit().stroke = parsePaint(value, path);
        break;
      case 'stroke-width':
        edit().strokeWidth = parseSvgNumber(value, path);
        break;
      case 'stroke-dashoffset':
        edit().dashOffset = parseSvgNumber(value, path);
        break;
      case 'font-size':
        edit().fontSize = parseSvgNumber(value, path);
        break;
      case 'stroke-dasharray':
        // "none" stores undefined on the copy, which clears a dash inherited from a parent.
        edit().dash = parseDash(value, path);
        break;
      case 'stroke-linecap':
        edit().cap = pick<PaperCap>(CAPS, value, `${path}: unsupported stroke-linecap "${value}"`);
        break;
      case 'stroke-linejoin':
        edit().join = pick<PaperJoin>(JOINS, value, `${path}: unsupported stroke-linejoin "${value}"`);
        break;
      case 'font-family':
        // Taken as written; readSvgText compares it with the one family it accepts.
        edit().fontFamily = value;
        break;
      case 'font-weight': {
        const bold = WEIGHTS.get(value);
        if (bold === undefined) refuse(`${path}: unsupported font-weight "${value}"`);
        edit().bold = bold;
        break;
      }
      case 'text-anchor':
        edit().anchor = pick<PaperAnchor>(ANCHORS, value, `${path}: unsupported text-anchor "${value}"`);
        break;
      case 'style': {
        const kerning = parseStyleDeclarations(value, path);
        if (kerning !== undefined) edit().kerning = kerning;
        break;
      }
      default:
        // transform, role and pointer-events leave the style as it is.
        break;
    }
  }
  // An element without style changes returns the very object it was given, so callers must not
  // modify the result.
  return style ?? inherited;
}
