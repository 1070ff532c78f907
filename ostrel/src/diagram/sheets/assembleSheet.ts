// One sheet from its laid-out lanes: the lanes stacked in the sheet frame,
// an off-page or border connector for every line and signal that leaves
// the sheet, line numbers beside connectors, and the notes of what cannot
// be drawn as asked.
import { canonicalJsonText } from '../../document/canonical/canonicalJson';
import { evidenceReducer } from '../../document/findingRecords/evidenceReducer';
import {
  externalDescription,
  externalFlagSide,
  externalFlagText,
  signalEndText,
} from '../../domain/sheets/externalConnectors';
import { fragmentId } from '../../document/records/laneKeys';
import type { Project, ProjectRow } from '../../document/records/project';
import { sha256Text } from '../../document/canonical/sha256';
import type { SheetPartition } from '../../domain/sheets/sheetPartition';
import { sheetGeometry } from '../../drafting/sheetSettings';
import {
  connectorBandHeight,
  connectorLabelWidth,
  connectorSize,
  connectorTextHeight,
} from '../../drafting/connectorMarks';
import type { ConnectorSize } from '../../drafting/connectorMarks';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { lineItemSize } from '../../drafting/lineItemMeasures';
import { laneAsSheet } from '../layout/laneAsSheet';
import type { LaneLayout, LanePipe } from '../layout/laneLayout';
import { shiftLaneLayout } from '../layout/shiftLaneLayout';
import { placeSheetIsolation } from '../isolation/placeSheetIsolation';
import { connectorServiceText, counterpartEnd } from '../connectorText';
import { instrumentSlotPitch } from '../itemText/instrumentSlotPitch';
import { equipmentBandHeights } from '../labels/equipmentBandHeights';
import { laneInkTop, signalKinds } from './laneInkTop';
import { lowerLaneLifts } from './lowerLaneLifts';
import { equipmentLabelBlock } from '../labels/equipmentLabelBlock';
import type { LayoutNote } from '../layoutNote';
import type {
  AssembledSheetLayout,
  LaidOutPipe,
  SheetConnector,
  SheetLane,
  SheetRect,
  SheetRoutes,
} from '../sheetLayout';
import { isOneToOnePairing } from './lanePlanChecks';
import { signalConnectorHeights } from './signalConnectorHeights';
import { connectorEntryRoom, connectorRoom, rightConnectorClear } from './connectorRoom';
import { riserColumns } from './riserColumns';
import type { LanePlan } from './planLanes';
import { routeLowSideLeads } from './lowSideLeads';
import { rerouteBlockedSignals } from './rerouteBlockedSignals';
import { routeBetweenLanes, sheetAsLane } from './routeBetweenLanes';
import {
  connectorLineNumberReach,
  connectorShape,
  connectorTextWidth,
  dualLeadAllowance,
  laneGap,
  lineTagMetrics,
  lineTagTextWidth,
  stackHeight,
  zoneLabelWidth,
} from './sheetMeasures';
import {
  externalConstraintNote,
  lineNumberSpaceNote,
  lockedOutsideNote,
  serviceLineNumberNote,
} from './sheetNotes';
import type { LockedWhere } from './sheetNotes';

/**
 * Tolerance for coordinate comparisons in this file, so that rounding in sums of widths and gaps
 * does not turn boxes that touch into overlaps or make a point on a line miss it.
 */
const EPS = 1e-6;

/**
 * A connector before its x is known. `centre` is a height in lane coordinates, and for signals it
 * may be replaced once the gutter is settled. `start` and `clash` concern the line number: without
 * `start`, or with an empty `designation`, no number is placed beside the connector.
 */
interface Candidate {
  readonly id: string;
  readonly connection: string;
  readonly kind: 'process' | 'signal' | 'external';
  readonly counterpart?: string;
  readonly external?: true;
  readonly equipment?: string;
  readonly filled?: boolean;
  readonly number: string;
  readonly drawing: string;
  readonly centre: number;
  readonly side: 'left' | 'right';
  readonly symbol: ConnectorSize;
  readonly reach: number;
  readonly start?: number;
  readonly clash?: boolean;
  readonly designation: string;
}

/**
 * A lane measured but not yet placed. Its layout is still the caller's object, so it must be
 * copied before anything moves it. `needed` is gutter, drawing and right-hand strip added
 * together, and may exceed the drawing area.
 */
interface PreparedLane {
  readonly key: string;
  readonly layout: LaneLayout;
  readonly gutter: number;
  readonly strip: number;
  readonly height: number;
  readonly needed: number;
  /** In lane coordinates: x from the lane's gutter edge. */
  readonly connectors: SheetConnector[];
  readonly candidates: readonly Candidate[];
}

/**
 * Missing, empty and all-blank values come out as a question mark, so connector and drawing
 * numbers are drawn and measured with a visible placeholder.
 */
function orQuestion(value: string | undefined): string {
  const text = (value ?? '').trim();
  return text === '' ? '?' : text;
}

/** A copy the sheet can move; equipment symbols are shared member by member. */
function copyLaneLayout(layout: LaneLayout): LaneLayout {
  // The symbols are set aside so that structuredClone does not walk into them. They go back by
  // position, which relies on the clone keeping the order of the equipment. The symbol object
  // itself is new, but anything nested in it is still the original.
  const symbols = layout.equipment.map((e) => e.symbol);
  const copy = structuredClone({
    ...layout,
    equipment: layout.equipment.map((e) => ({ ...e, symbol: undefined })),
  });
  return {
    ...copy,
    equipment: copy.equipment.map((e, i) => ({
      ...e,
      symbol: { ...(symbols[i] as LaneLayout['equipment'][number]['symbol']) },
    })),
  } as LaneLayout;
}

