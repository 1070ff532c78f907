// What the report reads of a drawing set and of the sheet compositions; the
// full records carry more.
import type { FinalOutputComposition, FinalOutputSheetLayout } from '../finalOutput/finalOutputInputs';
import type { CheckAudit } from '../../diagram/drawingCheck/drawingCheckTypes';
import type { Finding } from '../../document/findingRecords/finding';

interface Laid {
  readonly id: string;
}

export interface ReportSheetLayout extends FinalOutputSheetLayout {
  /** The sheet id. */
  readonly sheet: string;
  readonly equipment: readonly Laid[];
  readonly junctions: readonly Laid[];
  readonly pipes: readonly Laid[];
  readonly valves: readonly Laid[];
  readonly instruments: readonly Laid[];
  readonly signals: readonly Laid[];
  readonly annotations: readonly Laid[];
  readonly boundaries: readonly Laid[];
  readonly nozzles: readonly (Laid & {
    readonly equipment: string;
    readonly neck?: unknown;
    readonly detail?: unknown;
  })[];
}

export interface ReportDrawingSet {
  /** One per project sheet, in sheet order. */
  readonly sheets: readonly ReportSheetLayout[];
  readonly drawnChanges?: unknown;
}

export interface ReportComposition extends FinalOutputComposition {
  readonly sheet: {
    readonly id: string;
    readonly number: string;
    readonly title: string;
    readonly revision: string;
  };
  readonly issues: readonly Finding[];
  readonly audits: readonly CheckAudit[];
  readonly overflow?: unknown;
  readonly marksExceeded?: unknown;
}

export type { CheckAudit };
