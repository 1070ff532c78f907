// The export dialog's action for the working drawing: the project file, the
// current table as CSV, or a drawing download. Every failure becomes the
// store's notice; the dialog is closed first in every case.
import type { LaidOutDrawingSet } from '../diagram/sheets/drawingSet';
import { exportTableCsv } from '../domain/csv/sourceCsv';
import type { Project } from '../document/records/project';
import type { ProjectTable } from '../document/records/projectTables';
import { sheetPartition } from '../domain/sheets/sheetPartition';
import { writeProjectText } from '../domain/projectFile/writeProjectText';
import { downloadFile } from '../download/downloadFile';
import { downloadDrawing, type DrawingDownloadKind } from '../features/downloads/downloadDrawing';
import { setWorkbenchState, showNotice } from '../state/store';

export type ExportKind = 'project' | 'csv' | DrawingDownloadKind;

/** What an export reads of the layout hook's drawing. */
export interface ExportLayout {
  readonly project: Project;
  readonly data: LaidOutDrawingSet;
  readonly sheets: readonly unknown[];
}

export interface ExportContext {
  readonly project: Project;
  readonly table: ProjectTable;
  readonly layout: ExportLayout | undefined;
  readonly ready: boolean;
  readonly filename: string;
  /** Index of the sheet shown among the laid-out sheets. */
  readonly sheetIndex: number;
}

/** Closes every dialog of the hub: no dialog and no issued drawing set chosen, in one step. */
export function closeDialogs(): void {
  setWorkbenchState({ modal: null, exportSource: undefined });
}

/** The base of every export file name: the first sheet's drawing number made safe, or "ostrel". */
export function exportFilename(project: Project): string {
  const number = String(project.sheets[0]?.number ?? '');
  const safe = number.replace(/[^A-Za-z0-9_.-]/gu, '_');
  return safe === '' ? 'ostrel' : safe;
}

/** The position of the store's sheet among the project's sheets, kept within the laid-out sheets. */
export function shownSheetIndex(project: Project, sheetId: string | undefined, laidOut: number): number {
  const at = sheetId === undefined ? undefined : sheetPartition(project).sheetIndex.get(sheetId);
  return Math.max(0, Math.min(at ?? 0, laidOut - 1));
}

export function exportFailureText(failure: unknown): string {
  const message = failure instanceof Error ? failure.message.trim() : '';
  return `Export failed: ${message === '' ? 'Unable to create the file.' : message} Fix the affected references or export the project file.`;
}

export async function exportWork(kind: ExportKind, context: ExportContext): Promise<void> {
  closeDialogs();
  const { project, filename } = context;
  try {
    if (kind === 'project') {
      downloadFile(writeProjectText(project), `${filename}.ostrel.json`, 'application/json');
      return;
    }
    if (kind === 'csv') {
      downloadFile(
        exportTableCsv(project, context.table),
        `${filename}-${context.table}.csv`,
        'text/csv;charset=utf-8',
      );
      return;
    }
    if (context.layout === undefined || !context.ready) return;
    await downloadDrawing(kind, { project, set: context.layout.data }, context.sheetIndex, filename);
  } catch (failure) {
    showNotice(exportFailureText(failure));
  }
}
