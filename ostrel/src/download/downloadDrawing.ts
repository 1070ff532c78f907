// The drawing downloads of the export dialog. This build writes sheet SVGs
// only: the shown sheet, or every sheet one after another; the PDF and DXF
// kinds are refused before anything is written.
import type { LaidOutDrawingSet } from '../diagram/drawingSet';
import {
  composedSheet,
  sheetExportBlocker,
  sheetSvg,
  type SheetComposition,
} from '../diagram/drawingOutputs';
import { yieldToEventLoop } from '../diagram/prepare/yieldToEventLoop';
import type { Project } from '../domain/project';
import { sheetPartition } from '../domain/sheetPartition';
import { exportBlockedMessage } from '../export/common/exportBlockedMessage';
import type { DrawingSheets, SheetComposition as ExportComposition } from '../export/common/drawingSheets';
import { sheetFileName } from '../export/common/sheetFileName';
import { showNotice } from '../state/store';
import { downloadFile } from './downloadFile';
import { downloadSvgFiles } from './downloadSvgFiles';

export type DrawingKind = 'pdf' | 'svg' | 'dxf' | 'sheets' | 'dxfs';

export interface DrawingSource {
  readonly project: Project;
  readonly set: LaidOutDrawingSet;
  /** An issued revision's stored sheet SVGs, with their file names and export refusals. */
  readonly svgs?: readonly string[] | undefined;
  readonly names?: readonly string[] | undefined;
  readonly blocked?: readonly string[] | undefined;
}

const NOT_BUILT: Partial<Record<DrawingKind, string>> = { pdf: 'PDF', dxf: 'DXF', dxfs: 'DXF' };

// Export reads the composed sheet's row; the composition holds the whole row.
const SHEETS: DrawingSheets<Project, LaidOutDrawingSet, ExportComposition & SheetComposition> = {
  composedSheet: (project, set, index) =>
    composedSheet(project, set, index) as ExportComposition & SheetComposition,
  sheetExportBlocker,
};

const svgName = (source: DrawingSource, index: number): string =>
  source.names?.[index] ??
  sheetFileName(String(sheetPartition(source.project).sheets[index]?.number ?? '').trim(), index, 'svg');

function refuseBlocked(source: DrawingSource, indices: readonly number[]): void {
  if (source.blocked !== undefined && source.blocked.length > 0) throw new Error(source.blocked.join('; '));
  if (source.svgs !== undefined) return;
  const message = exportBlockedMessage(SHEETS, source.project, source.set, indices);
  if (message !== undefined) throw new Error(message);
}

/** Starts the download of a drawing kind; resolves once every file is handed to the page. */
export async function downloadDrawing(
  kind: DrawingKind,
  source: DrawingSource,
  index: number,
  _base: string,
): Promise<void> {
  const missing = NOT_BUILT[kind];
  if (missing !== undefined) throw new Error(`${missing} export is not available in this build.`);
  const count = source.svgs?.length ?? source.set.sheets.length;
  const svgOf = (at: number) => source.svgs?.[at] ?? sheetSvg(source.project, source.set, at);
  if (kind === 'svg') {
    refuseBlocked(source, [index]);
    downloadFile(svgOf(index), svgName(source, index), 'image/svg+xml');
    return;
  }
  const all = Array.from({ length: count }, (_, at) => at);
  refuseBlocked(source, all);
  const texts: string[] = [];
  for (const at of all) {
    showNotice(`Preparing sheet ${at + 1} of ${count} as SVG…`);
    await yieldToEventLoop();
    texts.push(svgOf(at));
  }
  downloadSvgFiles(texts.map((svg, at) => ({ svg: () => svg, fileName: svgName(source, at) })));
  showNotice(
    `Downloading ${count} sheet SVG files. If your browser blocks several downloads, allow them, or export one sheet at a time.`,
  );
}
