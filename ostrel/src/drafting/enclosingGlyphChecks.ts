// Sample glyphs of a profile whose fixed texts must stay inside their
// outlines, and the messages for those that cross them. Loading this module
// hands both checks to the profile problems.
import { actuatorGlyph } from './actuators';
import { deltaSide, revisionDeltaGlyph, noteReferenceGlyph, tieInGlyph } from './annotationMarks';
import { connectorTextHeight } from './connectorMarks';
import { registerGlyphChecks } from './glyphChecks';
import { instrumentTagGlyph } from './instrumentMarks';
import { lineItemBody } from './lineItemBodies';
import type { Primitive } from './primitive';
import { ORIGIN } from './primitiveBuilders';
import type { DraftingProfile } from '../document/records/profileTypes';
import { textClearance } from './textBoxes';

export interface EnclosingGlyphSample {
  /** The name the message uses. */
  readonly name: string;
  /** The profile values a user can adjust. */
  readonly paths: readonly string[];
  readonly glyph: readonly Primitive[];
  /** Texts of the glyph that are fixed symbol letters. */
  readonly fixed: readonly string[];
}

const TOLERANCE = 1e-9;

export function enclosingGlyphSamples(profile: DraftingProfile): EnclosingGlyphSample[] {
  const symbols = 'size.symbols';
  const { diameter, length } = profile.annotation.noteReference;
  const samples: EnclosingGlyphSample[] = [
    {
      name: "motor operator's M",
      paths: [symbols, 'text.height.valveData'],
      glyph: actuatorGlyph(profile, 'motor', ORIGIN),
      fixed: ['M'],
    },
    {
      name: "sample connection's SC",
      paths: [symbols, 'text.height.valveData'],
      glyph: lineItemBody(profile, { kind: 'sample', actuation: 'none', normal: '' }, ORIGIN),
      fixed: ['SC'],
    },
    {
      name: 'instrument tag over a three-digit number',
      paths: [symbols, 'text.height.instrumentTag'],
      glyph: instrumentTagGlyph(profile, 'TIC-000', ORIGIN),
      fixed: [],
    },
    {
      name: "tie-in's T over a number",
      paths: ['size.tieIn', 'text.height.note'],
      glyph: tieInGlyph(profile, ORIGIN, '0'),
      fixed: ['T'],
    },
    {
      name: "note reference's number",
      paths: ['size.noteReference', 'text.height.note'],
      glyph: noteReferenceGlyph(profile, ORIGIN, diameter / 2, { x: length - diameter / 2, y: 0 }, '0'),
      fixed: [],
    },
  ];
  if (profile.titleBlock !== undefined) {
    samples.push({
      name: "revision delta's code",
      paths: ['titleBlock.delta', 'text.height.note', 'layout.labelGap'],
      glyph: revisionDeltaGlyph(profile, ORIGIN, deltaSide(profile, 'A'), 'A'),
      fixed: [],
    });
  }
  return samples;
}

/** The least clearance of a sample's enclosed texts; a sample stands for any text of its kind. */
function sampleClearance(sample: EnclosingGlyphSample): number {
  let least = Number.POSITIVE_INFINITY;
  for (const primitive of sample.glyph) {
    if (primitive.type !== 'text' || primitive.within === undefined) continue;
    const fixed = sample.fixed.includes(primitive.value);
    least = Math.min(least, textClearance(primitive, fixed ? undefined : true));
  }
  return least;
}

export function enclosingGlyphProblems(profile: DraftingProfile): string[] {
  const problems: string[] = [];
  for (const sample of enclosingGlyphSamples(profile)) {
    const clearance = sampleClearance(sample);
    if (!(clearance < -TOLERANCE)) continue;
    const amount = Math.round(-clearance * 1000) / 1000;
    problems.push(
      `The ${sample.name} crosses its outline by ${amount} mm; adjust ${sample.paths.join(' or ')}.`,
    );
  }
  return problems;
}

registerGlyphChecks({
  connectorTextHeight: (profile) => connectorTextHeight(profile as DraftingProfile),
  enclosingGlyphProblems: (profile) => enclosingGlyphProblems(profile as DraftingProfile),
});
