// The layout and rendering steps a preparation runs, handed in so that the
// preparation drives whichever layout and sheet writer the page uses.
import type { Project } from '../../document/records/project';
import type { DrawingSetLike, SheetSvgRecords } from './prepareTypes';

export interface CompletedDrawing<S, C> {
  readonly set: S;
  readonly compositions: readonly C[];
  /** Rendered records of the sheets whose revision marks were refreshed, by sheet index. */
  readonly rendered: ReadonlyMap<number, SheetSvgRecords>;
}

export interface DrawingPreparationServices<S extends DrawingSetLike = DrawingSetLike, C = unknown> {
  readonly layoutDrawingSet: (
    project: Project,
    options: {
      readonly signal?: AbortSignal | undefined;
      /** The company's number for the project, which the title blocks print where the document has none. */
      readonly companyNumber?: string | undefined;
    },
  ) => Promise<S>;
  /** The complete drawing with the sheet-column refresh. */
  readonly completeDrawingSet: (project: Project, set: S) => CompletedDrawing<S, C>;
  readonly sheetSvgRecords: (project: Project, composition: C) => SheetSvgRecords;
  /** Why a composition cannot be exported, or nothing. */
  readonly sheetExportBlocker: (composition: C) => string | undefined;
}
