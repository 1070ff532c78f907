// The sheet outputs the drawing set layout, its judges and the workbench ask
// for: compositions, the complete drawing and the sheet SVG. The layout reads
// them through this one module so that tests can stand in for them.
import type { Project } from '../domain/project';
import type { DrawnChanges } from '../domain/revisionState';
import type { DrawingSet, LaidOutDrawingSet } from './drawingSet';
import type { SheetComposition } from './band/sheetComposition';
import type { AssembledSheetLayout } from './sheetLayout';

export type { SheetComposition } from './band/sheetComposition';

export interface SheetSvgOptions {
  readonly selectedId?: string | undefined;
  readonly editor?: boolean | undefined;
  readonly regenerated?: string | undefined;
}

export interface SheetSvgRecords {
  readonly svg: string;
}

export interface CompleteDrawing {
  readonly set: LaidOutDrawingSet;
  readonly compositions: readonly SheetComposition[];
  readonly rendered?: readonly (SheetSvgRecords | undefined)[] | undefined;
}

export type RefreshColumns = (
  project: Project,
  set: DrawingSet,
  drawnChanges?: DrawnChanges,
) => AssembledSheetLayout[];

class SheetOutputsMissing extends Error {
  readonly code = 'SHEET_OUTPUTS_MISSING';
  constructor() {
    super('The sheet writer is not available in this build.');
    this.name = 'SheetOutputsMissing';
  }
}

export function completeDrawing(
  _project: Project,
  _set: LaidOutDrawingSet,
  _refreshColumns: RefreshColumns,
): CompleteDrawing {
  throw new SheetOutputsMissing();
}

export function composedSheet(_project: Project, _set: LaidOutDrawingSet, _index = 0): SheetComposition {
  throw new SheetOutputsMissing();
}

export function sheetSvgRecords(
  _project: Project,
  _set: LaidOutDrawingSet,
  _index = 0,
  _options: SheetSvgOptions = {},
  _composition?: SheetComposition,
): SheetSvgRecords {
  throw new SheetOutputsMissing();
}

export function sheetSvg(
  _project: Project,
  _set: LaidOutDrawingSet,
  _index = 0,
  _options: SheetSvgOptions = {},
): string {
  throw new SheetOutputsMissing();
}

export function sheetExportBlocker(composition: SheetComposition): string | undefined {
  void composition;
  throw new SheetOutputsMissing();
}
