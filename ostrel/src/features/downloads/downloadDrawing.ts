// The drawing downloads of the workbench: the drawing set PDF, one sheet as
// SVG or DXF, or every sheet as SVG or DXF files, of the working drawing or
// of an issued revision. Nothing is handed to the page unless every file of
// the download was made.
import type { LaidOutDrawingSet } from '../../diagram/sheets/drawingSet';
import { yieldToEventLoop } from '../../export/common/yieldToEventLoop';
import type { Project } from '../../document/records/project';
import { downloadFile } from '../../download/downloadFile';
import { exportBlockedMessage } from '../../export/common/exportBlockedMessage';
import { sheetFileName } from '../../export/common/sheetFileName';
import { WORKING_SHEETS as SHEETS } from '../../export/common/workingSheets';
import { exportSheetDxf } from '../../export/dxf/exportSheetDxf';
import { writePdf } from '../../export/pdf/writePdf';
import { showNotice } from '../../state/store';

export type DrawingDownloadKind = 'pdf' | 'svg' | 'dxf' | 'sheets' | 'dxfs';

/** What is downloaded: the working drawing, or an issued revision with its stored sheets. */
export interface DrawingSource {
  readonly project: Project;
  readonly set: LaidOutDrawingSet;
  /** The stored SVG text of each sheet, in sheet order (issued revision). */
  readonly svgs?: readonly string[] | undefined;
  /** The stored sheets' file names, ending ".svg". */
  readonly names?: readonly string[] | undefined;
  /** Why the issued drawing cannot be exported; empty when it can. */
  readonly blocked?: readonly string[] | undefined;
}

const SPACING_MS = 400;
const MEDIA = { svg: 'image/svg+xml', dxf: 'image/vnd.dxf' } as const;
type Extension = keyof typeof MEDIA;

function fileName(source: DrawingSource, index: number, extension: Extension): string {
  const issued = source.names?.[index];
  if (issued !== undefined) return issued.replace(/\.svg$/u, `.${extension}`);
  let number = '';
  try {
    number = String(SHEETS.composedSheet(source.project, source.set, index).sheet.number ?? '').trim();
  } catch {
    // A sheet that does not compose is named by its place.
  }
  return sheetFileName(number, index, extension);
}

function sheetData(source: DrawingSource, index: number, extension: Extension): string | Uint8Array {
  const supplied = source.svgs?.[index];
  if (extension === 'dxf') {
    const supplier = source.svgs === undefined ? undefined : (at: number) => source.svgs?.[at] ?? '';
    return exportSheetDxf(source.project, source.set, index, supplier);
  }
  return supplied ?? SHEETS.sheetSvg(source.project, source.set, index);
}

function refuseBlocked(source: DrawingSource, indices: readonly number[]): void {
  if (source.blocked !== undefined && source.blocked.length > 0) throw new Error(source.blocked.join('; '));
  const supplier = source.svgs === undefined ? undefined : (at: number) => source.svgs?.[at] ?? '';
  const message = exportBlockedMessage(source.project, source.set, indices, supplier);
  if (message !== undefined) throw new Error(message);
}

/**
 * Makes the files of one drawing download and hands them to the page; refuses
 * with a message to show when any of them cannot be made.
 */
export async function downloadDrawing(
  kind: DrawingDownloadKind,
  source: DrawingSource,
  index: number,
  baseName: string,
): Promise<void> {
  const count = source.svgs?.length ?? source.set.sheets.length;
  const all = Array.from({ length: count }, (_, at) => at);
  refuseBlocked(source, kind === 'svg' || kind === 'dxf' ? [index] : all);

  if (kind === 'pdf') {
    const supplier = source.svgs === undefined ? undefined : (at: number) => source.svgs?.[at] ?? '';
    const bytes = await writePdf(source.project, source.set, {
      svg: supplier,
      progress: (done, total) => showNotice(`Writing the drawing set PDF: sheet ${done} of ${total}…`),
    });
    downloadFile(bytes, `${baseName}.pdf`, 'application/pdf');
    showNotice('');
    return;
  }
  if (kind === 'svg' || kind === 'dxf') {
    downloadFile(sheetData(source, index, kind), fileName(source, index, kind), MEDIA[kind]);
    return;
  }

  const extension: Extension = kind === 'sheets' ? 'svg' : 'dxf';
  const label = extension.toUpperCase();
  const files: { data: string | Uint8Array; name: string }[] = [];
  for (const at of all) {
    showNotice(`Preparing sheet ${at + 1} of ${count} as ${label}…`);
    files.push({ data: sheetData(source, at, extension), name: fileName(source, at, extension) });
    await yieldToEventLoop();
  }
  // Browsers take simultaneous downloads from one click for one; the timers are never cancelled.
  files.forEach((file, at) => {
    setTimeout(() => downloadFile(file.data, file.name, MEDIA[extension]), SPACING_MS * at);
  });
  showNotice(
    `Downloading ${count} sheet ${label} files. If your browser blocks several downloads, allow them, or export one sheet at a time.`,
  );
}
