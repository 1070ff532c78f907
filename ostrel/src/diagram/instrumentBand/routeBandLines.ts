// The routing half of the instrument band: one line router over the lane
// carries, in a fixed order, the leads of nozzle-mounted instruments, the
// links of limit switches and every signal, so each route sees the earlier
// ones. Then the signal notes, room for the new ink, and one retry from the
// snapshot when a signal or limit switch came out blocked.
import type { Project, ProjectRow } from '../../document/records/project';
import { takeoffKey } from '../../document/records/takeoffKeys';
import { surfaceDepth } from '../../drafting/bodyGeometry';
import { drawingParts } from '../drawingParts';
import { drawsEquipmentIsolation, dualLeadGap } from '../../drafting/instrumentIsolation';
import { actuatorLinkPoint, lineItemTop } from '../../drafting/lineItemGlyph';
import { lineItemReach } from '../../drafting/lineItemMeasures';
import { nozzleNeckEnd } from '../../drafting/nozzleMarks';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { segmentTouchesBox } from '../../drafting/segmentTests';
import { signalMarkReach } from '../../drafting/signalLines';
import { collectCarriers } from '../crossings/collectCarriers';
import { computeCrossings } from '../crossings/computeCrossings';
import { crossingBudget } from '../crossings/crossingBudget';
import { isolationFinder } from '../isolation/isolationFinder';
import { placeSheetIsolation } from '../isolation/placeSheetIsolation';
import { instrumentLink } from '../itemText/outsideLabelLead';
import { signalLineOptions } from '../itemText/signalLineOptions';
import { drawableRecords } from '../records/drawableRecords';
import { valveDrawings } from '../records/valveDrawings';
import { roundCoordinate, roundedPoint } from '../routing/coordinateRounding';
import { inkObstacles } from '../routing/inkObstacles';
import { LineRouter } from '../routing/lineRouter';
import type { ExitPoint, Point, RouteOptions } from '../routing/types';
import { addArrowObstacles } from './addArrowObstacles';
import { addRouterObstacles } from './addRouterObstacles';
import { bandRouteOrder } from './bandRouteOrder';
import type { BandOptions, NozzleLink } from './bandOptions';
import { instrumentBubbleExits, instrumentSignalExits } from './instrumentExits';
import { instrumentBubbleReach } from '../../drafting/instrumentMarks';
import { laneAsSheet } from '../layout/laneAsSheet';
import type { LaneInstrument, LaneLayout, LaneNozzle, LaneSignal } from '../layout/laneLayout';
import { nozzleTakeoffs } from './laneTakeoffs';
import { suffixedOwner } from './obstacleReceiver';
import { placeSignalNotes } from './placeSignalNotes';
import { shiftLaneLayout } from '../layout/shiftLaneLayout';

const EPS = 1e-6;

/**
 * What the placing half hands over. The layout is changed in place by the routing, and the
 * options' nozzle links must point at instrument records of this same layout, since their routes
 * are written through them.
 */
export interface BandState {
  readonly project: Project;
  readonly profile: DraftingProfile;
  readonly layout: LaneLayout;
  readonly options: BandOptions;
  /** Limit switches with a connection whose valve is laid out. */
  readonly connected: readonly ProjectRow[];
  readonly placedLocally: ReadonlySet<string>;
  /**
   * The lane as the retry should find it. Without it the first attempt stands, and a retry writes
   * its own result into this object.
   */
  readonly snapshot: LaneLayout | undefined;
}

/**
 * The whole band operation, called again for the retry with the snapshot as its layout. If it
 * returns undefined, the first attempt is kept.
 */
export type BandOperation = (
  project: Project,
  profile: DraftingProfile,
  layout: LaneLayout,
  options: BandOptions,
) => LineRouter | undefined;

const OUTWARD = { left: 'left', right: 'right', top: 'up', bottom: 'down' } as const;
/**
 * Unit steps matching the directions above; y grows downward, so the top side steps by -1.
 */
const OUTWARD_STEP = { left: [-1, 0], right: [1, 0], top: [0, -1], bottom: [0, 1] } as const;

