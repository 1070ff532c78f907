// Notes on the outlet take-out of butt-weld tees and crosses: where the
// reducing outlet table of ASME B16.9-2018 gives M only as a recommended
// dimension, the supplier's take-out must be confirmed before fabrication.
import type { CatalogBuilder } from './builder';
import { branchCombinations, outletIsRecommended, teeKey } from './buttWeldFittings';

export const RECOMMENDED_OUTLET_NOTE =
  'Confirm supplier outlet takeout M; B16.9 gives a recommended dimension.';

export function buildBranchNotes(): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const type of ['tee', 'cross'] as const) {
    for (const { run, branch } of branchCombinations(type)) {
      out[teeKey(type, run, branch)] = outletIsRecommended(run, branch) ? [RECOMMENDED_OUTLET_NOTE] : [];
    }
  }
  return out;
}

export const branchNotes: CatalogBuilder = {
  name: 'branchNotes',
  build: () => ({ branchNotes: buildBranchNotes() }),
};
