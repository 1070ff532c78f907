// Character references of the sheet subset: numeric ones and the five XML
// names. Anything else between "&" and ";" is refused, as is a bare "&".
import { refuse } from './sheetSvgError';

export const SVG_ENTITIES: ReadonlyMap<string, string> = new Map([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
]);

const LAST_CODE_POINT = 0x10ffff;
/**
 * Sticky, so it has to match exactly at the "&" it is pointed to and cannot skip ahead to a later
 * reference.
 */
const REFERENCE = /&(?:#([0-9]+);|#[xX]([0-9a-fA-F]+);|([A-Za-z_:][A-Za-z0-9._:-]*);)/y;

/**
 * Goes through the text once and does not scan its own output again, so "&amp;lt;" decodes to
 * "&lt;" and not to "<". The path serves only the messages.
 */
export function decodeSvgEntities(text: string, path: string): string {
  let at = text.indexOf('&');
  if (at < 0) return text;
  let out = '';
  let from = 0;
  while (at >= 0) {
    out += text.slice(from, at);
    REFERENCE.lastIndex = at;
    const match = REFERENCE.exec(text);
    if (!match) refuse(`${path}: unescaped "&"`);
    const [reference, decimal, hex, name] = match;
    if (name !== undefined) {
      const character = SVG_ENTITIES.get(name);
      if (character === undefined) refuse(`${path}: unknown entity ${reference}`);
      out += character;
    } else {
      const point = decimal !== undefined ? Number.parseInt(decimal, 10) : Number.parseInt(hex ?? '', 16);
      // String.fromCodePoint throws a RangeError beyond this point, which svgExportProblem would
      // rethrow instead of reporting. The negated test also catches NaN.
      if (!(point <= LAST_CODE_POINT)) {
        refuse(`${path}: character reference ${reference} lies beyond the last Unicode code point`);
      }
      out += String.fromCodePoint(point);
    }
    from = at + reference.length;
    at = text.indexOf('&', from);
  }
  return out + text.slice(from);
}
