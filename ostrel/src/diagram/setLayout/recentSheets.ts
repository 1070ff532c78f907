// Sheets lately assembled by any layout run, retained or not, by their shape
// key (the sheet key with the sheet's own names put aside), with the names
// they were drawn under. A sheet met again under other names (Paginate
// laying out, on a sheet of its own, the unit the preflight just drew) is
// taken from here renamed instead of being assembled afresh.
import type { AssembledSheetLayout } from '../sheetLayout';
import {
  renamedSheetLayout,
  sameSheetNames,
  type RenamableSheets,
  type SheetNames,
} from '../sheets/renamedSheets';
import { forgetWithDrawingSetLayout } from './layoutCache';

interface KeptSheet {
  readonly layout: AssembledSheetLayout;
  readonly names: SheetNames;
}

/** Enough for the sheets of a few passes over a large unit. */
const KEPT_SHEETS = 16;

const kept = new Map<string, KeptSheet>();

export const recentSheets: RenamableSheets = {
  find(shape, names) {
    const found = kept.get(shape);
    if (found === undefined) return undefined;
    kept.delete(shape);
    kept.set(shape, found);
    if (sameSheetNames(found.names, names)) return found.layout;
    return renamedSheetLayout(found.layout, found.names, names);
  },
  keep(shape, layout, names) {
    kept.delete(shape);
    kept.set(shape, { layout, names });
    if (kept.size > KEPT_SHEETS) kept.delete(kept.keys().next().value as string);
  },
};

/** Back to no kept sheets, for tests that count assemblies from a fresh page. */
export function forgetRecentSheets(): void {
  kept.clear();
}

forgetWithDrawingSetLayout(forgetRecentSheets);
