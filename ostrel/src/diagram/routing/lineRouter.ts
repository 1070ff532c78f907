// The orthogonal line router of one drawing area (a lane, a sheet, a hub's
// arm area) for one layout pass. Callers add obstacle boxes and fixed lines,
// then route further lines one by one; every routed line becomes an
// obstacle for the next. Everything the router does is charged against one
// work budget, so a pass is bounded: when the budget runs out nothing
// throws, queries report a block and routes come back not clear.
import { ChannelTree } from './channelTree';
import { boxIsClear } from './clearance';
import { BUDGET_CAP, ITEM_BUDGET, ROUTE_BUDGET, SPAN_BUDGET } from './constants';
import { GridIndex } from './gridIndex';
import { storeLine } from './networks';
import { approachAxis, canApproach, checkedPath, routeLine } from './routeRequests';
import { RoutingError, RoutingRangeError } from './routingError';
import { search } from './pathSearch';
import { addPlannedLine } from './plannedLine';
import { preservesApproaches, shortcutPlannedLine, tryPlan } from './routingPlans';
import type { SearchContext, SearchResult } from './searchContext';
import { StepTester } from './stepCosts';
import type { OpenPlan, RouterChannels, RouterState } from './routerState';
import type {
  Box,
  ClearContext,
  ExitPoint,
  LineOptions,
  Point,
  RouteOptions,
  RouteResult,
  RouterBounds,
  RouterBox,
  RouterSegment,
} from './types';
import type { WorkCharge } from './workCharge';

export interface LineRouterOptions {
  /** Upper bound of the base budget. */
  baseBudget?: number;
  /** Pitch of the search grid; default half the spacing. */
  gridPitch?: number;
  /** Keep channel trees for checking long candidate paths. */
  longCandidates?: boolean;
}

export type { OpenPlan, RouterChannels } from './routerState';

export class LineRouter implements RouterState {
  readonly bounds: Readonly<RouterBounds>;
  readonly spacing: number;
  readonly pitch: number;
  readonly base: number;
  readonly boxes: GridIndex<RouterBox>;
  /** Replaced by a fork while a plan is open. */
  lines: GridIndex<RouterSegment>;
  readonly channels: RouterChannels | undefined;
  /** The caller's own boxes by owner, in order of addition. */
  readonly owned = new Map<string, RouterBox[]>();

  /** Work charged so far; callers may add their own bookkeeping here. */
  work = 0;
  /** Search states expanded, a statistic. */
  expansions = 0;
  /** Ordinary charges refused so far: a search that met none did not depend on the budget. */
  refusals = 0;

  // What the work limit is made of. Every charge reads the limit, so it is
  // kept worked out and worked out again only when one of them changes.
  private counts = {
    items: 0,
    routes: 0,
    channelWork: 0,
    workLimit: Number.POSITIVE_INFINITY,
    planLimit: undefined as number | undefined,
  };
  private knownLimit: number | undefined;

  /** Boxes and stored segments. */
  get items(): number {
    return this.counts.items;
  }
  set items(value: number) {
    this.counts.items = value;
    this.knownLimit = undefined;
  }
  /** Routes started (those of a failed plan are taken back). */
  get routes(): number {
    return this.counts.routes;
  }
  set routes(value: number) {
    this.counts.routes = value;
    this.knownLimit = undefined;
  }
  /** Forced work of building the channel trees; it raises the budget by as much. */
  get channelWork(): number {
    return this.counts.channelWork;
  }
  set channelWork(value: number) {
    this.counts.channelWork = value;
    this.knownLimit = undefined;
  }
  /** Narrowed by a route while it runs. */
  get workLimit(): number {
    return this.counts.workLimit;
  }
  set workLimit(value: number) {
    this.counts.workLimit = value;
    this.knownLimit = undefined;
  }
  /** Present only while a plan is open. */
  get planLimit(): number | undefined {
    return this.counts.planLimit;
  }
  set planLimit(value: number | undefined) {
    this.counts.planLimit = value;
    this.knownLimit = undefined;
  }
  plan: OpenPlan | undefined;
  /** Collects the segments `addLine` stores while a planned line is added. */
  recording: RouterSegment[] | undefined;

  constructor(
    bounds: RouterBounds,
    spacing: number,
    spans = Number.POSITIVE_INFINITY,
    options: LineRouterOptions = {},
  ) {
    const finite = [bounds.x, bounds.y, bounds.width, bounds.height].every(Number.isFinite);
    if (!finite || bounds.width < 0 || bounds.height < 0) {
      throw new RoutingRangeError(
        'INVALID_ROUTER',
        'Router bounds must be finite with a nonnegative width and height',
      );
    }
    if (!(Number.isFinite(spacing) && spacing > 0)) {
      throw new RoutingRangeError('INVALID_ROUTER', 'Router line spacing must be a positive finite number');
    }
    const pitch = options.gridPitch ?? spacing / 2;
    if (!(Number.isFinite(pitch) && pitch > 0)) {
      throw new RoutingRangeError('INVALID_ROUTER', 'Router grid pitch must be a positive finite number');
    }
    this.bounds = { x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height };
    this.spacing = spacing;
    this.pitch = pitch;
    this.base = Math.min(BUDGET_CAP, SPAN_BUDGET * spans, options.baseBudget ?? Number.POSITIVE_INFINITY);
    this.boxes = new GridIndex<RouterBox>(2 * spacing, this.charge);
    this.lines = new GridIndex<RouterSegment>(2 * spacing, this.charge);
    if (options.longCandidates) {
      const treeCharge: WorkCharge = (amount, forced = false) => {
        if (forced) this.channelWork += amount;
        return this.charge(amount, forced);
      };
      this.channels = {
        boxes: new ChannelTree<RouterBox>('y', treeCharge),
        horizontal: new ChannelTree<RouterSegment>('y', treeCharge),
        vertical: new ChannelTree<RouterSegment>('x', treeCharge),
        horizontalEnds: new ChannelTree<RouterSegment>('x', treeCharge),
        verticalEnds: new ChannelTree<RouterSegment>('y', treeCharge),
      };
    } else {
      this.channels = undefined;
    }
  }

