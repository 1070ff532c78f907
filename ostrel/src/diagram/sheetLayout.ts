// One laid-out sheet in sheet millimetres, as sheet assembly fills it and
// the drawn parts, composition and checks read it.
import type { EquipmentBody } from '../drafting/equipmentBodies';
import type { LevelMark } from '../drafting/liquidLevels';
import type { DrawPoint } from '../drafting/primitive';
import type { SideName } from '../drafting/shapeHelpers';
import type { ExternalConnector } from '../domain/sheets/externalConnectors';
import type { RecordMap, TagLookup } from './records/drawableRecords';
import type { ValveDrawing } from './records/valveDrawings';
import type { ConnectionSpan, Fragment } from '../domain/sheets/sheetPartition';
import type { ArrangementPin, ProjectRow } from '../document/records/project';
import type { InstrumentTakeoffs } from '../document/records/takeoffKeys';
import type { LayoutNote } from './layoutNote';
import type { NozzleDetail } from '../drafting/nozzleDetail';

export interface SheetRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface LaidOutLane {
  readonly key: string;
  readonly group: { readonly kind: 'explicit' | 'automatic'; readonly id: string };
  readonly box: SheetRect;
  /** Gutter plus lane width plus strip. */
  readonly needed: number;
  /** The left connector strip. */
  readonly gutter: number;
  /** The right connector strip. */
  readonly strip: number;
  readonly frame: DrawPoint;
  /** On a lane folded onto its sheet: every record and line drawn in it, which the document's own lanes do not say. */
  readonly members?: readonly string[];
}

export interface LaidOutEquipment extends SheetRect {
  readonly id: string;
  readonly center: DrawPoint;
  readonly labelWidth: number;
  readonly symbol: EquipmentBody;
  readonly levels: readonly LevelMark[];
  /** The tag's anchor of a source or sink flag. */
  readonly tag?: DrawPoint;
  /** Where the symbol mark (and a combined set member's own tag) stands. */
  readonly mark?: DrawPoint;
  readonly customMark?: PlacedMark;
  /** x offset from the centre of each instrument's low-side tap on the top, by instrument id. */
  readonly lowTapX?: Readonly<Record<string, number>>;
  /** Sides whose connections do not fit the symbol at the connection pitch. */
  readonly congestion?: readonly {
    readonly side: SideName;
    readonly span: number;
    readonly required: number;
    readonly available: number;
  }[];
}

/** A text the layout placed, with its baseline point. */
export interface PlacedLabel {
  readonly x: number;
  readonly y: number;
  readonly anchor: 'start' | 'middle' | 'end';
}

export interface PlacedMark extends PlacedLabel {
  readonly text: string;
  readonly clear: boolean;
}

export interface LaidOutNozzle {
  readonly id: string;
  /** The equipment the nozzle stands on. */
  readonly equipment?: string;
  readonly point: DrawPoint;
  readonly side: SideName;
  /** From the nozzle point outward. */
  readonly neck?: readonly DrawPoint[];
  readonly detail?: NozzleDetail;
  /** The main point where instrument leads leave the nozzle's leg. */
  readonly takeoff?: DrawPoint;
  /** Instrument id → where its high- and low-side leads leave the leg. */
  readonly takeoffs?: ReadonlyMap<string, InstrumentTakeoffs>;
  /** Where the nozzle tag stands, when it is drawn. */
  readonly label?: PlacedLabel;
}

export interface LaidOutJunction extends SheetRect {
  readonly id: string;
  readonly bar: readonly DrawPoint[];
  readonly tees: readonly DrawPoint[];
  readonly body: boolean;
}

export interface LaidOutPipe {
  readonly id: string;
  readonly points: readonly DrawPoint[];
  /** The label block; width 0 without a label. */
  readonly block: SheetRect;
  readonly label: DrawPoint;
  /** The box of the line label itself, when it is known apart from its block. */
  readonly labelBox?: SheetRect;
  /** Where the layout would like the enclosure sleeve. */
  readonly sleeve?: DrawPoint;
  readonly labelAnchor?: 'start' | 'middle' | 'end';
  /** False when routing found no clear route; absent when it was not asked. */
  readonly clear?: boolean;
}

export interface LaidOutValve {
  readonly id: string;
  readonly center: DrawPoint;
  readonly slot: SheetRect;
  /** x offset from the item centre of each instrument's low-side tap, by instrument id. */
  readonly lowTapX?: Readonly<Record<string, number>>;
  readonly bubble?: DrawPoint;
  readonly leader?: readonly DrawPoint[];
  readonly tag?: PlacedLabel;
  readonly note?: PlacedLabel & { readonly text: string };
}

export interface LaidOutInstrument {
  readonly id: string;
  readonly center: DrawPoint;
  /** The room the instrument and its texts take. */
  readonly slot?: SheetRect;
  readonly link: readonly DrawPoint[];
  readonly lowLink?: readonly DrawPoint[];
  readonly isolation?: {
    readonly high?: { readonly points: readonly DrawPoint[]; readonly clear?: boolean };
    readonly low?: { readonly points: readonly DrawPoint[]; readonly clear?: boolean };
  };
  /** False when the lead found no clear route. */
  readonly clear?: boolean;
  readonly lowClear?: boolean;
}

export interface LaidOutSignal {
  readonly id: string;
  readonly points: readonly DrawPoint[];
  readonly arrow?: boolean;
  readonly clear?: boolean;
  readonly note?: PlacedLabel & { readonly clear: boolean };
}

export interface LaidOutConnector {
  readonly id: string;
  readonly side: 'left' | 'right';
  readonly kind: string;
  readonly external?: boolean;
  /** The fragment id of the other end. */
  readonly counterpart: string;
  readonly equipment?: string;
  readonly connection?: string;
  readonly box: SheetRect;
  readonly filled?: boolean;
  readonly divider?: number;
}

