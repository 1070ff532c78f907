// The lines and signals that run from one lane of a sheet to another, or
// to a connector at the sheet's edge, routed over the stacked lanes with
// one router for the whole drawing area.
import type { Project, ProjectRow } from '../../document/records/project';
import type { SheetPartition } from '../../domain/sheets/sheetPartition';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { addArrowObstacles } from '../instrumentBand/addArrowObstacles';
import { addRouterObstacles } from '../instrumentBand/addRouterObstacles';
import type { HeaderDeparture, HeaderEntry } from '../headers/headerRecords';
import { linePort } from '../headers/linePort';
import { entryFromRouteEnd, entryLegTargets } from '../headers/entryLegTargets';
import { crossingClearance, planHeaders } from '../headers/planHeaders';
import { trimRouteAtLane } from '../headers/trimRouteAtLane';
import { withSideVariants } from '../headers/withSideVariants';
import type { LaneLayout, LanePipe, LaneSignal } from '../layout/laneLayout';
import { placeSignalNotes } from '../instrumentBand/placeSignalNotes';
import { placeSheetIsolation } from '../isolation/placeSheetIsolation';
import { signalLineOptions } from '../itemText/signalLineOptions';
import { roundedPoint } from '../routing/coordinateRounding';
import { SPAN_BUDGET } from '../routing/constants';
import { LineRouter } from '../routing/lineRouter';
import { simplifyPath } from '../routing/simplifyPath';
import type { ExitPoint, Point, RouteOptions, RouteResult } from '../routing/types';
import type { LaidOutPipe, SheetConnector, SheetLane, SheetRoutes } from '../sheetLayout';
import { addConnectorObstacles, connectorObstacleBoxes, runsThroughBoxes } from './connectorObstacles';
import { signalExitPoints } from './signalExitPoints';
import { pipeEnds, prepareHeaders } from './headerPreparation';
import type { HeaderPreparation } from './headerPreparation';
import { laneGap, lineTagMetrics } from './sheetMeasures';
import { chooseAttempt } from './signalAttempts';
import type { InstrumentSet } from './signalAttempts';

export interface LaneRoutingInput {
  readonly project: Project;
  readonly profile: DraftingProfile;
  readonly routes: SheetRoutes;
  readonly partition: SheetPartition;
  readonly sheetId: string;
  /** The stacked lanes, top first. */
  readonly sheetLanes: readonly SheetLane[];
  /** Lane key → whether its plan draws separate continuation tracks. */
  readonly laneTracks: ReadonlyMap<string, boolean>;
  /** Every lane of the sheet, already moved to sheet coordinates, without its link lines. */
  readonly lanes: readonly LaneLayout[];
  readonly linkParts: ReadonlyMap<string, { from?: LanePipe; to?: LanePipe }>;
  readonly connectors: readonly SheetConnector[];
  readonly bands: { readonly top: number; readonly bottom: number };
  readonly width: number;
  readonly height: number;
  readonly available: number;
  /** Instruments of instrument-only lanes whose slots the signals may cross, per attempt. */
  readonly instrumentSets: { readonly strict: ReadonlySet<string>; readonly wide: ReadonlySet<string> };
  /** Work already done for the sheet, charged to the router before it routes. */
  readonly work: number;
}

export interface RoutedLink extends LaidOutPipe {
  readonly clear: boolean;
}

export interface RoutedSignal extends LaneSignal {
  readonly arrow: false;
}

export interface LaneRouting {
  /** In the sheet's route order. */
  readonly pipes: readonly RoutedLink[];
  readonly signals: readonly RoutedSignal[];
  /** The sheet's size, grown for lines leaving and collecting into headers. */
  readonly width: number;
  readonly height: number;
}

/** Route allowances each signal between lanes gets from the sheet's router. */
const SHEET_SIGNAL_SPANS = 4;
/**
 * Route allowances each link between lanes gets from the sheet's router: a
 * link may search round the whole stacked sheet, and one that runs out is
 * drawn direct through whatever stands in its way.
 */
const SHEET_LINK_SPANS = 4;

/** How far below the stack a route must reach before the sheet grows, mm. */
const GROWTH_EPSILON = 1e-6;

