// What the router's parts read and change of the router they work for.
// They take this view instead of the class, so the class can import them
// without an import cycle.
import type { ChannelTree } from './channelTree';
import type { GridIndex } from './gridIndex';
import type { ExitPoint, LineOptions, Point, RouterBounds, RouterBox, RouterSegment } from './types';
import type { WorkCharge } from './workCharge';

export interface RouterChannels {
  boxes: ChannelTree<RouterBox>;
  horizontal: ChannelTree<RouterSegment>;
  vertical: ChannelTree<RouterSegment>;
  horizontalEnds: ChannelTree<RouterSegment>;
  verticalEnds: ChannelTree<RouterSegment>;
}

/** The state of an open plan. */
export interface OpenPlan {
  planned: Map<string, RouterSegment[]>;
  proposing: Set<string>;
}

export interface RouterState {
  readonly bounds: Readonly<RouterBounds>;
  readonly spacing: number;
  readonly pitch: number;
  readonly boxes: GridIndex<RouterBox>;
  lines: GridIndex<RouterSegment>;
  readonly channels: RouterChannels | undefined;
  readonly owned: Map<string, RouterBox[]>;
  work: number;
  items: number;
  routes: number;
  expansions: number;
  readonly refusals: number;
  workLimit: number;
  planLimit: number | undefined;
  plan: OpenPlan | undefined;
  recording: RouterSegment[] | undefined;
  readonly budget: number;
  readonly spent: boolean;
  readonly room: number;
  readonly charge: WorkCharge;
  addBox(box: RouterBox): void;
  addLine(points: readonly Point[], options?: LineOptions): void;
  storeSegment(segment: RouterSegment): void;
  canApproach(port: ExitPoint): boolean;
  tryPlan<T>(count: number, callback: () => T | undefined): T | undefined;
  preservesApproaches(
    candidate: readonly Point[],
    current: readonly Point[],
    approaches: readonly ExitPoint[],
    options?: LineOptions,
  ): boolean;
}
