// What the steps of one sheet composition share: the inputs read once, the
// finding reporter, and the texts and owners the steps fill in.
import type { Project, ProjectRow } from '../../document/records/project';
import type { SheetPartition } from '../../domain/sheets/sheetPartition';
import type { SheetGeometry } from '../../drafting/sheetSettings';
import type { AppliedProfile } from '../../drafting/profileSettings';
import type { TextRoleValues } from '../../document/records/textRoles';
import type { TextStyle } from '../../drafting/textMetrics';
import type { TextRun } from '../labels/equipmentTagRuns';
import type { TextMetrics } from '../labels/layoutTextMetrics';
import type { DrawnSheetLayout } from '../sheets/drawingSet';
import type { DrawableRecords } from '../records/drawableRecords';
import type { ValveDrawing } from '../records/valveDrawings';
import type { RunBoxes } from '../sheetBand/compositionText';
import type { EntityOwner } from './sheetComposition';
import type { SheetReporter } from './sheetFindings';

/** A sheet as composition reads it: assembled, with its annotations, boundaries and clouds placed. */
export type ComposableLayout = DrawnSheetLayout;

export interface CompositionContext {
  /** The project as given: band, evidence rows and the fit test read it. */
  readonly project: Project;
  /** The project records are drawn from (base equipment shapes without variants). */
  readonly drawing: Project;
  readonly profile: AppliedProfile;
  readonly layout: ComposableLayout;
  readonly geometry: SheetGeometry;
  readonly partition: SheetPartition;
  readonly sheet: ProjectRow;
  readonly metrics: TextMetrics;
  readonly style: TextStyle;
  readonly boxes: RunBoxes;
  readonly records: DrawableRecords;
  readonly valves: ReadonlyMap<string, ValveDrawing>;
  readonly minimum: TextRoleValues;
  /** Label offsets the user gave, by record id. */
  readonly labelOffsets: ReadonlyMap<string, { readonly dx: number; readonly dy: number }>;
  readonly drawingArea: { readonly width: number; readonly height: number };
  readonly reporter: SheetReporter;
  readonly texts: Map<string, TextRun[]>;
  readonly owners: Map<string, EntityOwner>;
}

export function addRuns(context: CompositionContext, id: string, runs: readonly TextRun[]): void {
  if (runs.length === 0) return;
  const list = context.texts.get(id);
  if (list === undefined) context.texts.set(id, [...runs]);
  else list.push(...runs);
}

export function ownerOf(context: CompositionContext, id: string, owner: EntityOwner): void {
  context.owners.set(id, owner);
}

/** A tag as messages name a record: trimmed, or the fallback when blank. */
export function tagOr(row: ProjectRow | undefined, fallback: string): string {
  const tag = (row?.tag ?? '').trim();
  return tag === '' ? fallback : tag;
}
