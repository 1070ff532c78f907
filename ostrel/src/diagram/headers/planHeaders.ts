// The middle routes of a sheet's header branches and collecting lines,
// planned together on the sheet's router as one proposal that is committed
// whole or not at all. On failure the router is as before (only the work
// stays spent) and sheet assembly routes each line by itself.
import { sortCharge } from './countedSort';
import { planBanks, sideKey } from './headerBanks';
import type {
  HeaderDeparture,
  HeaderEntry,
  HeaderPartition,
  HeaderPlan,
  HeaderSheet,
  LinkLegs,
  PipeEnds,
} from './headerRecords';
import { planNestedTracks } from './headerTracks';
import { linkRoutingOrder } from './linkRoutingOrder';
import { PlanAbandoned, abandon, charge } from './planSupport';
import type { PlanContext, PlanLine } from './planSupport';
import { withSideVariants } from './withSideVariants';
import { ROUTE_BUDGET } from '../routing/constants';
import { roundCoordinate } from '../routing/coordinateRounding';
import type { LineRouter } from '../routing/lineRouter';
import { simplifyPath } from '../routing/simplifyPath';
import type { Box, Point, RouteOptions, RouteResult } from '../routing/types';

/** The profile values a header plan reads. */
export interface HeaderProfile {
  /**
   * Half of `lineSpacing` is the step in which `shortenColumns` moves a column.
   */
  readonly layout: { readonly lineSpacing: number; readonly clearance: number };
  readonly lines: {
    readonly arrow: { readonly length: number };
    /**
     * A profile without a crossing gap counts as a gap of 0.
     */
    readonly crossing?: { readonly gap: number };
    readonly process: number;
  };
}

/** How far a crossing keeps from the ends of the segment it crosses. */
export function crossingClearance(profile: HeaderProfile): number {
  // With arrow length 4, gap 6 and process 2 this gives 8 + 3 + 1 = 12.
  return 2 * profile.lines.arrow.length + (profile.lines.crossing?.gap ?? 0) / 2 + profile.lines.process / 2;
}

interface HeaderPlanInput {
  readonly router: LineRouter;
  readonly ids: readonly string[];
  readonly legs: LinkLegs;
  readonly pipes: ReadonlyMap<string, PipeEnds>;
  readonly partition: Pick<HeaderPartition, 'lines'>;
  readonly sheet: HeaderSheet;
  readonly profile: HeaderProfile;
  readonly departures: ReadonlyMap<string, HeaderDeparture>;
  readonly arrivals: Map<string, HeaderEntry>;
  readonly width: number;
}

/**
 * Line id → route for the lines the plan routed; empty when it failed.
 * `router` already holds the lane content, legs, departures and entries;
 * `arrivals` is rewritten for every departure when the plan succeeds.
 */
export function planHeaders(
  router: LineRouter,
  ids: readonly string[],
  legs: LinkLegs,
  pipes: ReadonlyMap<string, PipeEnds>,
  partition: Pick<HeaderPartition, 'lines'>,
  sheet: HeaderSheet,
  profile: HeaderProfile,
  departures: ReadonlyMap<string, HeaderDeparture>,
  arrivals: Map<string, HeaderEntry>,
  width: number,
): Map<string, RouteResult> {
  if (departures.size === 0) return new Map();
  const input: HeaderPlanInput = {
    router,
    ids,
    legs,
    pipes,
    partition,
    sheet,
    profile,
    departures,
    arrivals,
    width,
  };
  // An undefined result from the callback stands for failure, so the steps inside `runPlan` do not
  // undo their own additions to the router.
  const plan = router.tryPlan(departures.size, () => {
    try {
      return runPlan(input);
    } catch (error) {
      // Only an abandoned plan turns into undefined. Any other error passes through, so a
      // programming error is not mistaken for a plan that did not fit.
      if (error instanceof PlanAbandoned) return undefined;
      throw error;
    }
  });
  if (!plan) return new Map();
  // The steps work on the copy in the plan context, so `arrivals` stays untouched until the plan
  // has succeeded.
  for (const [id, entry] of plan.entries) arrivals.set(id, entry);
  return new Map(plan.completed);
}

/**
 * A box at x 10, y 20, 30 wide and 40 high becomes left 10, top 20, right 40, bottom 60.
 */
