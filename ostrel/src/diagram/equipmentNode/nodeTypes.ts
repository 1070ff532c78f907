// The records of an equipment's layout node: what the lane layout hands in,
// and the node, stubs, nozzle marks and frame it gets back.
import type { LineEnd } from '../../document/records/nozzles';
import type { ProjectRow } from '../../document/records/project';
import type { ResolvedVariant } from '../../document/records/resolveVariant';
import type { EquipmentBody } from '../../drafting/equipmentBodies';
import type { LevelKey } from '../../drafting/liquidLevels';
import type { DrawPoint } from '../../drafting/primitive';
import type { SideName } from '../../drafting/shapeHelpers';
import type { LayoutNote } from '../layoutNote';
import type { NozzleDetail } from '../../drafting/nozzleDetail';

export interface NodeLineEnd {
  readonly pipe: ProjectRow;
  readonly end: LineEnd;
  /** The line's index in the lane, which names its port. */
  readonly index: number;
}

export interface NodeConnection {
  readonly nozzle: ProjectRow;
  readonly ends: readonly NodeLineEnd[];
}

export interface EquipmentNodeInput {
  readonly id: string;
  readonly item: ProjectRow;
  /** Nozzle id → the size text to draw. */
  readonly sizes?: ReadonlyMap<string, { readonly text: string }>;
  readonly connections: readonly NodeConnection[];
  readonly instruments: readonly ProjectRow[];
  readonly lowNozzles?: readonly ProjectRow[];
  readonly lowBodies?: readonly ProjectRow[];
  readonly variant: ResolvedVariant;
  readonly mirrored: boolean;
  readonly rotation?: number;
  /** The variant the user chose, where the profile draws only the kind's base shape. */
  readonly entered?: { readonly rotate: boolean; readonly label: string };
  readonly utility?: {
    readonly drainKind?: string;
    readonly number: string;
    readonly destination: string;
    readonly drawing: string;
  };
  readonly returnApproach?: { readonly pipes: readonly string[]; readonly gap: number };
}

export interface NodePort {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly width: 0;
  readonly height: 0;
  readonly layoutOptions: { readonly 'elk.port.side': 'WEST' | 'EAST' };
}

export interface GraphNode {
  readonly id: string;
  readonly width: number;
  readonly height: number;
  readonly layoutOptions: { readonly 'elk.portConstraints': 'FIXED_POS' };
  readonly ports: readonly NodePort[];
}

export interface NozzleMark {
  readonly id: string;
  readonly equipment: string;
  readonly side: SideName;
  readonly detail?: NozzleDetail;
  readonly point: DrawPoint;
  readonly takeoff?: DrawPoint;
  /** Instrument id → its high and low takeoff points at this nozzle. */
  readonly takeoffs?: Readonly<Record<string, { readonly high?: DrawPoint; readonly low?: DrawPoint }>>;
  readonly neck?: readonly [DrawPoint, DrawPoint];
  readonly label?: { readonly x: number; readonly y: number; readonly anchor: 'start' | 'end' | 'middle' };
}

export interface Congestion {
  readonly side: SideName;
  readonly span: number;
  readonly required: number;
  readonly available: number;
}

export interface FrameLevel {
  readonly key: LevelKey;
  readonly tick: readonly [DrawPoint, DrawPoint];
  readonly label: { readonly x: number; readonly y: number; readonly anchor: 'start' | 'end' };
}

export interface VariantMark {
  readonly x: number;
  readonly y: number;
  readonly anchor: 'middle';
  readonly text: string;
  readonly clear: boolean;
}

export interface BelowRow {
  readonly row: readonly ProjectRow[];
  readonly slots: readonly number[];
  readonly centers?: readonly number[];
  readonly bends?: readonly number[];
  readonly top: number;
  readonly reserve: number;
}

export interface EquipmentFrame {
  readonly instrumentReserve: number;
  readonly symbolTop: number;
  readonly topBand: number;
  readonly tagBaseline: number;
  readonly rowTop: number;
  readonly row: readonly ProjectRow[];
  readonly slots: readonly number[];
  readonly taps: number;
  readonly centerX: number;
  readonly inner: number;
  readonly tapX: readonly number[];
  readonly lowTapX?: Readonly<Record<string, number>>;
  readonly levels: readonly FrameLevel[];
  readonly mark?: VariantMark;
  readonly below?: BelowRow;
}

export interface EquipmentNode {
  readonly node: GraphNode;
  readonly symbol: EquipmentBody;
  /** "<line id>:<from or to>" → the polyline from the nozzle to its port. */
  readonly stubs: Readonly<Record<string, readonly DrawPoint[]>>;
  readonly nozzleFrames: readonly NozzleMark[];
  readonly congestion: readonly Congestion[];
  readonly symbolMark?: DrawPoint;
  readonly height: number;
  readonly centerY: number;
  readonly notes: readonly LayoutNote[];
  readonly frame: EquipmentFrame;
}