/** One lane layout holding every lane of the sheet, for obstacle building. */
export function sheetAsLane(
  drafting: string,
  lanes: readonly LaneLayout[],
  width: number,
  height: number,
): LaneLayout {
  return {
    drafting,
    width,
    height,
    notes: [],
    equipment: lanes.flatMap((l) => l.equipment),
    nozzles: lanes.flatMap((l) => l.nozzles),
    junctions: lanes.flatMap((l) => l.junctions),
    pipes: lanes.flatMap((l) => l.pipes),
    instruments: lanes.flatMap((l) => l.instruments),
    valves: lanes.flatMap((l) => l.valves),
    signals: lanes.flatMap((l) => l.signals),
    terminals: lanes.flatMap((l) => l.terminals),
  };
}

/** Exits from one point in each of the given directions. */
export const heading = (p: Point, dirs: readonly ExitPoint['dir'][], owner: string): ExitPoint[] =>
  dirs.map((dir) => ({ x: p.x, y: p.y, dir, owner }));

const last = (points: readonly Point[]): Point | undefined => points[points.length - 1];

/**
 * The router options of a signal routed over the sheet: where instruments
 * stand locally, one that fans in or out carries an end mark on a sheet with
 * continuation tracks and keeps room for its arrowhead on one without.
 */
export function sheetSignalOptions(
  profile: DraftingProfile,
  routes: SheetRoutes,
  record: ProjectRow,
  ends: { readonly from: string; readonly to: string; readonly kind: string },
  sheet: { readonly fans: boolean; readonly someTracks: boolean },
): RouteOptions {
  const options: RouteOptions = signalLineOptions(profile, ends);
  const fans =
    sheet.fans &&
    ((routes.incoming.get(record.to ?? '') ?? 0) > 1 || (routes.outgoing.get(record.from ?? '') ?? 0) > 1);
  if (fans && profile.layout.localInstruments === true) {
    const arrow = profile.lines.arrow;
    if (sheet.someTracks) options.endMark = { length: arrow.length, halfWidth: arrow.width / 2 };
    else options.envelope = Math.max(options.envelope ?? 0, arrow.width / 2);
  }
  return options;
}

