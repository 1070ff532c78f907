// The markup scanner of the sheet subset: tags with double-quoted attributes
// and character data, nothing else. It keeps its own stack of open elements,
// so nesting depth is bounded by memory, not by the call stack.
import { isBlank } from './svgBlanks';
import { decodeSvgEntities } from './svgEntities';
import { refuse } from './sheetSvgError';

export interface SvgElementNode {
  readonly name: string;
  /** Decoded values, in document order. */
  readonly attributes: ReadonlyMap<string, string>;
  /** Decoded text pieces and elements, in order. */
  readonly children: readonly (string | SvgElementNode)[];
  /** Element names from the root, each led by "/": /svg/g/path. */
  readonly path: string;
}

/**
 * The writable view of a node while its tag is open. The same object already sits in its parent's
 * children, so what is added later shows in the finished tree.
 */
interface OpenElement {
  readonly name: string;
  readonly attributes: Map<string, string>;
  readonly children: (string | SvgElementNode)[];
  readonly path: string;
}

/**
 * These three patterns are sticky and shared, so lastIndex must be set before each use; a leftover
 * value would start the match at the wrong place.
 */
const TAG_START = /<(\/?)([A-Za-z][A-Za-z0-9_-]*)/y;
const ATTRIBUTE = /[ \t\r\n]+([A-Za-z0-9_:-]+)="([^"]*)"/y;
const TAG_END = /[ \t\r\n]*(\/?)>/y;

/**
 * Forty characters are shown. They are cut by code point, so that a surrogate pair is not split;
 * 80 code units are enough to hold them.
 */
function unsupportedMarkup(text: string, offset: number): never {
  const shown = Array.from(text.slice(offset, offset + 80))
    .slice(0, 40)
    .join('');
  refuse(`SVG: unsupported markup at offset ${offset}: ${shown}`);
}

interface ScannedTag {
  readonly closing: boolean;
  readonly name: string;
  readonly attributes: readonly (readonly [string, string])[];
  readonly selfClosing: boolean;
  readonly end: number;
}

/**
 * Reads one tag from its "<" to its ">". A comment, a declaration or a processing instruction
 * already fails at the name, since a letter must follow "<" or "</".
 */
function scanTag(text: string, offset: number): ScannedTag {
  TAG_START.lastIndex = offset;
  const start = TAG_START.exec(text);
  if (!start) unsupportedMarkup(text, offset);
  let position = TAG_START.lastIndex;
  const attributes: [string, string][] = [];
  for (;;) {
    ATTRIBUTE.lastIndex = position;
    const attribute = ATTRIBUTE.exec(text);
    // The loop ends at the first thing that is not a double-quoted attribute. Whether that is a
    // proper tag end is decided by TAG_END, so a single-quoted value is refused there.
    if (!attribute) break;
    attributes.push([attribute[1] ?? '', attribute[2] ?? '']);
    position = ATTRIBUTE.lastIndex;
  }
  TAG_END.lastIndex = position;
  const end = TAG_END.exec(text);
  if (!end) unsupportedMarkup(text, offset);
  return {
    closing: start[1] === '/',
    name: start[2] ?? '',
    attributes,
    selfClosing: end[1] === '/',
    end: TAG_END.lastIndex,
  };
}

export function parseSvgMarkup(text: string): SvgElementNode {
  // A nameless holder below the real root. Its empty path makes the root's path "/svg", and it
  // collects the top-level elements for the check at the end.
  const top: OpenElement = { name: '', attributes: new Map(), children: [], path: '' };
  const open: OpenElement[] = [top];
  let position = 0;
  for (;;) {
    const next = text.indexOf('<', position);
    const run = text.slice(position, next < 0 ? text.length : next);
    const parent = open[open.length - 1] ?? top;
    if (run !== '') {
      // Blanks around the root are dropped, while blanks inside an element are kept as text and
      // left to that element's reader.
      if (parent === top) {
        if (!isBlank(run)) refuse('SVG: text outside the root element');
      } else {
        parent.children.push(decodeSvgEntities(run, parent.path));
      }
    }
    if (next < 0) break;
    const tag = scanTag(text, next);
    position = tag.end;
    if (tag.closing) {
      // A closing tag has to match the innermost open element and carry neither attributes nor a
      // trailing slash.
      if (parent === top || parent.name !== tag.name || tag.attributes.length > 0 || tag.selfClosing) {
        refuse(`SVG: unexpected </${tag.name}> in ${parent.path}`);
      }
      open.pop();
      continue;
    }
    const path = `${parent.path}/${tag.name}`;
    const attributes = new Map<string, string>();
    for (const [name, value] of tag.attributes) {
      // Map.set would silently let the later value win, so a repeated name is refused before it is
      // stored.
      if (attributes.has(name)) refuse(`${path}: duplicate attribute ${name}`);
      attributes.set(name, decodeSvgEntities(value, path));
    }
    const element: OpenElement = { name: tag.name, attributes, children: [], path };
    parent.children.push(element);
    // A self-closing element is complete at once and never becomes a parent.
    if (!tag.selfClosing) open.push(element);
  }
  // Text that ends with elements still open leaves them on the stack; the innermost one is named.
  const innermost = open[open.length - 1];
  if (innermost && innermost !== top) refuse(`SVG: unclosed <${innermost.name}>`);
  const [root, ...others] = top.children;
  if (root === undefined || typeof root === 'string' || others.length > 0 || root.name !== 'svg') {
    refuse('SVG: expected one <svg> root element');
  }
  return root;
}