const samePoint = (a: Point, b: Point) => Math.abs(a.x - b.x) <= EPS && Math.abs(a.y - b.y) <= EPS;
const rounded = (points: readonly Point[]) => points.map((p) => roundedPoint(p.x, p.y));

/** Every connected limit switch's link, but its last two segments, keeps off its valve's body. */
export function limitSwitchCheck(
  project: Project,
  profile: DraftingProfile,
  layout: LaneLayout,
  connected: readonly ProjectRow[],
): boolean {
  if (profile.valve.details === undefined) return true;
  const drawings = valveDrawings(project, profile);
  for (const row of connected) {
    const node = layout.instruments.find((i) => i.id === row.id);
    const valve = layout.valves.find((v) => v.id === row.attachment);
    const drawing = drawings.get(row.attachment ?? '');
    if (node === undefined || valve === undefined || drawing === undefined) continue;
    const reach = lineItemReach(profile, drawing);
    // Takes off half the outline's line width and a little more, so a link that merely runs along
    // or touches the valve's outline does not count as entering its body.
    const shrink = profile.lines.valve / 2 + EPS;
    const box = {
      left: valve.center.x - reach.left + shrink,
      top: valve.center.y - reach.above + shrink,
      right: valve.center.x + reach.right - shrink,
      bottom: valve.center.y + reach.below - shrink,
    };
    const link = node.link;
    // A link of six points has five segments and the loop tests the first three. Links of three
    // points or fewer have nothing to test, because their last two segments lead to the valve and
    // must be allowed to reach it.
    for (let i = 1; i < link.length - 2; i += 1) {
      if (segmentTouchesBox(link[i - 1] as Point, link[i] as Point, box)) return false;
    }
  }
  return true;
}

/**
 * Draws all lines of the band into the layout and returns the router whose counters tell what it
 * cost. Obstacles must be in before the first route, and each finished route then limits the next.
 * The records in the layout are changed as routing goes on, so the order of the steps below
 * decides the result.
 */