/** Routes a sheet's links and cross-lane signals; nothing when it has neither. */
export function routeBetweenLanes(input: LaneRoutingInput): LaneRouting {
  const { project, profile, routes, sheetId, connectors } = input;
  const order = routes.routes.get(sheetId) ?? { pipes: [], signals: [] };
  const links = order.pipes.filter((id) => input.linkParts.has(id));
  if (links.length === 0 && order.signals.length === 0) {
    return { pipes: [], signals: [], width: input.width, height: input.height };
  }
  const { clearance, lineSpacing, labelGap } = profile.layout;
  const localInstruments = profile.layout.localInstruments === true;
  const headers = profile.layout.crossLaneHeaders === true;
  const junctions = new Map(project.junctions.map((row) => [row.id, row]));
  const equipment = input.lanes.flatMap((lane) => lane.equipment);
  const prepared: HeaderPreparation = headers
    ? prepareHeaders({
        profile,
        partition: input.partition,
        pipes: routes.pipes,
        junctions,
        links,
        parts: input.linkParts,
        sheet: { lanes: input.sheetLanes, equipment },
        width: input.width,
        height: input.height,
        work: input.work,
      })
    : {
        parts: input.linkParts,
        legs: new Map(),
        departures: new Map(),
        arrivals: new Map(),
        returnArrivals: new Set(),
        sharedDepartures: new Set(),
        order: links,
        width: input.width,
        height: input.height,
        work: input.work,
      };
  // A return track is laid left of the lanes before the connectors are
  // known; one that would run through a connector arrives by the router
  // instead, like any other link.
  const connectorBoxes = connectorObstacleBoxes(profile, connectors);
  const returns = new Set(
    [...prepared.returnArrivals].filter(
      (id) => !runsThroughBoxes(prepared.arrivals.get(id)?.points ?? [], connectorBoxes),
    ),
  );
  const top = input.bands.top + clearance;
  const bottom = prepared.height - input.bands.bottom - clearance;
  const routingWidth = Math.max(input.available, prepared.width);
  const sheet = sheetAsLane(project.drafting, input.lanes, routingWidth, prepared.height);
  const placed = new Map(equipment.map((e) => [e.id, e]));
  const ends = pipeEnds(links, routes.pipes);
  const k = crossingClearance(profile);
  const rotating = profile.sheetFormat?.rotatingAtGrade === true;
  /** Lines of one header family or one collecting junction keep apart from other lines. */
  const separateOf = (id: string, part: 'from' | 'to'): string | undefined => {
    if (part === 'to' && returns.has(id)) return `return:${routes.pipes.get(id)?.to ?? ''}`;
    const departure = prepared.departures.get(id);
    return departure === undefined ? undefined : (departure.family ?? routes.pipes.get(id)?.from);
  };
  const lineOptions = (id: string, part: 'from' | 'to') => {
    const separate = separateOf(id, part);
    return { source: `line:${id}`, process: true, ...(separate !== undefined ? { separate } : {}) };
  };
  // A sheet of instrument lanes only, drawn without continuation tracks: signals leave toward their connector.
  const tracks = input.sheetLanes.map((lane) => input.laneTracks.get(lane.key) === true);
  const someTracks = tracks.some(Boolean);
  const instrumentOnly =
    localInstruments &&
    !someTracks &&
    sheet.signals.length > 0 &&
    sheet.equipment.length +
      sheet.pipes.length +
      sheet.valves.length +
      sheet.junctions.length +
      links.length ===
      0;
  // A signal between lanes may have to search the whole stacked sheet, far more
  // than a route inside one lane, and the preparation charged first must not
  // eat the routes' share: a route that runs out of budget is drawn direct
  // through whatever stands in its way.
  const routeSpans =
    SHEET_LINK_SPANS * links.length +
    SHEET_SIGNAL_SPANS * order.signals.length +
    (headers ? Math.ceil((prepared.work + prepared.arrivals.size) / SPAN_BUDGET) : 0);
  const attempt = (
    signalOrder: readonly string[],
    set: InstrumentSet,
    below: number,
    linkOrder: readonly string[],
  ): LaneRouting => {
    const arrivals = new Map<string, HeaderEntry>();
    const router = new LineRouter(
      {
        x: clearance,
        y: top,
        width: Math.max(0, routingWidth - 2 * clearance),
        height: Math.max(0, bottom + below - top),
      },
      lineSpacing,
      routeSpans,
    );
    // Preparation and one unit per arrival are spent before the first route.
    if (headers) router.charge(prepared.work + prepared.arrivals.size, true);

    placeSheetIsolation(project, profile, sheet, true);
    addRouterObstacles(router, project, profile, sheet);
    if (localInstruments) {
      const skip = set === 'wide' ? input.instrumentSets.wide : input.instrumentSets.strict;
      for (const node of sheet.instruments) {
        if (skip.has(node.id)) continue;
        const b = node.slot;
        router.addBox({ owner: node.id, left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height });
      }
    }

    // Link parts as lines, their label blocks as boxes.
    const { ascent } = lineTagMetrics(profile);
    for (const id of links) {
      const parts = prepared.parts.get(id) ?? {};
      const departure: HeaderDeparture | undefined = prepared.departures.get(id);
      const arrival = prepared.arrivals.get(id);
      for (const [end, part] of [
        ['from', parts.from],
        ['to', parts.to],
      ] as const) {
        if (part === undefined) continue;
        const points =
          end === 'from'
            ? (departure?.points ?? part.points)
            : ((arrival !== undefined && (returns.has(id) || !prepared.returnArrivals.has(id))
                ? arrival.points
                : undefined) ?? part.points);
        router.addLine(points, lineOptions(id, end));
        const b = part.block;
        if (b.width > 0) {
          router.addBox({
            owner: id,
            left: b.x - labelGap,
            right: b.x + b.width + labelGap,
            top: part.label.y - ascent - labelGap,
            bottom: b.y + b.height + labelGap,
          });
        }
      }
    }

    // Connectors as boxes, with room for their texts.
    addConnectorObstacles(router, profile, connectors);

    // Arrivals again, now that the router knows what stands in their way.
    for (const [id, arrival] of prepared.arrivals) {
      const leg = prepared.legs.get(id);
      if (returns.has(id) || leg === undefined) {
        arrivals.set(id, arrival);
        continue;
      }
      const to = routes.pipes.get(id)?.to ?? '';
      const entry = trimRouteAtLane(
        leg.to,
        placed.get(to),
        lineSpacing,
        router,
        undefined,
        junctions.has(to),
        prepared.sharedDepartures.has(id),
      );
      arrivals.set(id, entry);
      router.addLine(entry.points, lineOptions(id, 'to'));
    }
    const planned = headers
      ? planHeaders(
          router,
          links,
          prepared.legs,
          ends,
          input.partition,
          { lanes: input.sheetLanes, equipment },
          profile,
          prepared.departures,
          arrivals,
          routingWidth,
        )
      : new Map<string, RouteResult>();

    // Links, in routing order.
    const routed = new Map<string, RoutedLink>();
    for (const id of linkOrder) {
      if (headers) router.charge(1, true);
      const { from, to } = prepared.parts.get(id) ?? {};
      if (from === undefined || to === undefined) {
        const only = from ?? to;
        if (only !== undefined) routed.set(id, { ...only, clear: false });
        continue;
      }
      const arrival = arrivals.get(id);
      const fromEnd = last(from.points);
      if (arrival !== undefined && fromEnd !== undefined) {
        const departure = prepared.departures.get(id);
        const returning = returns.has(id);
        const startPoints = departure?.points ?? from.points;
        const startPort = departure?.port ?? linePort(fromEnd.x, fromEnd.y, 'right', id);
        const starts = departure
          ? withSideVariants(startPort)
          : (['right', 'up', 'down'] as const).map((dir) => ({ ...startPort, dir }));
        let result = planned.get(id);
        let entry = arrival.points;
        if (result === undefined) {
          router.charge(returning ? 6 : 4, true);
          const options: RouteOptions = { ...lineOptions(id, 'from'), crossingClearance: k };
          if (returning) options.separate = separateOf(id, 'to') as string;
          if (rotating && departure === undefined && !returning) {
            options.gridOrigin = { x: arrival.port.x, y: arrival.port.y };
          }
          result = router.route(starts, returning ? withSideVariants(arrival.port) : [arrival.port], options);
          // Blocked on the way to its port, the line may still meet its own
          // entry further along; it is then drawn from the corner it meets.
          const further = result.clear ? [] : entryLegTargets(arrival, id);
          if (further.length > 0) {
            router.charge(further.length, true);
            const met = router.route(starts, further, options);
            if (met.clear) {
              result = met;
              entry = entryFromRouteEnd(arrival, met.points);
            }
          }
        }
        router.charge(1 + 3 * (startPoints.length + result.points.length + entry.length), true);
        routed.set(id, {
          ...from,
          points: simplifyPath([...startPoints, ...result.points, ...entry]).map((p) =>
            roundedPoint(p.x, p.y),
          ),
          clear: result.clear,
        });
        continue;
      }
      const start = fromEnd;
      const end = to.points[0];
      if (start === undefined || end === undefined) {
        routed.set(id, { ...from, points: [...from.points, ...to.points], clear: false });
        continue;
      }
      const owner = `terminal:${id}`;
      const result = router.route(
        heading(start, ['right', 'up', 'down'], owner),
        heading(end, ['left', 'up', 'down'], owner),
        { source: `line:${id}`, process: true },
      );
      routed.set(id, {
        ...from,
        points: simplifyPath([...from.points, ...result.points, ...to.points]).map((p) =>
          roundedPoint(p.x, p.y),
        ),
        clear: result.clear,
      });
    }
    const pipes: RoutedLink[] = [];
    for (const id of links) {
      const pipe = routed.get(id);
      if (pipe === undefined) continue;
      if (headers) router.charge(1, true);
      pipes.push(pipe);
    }
    for (const pipe of pipes) router.addLine(pipe.points, { source: `line:${pipe.id}`, process: true });
    if (profile.lines.arrow.atCorners === true) {
      addArrowObstacles(router, project, profile, { ...sheet, pipes: [...sheet.pipes, ...pipes] });
    }

    // Signals, in route order.
    const exitsOf = signalExitPoints(profile, sheet, routes);
    const signals: RoutedSignal[] = [];
    for (const id of signalOrder) {
      const record = routes.signals.get(id);
      if (record === undefined) continue;
      const connector = connectors.find((c) => c.kind === 'signal' && c.connection === id);
      const away = instrumentOnly && connector !== undefined;
      const start =
        connector?.side === 'left'
          ? heading(connector.port, ['right'], connector.id)
          : exitsOf(record.from ?? '').filter((exit) => !(away && exit.dir === 'left'));
      const end =
        connector?.side === 'right'
          ? heading(connector.port, ['left'], connector.id)
          : exitsOf(record.to ?? '').filter((exit) => !(away && exit.dir === 'right'));
      if (start.length === 0 || end.length === 0) continue;
      const ends = {
        from: record.from ?? '',
        to: record.to ?? '',
        kind: record.kind ?? '',
      };
      const fromLane = input.partition.signals.get(id)?.from ?? '';
      if (
        localInstruments &&
        connector !== undefined &&
        (connector.side === 'left' || input.laneTracks.get(fromLane) !== true)
      ) {
        if (connector.side === 'left') ends.from = connector.id;
        else ends.to = connector.id;
      }
      const options = sheetSignalOptions(profile, routes, record, ends, {
        fans: connector?.side !== 'right',
        someTracks,
      });
      const result = router.route(start, end, options);
      signals.push({
        id,
        points: result.points.map((p) => roundedPoint(p.x, p.y)),
        clear: result.clear,
        arrow: false,
      });
    }
    placeSignalNotes(router, project, profile, signals, {
      left: clearance,
      top,
      right: routingWidth - clearance,
      bottom,
    });
    const lowest = Math.max(
      bottom,
      ...pipes.flatMap((pipe) => pipe.points.map((p) => p.y)),
      ...signals.flatMap((signal) => signal.points.map((p) => p.y)),
    );
    const grown = lowest > bottom + GROWTH_EPSILON ? below : 0;
    return { pipes, signals, width: prepared.width, height: prepared.height + grown };
  };
  const rightSide = new Set(
    connectors.filter((c) => c.kind === 'signal' && c.side === 'right').map((c) => c.connection ?? ''),
  );
  const routeAll = (below: number, linkOrder: readonly string[] = prepared.order): LaneRouting =>
    chooseAttempt(
      {
        localInstruments,
        rotatingAtGrade: profile.sheetFormat?.rotatingAtGrade === true,
        strictSize: input.instrumentSets.strict.size,
        wideSize: input.instrumentSets.wide.size,
        order: order.signals,
        rightSide,
      },
      (signalOrder, set) => attempt(signalOrder, set, below, linkOrder),
    );
  // A link blocked inside the stack may pass round the lowest lane: routed
  // again with one lane gap below the stack, the sheet growing by that gap
  // where a route takes it, and kept only when fewer links stay blocked.
  const within = routeAll(0);
  const blocked = (routing: LaneRouting) => routing.pipes.filter((pipe) => !pipe.clear).length;
  if (blocked(within) === 0) return within;
  const around = routeAll(laneGap(profile, 1));
  const kept = blocked(around) < blocked(within) ? around : within;
  if (blocked(kept) === 0) return kept;
  // A link routed earlier can take the only way into a later one's entry,
  // as two branches of one header arriving side by side do: routed again
  // with the blocked links first, kept only when fewer stay blocked.
  const stuck = new Set(kept.pipes.filter((pipe) => !pipe.clear).map((pipe) => pipe.id));
  const reordered = routeAll(kept === around ? laneGap(profile, 1) : 0, [
    ...prepared.order.filter((id) => stuck.has(id)),
    ...prepared.order.filter((id) => !stuck.has(id)),
  ]);
  return blocked(reordered) < blocked(kept) ? reordered : kept;
}
