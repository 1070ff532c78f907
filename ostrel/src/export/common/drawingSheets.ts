// What export reads of the drawing sheets: a composed sheet's row fields and
// the number of sheets in a drawing set. The sheet writer supplies the
// operations (`WORKING_SHEETS`); export never composes a sheet itself, and
// tests may hand in sheets of their own.

/** The fields of a composed sheet that export reads. */
export interface SheetComposition {
  /** The sheet's row: export reads its `number`, `title` and `revision`. */
  readonly sheet: { readonly [field: string]: string | undefined };
}

/** The fields of a drawing set that export reads: one layout per project sheet, in sheet order. */
export interface DrawingSet {
  readonly sheets: readonly unknown[];
}

export interface DrawingSheets<Project, Set extends DrawingSet, Composition extends SheetComposition> {
  /** The composition of one sheet; may fail. */
  readonly composedSheet: (project: Project, set: Set, index: number) => Composition;
  /** Why the composition cannot be exported, or undefined. */
  readonly sheetExportBlocker: (composition: Composition) => string | undefined;
}

/** The drawing sheets with the SVG text of each sheet. */
export interface SvgDrawingSheets<Project, Set extends DrawingSet, Composition extends SheetComposition>
  extends DrawingSheets<Project, Set, Composition> {
  readonly sheetSvg: (project: Project, set: Set, index: number) => string;
}

/** The sheet's drawing number, or "Sheet {n}" when it has none. */
export function sheetNumber(composition: SheetComposition | undefined, index: number): string {
  const number = composition?.sheet.number ?? '';
  return number === '' ? `Sheet ${index + 1}` : number;
}