/**
 * Puts a line number beside its connector, measured from the connector's outer edge and running
 * inwards. With a right-hand box at x 900, width 60 and `start` 10, the text ends at 950; a text
 * 80 wide then has its box from 870 to 950. On the left it starts at the box's x plus `start` and
 * runs right.
 */
export function placeConnectorLabel(
  profile: DraftingProfile,
  pipe: LaidOutPipe,
  connector: SheetConnector,
  text: string,
  start: number,
  offset: { readonly dx: number; readonly dy: number } = { dx: 0, dy: 0 },
): LaidOutPipe & { readonly labelAnchor: 'start' | 'end' } {
  const { ascent, descent } = lineTagMetrics(profile);
  const right = connector.side === 'right';
  const x = (right ? connector.box.x + connector.box.width - start : connector.box.x + start) + offset.dx;
  // `y` is the text's baseline. Taking off the descent as well as the gap leaves the bottom of the
  // label box exactly `labelGap` above the port, before any offset is added.
  const y = connector.port.y - profile.layout.labelGap - descent + offset.dy;
  const width = lineTagTextWidth(profile, text);
  return {
    ...pipe,
    label: { x, y },
    labelAnchor: right ? 'end' : 'start',
    labelBox: { x: right ? x - width : x, y: y - ascent, width, height: ascent + descent },
  };
}

/**
 * Boxes must share more than the tolerance in both directions. One ending at x 10 and another
 * starting at x 10 share 0, so neighbours that merely touch do not count.
 */
function overlaps(a: SheetRect, b: SheetRect): boolean {
  return (
    Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > EPS &&
    Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > EPS
  );
}

function segmentBoxes(points: readonly { x: number; y: number }[]): SheetRect[] {
  const boxes: SheetRect[] = [];
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1] as { x: number; y: number };
    const b = points[i] as { x: number; y: number };
    boxes.push({
      x: Math.min(a.x, b.x),
      y: Math.min(a.y, b.y),
      width: Math.abs(a.x - b.x),
      height: Math.abs(a.y - b.y),
    });
  }
  return boxes;
}

/** Whether a line number's box runs into anything else drawn in its lane. */
export function connectorLabelBlocked(
  pipe: { readonly id: string; readonly labelBox?: SheetRect },
  lane: LaneLayout,
  connectors: readonly SheetConnector[],
  margin: number,
): boolean {
  const box = pipe.labelBox;
  // A line without a placed number cannot be blocked.
  if (box === undefined) return false;
  // The line's own terminal, run and connector are left out by id, because its number is meant to
  // stand close to them. Other connectors are grown by `margin` above and below; the sheet
  // assembly passes the height of connector text there, so that the texts around a symbol count as
  // well.
  const boxes: SheetRect[] = [
    ...lane.equipment,
    ...lane.junctions,
    ...lane.valves.map((v) => v.slot),
    ...lane.instruments.flatMap((i) => [i.slot, ...segmentBoxes(i.link)]),
    ...lane.terminals.filter((t) => t.id !== pipe.id).map((t) => t.box),
    ...lane.pipes.filter((p) => p.id !== pipe.id).flatMap((p) => [p.block, ...segmentBoxes(p.points)]),
    ...lane.signals.flatMap((s) => segmentBoxes(s.points)),
    ...connectors
      .filter((c) => c.connection !== pipe.id)
      .map((c) => ({ ...c.box, y: c.box.y - margin, height: c.box.height + 2 * margin })),
  ];
  return boxes.some((other) => overlaps(box, other));
}

/** Joins a lane pipe to its connector's port. */
function joinToPort(pipe: LanePipe, connector: SheetConnector, sheetFormat: boolean): LanePipe {
  // The array is copied because the new end is written into it; the pipe passed in keeps its own
  // points.
  const points = [...pipe.points];
  const right = connector.side === 'right';
  const port = { x: connector.port.x, y: connector.port.y };
  if (points.length >= 2) {
    // A right-hand connector takes the last point of the run and a left-hand one the first, so
    // `inner` is the neighbour of whichever end is being joined.
    const end = right ? points.length - 1 : 0;
    const inner = right ? points.length - 2 : 1;
    const a = points[inner] as { x: number; y: number };
    const b = points[end] as { x: number; y: number };
    const horizontal = Math.abs(a.y - b.y) <= EPS;
    const vertical = Math.abs(a.x - b.x) <= EPS;
    // The port must lie on the line through the end segment, and `within` then checks that it lies
    // between the two points. Slanting segments fail here and get an extra point instead.
    const onLine = horizontal ? Math.abs(port.y - a.y) <= EPS : vertical && Math.abs(port.x - a.x) <= EPS;
    const within =
      port.x >= Math.min(a.x, b.x) - EPS &&
      port.x <= Math.max(a.x, b.x) + EPS &&
      port.y >= Math.min(a.y, b.y) - EPS &&
      port.y <= Math.max(a.y, b.y) + EPS;
    // In sheet format a run that passes its port is cut back to it: an end segment from (100, 40)
    // to (160, 40) with a port at (150, 40) ends at 150. In other cases the port is added as a
    // further point, so a port at (180, 40) extends the same run by 20.
    if (sheetFormat && (horizontal || vertical) && onLine && within) {
      points[end] = port;
      return { ...pipe, points };
    }
  }
  return { ...pipe, points: right ? [...points, port] : [port, ...points] };
}

/**
 * What assembly hands back: the sheet itself, plus the two halves of each link line as they were
 * placed in their lanes, which the finished layout no longer shows separately.
 */
export interface SheetBuild {
  readonly layout: AssembledSheetLayout;
  /** Link lines kept aside for the routing between lanes, by pipe id. */
  readonly linkParts: ReadonlyMap<string, { from?: LanePipe; to?: LanePipe }>;
  /** The sheet's work count after assembly's own charges. */
  readonly work: number;
}

