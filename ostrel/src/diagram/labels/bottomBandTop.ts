// Where the bottom identification band's blocks start: right under the
// stacked lanes, in the room the sheet layout keeps for the band, so that a
// pump's or compressor's data block sits below its own drawing rather than at
// the foot of a drawing area the drawing does not fill. A drawing taller than
// its area keeps the band at the area's foot.
export function bottomBandTop(areaHeight: number, layoutHeight: number, bandHeight: number): number {
  return Math.max(0, Math.min(areaHeight, layoutHeight) - bandHeight);
}
