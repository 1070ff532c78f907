// An equipment symbol written as markup: drain flags as their primitives,
// utility flags as a rectangle halved by a line, and every other body with
// its classic outline first (its fill left to the enclosing group) and then
// the rest of its glyph.
import type { EquipmentBody } from '../equipmentBodies';
import { bodyOutlineGlyph, drainFlagGlyph, equipmentGlyph } from '../equipmentGlyph';
import type { LevelMark } from '../liquidLevels';
import type { DrawPoint, PathOp, Primitive } from '../primitive';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { svgNumber as n } from '../../document/records/svgText';
import { pathData, primitiveToSvg, SymbolMarkupError } from './primitiveSvg';

/** Path data of a filled outline: exact horizontal and vertical lines as "H" and "V". */
function outlineData(ops: readonly PathOp[]): string {
  let previous: DrawPoint | undefined;
  return ops
    .map((op) => {
      if (op.op === 'Z') return 'Z';
      const text =
        op.op === 'L' && previous !== undefined && op.y === previous.y
          ? `H${n(op.x)}`
          : op.op === 'L' && previous !== undefined && op.x === previous.x
            ? `V${n(op.y)}`
            : pathData([op]);
      previous = { x: op.x, y: op.y };
      return text;
    })
    .join(' ');
}

function outlineElement(primitive: Primitive): string {
  if (primitive.type === 'circle') {
    return `<circle stroke-width="${n(primitive.weight)}" cx="${n(primitive.x)}" cy="${n(primitive.y)}" r="${n(primitive.r)}"/>`;
  }
  if (primitive.type !== 'path') throw new SymbolMarkupError('Unexpected original equipment primitive');
  const fill = primitive.fill === 'none' ? ' fill="none"' : '';
  const d = primitive.fill === 'none' ? pathData(primitive.d) : outlineData(primitive.d);
  return `<path stroke-width="${n(primitive.weight)}"${fill} d="${d}"/>`;
}

export function equipmentSymbolSvg(
  profile: DraftingProfile,
  centre: DrawPoint,
  body: EquipmentBody,
  levels: readonly LevelMark[] = [],
): string {
  if (body.drain !== undefined) {
    return drainFlagGlyph(profile, body, centre)
      .map((p) => (p.type === 'text' ? '' : primitiveToSvg(p)))
      .join('');
  }
  if (body.utility === true) {
    const s = `stroke-width="${n(profile.lines.equipment)}"`;
    const left = centre.x - body.width / 2;
    return (
      `<rect ${s} x="${n(left)}" y="${n(centre.y - body.height / 2)}" width="${n(body.width)}" height="${n(body.height)}"/>` +
      `<path ${s} fill="none" d="M${n(left)} ${n(centre.y)} H${n(centre.x + body.width / 2)}"/>`
    );
  }
  const outline = bodyOutlineGlyph(profile, body, centre);
  const glyph = equipmentGlyph(
    profile,
    body,
    centre,
    levels.map((mark) => [...mark.tick]),
  );
  const rest = glyph.slice(outline.length).map((p) => {
    if (p.type === 'text') throw new SymbolMarkupError('Unexpected equipment text primitive');
    return primitiveToSvg(p);
  });
  return [...outline.map(outlineElement), ...rest].join('');
}
