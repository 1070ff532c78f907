// What export reads of the drawing sheets: a composed sheet's row fields and
// the number of sheets in a drawing set. The sheet renderer supplies the
// two operations; export never composes a sheet itself.

/** The fields of a composed sheet that export reads. */
export interface SheetComposition {
  readonly sheet: { readonly number: string; readonly title: string; readonly revision: string };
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

/** The sheet's drawing number, or "Sheet {n}" when it has none. */
export function sheetNumber(composition: SheetComposition | undefined, index: number): string {
  const number = composition?.sheet.number ?? '';
  return number === '' ? `Sheet ${index + 1}` : number;
}
