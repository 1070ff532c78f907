// The drawing preparation over this workbench's own layout and sheet writer:
// what the preflight runner is given on the page. Its layout runs never
// replace the layout hook's shared caches, and each composition remembers the
// set and sheet it was composed for, so its SVG is written from the same set.
import type { Project } from '../../document/records/project';
import {
  completeDrawing,
  sheetExportBlocker,
  sheetSvgRecords,
  type SheetComposition,
} from '../../diagram/sheetSvg/drawingOutputs';
import type { LaidOutDrawingSet } from '../../diagram/sheets/drawingSet';
import { layoutDrawingSet } from '../../diagram/setLayout/layoutDrawingSet';
import { refreshSheetColumns } from '../../diagram/sheets/refreshSheetColumns';
import { preparePreflight } from './preparePreflight';
import type { CompletedDrawing, DrawingPreparationServices } from './prepareServices';
import type { PreflightCandidate, PreparedPreflight, SheetSvgRecords } from './prepareTypes';

type Services = DrawingPreparationServices<LaidOutDrawingSet, SheetComposition>;

interface Placed {
  readonly set: LaidOutDrawingSet;
  readonly index: number;
}

const placed = new WeakMap<SheetComposition, Placed>();

function completeDrawingSet(
  project: Project,
  set: LaidOutDrawingSet,
): CompletedDrawing<LaidOutDrawingSet, SheetComposition> {
  const drawing = completeDrawing(project, set, refreshSheetColumns);
  drawing.compositions.forEach((composition, index) => placed.set(composition, { set: drawing.set, index }));
  const rendered = new Map<number, SheetSvgRecords>();
  drawing.rendered?.forEach((records, index) => {
    if (records !== undefined) rendered.set(index, records);
  });
  return { set: drawing.set, compositions: drawing.compositions, rendered };
}

function recordsOf(project: Project, composition: SheetComposition): SheetSvgRecords {
  const where = placed.get(composition);
  // Every composition the preparation renders comes from completeDrawingSet above.
  if (where === undefined) throw new Error('The sheet was not composed by this drawing preparation.');
  return sheetSvgRecords(project, where.set, where.index, {}, composition);
}

export const layoutPreparationServices: Services = {
  layoutDrawingSet: (project, { signal, companyNumber }) =>
    layoutDrawingSet(project, { signal, retain: false, companyNumber }),
  completeDrawingSet,
  sheetSvgRecords: recordsOf,
  sheetExportBlocker,
};

/** The preflight runner's preparation on the page: the working copy or an issue candidate. */
export function prepareLaidOutPreflight(
  project: Project,
  candidate: PreflightCandidate,
  options: { readonly signal: AbortSignal; readonly companyNumber?: string | undefined },
): Promise<PreparedPreflight<LaidOutDrawingSet, SheetComposition>> {
  return preparePreflight(project, candidate, layoutPreparationServices, {
    signal: options.signal,
    companyNumber: options.companyNumber,
  });
}
