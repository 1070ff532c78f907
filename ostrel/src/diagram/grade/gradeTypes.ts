// The records grade placement and the unit bank read and change of a
// laid-out lane.
import type { Point } from '../routing/types';

export interface LaneBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One end of a lane line at its node: its stub in node coordinates ends at the port. */
export interface NodeEnd {
  node: string;
  key: string;
  stub: Point[];
  /** 2 for a port on the node's left side, 0 otherwise; after a bank re-attachment 0 right, 1 down, 2 left, 3 up. */
  dir: number;
}

export interface GradeLine {
  id: string;
  from: NodeEnd;
  to: NodeEnd;
}

export interface LaneSize {
  width: number;
  height: number;
}
