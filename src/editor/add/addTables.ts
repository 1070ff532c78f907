// The part types the Add component dialog offers, the sizes a route may
// start at, and how an NPS text reads as a number.
import { editorCatalog } from '../../data/editorCatalog';
import { IMPORTED_TYPE } from '../../data/partKinds';
import { canStartRoute, isBranchOutlet } from '../../domain/partFacts';
import { PART_LABELS } from '../../domain/partLabels';
import { B3610_ORDER } from '../../domain/pipeSizes';

/** Every labelled type but imported components and branch outlets, in label order: the tile order. */
export const ADDABLE_TYPES: readonly string[] = Object.keys(PART_LABELS).filter(
  (type) => type !== IMPORTED_TYPE && !isBranchOutlet(type),
);

export const STARTING_TYPES: readonly string[] = ADDABLE_TYPES.filter((type) => canStartRoute(type));

/** An NPS text as a number: the sum of its "-" parts, a fraction part read as numerator over denominator. */
export function npsNumber(nps: string): number {
  return nps.split('-').reduce((sum, part) => {
    const [numerator, denominator] = part.split('/');
    const value = denominator === undefined ? Number(numerator) : Number(numerator) / Number(denominator);
    return sum + value;
  }, 0);
}

export const START_SIZES: readonly string[] = [...new Set([...B3610_ORDER, ...editorCatalog.sizes.gasketNps])].sort(
  (a, b) => npsNumber(a) - npsNumber(b),
);
