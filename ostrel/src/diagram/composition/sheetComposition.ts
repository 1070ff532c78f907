// One composed sheet: everything the sheet writer, the checks and the
// outputs read of a laid-out sheet once its texts, zone marks, band,
// crossings, artwork and fit are known. Layout coordinates start at the
// drawing area's top-left corner (`origin` in sheet coordinates); the band,
// the title block and the zone marks are in sheet coordinates.
import type { Finding } from '../../document/findingRecords/finding';
import type { CheckAudit } from '../drawingCheck/drawingCheckTypes';
import type { ProjectRow } from '../../document/records/project';
import type { SheetGeometry } from '../../drafting/sheetSettings';
import type { DrawnPart } from '../../drafting/drawnParts';
import type { DrawPoint } from '../../drafting/primitive';
import type { AppliedProfile } from '../../drafting/profileSettings';
import type { CrossingResult } from '../crossings/computeCrossings';
import type { TextRun } from '../labels/equipmentTagRuns';
import type { LegendEntry, TitleDivider } from '../sheetBand/bandTypes';

export type { TextRun } from '../labels/equipmentTagRuns';

export interface CompositionBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface CompositionSize {
  readonly width: number;
  readonly height: number;
}

/** The record a text or drawn part belongs to, and the name messages use for it. */
export type { EntityOwner } from '../drawingCheck/drawingCheckTypes';

/** Zone ticks (two-point polylines) and zone letters and numbers, in sheet coordinates. */
export interface ZoneMarks {
  readonly ticks: readonly (readonly DrawPoint[])[];
  readonly labels: readonly TextRun[];
}

/** Present when some signals cannot show their kind: the budget and the signals left without marks. */
export interface MarkBudget {
  readonly budget: number;
  readonly signals: readonly string[];
}

/** Why a sheet does not fit its drawing area. */
export interface OverflowReport {
  readonly needed: CompositionSize;
  readonly available: CompositionSize;
  /** The preset the sheet would fit; absent when none does or only labels are off the area. */
  readonly suggestion?: string;
  /** Records (each with an owner) that lie outside the drawing area. */
  readonly entities: readonly string[];
  /** The layout fits; only moved labels or annotations run off the area. */
  readonly labels?: true;
  /** Keys of the lanes that do not fit. */
  readonly lanes: readonly string[];
  /** The band runs past the frame. */
  readonly band?: true;
}

/** The work record of one check's run. */
export type { CheckAudit } from '../drawingCheck/drawingCheckTypes';

/** The crossing analysis of a sheet (the empty result when the profile draws no crossing breaks). */
export type SheetCrossings = CrossingResult;

export interface SheetComposition {
  readonly profile: AppliedProfile;
  readonly geometry: SheetGeometry;
  /** The sheet row at this index of the partition. */
  readonly sheet: ProjectRow;
  readonly index: number;
  readonly count: number;
  readonly zones: ZoneMarks;
  /** The drawing area's top-left corner in sheet coordinates. */
  readonly origin: DrawPoint;
  readonly drawingArea: CompositionBox;
  readonly band: CompositionBox;
  readonly titleBlock: CompositionBox;
  readonly titleRules: readonly number[];
  readonly titleCells: readonly TitleDivider[];
  readonly notes: readonly TextRun[];
  readonly legend: readonly LegendEntry[];
  readonly titleTexts: readonly TextRun[];
  /** Record id → its text runs, layout coordinates. */
  readonly entityTexts: ReadonlyMap<string, readonly TextRun[]>;
  /** Part kind and record id joined by a colon → drawn parts, layout coordinates. */
  readonly artwork: ReadonlyMap<string, readonly DrawnPart[]>;
  /** Signals whose kind marks are drawn. */
  readonly decorated: ReadonlySet<string>;
  readonly crossings: SheetCrossings;
  readonly marksExceeded?: MarkBudget;
  readonly overflow?: OverflowReport;
  /** Findings in the order reported; empty for a composition without findings. */
  readonly issues: readonly Finding[];
  /** The crossing audit first, then the drawing check's. */
  readonly audits: readonly CheckAudit[];
}
