// Glyph review sheets: every line item body (open and closed) and every
// actuator of a profile as SVG, for looking at and for measuring in a browser.
import { actuatorGlyph, type ActuatorKind } from '../src/drafting/actuators';
import { lineItemBody } from '../src/drafting/lineItemBodies';
import type { Bounds, Primitive } from '../src/drafting/primitive';
import { ORIGIN } from '../src/drafting/primitiveBuilders';
import { primitiveBounds } from '../src/drafting/primitiveGeometry';
import type { DraftingProfile } from '../src/drafting/profileTypes';
import { fontSizeForCap } from '../src/drafting/textMetrics';
import { LINE_ITEM_KINDS } from '../src/domain/projectTables';
import { INK_COLOUR, svgNumber } from '../src/domain/svgText';
import { escapeXml, primitiveToSvg } from '../src/diagram/markup/primitiveSvg';

export const ACTUATOR_KINDS: ActuatorKind[] = [
  'diaphragm',
  'regulator',
  'motor',
  'solenoid',
  'electro-hydraulic',
  'piston',
  'spring',
];

export interface ReviewGlyph {
  label: string;
  primitives: Primitive[];
  bounds: Bounds;
  hasText: boolean;
}

export function reviewGlyphs(profile: DraftingProfile): ReviewGlyph[] {
  const glyphs: { label: string; primitives: Primitive[] }[] = [];
  for (const kind of LINE_ITEM_KINDS) {
    glyphs.push({ label: kind, primitives: lineItemBody(profile, { kind }, ORIGIN) });
    glyphs.push({
      label: `${kind} closed`,
      primitives: lineItemBody(profile, { kind, actuation: 'manual', normal: 'closed' }, ORIGIN),
    });
  }
  for (const kind of ACTUATOR_KINDS)
    glyphs.push({ label: `actuator ${kind}`, primitives: actuatorGlyph(profile, kind, ORIGIN) });
  return glyphs
    .filter((glyph) => glyph.primitives.length > 0)
    .map((glyph) => ({
      ...glyph,
      bounds: primitiveBounds(glyph.primitives),
      hasText: glyph.primitives.some((p) => p.type === 'text'),
    }));
}

/** The glyph's elements, texts as plain text elements in the profile's font, for looking only. */
export function glyphElements(profile: DraftingProfile, primitives: readonly Primitive[]): string {
  return primitives
    .map((p) =>
      p.type === 'text'
        ? `<text x="${svgNumber(p.x)}" y="${svgNumber(p.y)}" font-family="${escapeXml(profile.font.family)}" font-size="${svgNumber(fontSizeForCap(p.cap))}" text-anchor="middle" fill="${INK_COLOUR}" stroke="none">${escapeXml(p.value)}</text>`
        : primitiveToSvg(p),
    )
    .join('');
}

/** A group that gives the elements their ink stroke and round ends, as the sheet writer does. */
export const GLYPH_GROUP = `<g stroke="${INK_COLOUR}" stroke-linecap="round" stroke-linejoin="round">`;
