// Lays out, completes and renders every sheet of a project, giving way to the
// page after each sheet and stopping with the abort error once aborted.
import type { Project } from '../../document/records/project';
import { svgExportProblem } from '../../export/svg/readSheetSvg';
import type { DrawingPreparationServices } from './prepareServices';
import {
  PrepareStageError,
  throwIfAborted,
  type DrawingSetLike,
  type PreparedDrawingSet,
  type SheetSvgRecords,
} from './prepareTypes';
import { yieldToEventLoop } from '../../export/common/yieldToEventLoop';

/** The sheet's number, or "Sheet 2" for a sheet without one. */
export function sheetName(project: Project, sheetId: string, index: number): string {
  const number = (project.sheets.find((sheet) => sheet.id === sheetId)?.number ?? '').trim();
  return number === '' ? `Sheet ${index + 1}` : number;
}

export interface DrawingSetOptions<S> {
  readonly signal?: AbortSignal | undefined;
  readonly set?: S | undefined;
  /** The company's number for the project, which the title blocks print where the document has none. */
  readonly companyNumber?: string | undefined;
}

export async function prepareDrawingSet<S extends DrawingSetLike, C>(
  project: Project,
  services: DrawingPreparationServices<S, C>,
  options: DrawingSetOptions<S> = {},
): Promise<PreparedDrawingSet<S, C>> {
  const { signal } = options;
  throwIfAborted(signal);
  let laid: S;
  try {
    laid =
      options.set ??
      (await services.layoutDrawingSet(project, { signal, companyNumber: options.companyNumber }));
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new PrepareStageError('layout', error);
  }
  try {
    const completed = services.completeDrawingSet(project, laid);
    const rendered: SheetSvgRecords[] = [];
    const blocked: string[] = [];
    for (const [index, sheet] of completed.set.sheets.entries()) {
      throwIfAborted(signal);
      const composition = completed.compositions[index] as C;
      const records = completed.rendered.get(index) ?? services.sheetSvgRecords(project, composition);
      rendered.push(records);
      const blocker = services.sheetExportBlocker(composition) ?? svgExportProblem(records.svg);
      if (blocker !== undefined) blocked.push(`${sheetName(project, sheet.sheet, index)} ${blocker}`);
      await yieldToEventLoop();
    }
    const issueOnly = completed.set.sheets.flatMap((sheet, index) =>
      (sheet.notes ?? [])
        .filter((note) => note.blocking === true)
        .map((note) => `${sheetName(project, sheet.sheet, index)}: ${note.message}`),
    );
    return { set: completed.set, sheets: completed.compositions, rendered, blocked, issueOnly };
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new PrepareStageError('render', error);
  }
}
