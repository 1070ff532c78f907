// How a piece's sheet comes out when composed with the drawing check: whether
// it fits its drawing area, whether it overflows in height, and how many
// layout-made errors and overlaps it draws. Paginate keeps a piece whole, or
// two pieces joined, only when the sheet fits and draws neither.
import type { SheetComposition } from '../composition/sheetComposition';
import { layoutErrorCount } from '../composition/layoutMadeFindings';
import { sheetOverlapCount } from '../composition/sheetOverlaps';

const EPS = 1e-6;

export interface DrawnPiece {
  readonly fits: boolean;
  readonly tall: boolean;
  /** Layout-made errors, and texts or symbols drawn over other ink. */
  readonly faults: number;
}

export function drawnPiece(composition: SheetComposition, nozzleOwners: ReadonlyMap<string, string>): DrawnPiece {
  const overflow = composition.overflow;
  return {
    fits: overflow === undefined,
    tall:
      overflow !== undefined &&
      overflow.band !== true &&
      overflow.needed.height > overflow.available.height + EPS,
    faults: layoutErrorCount(composition.issues) + sheetOverlapCount(composition, nozzleOwners),
  };
}

/** A piece drawn inside its area with no layout-made error or overlap. */
export const drawsClean = (piece: DrawnPiece): boolean => piece.fits && piece.faults === 0;
