// How a piece's sheet comes out when composed with the drawing check: whether
// it fits its drawing area, whether it overflows in height, and how many
// layout-made errors it draws. Paginate keeps a piece whole, or two pieces
// joined, only when the sheet fits and draws no error the layout made.
import type { SheetComposition } from '../composition/sheetComposition';
import { layoutErrorCount } from '../composition/layoutMadeFindings';

const EPS = 1e-6;

export interface DrawnPiece {
  readonly fits: boolean;
  readonly tall: boolean;
  readonly errors: number;
}

export function drawnPiece(composition: Pick<SheetComposition, 'overflow' | 'issues'>): DrawnPiece {
  const overflow = composition.overflow;
  return {
    fits: overflow === undefined,
    tall:
      overflow !== undefined &&
      overflow.band !== true &&
      overflow.needed.height > overflow.available.height + EPS,
    errors: layoutErrorCount(composition.issues),
  };
}

/** A piece drawn inside its area with no layout-made error. */
export const drawsClean = (piece: DrawnPiece): boolean => piece.fits && piece.errors === 0;
