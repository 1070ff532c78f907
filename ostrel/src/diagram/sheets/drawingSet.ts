// The laid-out sheets of a project: what readers outside the layout (typical
// capture among them) take from a drawing set. Coordinates are sheet
// millimetres.
import type { EquipmentBody } from '../../drafting/equipmentBodies';
import type { Project } from '../../document/records/project';
import type { AppliedProfile } from '../../drafting/profileSettings';
import type { DrawnChanges } from '../../domain/issued/revisionState';
import type { LaneLayout } from '../layout/laneLayout';
import type { AssembledSheetLayout, DrawnSheetLayout } from '../sheetLayout';
export type { DrawnSheetLayout } from '../sheetLayout';

export interface DrawingSetPoint {
  readonly x: number;
  readonly y: number;
}

export interface DrawingSetBox extends DrawingSetPoint {
  readonly width: number;
  readonly height: number;
}

export interface DrawingSetLane {
  readonly key: string;
  readonly group: { readonly kind: 'explicit' | 'automatic'; readonly id: string };
  /** Where the origin of the lane's arrangement coordinates lies on the sheet. */
  readonly frame: DrawingSetPoint;
  /** On a lane folded onto its sheet: every record and line drawn in it, which the document's own lanes do not say. */
  readonly members?: readonly string[];
}

export interface DrawingSetSheet {
  /** The sheet id. */
  readonly sheet: string;
  /** Layout notes: what the layout could not honour, by record id. */
  readonly notes: readonly { readonly id: string; readonly message: string }[];
  readonly lanes: readonly DrawingSetLane[];
  readonly equipment: readonly (DrawingSetPoint & {
    readonly id: string;
    readonly center: DrawingSetPoint;
    readonly symbol: EquipmentBody;
  })[];
  readonly junctions: readonly (DrawingSetBox & { readonly id: string })[];
  readonly valves: readonly {
    readonly id: string;
    readonly center: DrawingSetPoint;
    readonly slot: DrawingSetPoint;
  }[];
  readonly instruments: readonly {
    readonly id: string;
    readonly center: DrawingSetPoint;
    /** Absent for an instrument drawn without a slot of its own. */
    readonly slot?: DrawingSetPoint | undefined;
  }[];
  readonly pipes: readonly {
    readonly id: string;
    /** The label block; width 0 without a label. */
    readonly block: DrawingSetBox;
    readonly label: DrawingSetPoint;
    readonly points: readonly DrawingSetPoint[];
    readonly labelBox?: DrawingSetPoint;
  }[];
  readonly signals: readonly { readonly id: string; readonly points: readonly DrawingSetPoint[] }[];
  readonly annotations: readonly { readonly id: string; readonly box: DrawingSetBox }[];
  readonly boundaries: readonly { readonly id: string; readonly box: DrawingSetBox }[];
}

export interface DrawingSet {
  /** One per sheet of the project, in sheet order. */
  readonly sheets: readonly DrawingSetSheet[];
  /** The project's drafting value as laid out. */
  readonly drafting?: string;
  /** The applied profile the layout used. */
  readonly profile?: AppliedProfile;
  /** The company's number for the project the title blocks print where the document has none ('' for none). */
  readonly companyNumber?: string;
  /** The sheets as assembled, before annotations are placed. */
  readonly baseSheets?: readonly AssembledSheetLayout[];
  /** Kept only when the profile puts the notes column right of the drawing, so the sheets can be reassembled for another column width without laying out a lane again. */
  readonly laneLayouts?: ReadonlyMap<string, LaneLayout>;
  /** With `laneLayouts`: the preparation work charged per sheet. */
  readonly lanePreparationWork?: ReadonlyMap<string, number>;
  /** Only for a set made by a local-crossings pass. */
  readonly nozzleRouting?: 'local-crossings';
  /** With `nozzleRouting`: the only lanes allowed to take the local-crossings mode. */
  readonly nozzleRoutingLanes?: ReadonlySet<string>;
  /** Added when the drawing is completed and its revision marks refreshed. */
  readonly drawnChanges?: ReadonlyMap<string, unknown>;
  /** Where the layout folded lanes onto their sheets: the working document whose lanes it drew, and those sheets. */
  readonly folded?: { readonly project: Project; readonly sheets: ReadonlySet<string> };
}

/** The drawing set as the layout makes it: every member a reader of the set may rely on. */
export interface LaidOutDrawingSet extends DrawingSet {
  readonly sheets: readonly DrawnSheetLayout[];
  readonly drafting: string;
  readonly profile: AppliedProfile;
  readonly companyNumber: string;
  readonly baseSheets: readonly AssembledSheetLayout[];
  readonly drawnChanges?: DrawnChanges;
}