export interface LaidOutAnnotation {
  readonly id: string;
  readonly kind: string;
  readonly at: DrawPoint;
  readonly radius: number;
  readonly tip: DrawPoint;
  readonly lines: readonly string[];
  readonly leader: readonly DrawPoint[];
}

export interface LaidOutCloud {
  readonly id: string;
  readonly box: SheetRect;
  readonly delta: { readonly center: DrawPoint; readonly side: number };
  readonly code: string;
}

export interface LaidOutBoundary {
  readonly id: string;
  readonly kind: string;
  readonly box: SheetRect;
}

export interface SheetLayout {
  readonly sheet: string;
  readonly height: number;
  /** Identification band heights. */
  readonly bands: { readonly top: number; readonly bottom: number };
  readonly notes: readonly { readonly id: string; readonly message: string }[];
  /** In stacking order, top first. */
  readonly lanes: readonly LaidOutLane[];
  readonly equipment: readonly LaidOutEquipment[];
  readonly nozzles: readonly LaidOutNozzle[];
  readonly junctions: readonly LaidOutJunction[];
  readonly pipes: readonly LaidOutPipe[];
  readonly valves: readonly LaidOutValve[];
  readonly instruments: readonly LaidOutInstrument[];
  readonly signals: readonly LaidOutSignal[];
  readonly connectors: readonly LaidOutConnector[];
  readonly annotations: readonly LaidOutAnnotation[];
  readonly clouds: readonly LaidOutCloud[];
  readonly boundaries: readonly LaidOutBoundary[];
}

/** A lane as sheet assembly stacks it. */
export interface SheetLane extends LaidOutLane {
  /** The partition lane's kind. */
  readonly kind: string;
}

/** An off-page or border connector as sheet assembly places it. */
export interface SheetConnector extends LaidOutConnector {
  readonly kind: 'process' | 'signal' | 'external';
  /** Where the line meets the symbol, at the connector's centre height. */
  readonly port: DrawPoint;
  readonly number: string;
  readonly drawing: string;
  /** Present when a line number stands beside the connector: the width its texts need. */
  readonly reach?: number;
}

/**
 * A sheet as sheet assembly answers it: every member filled, notes as full
 * layout notes. Readers that only draw take it as a `SheetLayout`.
 */
export interface AssembledSheetLayout extends SheetLayout {
  readonly drafting: string;
  /** The widest lane's needed width, widened for header departures. */
  readonly width: number;
  readonly notes: readonly LayoutNote[];
  readonly lanes: readonly SheetLane[];
  readonly connectors: readonly SheetConnector[];
  /** Always empty on a sheet; terminals exist only in lane layouts. */
  readonly terminals: readonly never[];
}

/** A line or signal running between two lanes of one sheet. */
export interface SheetLink {
  readonly connection: ConnectionSpan;
  readonly kind: 'process' | 'signal';
}

/** What sheet assembly and the routing between lanes share about a partition. */
export interface SheetRoutes {
  readonly fragmentsByLane: ReadonlyMap<string, readonly Fragment[]>;
  /** The border externals of each lane. */
  readonly externalsByLane: ReadonlyMap<string, readonly ExternalConnector[]>;
  readonly constrained: ReadonlyMap<string, { readonly pin?: ArrangementPin; readonly mirrored?: true }>;
  /** Under the sheet of the from-lane. */
  readonly links: ReadonlyMap<string, readonly SheetLink[]>;
  /** Process links ending in each lane. */
  readonly linksIn: ReadonlyMap<string, number>;
  readonly incoming: ReadonlyMap<string, number>;
  readonly outgoing: ReadonlyMap<string, number>;
  readonly signals: RecordMap;
  readonly pipes: RecordMap;
  readonly instruments: RecordMap;
  readonly tags: TagLookup;
  readonly items: ReadonlyMap<string, ValveDrawing>;
  readonly routes: ReadonlyMap<string, { readonly pipes: readonly string[]; readonly signals: readonly string[] }>;
  /** Keyed by the fragment id of the signal id and the lane key. */
  readonly slots: ReadonlyMap<string, number>;
  compareSignals(a: ProjectRow, b: ProjectRow): number;
  designation(pipe: ProjectRow, end: 'from' | 'to' | 'continuation'): string;
  readonly lowBandKeys: ReadonlyMap<string, string>;
}

export interface PlacedAnnotation {
  readonly id: string;
  readonly kind: 'note' | 'reference' | 'tie-in';
  readonly origin: DrawPoint;
  readonly along?: number;
  readonly at: DrawPoint;
  readonly box: SheetRect;
  readonly lines: readonly string[];
  readonly leader: readonly DrawPoint[];
  readonly clear: boolean;
  readonly radius?: number;
  readonly tip?: DrawPoint;
}

export interface PlacedBoundary {
  readonly id: string;
  readonly kind: string;
  readonly box: SheetRect;
  readonly label: DrawPoint;
  readonly lines: readonly string[];
  readonly clear: boolean;
}

export interface PlacedCloud {
  readonly id: string;
  readonly manual: boolean;
  readonly box: SheetRect;
  readonly code: string;
  readonly delta: { readonly center: DrawPoint; readonly side: number };
  readonly clear: boolean;
}

/** A sheet as the drawing set holds it: assembled, then with its annotations, boundaries and clouds placed. */
export type DrawnSheetLayout = Omit<AssembledSheetLayout, 'annotations' | 'boundaries' | 'clouds' | 'notes'> & {
  readonly annotations: readonly PlacedAnnotation[];
  readonly boundaries: readonly PlacedBoundary[];
  readonly clouds: readonly PlacedCloud[];
  readonly notes: readonly LayoutNote[];
};
