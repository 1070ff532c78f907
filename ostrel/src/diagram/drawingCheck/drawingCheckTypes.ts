// What the drawing check of one composed sheet reads and answers. Sheet
// composition prepares every member once; the check changes none of them.
import type { Finding, reportFinding } from '../../document/findingRecords/finding';
import type { ProjectRow } from '../../document/records/project';
import type { Bounds, DrawPoint } from '../../drafting/primitive';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { TextRole } from '../../document/records/textRoles';
import type { AnnotatedSheetLayout } from '../annotations/placeAnnotations';
import type { Carrier } from '../crossings/collectCarriers';
import type { TextRun } from '../labels/equipmentTagRuns';
import type { DrawableRecords } from '../records/drawableRecords';
import type { ValveDrawing } from '../records/valveDrawings';

export interface CheckAudit {
  readonly check: string;
  readonly complete: boolean;
  readonly visited: number;
  readonly budget: number;
  readonly suppressed: number;
}

/** Who a placed text or drawn part belongs to. */
export interface EntityOwner {
  readonly table: string;
  /** Display name; blank tags are shown as "(untagged)" by the check. */
  readonly tag: string;
  /** The row id when the owner id is not one (a connector's connection). */
  readonly row?: string;
}

/** The signature sheet composition calls. */
export type CheckDrawing = (input: DrawingCheckInput) => DrawingCheckResult;

/** The drawable rows by table, with valves as their drawings. */
export type CheckRecords = Omit<DrawableRecords, 'valves'> & {
  readonly valves: ReadonlyMap<string, ValveDrawing>;
};

export interface DrawingCheckInput {
  /** The annotated sheet; mechanical and fieldbus signals left out without line extensions. */
  readonly layout: AnnotatedSheetLayout;
  readonly profile: DraftingProfile;
  /** Its id is the sheet of every finding and the row of sheet-wide findings. */
  readonly sheet: Pick<ProjectRow, 'id'>;
  readonly paperLabel: string;
  /** The minimum cap height per text role for the sheet's preset. */
  readonly minimum: Readonly<Partial<Record<TextRole, number>>>;
  readonly entityTexts: ReadonlyMap<string, readonly TextRun[]>;
  readonly owners: ReadonlyMap<string, EntityOwner>;
  readonly records: CheckRecords;
  /** Line-item id → its layout record. */
  readonly itemNodes: ReadonlyMap<string, { readonly center: DrawPoint }>;
  /** Each text run's edge box, measured once by composition. */
  readonly textBoxes: ReadonlyMap<TextRun, Bounds>;
  /** Notes, legend and title block texts, in band coordinates. */
  readonly bandTexts: readonly TextRun[];
  /** The profile draws line crossings. */
  readonly crossingRule: boolean;
  /** Empty without a crossing rule. */
  readonly carriers: readonly Carrier[];
  /** The drawing fits its area and no text lies outside it; the geometric checks run only then. */
  readonly bounded: boolean;
  /** Read only when a finding's evidence is read. */
  readonly evidenceRows: Pick<ReadonlyMap<string, unknown>, 'get'>;
  readonly evidenceGeometry: ReadonlyMap<string, unknown>;
  readonly reportFinding: typeof reportFinding;
}

export interface DrawingCheckResult {
  /** In the order reported. */
  readonly issues: readonly Finding[];
  /** One per geometric check that ran, in run order. */
  readonly audits: readonly CheckAudit[];
}

export const CHECK_WORK_BASE = 2_000_000;
export const CHECK_WORK_PER_ITEM = 500;
export const REPORT_LIMIT = 100;
