// The complete drawing of a laid-out set: every sheet composed with its
// findings and, when the last issue was written by this workbench version,
// the sheets as now drawn compared with the drawings that issue recorded.
// Where the drawing changed in ways the document comparison did not see (a
// re-routed line), the revision marks of those sheets are placed again.
import { withBaseEquipmentShapes } from '../../document/records/baseEquipmentShapes';
import { drawingDigest, elementDigests, OSTREL_VERSION } from '../../document/canonical/drawingDigests';
import type { IssuedDrawing } from '../../document/records/issuedRecords';
import type { Project } from '../../document/records/project';
import {
  changedDrawingElements,
  revisionState,
  type DrawnChanges,
  type RevisionState,
} from '../../domain/issued/revisionState';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { placeAnnotations } from '../annotations/placeAnnotations';
import type { SheetComposition } from '../composition/sheetComposition';
import { sameReads } from '../sheetBand/sheetReads';
import type { DrawingSet, DrawnSheetLayout, LaidOutDrawingSet } from '../sheets/drawingSet';
import type { AssembledSheetLayout } from '../sheetLayout';
import { renderingsFor } from './keptRenderings';
import { documentRenderReads, sheetRenderReads } from './renderReads';
import type { SheetSvgRecords } from './renderSheetSvg';
import { composedSheet, sheetSvgRecords } from './sheetOutputs';

export interface CompleteDrawing {
  /** The set, with `drawnChanges` after a comparison and refreshed sheets where marks were placed again. */
  readonly set: LaidOutDrawingSet;
  /** One full composition per sheet, in sheet order. */
  readonly compositions: readonly SheetComposition[];
  /** Only after a comparison: one per sheet, absent where the sheet was composed again. */
  readonly rendered?: readonly (SheetSvgRecords | undefined)[];
}

/** Lays the base sheets out again for the drawn changes when notes stand in a column on the right. */
export type RefreshColumns = (
  project: Project,
  set: DrawingSet,
  drawnChanges?: DrawnChanges,
) => AssembledSheetLayout[];

export class CompleteDrawingError extends Error {
  readonly code = 'REVISION_MARKS_WITHOUT_BASE';
  constructor(sheet: string) {
    super(`Cannot refresh revision marks for ${sheet} without its unannotated base sheet.`);
    this.name = 'CompleteDrawingError';
  }
}

const COMPLETE_DRAWINGS = new WeakMap<LaidOutDrawingSet, WeakMap<Project, CompleteDrawing>>();

function remember(set: LaidOutDrawingSet, project: Project, drawing: CompleteDrawing): void {
  let byProject = COMPLETE_DRAWINGS.get(set);
  if (byProject === undefined) {
    byProject = new WeakMap();
    COMPLETE_DRAWINGS.set(set, byProject);
  }
  byProject.set(project, drawing);
}

/** Whether the drawn changes name other records on the sheet than the document changes do. */
function marksDiffer(
  before: ReadonlySet<string> | undefined,
  after: ReadonlySet<string> | undefined,
): boolean {
  if (before === undefined || after === undefined) return before !== after;
  if (before.size !== after.size) return true;
  for (const id of after) if (!before.has(id)) return true;
  return false;
}

type TextDigests = Pick<IssuedDrawing, 'digest' | 'elements'>;

const DIGESTS = new WeakMap<SheetSvgRecords, TextDigests>();

/** The digests of a sheet's text, once per text: a kept text keeps its digests. */
function textDigests(sheet: SheetSvgRecords | undefined): TextDigests {
  if (sheet === undefined) return { digest: drawingDigest([]), elements: elementDigests([]) };
  let digests = DIGESTS.get(sheet);
  if (digests === undefined) {
    digests = { digest: drawingDigest(sheet.drawing), elements: elementDigests(sheet.records) };
    DIGESTS.set(sheet, digests);
  }
  return digests;
}

/** Every sheet's text with records, as last written where it reads the same as then. */
function renderedSheets(
  project: Project,
  set: LaidOutDrawingSet,
  compositions: readonly SheetComposition[],
  revisions: RevisionState,
): SheetSvgRecords[] {
  const kept = renderingsFor(set);
  if (kept === undefined)
    return compositions.map((composition, index) => sheetSvgRecords(project, set, index, {}, composition));
  const document = documentRenderReads(project);
  return compositions.map((composition, index) => {
    const layout = set.sheets[index];
    if (layout === undefined) return sheetSvgRecords(project, set, index, {}, composition);
    const reads = [...document, ...sheetRenderReads(project, revisions, layout, composition)];
    const held = kept.next.get(index) ?? kept.previous.get(index);
    const rendering =
      held !== undefined && sameReads(held.reads, reads)
        ? held.rendering
        : sheetSvgRecords(project, set, index, {}, composition);
    kept.next.set(index, { reads, rendering });
    return rendering;
  });
}

export function completeDrawing(
  project: Project,
  set: LaidOutDrawingSet,
  refreshColumns: RefreshColumns,
): CompleteDrawing {
  const cached = COMPLETE_DRAWINGS.get(set)?.get(project);
  if (cached !== undefined) return cached;

  let working = set;
  let compositions = set.sheets.map((_, index) => composedSheet(project, working, index));
  const before = revisionState(project);
  const last = before.issued.at(-1);
  let rendered: (SheetSvgRecords | undefined)[] | undefined;
  if (last !== undefined && last.ostrel === OSTREL_VERSION && set.drawnChanges === undefined) {
    const sheets = renderedSheets(project, set, compositions, before);
    rendered = sheets;
    const drawings: IssuedDrawing[] = set.sheets.map((layout, index) => ({
      sheet: layout.sheet,
      number: compositions[index]?.sheet.number ?? '',
      sha256: '',
      ...textDigests(sheets[index]),
    }));
    const drawn: DrawnChanges = changedDrawingElements(last.drawings, drawings);
    const after = revisionState(project, drawn);
    const stale = set.sheets.map((layout) =>
      marksDiffer(before.changed.get(layout.sheet), after.changed.get(layout.sheet)),
    );
    working = { ...set, drawnChanges: drawn };
    if (stale.some(Boolean)) {
      stale.forEach((needed, index) => {
        const sheet = set.sheets[index]?.sheet ?? '';
        if (needed && set.baseSheets[index]?.sheet !== sheet) throw new CompleteDrawingError(sheet);
      });
      const profile = set.profile;
      const bases =
        profile.sheetFormat?.notesRight === true ? refreshColumns(project, set, drawn) : set.baseSheets;
      const partition = sheetPartition(
        profile.equipmentVariants === undefined ? withBaseEquipmentShapes(project) : project,
      );
      working = {
        ...working,
        baseSheets: bases,
        sheets: set.sheets.map((layout, index) =>
          stale[index] === true
            ? (placeAnnotations(
                project,
                partition,
                profile,
                { ...(bases[index] as AssembledSheetLayout) },
                index,
                drawn,
                set.companyNumber,
              ) as DrawnSheetLayout)
            : layout,
        ),
      };
      const refreshed = working.sheets.map((_, index) => composedSheet(project, working, index));
      rendered = sheets.map((sheet, index) => (refreshed[index] === compositions[index] ? sheet : undefined));
      compositions = refreshed;
    }
  }
  const drawing: CompleteDrawing = {
    set: working,
    compositions,
    ...(rendered === undefined ? {} : { rendered }),
  };
  remember(set, project, drawing);
  // The returned set completes to the same drawing.
  if (working !== set)
    COMPLETE_DRAWINGS.set(working, COMPLETE_DRAWINGS.get(set) as WeakMap<Project, CompleteDrawing>);
  return drawing;
}
