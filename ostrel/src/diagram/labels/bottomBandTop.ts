// Where the bottom identification band's blocks start, in layout
// coordinates: right under the stacked lanes, in the room the sheet layout
// keeps for the band, so that a pump's or compressor's data block sits below
// its own drawing. Under a sheet format with a bottom identification region
// the drawing is lowered until that room is the foot of the drawing area
// (`drawingDrop`). A drawing taller than its area keeps the band at the
// area's foot.
export function bottomBandTop(areaHeight: number, layoutHeight: number, bandHeight: number): number {
  return Math.max(0, Math.min(areaHeight, layoutHeight) - bandHeight);
}
