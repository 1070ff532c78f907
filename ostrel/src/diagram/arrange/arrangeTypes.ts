// The laid-out lane and the user's arrangement as the arrangement stage
// reads them, in lane-relative sheet millimetres, and what it hands back.
import type { LayoutNote } from '../layoutNote';
import type { Point } from '../routing/types';

export type EndpointTable = 'equipment' | 'junctions' | 'pipes';

export interface ArrangeEndpoint {
  id: string;
  table: EndpointTable;
  /** The tag, or "This line" / "This record" when it has none. */
  name: string;
  /** Top-left corner of the laid-out box. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** The symbol centre as an offset from the box's top-left corner. */
  centre: Point;
}

export interface ArrangePin {
  id: string;
  /** The centre the symbol is locked at. */
  x: number;
  y: number;
}

export type AlignmentAxis = 'row' | 'column';

export interface ArrangeAlignment {
  /** "row" aligns centre y, "column" centre x. */
  axis: AlignmentAxis;
  members: readonly string[];
}

export interface ArrangeTrack {
  pipe: string;
  axis: 'x' | 'y';
  at: number;
}

export interface ArrangeWaypoints {
  pipe: string;
  points: readonly Point[];
}

export interface ArrangePort {
  /** Relative to the endpoint's box. */
  point: Point;
  /** Direction the line leaves the symbol: 0 right, 1 down, 2 left, 3 up. */
  dir: number;
}

export interface ArrangeBlock {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The y of the line's axis inside the block. */
  axis: number;
}

export interface ArrangeLine {
  id: string;
  name: string;
  from: string;
  to: string;
  fromPort: ArrangePort;
  toPort: ArrangePort;
  /** Fixed pieces at each symbol, relative to the endpoint's box, from the symbol outward. */
  fromStub: readonly Point[];
  toStub: readonly Point[];
  /** The laid-out points between the stubs. */
  route: readonly Point[];
  block?: ArrangeBlock;
}

export interface ArrangementInput {
  spacing: number;
  clearance: number;
  endpoints: readonly ArrangeEndpoint[];
  pins: readonly ArrangePin[];
  alignments: readonly ArrangeAlignment[];
  tracks: readonly ArrangeTrack[];
  waypoints: readonly ArrangeWaypoints[];
  lines: readonly ArrangeLine[];
}

export interface ArrangementResult {
  /** Endpoint id to its new top-left corner, for every endpoint. */
  endpoints: Record<string, Point>;
  /** Line id to its label block's top-left corner, for every kept or placed block. */
  blocks: Record<string, Point>;
  /** Line id to its points from port to port, for every line drawn again. */
  routes: Record<string, Point[]>;
  /** Line id to its waypoints after snapping, for every line drawn again that has them. */
  waypoints: Record<string, Point[]>;
  notes: LayoutNote[];
}
