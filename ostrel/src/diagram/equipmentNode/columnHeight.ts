// A column is drawn as tall as its stated proportions ask, so that a tower of
// many diameters never reads as the size of its reflux drum. The drawn shell
// keeps the ratio of tangent length to diameter the size states, grown in
// whole connection pitches and never past the profile's largest growth of a
// vessel (the size the profile counts as its largest body).
import { equipmentBox, straightHeight } from '../../drafting/equipmentBodies';
import type { DraftingProfile } from '../../document/records/profileTypes';

/** Internals that make a vertical vessel a column. */
const COLUMN_INTERNALS = new Set(['trays', 'packing']);

const TO_MM: Readonly<Record<string, number>> = {
  mm: 1,
  cm: 10,
  m: 1000,
  in: 25.4,
  '"': 25.4,
  ft: 304.8,
  "'": 304.8,
};

// Commas group thousands, as equipment data writes them ("32,000 mm").
const LENGTH = String.raw`(\d[\d,]*(?:\.\d+)?)\s*(mm|cm|m|in|ft|"|')?`;
/** "1500 mm ID x 32000 mm T/T", "5 ft x 80 ft", "1.2 m ID × 24 m TT". */
const DIAMETER_BY_LENGTH = new RegExp(`${LENGTH}\\s*(?:I\\.?D\\.?|O\\.?D\\.?)?\\s*[x×]\\s*${LENGTH}`, 'iu');

const number = (text: string) => Number(text.replace(/,/gu, ''));

/** Tangent length over diameter from an equipment size text, or nothing when it states no both with units. */
export function statedSlenderness(size: string): number | undefined {
  const match = DIAMETER_BY_LENGTH.exec(size);
  if (match === null) return undefined;
  const [, d, dUnit, l, lUnit] = match;
  const unitOf = (given: string | undefined) => (given ?? '').toLowerCase();
  const du = unitOf(dUnit) || unitOf(lUnit);
  const lu = unitOf(lUnit) || unitOf(dUnit);
  const dScale = TO_MM[du];
  const lScale = TO_MM[lu];
  if (dScale === undefined || lScale === undefined) return undefined;
  const diameter = number(d ?? '') * dScale;
  const length = number(l ?? '') * lScale;
  if (!(diameter > 0) || !(length > 0)) return undefined;
  return length / diameter;
}

/**
 * Whole pitches a vertical vessel with column internals is drawn taller than
 * its plain body so that its shell follows its stated slenderness; 0 for any
 * other equipment, for a size that states no proportions, or for a column no
 * taller than its plain body.
 */
export function columnHeightSteps(
  profile: DraftingProfile,
  variant: string,
  internals: readonly string[],
  size: string,
): number {
  if (variant !== 'vessel.vertical' || !internals.some((name) => COLUMN_INTERNALS.has(name))) return 0;
  const slenderness = statedSlenderness(size);
  if (slenderness === undefined) return 0;
  const plain = equipmentBox(profile, variant, 0, 0);
  const pitch = profile.layout.connectionPitch;
  const wanted = (plain.width * slenderness - straightHeight(plain)) / pitch;
  const largest = profile.layout.maxGrowth.vessel;
  return Math.min(largest, Math.max(0, Math.ceil(wanted - 1e-9)));
}
