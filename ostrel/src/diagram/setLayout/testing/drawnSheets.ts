// The complete drawing of a document as text, laid out and composed either
// through the caches an editing session has filled or cold: from a copy of
// the document sharing no value with it and an empty layout cache, after
// which the session's cache is put back.
import type { Project } from '../../../document/records/project';
import { completeDrawing, sheetSvg, sheetSvgRecords } from '../../sheetSvg/drawingOutputs';
import { refreshSheetColumns } from '../../sheets/refreshSheetColumns';
import {
  commitDrawingSetCache,
  drawingSetCache,
  drawingSetGeneration,
  resetDrawingSetLayout,
} from '../layoutCache';
import { layoutDrawingSet } from '../layoutDrawingSet';

/** Per sheet: the SVG with records, the display SVG, the findings and the text the issue comparison wrote. */
export interface DrawnSheet {
  readonly svg: string;
  /** The text, drawing lines and records the complete drawing compared with the last issue; `null` without. */
  readonly rendered: string;
  readonly display: string;
  readonly issues: string;
}

async function drawn(project: Project, companyNumber?: string): Promise<DrawnSheet[]> {
  const set = await layoutDrawingSet(project, { companyNumber });
  const drawing = completeDrawing(project, set, refreshSheetColumns);
  return drawing.compositions.map((composition, index) => ({
    svg: sheetSvgRecords(project, drawing.set, index, {}, composition).svg,
    rendered: JSON.stringify(drawing.rendered?.[index] ?? null),
    display: sheetSvg(project, drawing.set, index),
    issues: JSON.stringify(composition.issues),
  }));
}

/** The drawing through the session's caches; `companyNumber` as the host hands it to the layout. */
export const warmDrawing = (project: Project, companyNumber?: string): Promise<DrawnSheet[]> =>
  drawn(project, companyNumber);

/** The drawing made from nothing any earlier layout or composition left behind. */
export async function coldDrawing(project: Project, companyNumber?: string): Promise<DrawnSheet[]> {
  const session = drawingSetCache();
  resetDrawingSetLayout();
  try {
    return await drawn(structuredClone(project), companyNumber);
  } finally {
    commitDrawingSetCache(drawingSetGeneration(), session);
  }
}
