// Where the bottom identification band's blocks start. A profile whose sheet
// format keeps a bottom identification region for rotating equipment puts the
// band at the foot of the drawing area. Any other draws it right under the
// stacked lanes, in the room the sheet layout keeps for the band, so that a
// pump's or compressor's data block sits below its own drawing rather than at
// the foot of a drawing area the drawing does not fill. A drawing taller than
// its area keeps the band at the area's foot.
import type { DraftingProfile } from '../../document/records/profileTypes';

export function bottomBandTop(
  profile: Pick<DraftingProfile, 'sheetFormat'>,
  areaHeight: number,
  layoutHeight: number,
  bandHeight: number,
): number {
  const region = profile.sheetFormat?.rotatingIdentificationDepth !== undefined;
  return Math.max(0, (region ? areaHeight : Math.min(areaHeight, layoutHeight)) - bandHeight);
}
