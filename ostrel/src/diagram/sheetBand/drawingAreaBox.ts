// The drawing area a band leaves: above a bottom band, or beside a side band.
import type { SheetGeometry } from '../../drafting/sheetSettings';

export function drawingAreaBox(
  geometry: SheetGeometry,
  bandHeight: number,
  sideWidth = 0,
): { x: number; y: number; width: number; height: number } {
  const { frame } = geometry;
  return {
    x: frame.x,
    y: frame.y,
    width: Math.max(0, frame.width - sideWidth),
    height: sideWidth !== 0 ? frame.height : frame.height - bandHeight,
  };
}