export function routeBandLines(state: BandState, again: BandOperation): LineRouter {
  const { project, profile, layout, options, connected, placedLocally, snapshot } = state;
  const records = drawableRecords(project);
  const drawings = valveDrawings(project, profile);
  const L = profile.layout.lineSpacing;
  const c = profile.layout.clearance;
  const gap = profile.layout.labelGap;
  const details = profile.instrument.details !== undefined;
  const valveDetails = profile.valve.details !== undefined;
  const dualLeads = profile.instrument.details?.dualLeads === true;
  const opening = dualLeadGap(profile);
  const retry = options.processRetry !== undefined;
  const cyclic = options.cyclic === true;
  const mode = options.nozzleRouting ?? 'established';
  const { signals, nozzleLinks } = options;
  const halfSignal = profile.lines.signal / 2;

  // The router.
  const M = 2 * L;
  const N = signals.length + nozzleLinks.length + connected.length;
  // A cyclic band that may be routed twice gets twice the route count, so that the retry does not
  // have to live on what the first attempt left over.
  const F =
    cyclic && (signals.length > 0 || connected.length > 0) && (snapshot !== undefined || retry) ? 2 : 1;
  // The area reaches M beyond the lane on each side. A cyclic retry halves the grid pitch to find
  // narrower ways. The base budget on a cyclic first attempt grows with the number of routes up to
  // a cap: six routes give 1,740,000, while seven would give 2,030,000 and are held at 2,000,000.
  const router = new LineRouter(
    { x: -M, y: -M, width: layout.width + 2 * M, height: layout.height + 2 * M },
    L,
    N * F,
    {
      gridPitch: cyclic && retry ? L / 4 : L / 2,
      ...(F === 2 && !retry ? { baseBudget: Math.min(2_000_000, 290_000 * N) } : {}),
    },
  );
  // The retry goes on counting where the first attempt stopped, so the router returned at the end
  // accounts for both.
  if (options.processRetry !== undefined) {
    router.work = options.processRetry.work;
    router.items = options.processRetry.items;
    router.routes = options.processRetry.routes;
    router.expansions = options.processRetry.expansions;
  }

  const nozzles = new Map(layout.nozzles.map((n) => [n.id, n]));
  const equipmentById = new Map(layout.equipment.map((e) => [e.id, e]));
  const instrumentsById = () => new Map(layout.instruments.map((i) => [i.id, i]));
  const valvesById = new Map(layout.valves.map((v) => [v.id, v]));

  // Obstacles, in order.
  if (dualLeads) {
    for (const equipment of layout.equipment) {
      // Each low tap on top of the equipment gets a box one line spacing wide, from a line spacing
      // above the surface at that offset to a label gap below it. The suffixed owner keeps it
      // apart from the instrument's own boxes.
      for (const [instrument, offset] of Object.entries(equipment.lowTapX ?? {})) {
        const x = equipment.center.x + offset;
        const y = equipment.center.y - surfaceDepth(equipment.symbol, 'top', offset);
        router.addBox({
          owner: suffixedOwner(instrument, 'low-body'),
          left: x - L / 2,
          right: x + L / 2,
          top: y - L,
          bottom: y + gap,
        });
      }
    }
    for (const row of records.instruments.values()) {
      const lowAt = row.lowAttachment ?? '';
      if (lowAt === '' || (row.connection ?? '') === 'none') continue;
      const low = nozzles.get(lowAt);
      // The instrument's own low takeoff goes before the one the nozzle shares; without either
      // there is no place to keep open.
      const takeoff = low === undefined ? undefined : (low.takeoffs?.[row.id]?.low ?? low.takeoff);
      if (low === undefined || takeoff === undefined) continue;
      if (opening !== undefined) {
        // The box covers half the opening between two line centres plus a full line width. With a
        // gap of 2 and a width of 0.5 this is 1.25 + 0.5, so 1.75 to each side of the takeoff.
        const half = (opening.gap + opening.width) / 2 + opening.width;
        router.addBox({
          owner: suffixedOwner(row.id, 'low-joint'),
          left: takeoff.x - half,
          right: takeoff.x + half,
          top: takeoff.y - half,
          bottom: takeoff.y + half,
        });
      }
      const equipment = equipmentById.get(low.equipment);
      const high = nozzles.get(row.attachment ?? '');
      const highTakeoff = high === undefined ? undefined : (high.takeoffs?.[row.id]?.high ?? high.takeoff);
      if (
        low.side === 'top' &&
        equipment !== undefined &&
        high !== undefined &&
        high.equipment === low.equipment &&
        highTakeoff !== undefined &&
        highTakeoff.y < takeoff.y
      ) {
        // Where the high takeoff on the same equipment stands above the low one, a line at the low
        // takeoff's height is entered from a line spacing before the equipment to a line spacing
        // after it. Its target is the low takeoff's key, so it counts as belonging to that
        // takeoff.
        const from = Math.min(equipment.x, takeoff.x) - L;
        const to = Math.max(equipment.x + equipment.width, takeoff.x) + L;
        router.addLine([pt(from, takeoff.y), pt(to, takeoff.y)], {
          target: takeoffKey(lowAt, nozzleTakeoffs(low), row.id, 'low'),
          envelope: halfSignal,
        });
      }
    }
    addArrowObstacles(router, project, profile, layout);
  }
  if (profile.instrument.details?.equipmentIsolation === true && nozzleLinks.length > 0) {
    placeSheetIsolation(project, profile, layout);
  }
  addRouterObstacles(router, project, profile, layout, { processNets: details });
  // The point a lead must reach: the instrument's own high takeoff, else the nozzle's shared one,
  // else the end of the neck. Ordering, obstacles and routing all ask here, so they agree on the
  // same point.
  const takeoffOf = (link: NozzleLink, nozzle: LaneNozzle): Point =>
    nozzle.takeoffs?.[link.instrument.id]?.high ?? nozzle.takeoff ?? nozzleNeckEnd(profile, nozzle);
  if (opening !== undefined) {
    for (const link of nozzleLinks) {
      const nozzle = nozzles.get(link.nozzle);
      if (nozzle === undefined) continue;
      const t = takeoffOf(link, nozzle);
      // A square one signal line wide at each takeoff, owned by the nozzle just as the lead's
      // targets are, so other lines meet it as an obstacle.
      router.addBox({
        owner: nozzle.id,
        left: t.x - halfSignal,
        right: t.x + halfSignal,
        top: t.y - halfSignal,
        bottom: t.y + halfSignal,
      });
    }
  }

  // A signal to or from outside the lane leaves its instrument upward, after the band is drawn.
  for (const node of layout.instruments) {
    const row = records.instruments.get(node.id);
    if (row === undefined || options.outbound?.has(node.id) !== true) continue;
    const top = node.center.y - instrumentBubbleReach(profile, row);
    // A column one line spacing wide from the top of the bubble to the router's upper edge. It is
    // owned by the instrument, as the instrument's own exits are.
    router.addBox({
      owner: node.id,
      left: node.center.x - L / 2,
      right: node.center.x + L / 2,
      top: -M,
      bottom: top,
    });
  }

  // Order of the nozzle links.
  const links = [...nozzleLinks];
  if (opening !== undefined) {
    const groups = new Map<string, number[]>();
    links.forEach((link, index) => {
      const nozzle = nozzles.get(link.nozzle);
      if (nozzle === undefined || (nozzle.side !== 'left' && nozzle.side !== 'right')) return;
      // Links belong together when their takeoffs lie in one vertical line on the same side of the
      // same equipment, where one lead can cut off the next. The x is rounded so that tiny
      // differences do not split a group.
      const key = JSON.stringify([nozzle.equipment, nozzle.side, roundCoordinate(takeoffOf(link, nozzle).x)]);
      groups.set(key, [...(groups.get(key) ?? []), index]);
    });
    for (const places of groups.values()) {
      if (places.length < 2) continue;
      const members = places.map((i) => links[i] as NozzleLink);
      const ys = members.map((link) => takeoffOf(link, nozzles.get(link.nozzle) as LaneNozzle).y);
      // Reordering needs all the instruments above all the takeoffs, or all below. A mixed group
      // has no common near end and keeps its given order.
      const above = members.every((link) => ys.every((y) => link.node.center.y < y));
      const below = members.every((link) => ys.every((y) => link.node.center.y > y));
      if (!above && !below) continue;
      // The takeoff nearest the instruments comes first: with instruments above and takeoffs at y
      // 30, 50 and 40, the order is 30, 40, 50. Equal heights are settled by instrument id, which
      // keeps the result the same from run to run.
      const order = members
        .map((link, i) => ({ link, y: ys[i] as number }))
        .sort(
          (a, b) =>
            (above ? a.y - b.y : b.y - a.y) ||
            (a.link.instrument.id < b.link.instrument.id
              ? -1
              : a.link.instrument.id > b.link.instrument.id
                ? 1
                : 0),
        );
      // The sorted links are dealt back into the places the group already held, so links outside
      // it keep their turn.
      places.forEach((place, i) => (links[place] = (order[i] as { link: NozzleLink }).link));
    }
  }

  const itemCount =
    layout.equipment.length +
    layout.nozzles.length +
    layout.pipes.length +
    layout.junctions.length +
    layout.valves.length +
    layout.instruments.length +
    layout.signals.length;
  const area = layout.width * layout.height;

  // Crossing faults of a candidate lead.
  const crossingFaults =
    (node: LaneInstrument, row: ProjectRow) =>
    (points: Point[], span: unknown): number | undefined => {
      // Work is charged before it is done. An undefined result means that the faults could not be
      // counted, which is different from a count of 0.
      if (!router.chargeWork(itemCount)) return undefined;
      // The candidate lead goes into a copy of the instrument and of the layout, so a rejected
      // candidate leaves no trace in the real lane.
      const trialNode: LaneInstrument = { ...node, link: instrumentLink(profile, row, node, points, mode) };
      if (Array.isArray(span))
        trialNode.isolation = { ...node.isolation, high: { points: span as Point[], clear: true } };
      const trial: LaneLayout = {
        ...layout,
        instruments: layout.instruments.map((i) => (i.id === node.id ? trialNode : i)),
      };
      const carriers = collectCarriers(project, profile, trial);
      // Counts the segments of all carriers; one with a single point or none adds 0. The charge
      // below then grows with sorting them: 7 segments add 7 times 3, so 21, to the crossing
      // budget.
      const s = carriers.reduce((sum, carrier) => sum + Math.max(0, carrier.points.length - 1), 0);
      if (!router.chargeWork(crossingBudget(profile, area, s) + s * Math.ceil(Math.log2(s + 1))))
        return undefined;
      const ink = inkObstacles(drawingParts(project, profile, laneAsSheet(project, trial), new Set()));
      if (!router.chargeWork(ink.length)) return undefined;
      const result = computeCrossings(project, profile, trial, carriers, area, ink);
      if (!result.complete) return undefined;
      // The established mode counts the issues of the whole lane. The other modes count those that
      // name this instrument's line or its tag, and for that the list must be complete, so
      // suppressed issues make the count unknown.
      if (mode === 'established') return result.issues.length;
      if (result.suppressed > 0) return undefined;
      if (!router.chargeWork(result.issues.length)) return undefined;
      return result.issues.filter(
        (issue) =>
          (issue.evidence?.carriers ?? []).some((carrier) => carrier.id === row.id) ||
          (issue.subjects ?? []).some((subject) => subject.rowId === row.id && subject.field === 'tag'),
      ).length;
    };

  // Outer points of what is drawn from here on. They decide at the end whether the lane must be
  // shifted or enlarged, so each new line or note has to be added.
  const ink: Point[] = [];
  const widenLead = profile.layout.cycleFlow === true ? halfSignal : 0;
  const collectInk = (points: readonly Point[], by: number) => {
    for (const p of points) ink.push(pt(p.x - by, p.y - by), pt(p.x + by, p.y + by));
  };
  // A close-coupled instrument with a signal and drawn isolation. On a retry its upward exit costs
  // extra, which leaves the way up to the signal where another exit will do.
  const isolatedClose = (row: ProjectRow) =>
    row.connection === 'close-coupled' &&
    project.signals.some((s) => s.from === row.id || s.to === row.id) &&
    drawsEquipmentIsolation(profile, row, row.attachment ?? '', records);

  // The nozzle links.
  const perNozzle = new Map<string, number>();
  for (const link of links) perNozzle.set(link.nozzle, (perNozzle.get(link.nozzle) ?? 0) + 1);
  links.forEach((link, index) => {
    const nozzle = nozzles.get(link.nozzle);
    if (nozzle === undefined) return;
    const row = link.instrument;
    const node = link.node;
    const takeoff = takeoffOf(link, nozzle);
    const necked = nozzle.neck !== undefined;
    const atNeck = necked && samePoint(takeoff, nozzleNeckEnd(profile, nozzle));
    // A lead that starts at the end of the neck goes on outward. At any other takeoff it meets the
    // nozzle's line from the side, so left and right nozzles are met vertically and the others
    // horizontally.
    const dirs: ExitPoint['dir'][] = atNeck
      ? [OUTWARD[nozzle.side]]
      : nozzle.side === 'left' || nozzle.side === 'right'
        ? ['up', 'down']
        : ['left', 'right'];
    const line = layout.pipes.find((p) => {
      const pipe = records.pipes.get(p.id);
      return pipe !== undefined && (pipe.fromNozzle === nozzle.id || pipe.toNozzle === nozzle.id);
    });
    const [sx, sy] = OUTWARD_STEP[nozzle.side];
    // How far the takeoff lies outward from the nozzle's point. For a left nozzle at x 100 with
    // its takeoff at 94 this is (94 - 100) times -1, so 6. A takeoff within half the equipment's
    // line width is still on the outline and gets no outline owner.
    const beyond = (takeoff.x - nozzle.point.x) * sx + (takeoff.y - nozzle.point.y) * sy;
    const outline =
      profile.nozzleSizes === true && necked && dirs.length === 1 && beyond > profile.lines.equipment / 2;
    const targets: ExitPoint[] = dirs.map((dir) => ({
      x: takeoff.x,
      y: takeoff.y,
      dir,
      owner: nozzle.id,
      join: true,
      ...(details ? { joinWith: line === undefined ? `nozzle:${nozzle.id}` : `process:${line.id}` } : {}),
      ...(outline ? { outlineOwner: nozzle.equipment } : {}),
    }));
    const exits = instrumentBubbleExits(profile, row, node).map((exit) => {
      if (exit.dir !== 'up') return exit;
      let up: ExitPoint = exit;
      if (retry && isolatedClose(row) && up.penalty === undefined) up = { ...up, penalty: 4 * L };
      // When several leads share a nozzle, the upward exit joins with spacing.
      if (details && (perNozzle.get(link.nozzle) ?? 0) > 1) up = { ...up, join: 'spacing' };
      return up;
    });
    const outsidePurge =
      (row.purge ?? '').trim() !== '' && profile.instrument.details?.outsideLabels === true;
    // An instrument with an outside purge label has just its bottom exit. If its takeoff lies
    // outside the span of the equipment's neckless top nozzles and one of those stands close to
    // the instrument's column, leaving to the left or right is allowed too, starting half a signal
    // line lower.
    if (
      profile.nozzleSizes === true &&
      nozzle.side === 'top' &&
      necked &&
      outsidePurge &&
      exits[0] !== undefined
    ) {
      const bare = layout.nozzles.filter(
        (n) => n.equipment === nozzle.equipment && n.side === 'top' && n.neck === undefined,
      );
      if (bare.length > 0) {
        const xs = bare.map((n) => n.point.x);
        const outside = takeoff.x < Math.min(...xs) || takeoff.x > Math.max(...xs);
        const column = (x: number) => Math.floor(x / L);
        const near = bare.some(
          (n) =>
            Math.abs(n.point.x - node.center.x) <= L &&
            Math.abs(column(n.point.x) - column(node.center.x)) <= 1,
        );
        if (outside && near) {
          const first = exits[0];
          const y = first.y + halfSignal;
          exits.push({ ...first, y, dir: 'left' }, { ...first, y, dir: 'right' });
        }
      }
    }
    const isolated = drawsEquipmentIsolation(profile, row, row.attachment ?? '', records);
    const routeOptions: RouteOptions = { envelope: isolated ? halfSignal : 0 };
    if (details) {
      routeOptions.target = takeoffKey(nozzle.id, nozzleTakeoffs(nozzle), row.id, 'high');
      if (opening !== undefined) routeOptions.opening = opening;
      if (isolated)
        routeOptions.span = isolationFinder(router, profile, project, layout, row.id, row.attachment ?? '');
    }
    const connectedTop =
      profile.nozzleSizes === true &&
      nozzle.side === 'top' &&
      necked &&
      (nozzle.detail?.connection ?? '') !== '';
    if (connectedTop) {
      // Offers the router a second grid that passes through the takeoff's x and the first exit's
      // y, so a route can line up with both even if they lie off the regular grid.
      routeOptions.alternateGridOrigin = { x: takeoff.x, y: exits[0]?.y ?? node.center.y };
      if (mode === 'local-crossings') routeOptions.localCrossings = true;
      routeOptions.crossingFaults = crossingFaults(node, row);
      if (mode === 'local-crossings') {
        // The links still to be routed. Their bubble exits are handed over as points whose
        // approaches this lead should leave open, and a refused work charge gives undefined
        // instead of a list.
        const later = links.slice(index + 1);
        routeOptions.preserveApproaches = () => {
          if (!router.chargeWork(later.length)) return undefined;
          return later.flatMap((other) => instrumentBubbleExits(profile, other.instrument, other.node));
        };
      }
    }
    const result = router.route(exits, targets, routeOptions);
    // The route is turned into the instrument's link for the chosen mode and then rounded, and the
    // ink is taken from that final form. A route that is not clear is still stored, with its clear
    // flag false.
    node.link = rounded(instrumentLink(profile, row, node, result.points, mode));
    if (connectedTop && Array.isArray(result.span)) {
      node.isolation = { ...node.isolation, high: { points: rounded(result.span as Point[]), clear: true } };
    }
    node.clear = result.clear;
    collectInk(node.link, widenLead);
  });

  // Signal order.
  const laidInstruments = instrumentsById();
  const isValveSignal = (s: ProjectRow) => valvesById.has(s.to ?? '');
  const local = profile.layout.localInstruments === true;
  const { signals: order, switchesAt: switchAt } = bandRouteOrder(signals, isValveSignal, placedLocally, {
    retry,
    local,
    cyclic,
    blocked: new Set(options.blockedSignals ?? []),
  });

  // The limit switch links.
  const switchIds = new Set(connected.map((row) => row.id));
  // Known before any signal is routed, so that allowBottom can tell which instruments have a lead
  // coming even while their link is still empty.
  const linkIds = new Set(nozzleLinks.map((link) => link.node.id));
  const routeSwitches = () => {
    for (const row of connected) {
      const node = laidInstruments.get(row.id);
      const valve = valvesById.get(row.attachment ?? '');
      const drawing = drawings.get(row.attachment ?? '');
      if (node === undefined || valve === undefined || drawing === undefined) continue;
      // The way up is left out for limit switch links. With details, the side exits carry a
      // penalty of one line spacing, so leaving downward is preferred unless it costs more.
      const from = instrumentBubbleExits(profile, row, node)
        .filter((exit) => exit.dir !== 'up')
        .map((exit) =>
          details && exit.dir !== 'down' && exit.penalty === undefined ? { ...exit, penalty: L } : exit,
        );
      const at = actuatorLinkPoint(profile, drawing, valve.center);
      const join = details ? ('spacing' as const) : true;
      // Both targets are the same point on the actuator, reached from either side; the router
      // chooses.
      const to: ExitPoint[] = [
        { x: at.x, y: at.y, dir: 'right', owner: valve.id, join },
        { x: at.x, y: at.y, dir: 'left', owner: valve.id, join },
      ];
      const switchOptions: RouteOptions = {};
      if (details) {
        switchOptions.target = `process:${valve.id}`;
        switchOptions.envelope = halfSignal;
        if (profile.layout.cycleFlow === true && opening !== undefined) switchOptions.opening = opening;
      }
      const result = router.route(from, to, switchOptions);
      node.link = rounded(instrumentLink(profile, row, node, result.points, mode));
      node.clear = result.clear;
      collectInk(node.link, widenLead);
    }
  };

  // Signals.
  const sends = new Map<string, number>();
  const receives = new Map<string, number>();
  // Counted over all signals before routing, because the arrow rule needs the full totals when the
  // first signal is stored.
  for (const s of signals) {
    sends.set(s.from ?? '', (sends.get(s.from ?? '') ?? 0) + 1);
    receives.set(s.to ?? '', (receives.get(s.to ?? '') ?? 0) + 1);
  }
  // The bottom of the bubble belongs to the instrument's lead. Signals may use it if the
  // instrument has no link, no nozzle link and is not a connected limit switch.
  const allowBottom = (node: LaneInstrument) =>
    node.link.length === 0 && !linkIds.has(node.id) && !switchIds.has(node.id);
  const routed = new Map<string, LaneSignal>();
  order.forEach((signal, index) => {
    // Stands before the early returns, so the switch links are routed at their turn even if the
    // signal at this index cannot be drawn.
    if (index === switchAt) routeSwitches();
    const source = laidInstruments.get(signal.from ?? '');
    const sourceRow = records.instruments.get(signal.from ?? '');
    const to = signal.to ?? '';
    const valve = valvesById.get(to);
    const target = laidInstruments.get(to);
    const targetRow = records.instruments.get(to);
    if (source === undefined || sourceRow === undefined) return;
    let targets: ExitPoint[];
    if (valve !== undefined) {
      const drawing = drawings.get(to);
      if (drawing === undefined) return;
      const top = lineItemTop(profile, drawing, valve.center);
      targets = [{ x: top.x, y: top.y, dir: 'up', owner: valve.id }];
    } else if (target !== undefined && targetRow !== undefined) {
      targets = instrumentSignalExits(profile, targetRow, target, allowBottom(target));
    } else return;
    const from = instrumentSignalExits(profile, sourceRow, source, allowBottom(source));
    const kind = signal.kind ?? '';
    const result = router.route(
      from,
      targets,
      signalLineOptions(profile, { from: signal.from ?? '', to, kind }),
    );
    const points = rounded(result.points);
    // An arrow is set when the signal shares an end: two signals from one controller both get one,
    // while a lone pair of instruments gets none.
    routed.set(signal.id, {
      id: signal.id,
      points,
      clear: result.clear,
      arrow: (receives.get(to) ?? 0) > 1 || (sends.get(signal.from ?? '') ?? 0) > 1,
    });
    collectInk(points, signalMarkReach(profile, kind));
  });
  // Covers the turn that comes after the last signal, and a band without signals, where the loop
  // above does not run.
  if (switchAt >= order.length) routeSwitches();
  // Signals enter the layout in their given order, not in the order of routing. Those that lacked
  // an end were not routed and are absent.
  const added: LaneSignal[] = [];
  for (const signal of signals) {
    const laid = routed.get(signal.id);
    if (laid !== undefined) added.push(laid);
  }
  layout.signals.push(...added);

  // Notes.
  const corners = placeSignalNotes(router, project, profile, added, {
    left: -M,
    top: -M,
    right: layout.width + M,
    bottom: layout.height + M,
  });
  ink.push(...corners);

  // Room for the ink.
  if (ink.length > 0) {
    const xs = ink.map((p) => p.x);
    const ys = ink.map((p) => p.y);
    const minX = Math.min(0, ...xs);
    const minY = Math.min(0, ...ys);
    const edge = Math.max(profile.lines.signal, profile.lines.instrument) / 2;
    // With nozzle sizes, ink nearer to the edge than half a line width already calls for a shift,
    // since its stroke would be cut; otherwise it must lie beyond the edge.
    const needs = (values: number[], least: number) =>
      profile.nozzleSizes === true ? values.some((v) => v < edge) : least < 0;
    // Brings the outermost ink to the clearance: with minX at -5 and a clearance of 4 the shift is
    // 9. Width and height then grow where the shifted ink needs it and do not shrink.
    const dx = needs(xs, minX) ? c - minX : 0;
    const dy = needs(ys, minY) ? c - minY : 0;
    if (dx !== 0 || dy !== 0) shiftLaneLayout(layout, dx, dy);
    layout.width = Math.max(layout.width, Math.max(...xs) + dx + c);
    layout.height = Math.max(layout.height, Math.max(...ys) + dy + c);
  }

  // The limit switch check, and 13. the retry.
  const checkHolds = limitSwitchCheck(project, profile, layout, connected);
  if (snapshot === undefined) return router;
  // Blocked limit switch links call for a retry in a cyclic band or with detailed valves. A
  // blocked signal or a failed link check does so in either case.
  const switchesMatter = cyclic || (connected.length > 0 && valveDetails);
  const blocked =
    !checkHolds ||
    added.some((s) => !s.clear) ||
    (switchesMatter && connected.some((row) => laidInstruments.get(row.id)?.clear === false));
  if (!blocked) return router;
  const snapshotNodes = new Map(snapshot.instruments.map((i) => [i.id, i]));
  const retried = again(project, profile, snapshot, {
    ...options,
    ...(connected.length > 0 && valveDetails ? { switchColumns: true } : {}),
    processRetry: {
      work: router.work,
      items: router.items,
      routes: router.routes,
      expansions: router.expansions,
    },
    nozzleLinks: nozzleLinks.map((link) => ({ ...link, node: snapshotNodes.get(link.node.id) ?? link.node })),
    blockedSignals: added.filter((s) => !s.clear).map((s) => s.id),
  });
  if (retried === undefined) return router;
  // The retry replaces the first attempt when all its signals and instruments are clear and the
  // link check holds. Otherwise the first drawing stays, even if the retry has fewer blocked
  // lines.
  const allClear =
    snapshot.signals.every((s) => s.clear) &&
    snapshot.instruments.every((i) => i.clear) &&
    limitSwitchCheck(project, profile, snapshot, connected);
  // Copies the fields over instead of swapping the object, so callers holding the layout see the
  // new result. The retry's router is returned in both cases, because its counters include the
  // first attempt.
  if (allClear) Object.assign(layout, snapshot);
  return retried;
}

function pt(x: number, y: number): Point {
  return { x, y };
}