function laneBox(box: { x: number; y: number; width: number; height: number }): Box {
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

function planLines(input: HeaderPlanInput, k: number): PlanLine[] {
  // The position in `sheet.lanes` becomes `fromIndex` and `toIndex`, which `adjacent` compares, so
  // the order of that list matters.
  const lanes = new Map(input.sheet.lanes.map((lane, index) => [lane.key, { index, box: lane.box }]));
  const lines: PlanLine[] = [];
  for (const [id, departure] of input.departures) {
    const span = input.partition.lines.get(id);
    const arrival = input.arrivals.get(id);
    const from = span ? lanes.get(span.from) : undefined;
    const to = span ? lanes.get(span.to) : undefined;
    // One departure without its span, arrival or either lane gives up the whole plan. `abandon`
    // never returns, which also narrows the four values for the code below.
    if (!span || !arrival || !from || !to) abandon();
    const header = input.pipes.get(id)?.from;
    // A collecting line is kept apart by its family, a branch by its header record. With neither,
    // the option is left out rather than set to undefined.
    const separate = departure.family ?? header;
    const options: RouteOptions = { crossingClearance: k };
    if (separate !== undefined) options.separate = separate;
    lines.push({
      id,
      departure,
      arrival,
      fromLane: span.from,
      toLane: span.to,
      fromIndex: from.index,
      toIndex: to.index,
      target: laneBox(to.box),
      header,
      options,
    });
  }
  return lines;
}

function runPlan(input: HeaderPlanInput): HeaderPlan | undefined {
  const { router, departures, profile } = input;
  const context: PlanContext = {
    router,
    spacing: profile.layout.lineSpacing,
    clearance: profile.layout.clearance,
    width: input.width,
    entries: new Map(input.arrivals),
    planned: new Map(),
  };
  // Paid before the lanes, arrivals and departures are walked, so a router short of budget stops
  // the plan early.
  charge(context, input.sheet.lanes.length + input.arrivals.size + departures.size);
  const lines = planLines(input, crossingClearance(profile));
  const sources = new Set<string | undefined>();
  const collecting = new Set<string>();
  for (const line of lines) {
    // The heading is reversed for the key: a line leaving upward is filed under its target lane
    // with false, a falling one with true.
    if (line.departure.family === undefined) sources.add(line.header);
    else collecting.add(sideKey(line.toLane, !line.departure.up));
  }
  // One header and no collecting family.
  const single = sources.size === 1 && collecting.size === 0;
  // Three branches of one header give one source and no collecting side, so their tracks nest. One
  // collecting line among them, or a second header, sends all lines to the banks instead. Lines
  // without a header record count together as one source.
  if (single) planNestedTracks(context, lines);
  else planBanks(context, { lines, sources: sources.size, collecting });

  // Needs the planning step above, which leaves each line's path in `context.planned` and its
  // current entry in `context.entries`.
  const completed = routePlanned(input, context, lines);
  if (single) shortenColumns(context, lines, completed);

  charge(context, context.entries.size);
  const entries = new Map<string, HeaderEntry>();
  // The cast holds because the entries began as a copy of the arrivals and `planLines` abandons
  // when a departure has no arrival.
  for (const line of lines) entries.set(line.id, context.entries.get(line.id) as HeaderEntry);
  return { completed, entries };
}

/** Routes every planned line along its planned path, the only candidate. */
function routePlanned(
  input: HeaderPlanInput,
  context: PlanContext,
  lines: readonly PlanLine[],
): Map<string, RouteResult> {
  const m = input.ids.length;
  // Covers the ordering and the lookups before they run; with 3 departures and 4 ids it is 3 + 20
  // + 3 × `sortCharge(4)`.
  charge(context, input.departures.size + 5 * m + 3 * sortCharge(m));
  const byId = new Map(lines.map((line) => [line.id, line]));
  const completed = new Map<string, RouteResult>();
  const order = linkRoutingOrder(input.ids, input.legs, input.pipes, new Set(input.departures.keys()));
  for (const id of order) {
    charge(context, 1);
    const line = byId.get(id);
    if (!line) continue;
    charge(context, 6);
    const entry = context.entries.get(id) as HeaderEntry;
    const planned = context.planned.get(id) as Point[];
    const result = context.router.route(withSideVariants(line.departure.port), [entry.port], line.options, [
      planned,
    ]);
    // One line that is not clear fails the plan, even when the lines before it were already
    // routed.
    if (!result.clear) abandon();
    completed.set(id, result);
  }
  return completed;
}

/**
 * Pulls the gutter column of each five-point route toward the line's ends
 * in half-spacing steps, taking the first column the router accepts, within
 * a limit of its own.
 */
function shortenColumns(
  context: PlanContext,
  lines: readonly PlanLine[],
  completed: Map<string, RouteResult>,
): void {
  const router = context.router;
  // Counted from the work already spent, so earlier steps do not eat into it. Reaching it merely
  // ends the search and keeps the columns as they are, unlike a refused `charge`, which abandons
  // the plan.
  const limit = router.work + ROUTE_BUDGET * completed.size;
  const byId = new Map(lines.map((line) => [line.id, line]));
  for (const [id, result] of completed) {
    charge(context, 1);
    // Five points mean that points 1 and 2 are the two ends of the column; other shapes are left
    // alone.
    if (result.points.length !== 5) continue;
    const line = byId.get(id) as PlanLine;
    const start = line.departure.port;
    const target = (context.entries.get(id) as HeaderEntry).port;
    const column = (result.points[1] as Point).x;
    const starts = withSideVariants(start);
    // With ends at x 100 and 80, a column at 50 and spacing 10, the tries are 80, 75, 70, 65, 60
    // and 55. The small tolerance keeps the present column from being tried again. Each try costs
    // 10 units, charged last so that a stopped search pays nothing more.
    for (
      let x = roundCoordinate(Math.min(start.x, target.x));
      x > column + 1e-5 &&
      router.work < limit &&
      router.work < router.budget &&
      router.chargeWork(5 + result.points.length);
      x = roundCoordinate(x - context.spacing / 2)
    ) {
      // Both column points move together, which keeps the column vertical and the route's two ends
      // in place.
      const candidate = result.points.map((point, index) =>
        index === 1 || index === 2 ? { x, y: point.y } : { x: point.x, y: point.y },
      );
      if (router.shortcut(id, candidate, starts, [target], line.options)) {
        // Replacing the value of an existing key does not make the running loop visit it again.
        completed.set(id, { ...result, points: simplifyPath(candidate) });
        break;
      }
    }
  }
}
