// The annotation placements of a layout run's sheets, kept with what each
// read so that an edit places again only the sheets whose reads changed and
// an unchanged sheet keeps its laid-out object (and with it its composition
// and its text). What a placement reads: the assembled sheet as an object,
// the profile, the sheet's place, every document member outside the record
// tables (notes, annotations, boundaries, revisions, arrangement, …), the
// revision state of the document as drawn, the record rows of the sheet's
// neighbourhood, the partition's lanes and line spans of what the sheet
// draws, and the external equipment and cloud targets it looks up by id.
// They live in the layout run's own cache: a cold run shares nothing.
import { annotationSheets } from '../../domain/annotations/annotationSheets';
import type { Project } from '../../document/records/project';
import { revisionState } from '../../domain/issued/revisionState';
import type { SheetPartition } from '../../domain/sheets/sheetPartition';
import type { AppliedProfile } from '../../drafting/profileSettings';
import type { DrawnSheetLayout } from '../sheetLayout';
import { drawnFor } from '../sheetBand/drawnFor';
import { tableIndex } from '../sheetBand/recordTables';
import { documentReads, readsHold, sameReads, sheetReads, type SheetReads } from '../sheetBand/sheetReads';
import type { AssembledSheetLayout, SheetLayout } from '../sheetLayout';
import { placeAnnotations, type AnnotatedSheetLayout } from './placeAnnotations';

export interface KeptPlacement {
  /** The assembled sheet the placement started from. */
  readonly layout: AssembledSheetLayout;
  /** The document rows and members it read, as a composition reads them. */
  readonly reads: SheetReads;
  /** What it read beyond those: partition, revision state as drawn, rows looked up by id. */
  readonly own: readonly unknown[];
  readonly placed: AnnotatedSheetLayout;
}

/** Sheet index → its placement as last made and what it read. */
export type KeptPlacements = Map<number, KeptPlacement>;

interface PlacementRun {
  /** The last retained run's placements, to reuse. */
  readonly previous: KeptPlacements;
  /** This run's placements. */
  readonly next: KeptPlacements;
  /** The company's number for the project, which the band prints where the document has none. */
  readonly companyNumber: string;
}

function ownReads(
  project: Project,
  drawing: Project,
  partition: SheetPartition,
  profile: AppliedProfile,
  layout: AssembledSheetLayout,
  index: number,
): unknown[] {
  const sheet = layout.sheet;
  const reads: unknown[] = [layout, profile, index, partition.sheets.length];
  reads.push(partition.sheets.find((row) => row.id === sheet) ?? partition.sheets[index]);
  const sheets = annotationSheets(drawing);
  for (const rows of [sheets.annotationsBySheet, sheets.boundariesBySheet, sheets.cloudsBySheet])
    reads.push('rows', ...(rows.get(sheet) ?? []));
  // The revision state of the document as drawn: its changed records are told by the drawn rows.
  documentReads(reads, drawing, undefined, sheet);
  const state = revisionState(drawing);
  reads.push(state.issued.length > 0);
  const lists = [
    layout.equipment,
    layout.junctions,
    layout.valves,
    layout.instruments,
    layout.pipes,
    layout.signals,
  ];
  for (const list of lists) for (const item of list) reads.push(partition.laneOf.get(item.id));
  for (const pipe of layout.pipes) {
    const span = partition.lines.get(pipe.id);
    reads.push(span?.span, span?.from, span?.to);
  }
  const equipment = tableIndex('equipment', project.equipment).byId;
  for (const connector of layout.connectors)
    if (connector.external === true)
      reads.push('external', ...(equipment.get(connector.equipment ?? '') ?? []));
  const nozzles = tableIndex('nozzles', project.nozzles).byId;
  for (const id of state.sheets.get(sheet)?.clouds?.targets ?? []) {
    reads.push('target', ...(nozzles.get(id) ?? []));
    for (const row of nozzles.get(id) ?? []) reads.push(...(equipment.get(row.equipment ?? '') ?? []));
  }
  return reads;
}

/**
 * The sheet with its annotations placed: the same object as the last run
 * placed while nothing the placement read has changed. A sheet with nothing
 * to place is the assembled sheet itself and is not kept.
 */
export function keptPlacement(
  project: Project,
  partition: SheetPartition,
  profile: AppliedProfile,
  layout: AssembledSheetLayout,
  index: number,
  run: PlacementRun,
): SheetLayout | AnnotatedSheetLayout {
  const drawing = drawnFor(project, profile);
  const composable = layout as unknown as DrawnSheetLayout;
  // Most sheets have nothing to place and nothing kept: their reads are not gathered.
  const kept = run.next.get(index) ?? run.previous.get(index);
  let own = kept === undefined ? undefined : ownReads(project, drawing, partition, profile, layout, index);
  if (kept !== undefined && own !== undefined && sameReads(kept.own, own)) {
    const reads = readsHold(
      kept.reads,
      project,
      drawing,
      { profile, companyNumber: run.companyNumber },
      composable,
      index,
    );
    if (reads !== undefined) {
      // Later documents are compared with this one: the edits since are fewer.
      run.next.set(index, { ...kept, reads, own });
      return kept.placed;
    }
  }
  const placed = placeAnnotations(project, partition, profile, layout, index, undefined, run.companyNumber);
  if (placed === layout) return placed;
  own ??= ownReads(project, drawing, partition, profile, layout, index);
  const reads = sheetReads(
    project,
    drawing,
    { profile, companyNumber: run.companyNumber },
    composable,
    index,
  );
  run.next.set(index, { layout, reads, own, placed: placed as AnnotatedSheetLayout });
  return placed;
}