  get budget(): number {
    return this.base + ITEM_BUDGET * this.items + ROUTE_BUDGET * this.routes + this.channelWork;
  }

  private get limit(): number {
    this.knownLimit ??= Math.min(this.budget, this.workLimit, this.planLimit ?? Number.POSITIVE_INFINITY);
    return this.knownLimit;
  }

  get spent(): boolean {
    return this.work >= this.limit;
  }

  /** Work that ordinary charges may still take. */
  get room(): number {
    return this.limit - this.work;
  }

  /** The one internal charge: ordinary charges may be refused, forced ones always pass. */
  readonly charge: WorkCharge = (amount, forced = false) => {
    if (!forced && this.work + amount > this.limit) {
      this.refusals += 1;
      return false;
    }
    this.work += amount;
    return true;
  };

  /** Charges the caller's own work; false when the budget cannot hold it. */
  chargeWork(amount: number): boolean {
    if (!Number.isFinite(amount) || amount < 0) {
      throw new RoutingRangeError('INVALID_WORK', 'Work must be finite and nonnegative');
    }
    return this.charge(amount);
  }

  addBox(box: RouterBox): void {
    if (this.plan) throw new RoutingError('PLAN_BOX', 'Routing plans support line additions only');
    this.items += 1;
    this.boxes.add({ ...box });
    this.channels?.boxes.add(box);
    const list = this.owned.get(box.owner);
    if (list) list.push(box);
    else this.owned.set(box.owner, [box]);
  }

  addLine(points: readonly Point[], options: LineOptions = {}): void {
    storeLine(this, points, options);
  }

  /** Stores one segment in every index; used by `addLine`. */
  storeSegment(segment: RouterSegment): void {
    this.items += 1;
    this.lines.add(segment);
    this.recording?.push(segment);
    const channels = this.channels;
    if (!channels) return;
    const ends = segment.horizontal ? channels.horizontalEnds : channels.verticalEnds;
    (segment.horizontal ? channels.horizontal : channels.vertical).add(segment);
    ends.add(segment, { left: segment.x1, top: segment.y1, right: segment.x1, bottom: segment.y1 });
    ends.add(segment, { left: segment.x2, top: segment.y2, right: segment.x2, bottom: segment.y2 });
  }

  clear(box: Box, context?: ClearContext, extra = 0): boolean {
    return boxIsClear(this, box, context, extra);
  }

  /** The path search every routing request runs; answers nothing when it finds no path. */
  search(
    context: SearchContext,
    area: Box,
    limit: number,
    candidates: readonly (readonly Point[])[] = [],
    candidatesOnly = false,
  ): SearchResult | undefined {
    return search(this, context, area, limit, candidates, candidatesOnly);
  }

  /** How far a line leaving the exit point runs through its owner's boxes before it may turn. */
  escape(port: ExitPoint): number {
    return new StepTester(this, { from: [], to: [], envelope: 0 }).escape(port);
  }

  route(
    from: readonly ExitPoint[],
    to: readonly ExitPoint[],
    options: RouteOptions = {},
    candidates: readonly (readonly Point[])[] = [],
  ): RouteResult {
    return routeLine(this, from, to, options, candidates);
  }

  approachBoundary(
    port: ExitPoint,
    y: number,
    downward: boolean,
    area: Box,
    options: RouteOptions = {},
  ): Point[] | undefined {
    return approachAxis(this, port, 'y', y, downward ? 2 : 0, area, options);
  }

  approachColumn(
    port: ExitPoint,
    x: number,
    rightward: boolean,
    area: Box,
    options: RouteOptions = {},
    avoid?: { min: number; max: number },
  ): Point[] | undefined {
    return approachAxis(this, port, 'x', x, rightward ? 1 : 3, area, options, avoid);
  }

  checkedPath(
    points: readonly Point[],
    from: readonly ExitPoint[],
    to: readonly ExitPoint[],
    options: RouteOptions = {},
    ignoreSource?: string,
  ): boolean {
    return checkedPath(this, points, from, to, options, ignoreSource);
  }

  canApproach(port: ExitPoint): boolean {
    return canApproach(this, port);
  }

  tryPlan<T>(count: number, callback: () => T | undefined): T | undefined {
    return tryPlan(this, count, callback);
  }

  addPlannedLine(id: string, points: readonly Point[], options: LineOptions = {}): void {
    addPlannedLine(this, id, points, options);
  }

  shortcut(
    id: string,
    points: readonly Point[],
    from: readonly ExitPoint[],
    to: readonly ExitPoint[],
    options: RouteOptions = {},
  ): boolean {
    return shortcutPlannedLine(this, id, points, from, to, options);
  }

  preservesApproaches(
    candidate: readonly Point[],
    current: readonly Point[],
    approaches: readonly ExitPoint[],
    options: LineOptions = {},
  ): boolean {
    return preservesApproaches(this, candidate, current, approaches, options);
  }
}