/**
 * Works in two coordinate systems. Each lane is first measured in its own coordinates to find its
 * gutter, connectors and height; the lanes are then stacked, and copies of them are shifted to
 * their place on the sheet. Lines between lanes, blocked signals, low-side leads, isolation valves
 * and arrowheads follow in that order, since each needs the placed lanes. The layouts passed in
 * are not moved.
 */
export function assembleSheetParts(
  project: Project,
  partition: SheetPartition,
  profile: DraftingProfile,
  routes: SheetRoutes,
  sheetId: string,
  laneLayouts: ReadonlyMap<string, LaneLayout>,
  plans: ReadonlyMap<string, LanePlan>,
  work: ReadonlyMap<string, number>,
  sideWidth: number,
  companyNumber = '',
  linkRoom?: ReadonlyMap<string, number>,
): SheetBuild {
  const geometry = sheetGeometry(project.sheet);
  // Width left for lanes beside the side area, held at zero when the side area is wider than the
  // frame.
  const available = Math.max(0, geometry.frame.width - sideWidth);
  // Lanes without a layout drop out here, which is what makes the later casts of `laneLayouts.get`
  // hold. The order of this list is the stacking order, and `prepared`, `tops`, `lifts`, `passing`
  // and `crossing` are all indexed by it.
  const lanes = (partition.sheetLanes.get(sheetId) ?? []).filter((lane) => laneLayouts.has(lane.key));
  const L = profile.layout.lineSpacing;
  const clearance = profile.layout.clearance;
  const sheetFormat = profile.sheetFormat !== undefined;
  const localInstruments = profile.layout.localInstruments === true;
  const headers = profile.layout.crossLaneHeaders === true;
  const records = { equipment: new Map(project.equipment.map((row) => [row.id, row])) };
  // Charges are added only while cross-lane headers are on; otherwise the incoming count is
  // returned unchanged.
  let workCount = work.get(sheetId) ?? 0;

  // Bands over the placed equipment of every lane.
  const bandItems = lanes.flatMap((lane) =>
    (laneLayouts.get(lane.key) as LaneLayout).equipment.map((e) => {
      // Equipment without a project row still counts with its symbol kind, but brings no label
      // rows to the band height.
      const row = records.equipment.get(e.id);
      return {
        kind: e.symbol.kind,
        ...(row ? { rows: equipmentLabelBlock(profile, row, project).rows } : {}),
      };
    }),
  );
  // One pair of band heights serves the whole sheet, so the equipment of all its lanes is measured
  // together.
  const bands = lanes.length === 0 ? { top: 0, bottom: 0 } : equipmentBandHeights(profile, bandItems);

  // Links passing lanes and links into header junctions.
  const laneIndex = new Map(lanes.map((lane, index) => [lane.key, index]));
  const links = routes.links.get(sheetId) ?? [];
  // For each lane, the number of links that run past it without ending there. They take room in
  // its gutter although its own list of links does not mention them.
  const passing = new Array<number>(lanes.length).fill(0);
  if (headers) {
    // Marks where links start and stop passing, so that the cost grows with links plus lanes and
    // not with their product. A link between lanes 1 and 4 adds one at 2 and takes it off at 4;
    // the running sum below then gives one for lanes 2 and 3.
    const diff = new Array<number>(lanes.length + 1).fill(0);
    workCount += 2 * lanes.length + 1;
    for (const link of links) {
      workCount += 1;
      const a = laneIndex.get(link.connection.from);
      const b = laneIndex.get(link.connection.to);
      // Links between neighbouring lanes pass nothing, and a link with an end outside this sheet's
      // lanes has no span to count.
      if (a === undefined || b === undefined || Math.abs(a - b) <= 1) continue;
      diff[Math.min(a, b) + 1] = (diff[Math.min(a, b) + 1] ?? 0) + 1;
      diff[Math.max(a, b)] = (diff[Math.max(a, b)] ?? 0) - 1;
    }
    let running = 0;
    for (let i = 0; i < lanes.length; i += 1) {
      workCount += 1;
      running += diff[i] ?? 0;
      passing[i] = running;
    }
  }
  let headerLinks = 0;
  if (headers) {
    const junctions = new Set(project.junctions.map((row) => row.id));
    const sources = new Set<string>();
    let intoJunction = false;
    // Counts pipe ends on junctions, so a pipe from one junction to another counts twice.
    let counted = 0;
    for (const id of routes.routes.get(sheetId)?.pipes ?? []) {
      workCount += 1;
      const pipe = routes.pipes.get(id);
      if (pipe === undefined) continue;
      const from = junctions.has(pipe.from ?? '');
      const to = junctions.has(pipe.to ?? '');
      if (from) {
        counted += 1;
        sources.add(pipe.from ?? '');
      }
      if (to) counted += 1;
      if (to && !from) intoJunction = true;
    }
    // The count matters only where pipes leave at least two different junctions, or where one
    // enters a junction from something else. A single junction feeding three pieces of equipment
    // has a count of 3 but gives 0 here; two junctions feeding one pipe each give 2.
    headerLinks = sources.size >= 2 || intoJunction ? counted : 0;
  }

  // Each lane's link lines leaving a header junction for another lane of the sheet.
  const headerJunctions = new Set(project.junctions.map((row) => row.id));
  // Gathers the process links that start in this lane and end on this sheet, each with the index
  // of its target lane, and asks for their columns. With none departing the result is empty, and
  // the right-hand room is then measured without columns.
  const riserColumnsOf = (key: string, index: number, layout: LaneLayout) => {
    const departing = new Map<string, number>();
    for (const link of links) {
      if (link.kind !== 'process' || link.connection.from !== key) continue;
      const to = laneIndex.get(link.connection.to);
      if (to !== undefined) departing.set(link.connection.id, to);
    }
    if (departing.size === 0) return [];
    return riserColumns({
      profile,
      layout,
      departing,
      laneIndex: index,
      pipes: routes.pipes,
      junctions: headerJunctions,
    });
  };

  // Connectors and room for each lane.
  const zoneWidth = zoneLabelWidth(profile, project.sheet);
  // The rectangle a valve's symbol really covers, used when testing whether a connector clears the
  // drawing. A symbol 12 wide, 5 above and 3 below a centre at (100, 50) gives x 94, y 45 and
  // height 8. Without a drawing for the valve its whole slot stands in.
  const drawnValve = (valve: LaneLayout['valves'][number]): SheetRect => {
    const drawing = routes.items.get(valve.id);
    if (drawing === undefined) return valve.slot;
    const size = lineItemSize(profile, drawing);
    return {
      x: valve.center.x - size.width / 2,
      y: valve.center.y - size.above,
      width: size.width,
      height: size.above + size.below,
    };
  };
  const pitch = instrumentSlotPitch(profile);
  const bandHeight = connectorBandHeight(profile);
  // A sheet without a number is stored as empty text, which `orQuestion` later turns into a
  // question mark.
  const sheetNumber = new Map(partition.sheets.map((row) => [row.id, row.number ?? '']));
  const notes: LayoutNote[] = [];
  // The steps for a lane depend on each other: candidates give the left strip, that gives the
  // gutter, the gutter gives the signal heights, and those heights decide both the connector boxes
  // and the right-hand strip.
  const prepared: PreparedLane[] = lanes.map((lane, index) => {
    const layout = laneLayouts.get(lane.key) as LaneLayout;
    const plan = plans.get(lane.key);
    // Connectors for pipes must stand level with the point where the lane layout ended the pipe,
    // so terminal heights are looked up by pipe id.
    const terminalY = new Map(layout.terminals.map((t) => [t.id, t.point.y]));
    const candidates: Candidate[] = [];
    for (const fragment of routes.fragmentsByLane.get(lane.key) ?? []) {
      const process = fragment.kind === 'process';
      const record = (process ? routes.pipes : routes.signals).get(fragment.connection);
      if (record === undefined) continue;
      const number = orQuestion(record.connector);
      const counterpart = partition.fragmentById.get(fragment.counterpart);
      // A line leaving the project's sheets names the continuation given in its own record. One
      // going to another sheet names the number of the sheet that holds its counterpart; a
      // counterpart that cannot be found shows as a question mark.
      const drawing =
        fragment.external === true
          ? orQuestion(record.continuation)
          : orQuestion(counterpart === undefined ? '' : sheetNumber.get(counterpart.sheet));
      const slot = routes.slots.get(fragmentId(fragment.connection, lane.key)) ?? 0;
      // Process lines take their terminal's height, signals the middle of their slot: slot 2 at a
      // pitch of 20 gives 50. The signal height is a first guess where `signalConnectorHeights`
      // runs later.
      const centre = process ? (terminalY.get(fragment.connection) ?? 0) : (slot + 0.5) * pitch;
      // The lane holding the source end shows the connector on its right and the lane holding the
      // other end on its left, so lines read from left to right across sheets.
      const side = fragment.end === 'from' ? 'right' : 'left';
      const designation = process ? routes.designation(record, 'continuation') : '';
      const service = connectorServiceText(record, fragment.kind, profile);
      let shape: { symbol: ConnectorSize; reach: number; start?: number; clash?: boolean };
      // External lines get a symbol and a reach but no `start`, so no line number is placed beside
      // them. For the others `connectorShape` may return a `start`, and with it a `clash`.
      if (fragment.external === true) {
        const symbol = connectorSize(profile, number, drawing);
        const reach = connectorLabelWidth(
          symbol.length,
          connectorTextWidth(profile, signalEndText(record)),
          connectorTextWidth(profile, service),
        );
        shape = { symbol, reach };
      } else {
        const far = counterpartEnd(fragment, routes.pipes, routes.signals);
        shape = connectorShape(profile, {
          zoneWidth,
          end: fragment.end,
          number,
          drawing,
          farTag: routes.tags.get(far ?? '') ?? '',
          service,
          designation,
        });
      }
      candidates.push({
        id: fragment.fragmentId,
        connection: fragment.connection,
        kind: fragment.kind,
        counterpart: fragment.counterpart,
        ...(fragment.external === true ? { external: true as const } : {}),
        number,
        drawing,
        centre,
        side,
        designation,
        ...shape,
      });
    }
    for (const external of routes.externalsByLane.get(lane.key) ?? []) {
      const pipe = external.pipe;
      // An external flag is drawn only in a lane whose layout holds a terminal for its pipe;
      // without one there is no height to put it at.
      if (pipe === undefined || !terminalY.has(pipe.id)) continue;
      const equipment = external.equipment;
      const number = orQuestion(equipment.connector);
      const drawing = orQuestion(equipment.continuation);
      const symbol = connectorSize(profile, number, drawing);
      const side = externalFlagSide(external);
      const designation = routes.designation(pipe, external.end);
      const reach = connectorLineNumberReach(
        profile,
        symbol.length,
        connectorTextWidth(profile, externalFlagText(equipment)),
        connectorTextWidth(profile, externalDescription(equipment)),
        designation,
        symbol.height,
      );
      // The prefix sets the flag's id apart from fragment ids built from a connection and a lane.
      // The spread of `reach` also brings `start` and `clash` where the measuring returns them.
      candidates.push({
        id: `external:${equipment.id}`,
        connection: pipe.id,
        kind: 'external',
        equipment: equipment.id,
        filled: equipment.connectorKind === 'off-plot',
        number,
        drawing,
        centre: terminalY.get(pipe.id) ?? 0,
        side,
        designation,
        symbol,
        ...reach,
      });
      const constraint = routes.constrained.get(equipment.id);
      if (constraint !== undefined) notes.push(externalConstraintNote(equipment, side, constraint));
    }
    const columns = headers ? riserColumnsOf(lane.key, index, layout) : [];
    // Takes the larger of the links that enter or pass this lane and the sheet's header ends, as
    // the two overlap. With 2 entering, 1 passing and 4 header ends, `h` is 4, and at a spacing of
    // 10 the header room is 50: one spacing more than there are lines.
    const h = Math.max((routes.linksIn.get(lane.key) ?? 0) + (passing[index] ?? 0), headerLinks);
    const headerWidth = h === 0 ? 0 : L * (h + 1);
    // Reads `candidates` at the moment it is called, so a later call sees heights that changed in
    // between. Signals are flagged as unsettled in the early call, because their heights are not
    // final before the gutter is known.
    const room = (side: 'left' | 'right', settled: boolean) =>
      connectorRoom(
        profile,
        layout,
        side,
        bandHeight,
        candidates
          .filter((c) => c.side === side)
          .map((c) => ({
            connection: c.connection,
            centre: c.centre,
            symbolLength: c.symbol.length,
            reach: c.reach,
            ...(c.kind === 'signal' && !settled ? { unsettled: true } : {}),
          })),
        side === 'right' ? columns : [],
      );
    const leftStrip = room('left', false);
    const tracks = plan?.options.separateContinuationTracks === true;
    // Left-hand signals on local instruments need their strip and the header room side by side: 60
    // and 30 make 90. In the other case the two may share the space, and the larger, 60, is
    // enough. `linkRoom` is consulted only in that second case.
    const leftSignal = candidates.some((c) => c.side === 'left' && c.kind === 'signal');
    // Room the sheet's routes were measured to take beside this lane replaces the count of links.
    const gutter =
      localInstruments && !tracks && leftSignal
        ? leftStrip + headerWidth
        : Math.max(leftStrip, linkRoom?.get(lane.key) ?? headerWidth);
    // Signal connectors stand where their items' straight runs can reach them.
    if (localInstruments && !tracks && plan !== undefined && candidates.some((c) => c.kind === 'signal')) {
      // Positions in `candidates` are kept, not copies, so that the heights found below can be
      // written back to the same entries.
      const signalIndexes = candidates.flatMap((c, i) =>
        c.kind === 'signal' && routes.signals.has(c.connection) ? [i] : [],
      );
      const centres = signalConnectorHeights(
        {
          project: plan.project,
          profile,
          layout,
          gutter,
          available,
          // Gives the left edge of a symbol in lane coordinates. It must agree with the x worked
          // out when the connectors are built below, or the heights would be chosen for symbols
          // standing somewhere else.
          symbolX: (side, length) =>
            (side === 'right' ? available - profile.connector.inset - length : profile.connector.inset) -
            gutter,
          otherCentres: candidates.filter((c) => c.kind !== 'signal').map((c) => c.centre),
          compare: (a, b) => routes.compareSignals(a, b),
        },
        signalIndexes.map((i) => {
          const c = candidates[i] as Candidate;
          return {
            record: routes.signals.get(c.connection) as ProjectRow,
            side: c.side,
            length: c.symbol.length,
            reach: c.reach,
          };
        }),
      );
      // Written back before the connectors are built and before the right-hand strip is measured,
      // since both read `centre`.
      signalIndexes.forEach((i, k) => {
        candidates[i] = { ...(candidates[i] as Candidate), centre: centres[k] as number };
      });
    }
    const connectors: SheetConnector[] = [];
    let lowest = 0;
    for (const side of ['right', 'left'] as const) {
      for (const c of candidates.filter((candidate) => candidate.side === side)) {
        // Position on the sheet, one inset from the edge of the area. With 1000 available, an
        // inset of 10 and a symbol 60 long, a right-hand connector starts at 930; taking off a
        // gutter of 80 gives 850 in the lane.
        const sheetX =
          side === 'right' ? available - profile.connector.inset - c.symbol.length : profile.connector.inset;
        // A lane wider than the area pulls a right-hand connector in over its
        // own drawing; where its texts would land on lines or symbols there,
        // or its port behind the end of a line the sheet does not cut short at
        // its port, it stays where they clear the lane, and the sheet is
        // judged on where it is drawn.
        let x = sheetX - gutter;
        // In sheet format `joinToPort` can cut a run back to its port, so its end does not limit
        // the connector there. Signals have no pipe run to compare with.
        const run =
          c.kind === 'signal' || sheetFormat
            ? undefined
            : layout.pipes.find((p) => p.id === c.connection)?.points;
        // Minus infinity stands for no run, so it neither triggers the move nor affects the
        // maximum taken below.
        const runEnd = run?.[run.length - 1]?.x ?? -Infinity;
        if (
          side === 'right' &&
          (runEnd > x + EPS ||
            !rightConnectorClear(layout, bandHeight, c, x + c.symbol.length - c.reach, drawnValve, columns))
        ) {
          const entry = {
            connection: c.connection,
            centre: c.centre,
            symbolLength: c.symbol.length,
            reach: c.reach,
          };
          // Room for this connector alone, so one crowded entry does not push the others outwards.
          const room = connectorEntryRoom(profile, layout, side, bandHeight, entry, columns);
          // The connector can only move right from where it would normally stand. With x 850, a
          // run ending at 905, a lane 900 wide, room 90, inset 10 and length 60, the last term is
          // 920 and wins.
          x = Math.max(x, runEnd, layout.width + room - profile.connector.inset - c.symbol.length);
        }
        const box = { x, y: c.centre - c.symbol.height / 2, width: c.symbol.length, height: c.symbol.height };
        // Uses half the full band, not half the symbol, so the texts above and below the lowest
        // connector stay inside the lane's height.
        lowest = Math.max(lowest, c.centre + bandHeight / 2);
        // The port is on the symbol's inner edge: its left edge on the right side of the sheet,
        // its right edge on the left side. Equipment flags have no partner on another sheet, so
        // their counterpart is left empty. `reach` is passed on only where a line number will
        // stand beside the symbol.
        connectors.push({
          id: c.id,
          connection: c.connection,
          kind: c.kind,
          ...(c.counterpart !== undefined && c.kind !== 'external'
            ? { counterpart: c.counterpart }
            : { counterpart: '' }),
          ...(c.external ? { external: true } : {}),
          ...(c.equipment !== undefined ? { equipment: c.equipment, filled: c.filled === true } : {}),
          side,
          box,
          ...(c.symbol.divider !== undefined ? { divider: x + c.symbol.divider } : {}),
          port: { x: side === 'right' ? x : x + c.symbol.length, y: c.centre },
          number: c.number,
          drawing: c.drawing,
          ...(c.start !== undefined && c.designation !== '' ? { reach: c.reach } : {}),
        });
      }
    }
    // A lane is as tall as its drawing, the height the partition reserved for it in line spacings,
    // or its lowest connector, whichever is greatest.
    const height = Math.max(layout.height, lane.height * L, lowest);
    // Measured again with settled signal heights; the early call covered the left side only.
    const strip = room('right', true);
    return {
      key: lane.key,
      layout,
      gutter,
      strip,
      height,
      needed: gutter + layout.width + strip,
      connectors,
      candidates,
    };
  });

  // Stacking.
  const allowance = dualLeadAllowance(
    profile,
    lanes.flatMap((lane) => plans.get(lane.key)?.project.instruments ?? []),
  );
  // For each gap between two neighbouring lanes, the links that must run through it. A link from
  // lane 0 to lane 2 is counted in both gaps, and its direction does not matter.
  const crossing = lanes.slice(0, -1).map(
    (_, boundary) =>
      links.filter((link) => {
        const a = laneIndex.get(link.connection.from);
        const b = laneIndex.get(link.connection.to);
        return a !== undefined && b !== undefined && Math.min(a, b) <= boundary && Math.max(a, b) > boundary;
      }).length,
  );
  // The first lane keeps its own margin above its drawing; the sheet adds
  // only what that margin lacks of the clearance under the band (low-side
  // leads drawn in the allowance stand outside the lane's drawing).
  const first = prepared[0];
  const kinds = signalKinds(project);
  // How much blank space above the first lane's drawing can serve as clearance. With a clearance
  // of 12 and ink starting 8 down, the lane is placed 4 below the band and its ink still starts 12
  // below it. The result stays between 0 and the clearance.
  const ownMargin =
    first === undefined || allowance > 0
      ? 0
      : Math.min(clearance, Math.max(0, laneInkTop(profile, first.layout, first.connectors, kinds)));
  // Distances by which lanes may be moved up from the plain stacking.
  const lifts = lowerLaneLifts(profile, prepared, allowance, kinds);
  const tops: number[] = [];
  let top = bands.top + allowance + clearance - ownMargin;
  prepared.forEach((lane, index) => {
    // The lift comes off the running position, not just this lane's own top, so the lanes below
    // move up by the same amount.
    top -= lifts[index] ?? 0;
    tops.push(top);
    top += lane.height + laneGap(profile, crossing[index] ?? 0);
  });
  // Must take off the same margin and the same lifts as the tops above; otherwise the sheet's
  // height would no longer match where the last lane ends.
  let height =
    lanes.length === 0
      ? 0
      : bands.top +
        stackHeight(
          profile,
          prepared.map((lane) => lane.height),
          crossing,
          allowance,
        ) -
        ownMargin -
        lifts.reduce((sum, lift) => sum + lift, 0) +
        bands.bottom;

  // Place each lane.
  type Of<K extends keyof AssembledSheetLayout> = AssembledSheetLayout[K] extends readonly (infer T)[]
    ? T[]
    : never;
  const equipment: Of<'equipment'> = [];
  const nozzles: Of<'nozzles'> = [];
  const junctions: Of<'junctions'> = [];
  const instruments: Of<'instruments'> = [];
  const valves: Of<'valves'> = [];
  const signals: Of<'signals'> = [];
  const pipes: LaidOutPipe[] = [];
  const connectors: SheetConnector[] = [];
  const sheetLanes: SheetLane[] = [];
  const laneNotes: LayoutNote[] = [];
  const linkParts = new Map<string, { from?: LanePipe; to?: LanePipe }>();
  const laneCopies: LaneLayout[] = [];
  let width = 0;
  const textHeight = connectorTextHeight(profile);
  prepared.forEach((lane, index) => {
    const y = tops[index] as number;
    const lift = lifts[index] ?? 0;
    const { gutter } = lane;
    // The move works on a copy because `lane.layout` belongs to the caller, and the anchored check
    // below still reads its unmoved extent.
    const copy = copyLaneLayout(lane.layout);
    shiftLaneLayout(copy, gutter, y);
    laneNotes.push(...copy.notes);
    // Link lines are held out of the copies used for routing between lanes, where they are drawn
    // anew. `copy` itself keeps them, and the pipe loop below collects them from there.
    laneCopies.push({
      ...copy,
      pipes: copy.pipes.filter((pipe) => partition.lines.get(pipe.id)?.span !== 'link'),
    });
    const plan = plans.get(lane.key);
    const partitionLane = lanes[index] as (typeof lanes)[number];
    if (copy.anchored !== undefined) {
      // The height that locked items must not rise above: the bottom of the band for the first
      // lane, the bottom of the lane above for the others. If that lane starts at 100 and is 200
      // tall, the limit is 300, so a lane at 310 whose anchored extent starts at -15 reaches 295
      // and is noted.
      const limit =
        index === 0 ? bands.top : (tops[index - 1] as number) + (prepared[index - 1]?.height ?? 0);
      const anchoredTop = y + lane.layout.anchored!.top;
      const anchoredLeft = gutter + lane.layout.anchored!.left;
      const leftOut = anchoredLeft < -EPS;
      if (anchoredTop < limit - EPS || leftOut) {
        const pins = new Set(project.arrangement.pins.map((pin) => pin.id));
        const laneEquipment = plan?.project.equipment ?? [];
        const laneJunctions = plan?.project.junctions ?? [];
        // Picks the one item the note will name. Pinned equipment comes first, then a pinned
        // junction, then the first equipment and the first junction of the lane. A lane with none
        // of these gets no note.
        const chosen: { table: 'equipment' | 'junctions'; row: ProjectRow } | undefined =
          ((row) => (row ? { table: 'equipment' as const, row } : undefined))(
            laneEquipment.find((r) => pins.has(r.id)),
          ) ??
          ((row) => (row ? { table: 'junctions' as const, row } : undefined))(
            laneJunctions.find((r) => pins.has(r.id)),
          ) ??
          ((row) => (row ? { table: 'equipment' as const, row } : undefined))(laneEquipment[0]) ??
          ((row) => (row ? { table: 'junctions' as const, row } : undefined))(laneJunctions[0]);
        if (chosen !== undefined) {
          // Leaving on the left takes precedence over leaving at the top. For the first lane, a
          // top band of zero height means the item passes the edge of the area itself.
          const where: LockedWhere =
            leftOut || (index === 0 && bands.top === 0)
              ? 'past the drawing area'
              : index > 0
                ? 'into the group above'
                : 'into the equipment band at the top of the drawing area';
          const a = lane.layout.anchored!;
          laneNotes.push(
            lockedOutsideNote({
              ...chosen,
              where,
              extent: {
                left: gutter + a.left,
                top: y + a.top,
                right: gutter + a.right,
                bottom: y + a.bottom,
              },
              limit,
              evidence: {
                lane: lane.key,
                origin: { x: gutter, y },
                constraints: evidenceReducer()(plan?.project.arrangement),
              },
            }),
          );
        }
      }
    }
    const laid = laneAsSheet(project, copy);
    equipment.push(...laid.equipment);
    nozzles.push(...laid.nozzles);
    junctions.push(...laid.junctions);
    instruments.push(...laid.instruments);
    valves.push(...laid.valves);
    signals.push(...laid.signals);
    // Connectors were built in lane coordinates and must move by the same gutter and top as the
    // layout copy, divider included, or lines would miss their ports.
    const moved = lane.connectors.map((c) => ({
      ...c,
      box: { ...c.box, x: c.box.x + gutter, y: c.box.y + y },
      port: { x: c.port.x + gutter, y: c.port.y + y },
      ...(c.divider !== undefined ? { divider: c.divider + gutter } : {}),
    }));
    connectors.push(...moved);
    let laneHash: string | undefined;
    // Worked out on first use and then kept for the lane, so lanes without line number notes do
    // not pay for the serialising and hashing.
    const hash = () => {
      laneHash ??= sha256Text(
        canonicalJsonText({
          layout: copy,
          connectors: moved,
          externals: routes.externalsByLane.get(lane.key) ?? [],
        }),
      );
      return laneHash;
    };
    for (const pipe of copy.pipes) {
      const span = partition.lines.get(pipe.id)?.span;
      // A link turns up in the layout of both lanes it joins. Each lane fills in its own half of
      // the shared entry, and neither half goes into the sheet's pipes here, or the line would be
      // drawn twice.
      if (span === 'link') {
        const parts = linkParts.get(pipe.id) ?? {};
        const line = partition.lines.get(pipe.id);
        if (line?.from === lane.key) parts.from = pipe;
        else parts.to = pipe;
        linkParts.set(pipe.id, parts);
        continue;
      }
      // Signal connectors are passed over so that a signal whose id equals the pipe's cannot be
      // taken for its connector.
      const connector = moved.find((c) => c.connection === pipe.id && c.kind !== 'signal');
      let placed: LaidOutPipe = connector === undefined ? pipe : joinToPort(pipe, connector, sheetFormat);
      // The candidate is looked up again because `start`, `clash` and the designation are not
      // carried on the finished connector.
      const candidate = lane.candidates.find((c) => c.connection === pipe.id && c.kind !== 'signal');
      const record = routes.pipes.get(pipe.id);
      if (
        connector !== undefined &&
        candidate?.start !== undefined &&
        candidate.designation !== '' &&
        record
      ) {
        const offset = project.arrangement.labels.find((entry) => entry.id === pipe.id);
        placed = placeConnectorLabel(
          profile,
          placed,
          connector,
          candidate.designation,
          candidate.start,
          offset === undefined ? undefined : { dx: offset.dx, dy: offset.dy },
        );
        // A number moved by an arrangement entry is placed where asked and gets neither note.
        if (offset === undefined) {
          // A function, so the lane hash is worked out only when a note is really added.
          const evidence = () => ({
            lane: hash(),
            connector,
            number: candidate.designation,
            labelBox: placed.labelBox,
          });
          if (candidate.clash === true) laneNotes.push(serviceLineNumberNote(profile, record, evidence()));
          // A lane too wide for the area gets no note about blocked numbers, since its connectors
          // may have been drawn in over its own lines.
          if (lane.needed <= available + EPS && connectorLabelBlocked(placed, copy, moved, textHeight)) {
            laneNotes.push(lineNumberSpaceNote(profile, record, evidence()));
          }
        }
      }
      pipes.push(placed);
    }
    // The box starts below the lift but keeps its bottom: a lane at 290 with a lift of 10 and a
    // height of 200 gets a box from 300 to 490. Its width covers at least the drawing area, while
    // `needed` keeps the true figure.
    sheetLanes.push({
      key: lane.key,
      group: partitionLane.group,
      kind: partitionLane.kind,
      box: { x: 0, y: y + lift, width: Math.max(lane.needed, available), height: lane.height - lift },
      needed: lane.needed,
      gutter,
      strip: lane.strip,
      frame: { x: gutter + (copy.shift?.x ?? 0), y: y + (copy.shift?.y ?? 0) },
    });
    width = Math.max(width, lane.needed);
  });

  // Links and signals between lanes; signals may cross the slots of instrument-only lanes.
  const strict = new Set<string>();
  // Holds the instruments of lanes with no equipment, pipes, valves or junctions. `strict` is the
  // part of them whose lane uses separate continuation tracks and pairs its signals one to one, so
  // each id in `strict` is in `wide` too.
  const wide = new Set<string>();
  for (const lane of lanes) {
    const plan = plans.get(lane.key);
    if (plan === undefined) continue;
    const own = plan.project;
    if (own.equipment.length + own.pipes.length + own.valves.length + own.junctions.length > 0) continue;
    const paired = plan.options.separateContinuationTracks === true && isOneToOnePairing(own.signals);
    for (const instrument of own.instruments) {
      wide.add(instrument.id);
      if (paired) strict.add(instrument.id);
    }
  }
  // Receives the lane copies without their links, the collected halves and the placed connectors,
  // all in sheet coordinates. Its width and height replace the stacked ones, as routes may need
  // more room.
  const between = routeBetweenLanes({
    project,
    profile,
    routes,
    partition,
    sheetId,
    sheetLanes,
    laneTracks: new Map(
      lanes.map((lane) => [lane.key, plans.get(lane.key)?.options.separateContinuationTracks === true]),
    ),
    lanes: laneCopies,
    linkParts,
    connectors,
    bands,
    width,
    height,
    available,
    instrumentSets: { strict, wide },
    work: workCount,
  });
  const linkOrder = new Map(between.pipes.map((pipe) => [pipe.id, pipe]));
  // Adds the routed links in the order of the sheet's route list, so the output order does not
  // depend on how the routing went. Listed pipes that are not links are simply not found and are
  // skipped.
  for (const id of routes.routes.get(sheetId)?.pipes ?? []) {
    const pipe = linkOrder.get(id);
    if (pipe !== undefined) pipes.push(pipe);
  }
  signals.push(...between.signals);
  width = between.width;
  height = between.height;

  // Signals boxed in where they were first routed try again over the whole sheet.
  const cleared = rerouteBlockedSignals(
    {
      project,
      profile,
      routes,
      sheet: { ...sheetAsLane(project.drafting, laneCopies, Math.max(width, available), height), pipes },
      connectors,
      bands,
      width: Math.max(width, available),
      height,
      someTracks: sheetLanes.some((lane) => plans.get(lane.key)?.options.separateContinuationTracks === true),
    },
    signals,
  );
  // Getting the same array back means nothing was rerouted. Otherwise the contents are swapped in
  // place, since later steps go on using this array.
  if (cleared !== signals) signals.splice(0, signals.length, ...cleared);

  // The finished sheet as one lane; its instruments are shared with the lane copies and the sheet.
  const finished = {
    ...sheetAsLane(project.drafting, laneCopies, Math.max(width, available), height),
    pipes: pipes.map((pipe) => ({ ...pipe, points: [...pipe.points] })),
    signals: signals.map((signal) => ({
      ...signal,
      points: [...signal.points],
      clear: true,
      arrow: signal.arrow === true,
    })),
  };

  // Low-side leads of instruments with dual leads.
  const lowClear = routeLowSideLeads({
    project,
    companyNumber,
    profile,
    partition,
    sheetId,
    sheet: finished,
    legend: {
      equipment,
      nozzles,
      junctions,
      pipes,
      valves,
      instruments,
      signals,
      connectors,
      annotations: [],
      clouds: [],
      boundaries: [],
    },
    bands,
    available,
    width,
    height,
  });

  // Isolation valves on the leads of the finished sheet.
  placeSheetIsolation(project, profile, finished);
  // The spread makes new instrument objects, which ends their sharing with the finished sheet. It
  // therefore comes after the last step that works on that sheet, so that whatever was set on the
  // shared objects is copied along.
  for (let i = 0; i < instruments.length; i += 1) {
    const instrument = instruments[i] as (typeof instruments)[number];
    const clear = lowClear.get(instrument.id);
    if (clear !== undefined) instruments[i] = { ...instrument, lowClear: clear };
  }

  // Arrowheads: a signal that fans in or out and does not leave through a right-side connector.
  const rightSide = new Set(
    connectors.filter((c) => c.kind === 'signal' && c.side === 'right').map((c) => c.connection),
  );
  // Sets the final arrow and overwrites any earlier value. Two signals into one target, or two out
  // of one source, count as fanning; a signal without a record does not. One leaving through a
  // right-hand connector gets no arrowhead even if it fans.
  for (let i = 0; i < signals.length; i += 1) {
    const signal = signals[i] as (typeof signals)[number];
    const record = routes.signals.get(signal.id);
    const fans =
      record !== undefined &&
      ((routes.incoming.get(record.to ?? '') ?? 0) > 1 || (routes.outgoing.get(record.from ?? '') ?? 0) > 1);
    signals[i] = { ...signal, arrow: fans && !rightSide.has(signal.id) };
  }

  // Notes on constrained external flags come before those from placing the lanes, each group in
  // lane order. `width` is what the drawing takes and may be more or less than the area available.
  return {
    layout: {
      drafting: project.drafting,
      sheet: sheetId,
      width,
      height,
      bands,
      notes: [...notes, ...laneNotes],
      lanes: sheetLanes,
      equipment,
      nozzles,
      junctions,
      pipes,
      valves,
      instruments,
      signals,
      terminals: [],
      connectors,
      annotations: [],
      clouds: [],
      boundaries: [],
    },
    linkParts,
    work: workCount,
  };
}
