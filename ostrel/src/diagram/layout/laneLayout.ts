// The laid-out lane in lane coordinates: what the lane layout returns, the
// instrument band fills in place, and the drawing set stacks on its sheets.
import type { EquipmentBody } from '../../drafting/equipmentBodies';
import type { LevelMark } from '../../drafting/liquidLevels';
import type { Congestion, NozzleMark, VariantMark } from '../equipmentNode/nodeTypes';
import type { Leader } from '../itemText/bubbleLeader';
import type { PlacedText } from '../itemText/lineItemTextPlacement';
import type { LayoutNote } from '../layoutNote';
import type { Point } from '../routing/types';
import type { SheetRect } from '../sheetLayout';

export type { LayoutNote } from '../layoutNote';

export interface LaneEquipment extends SheetRect {
  readonly id: string;
  readonly center: Point;
  readonly symbol: EquipmentBody;
  /** The tag's anchor, only for sources and sinks that are no utility connectors. */
  readonly tag?: Point;
  /** The symbol mark's place. */
  readonly mark?: Point;
  readonly labelWidth: number;
  readonly lowTapX?: Readonly<Record<string, number>>;
  readonly congestion: readonly Congestion[];
  readonly levels?: readonly LevelMark[];
  readonly customMark?: VariantMark;
}

export type LaneNozzle = NozzleMark;

export interface LaneJunction extends SheetRect {
  readonly id: string;
  readonly bar: readonly Point[];
  readonly tees: readonly Point[];
  /** The centre of the multiport valve standing on the junction. */
  readonly body?: Point;
}

export interface LanePipe {
  readonly id: string;
  readonly points: readonly Point[];
  readonly label: Point;
  readonly block: SheetRect;
  readonly sleeve?: Point;
  readonly waypoints?: readonly Point[];
  readonly labelBox?: SheetRect;
}

export interface IsolationRun {
  readonly points: readonly Point[];
  readonly clear: boolean;
}

export interface LaneInstrument {
  readonly id: string;
  center: Point;
  slot: SheetRect;
  /** The lead's or link's points; empty when it has none. */
  link: readonly Point[];
  clear: boolean;
  isolation?: { high?: IsolationRun; low?: IsolationRun };
  lowLink?: readonly Point[];
}

export interface LaneValve {
  readonly id: string;
  readonly center: Point;
  readonly slot: SheetRect;
  readonly tag?: PlacedText;
  readonly note?: PlacedText & { readonly text: string };
  readonly bubble?: Point;
  readonly leader?: Leader;
  readonly lowTapX?: Readonly<Record<string, number>>;
}

export interface SignalNote {
  readonly x: number;
  readonly y: number;
  readonly anchor: 'middle' | 'start' | 'end';
  readonly clear: boolean;
}

export interface LaneSignal {
  readonly id: string;
  readonly points: readonly Point[];
  readonly clear: boolean;
  readonly arrow: boolean;
  note?: SignalNote;
}

export interface LaneTerminalEntry {
  readonly id: string;
  readonly end: 'from' | 'to';
  readonly point: Point;
  readonly box: SheetRect;
}

export interface LaneExtents {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface LaneLayout {
  readonly drafting: string;
  width: number;
  height: number;
  /** Present only when stored constraints were applied. */
  anchored?: LaneExtents;
  notes: LayoutNote[];
  equipment: LaneEquipment[];
  nozzles: LaneNozzle[];
  junctions: LaneJunction[];
  pipes: LanePipe[];
  instruments: LaneInstrument[];
  valves: LaneValve[];
  signals: LaneSignal[];
  terminals: LaneTerminalEntry[];
  /** Present only when the band moved the layout's first item. */
  shift?: Point;
}

/** A layout of nothing, the start of a lane laid out by the band alone. */
export function emptyLaneLayout(drafting: string): LaneLayout {
  return {
    drafting,
    width: 0,
    height: 0,
    notes: [],
    equipment: [],
    nozzles: [],
    junctions: [],
    pipes: [],
    instruments: [],
    valves: [],
    signals: [],
    terminals: [],
  };
}
