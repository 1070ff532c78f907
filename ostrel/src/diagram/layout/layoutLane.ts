// Lays out one lane of a P&ID sheet: the lane as a layered graph through the
// layout engine, rotating equipment at grade, the user's stored arrangement,
// the entries of every drawn record, the instrument band, and for a lane with
// one return line a compacted second layout kept only when it is better.
import { hasLayoutConstraints } from '../../domain/edits/arrangementEdits';
import { equipmentDataSide } from '../../document/records/equipmentData';
import { findingText } from '../../document/findingRecords/findingText';
import type { Project } from '../../document/records/project';
import { appliedProfile } from '../../drafting/appliedProfile';
import { sheetGeometry } from '../../drafting/sheetSettings';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { applyArrangement } from '../arrange/applyArrangement';
import type { ArrangeEndpoint, ArrangeLine } from '../arrange/arrangeTypes';
import { emptyLaneLayout, type LaneLayout } from './laneLayout';
import { routeInstrumentBand } from '../instrumentBand/routeInstrumentBand';
import { shiftLaneLayout } from './shiftLaneLayout';
import type { GradeLine, NodeEnd } from '../grade/gradeTypes';
import { clearGradeDrops } from '../grade/clearGradeDrops';
import { placeAtGrade } from '../grade/placeAtGrade';
import { placeGradeBank, type HeaderGeometry, type LineBlockRef } from '../gradeBank/placeGradeBank';
import { isBlank } from '../itemText/itemFields';
import type { LayoutNote } from '../layoutNote';
import { presetOrder } from '../processOrder/presetOrder';
import { assignNozzleTakeoffs } from '../records/assignNozzleTakeoffs';
import { roundCoordinate } from '../routing/coordinateRounding';
import { simplifyPath } from '../routing/simplifyPath';
import type { Point } from '../routing/types';
import { drawnExtents } from './drawnExtents';
import { fillEntries } from './laneEntries';
import { buildLaneGraph, type LaneGraph } from './laneGraph';
import { layeredOptions, type LaneLayoutOptions } from './laneOptions';
import { readBack, type LaneBoxes } from './laneReadBack';
import { returnTrial, trialIsBetter } from './returnTrial';
import { layoutGraph } from './layoutGraph';

export type { LaneLayoutOptions, LaneTerminal } from './laneOptions';

/**
 * Slack for comparing coordinates and lengths after floating-point sums: differences up to this
 * size count as none.
 */
const EPS = 1e-6;

/**
 * Gives the grade steps each line as two ends, in record order. The key, such as "a:from" for pipe
 * a, is the one graph.stubs uses, so applyStored can find the same end again later.
 */
function nodeEnds(graph: LaneGraph): GradeLine[] {
  return graph.records.lines.map((line) => {
    const end = (which: 'from' | 'to'): NodeEnd => {
      const key = `${line.pipe.id}:${which}`;
      let stub = graph.stubs.get(key);
      // An end without a stub gets an empty one that is also stored in the map. The end and
      // graph.stubs then hold the same array, and a point added through one is seen through the
      // other.
      if (!stub) {
        stub = [];
        graph.stubs.set(key, stub);
      }
      const last = stub[stub.length - 1];
      // The direction follows from the last stub point: 2 where it lies at x 0, the node's left
      // edge, and 0 otherwise or where the stub is empty.
      return { node: graph.endNode(line, which), key, stub, dir: last !== undefined && last.x === 0 ? 2 : 0 };
    };
    return { id: line.pipe.id, from: end('from'), to: end('to') };
  });
}

/**
 * Moves rotating equipment down to grade, changing the boxes and routes in laid directly. A lane
 * without stored constraints is first offered to the grade bank; if that gives no size, each piece
 * of equipment with a clear way down is dropped by itself. A missing size means nothing was moved,
 * and the lane keeps the engine's height and width.
 */
function placeGrade(
  graph: LaneGraph,
  laid: LaneBoxes,
  profile: DraftingProfile,
  project: Project,
  gradeLines: GradeLine[],
): {
  gradeNodes: Map<string, Point>;
  size?: { width: number; height: number };
  banked: boolean;
  /** The header bars and tees the bank drew; the lane draws these, not the headers' own. */
  bankHeaders?: ReadonlyMap<string, HeaderGeometry>;
} {
  const gradeNodes = new Map<string, Point>();
  if (profile.sheetFormat?.rotatingAtGrade === true) {
    for (const row of graph.records.equipment) {
      // The side on which the equipment's data stands decides which rows may go to grade: those
      // with data at the bottom are taken, all others are left out.
      if (equipmentDataSide(row.kind ?? '') !== 'bottom') continue;
      const built = graph.equipmentNodes.get(row.id);
      const id = graph.equipmentNodeId.get(row.id);
      if (built && id) gradeNodes.set(id, { x: built.frame.centerX, y: built.centerY });
    }
  }
  if (gradeNodes.size === 0) return { gradeNodes, banked: false };
  const L = profile.layout.lineSpacing;
  const c = profile.layout.clearance;
  // The bank runs only where no constraint is stored, while applyStored needs one. So a lane never
  // has both bank headers and anchored positions.
  if (!hasLayoutConstraints(project.arrangement)) {
    const blocks = new Map<string, LineBlockRef>();
    for (const line of graph.records.lines) {
      const block = graph.blocks.get(line.pipe.id);
      if (block) blocks.set(line.pipe.id, { node: `line-${line.index}`, axis: block.axis });
    }
    // The map goes in holding the headers' own geometry and the same map is returned as
    // bankHeaders, so whatever the bank sets in it is what gets drawn.
    const headers = new Map<string, HeaderGeometry>();
    for (const junction of graph.junctions)
      if (junction.row.kind === 'header') headers.set(junction.node, junction.geometry);
    const size = placeGradeBank(laid.boxes, laid.routes, gradeNodes, gradeLines, blocks, headers, L, c);
    if (size) {
      // routeNotes reads this set later. Once the bank has placed the lane, the engine's failed
      // routes no longer describe what is drawn, so no line may be reported for them.
      laid.unrouted.clear();
      return { gradeNodes, size, banked: true, bankHeaders: headers };
    }
  }
  // Only rotating equipment whose way down is clear goes to grade; the rest stays on its own line.
  const dropping = clearGradeDrops(laid.boxes, laid.routes, gradeNodes, gradeLines, L, c);
  // Returns the empty map and not the candidates: gradeNotes then stays silent about equipment
  // that could not have gone to grade in any case.
  if (dropping.size === 0) return { gradeNodes: dropping, banked: false };
  const size = placeAtGrade(laid.boxes, laid.routes, dropping, gradeLines, L, c);
  return { gradeNodes: dropping, size, banked: false };
}

/**
 * What the stored arrangement leaves besides the boxes and routes already changed in laid. The
 * extents are in the arrangement's own coordinates, so left and top may be negative.
 */
interface Anchoring {
  readonly extents: { left: number; top: number; right: number; bottom: number };
  readonly waypoints: Map<string, Point[]>;
  readonly notes: LayoutNote[];
}

/**
 * Applies the user's pins, alignments, tracks and waypoints. Graph nodes are translated to record
 * ids, applyArrangement works on those, and its corners and routes are written back into laid. It
 * must run after placeGrade, because it starts from the boxes and end directions that step leaves.
 */
function applyStored(
  graph: LaneGraph,
  laid: LaneBoxes,
  profile: DraftingProfile,
  project: Project,
  gradeLines: GradeLine[],
  gradeNodes: ReadonlyMap<string, Point>,
): Anchoring {
  const L = profile.layout.lineSpacing;
  const c = profile.layout.clearance;
  const endpoints: ArrangeEndpoint[] = [];
  // From graph node to the id used in the arrangement; it is turned round further down to carry
  // the results back to the boxes.
  const endpointOf = new Map<string, string>();
  const extraPins: { id: string; x: number; y: number }[] = [];
  const named = (tag: string | undefined, fallback: string): string =>
    isBlank(tag) ? fallback : (tag as string);
  for (const row of graph.records.equipment) {
    const node = graph.equipmentNodeId.get(row.id) as string;
    const box = laid.boxes.get(node);
    const built = graph.equipmentNodes.get(row.id);
    if (!box || !built) continue;
    endpoints.push({
      id: row.id,
      table: 'equipment',
      name: named(row.tag, 'This record'),
      ...box,
      centre: { x: built.frame.centerX, y: built.centerY },
    });
    endpointOf.set(node, row.id);
  }
  for (const junction of graph.junctions) {
    const box = laid.boxes.get(junction.node);
    if (!box) continue;
    endpoints.push({
      id: junction.row.id,
      table: 'junctions',
      name: named(junction.row.tag, 'This record'),
      ...box,
      centre: { x: box.width / 2, y: box.height / 2 },
    });
    endpointOf.set(junction.node, junction.row.id);
  }
  for (const line of graph.records.lines) {
    for (const end of ['from', 'to'] as const) {
      const node = graph.endNode(line, end);
      // Equipment and junction ends were added above. Only the free ends of lines are left, and as
      // they have no record of their own they get an id made from the pipe's, such as
      // "terminal:a".
      if (!node.startsWith('terminal-') && !node.startsWith('end-')) continue;
      const box = laid.boxes.get(node);
      if (!box) continue;
      const id = `${node.startsWith('end-') ? 'end' : 'terminal'}:${line.pipe.id}`;
      endpoints.push({
        id,
        table: 'pipes',
        name: named(line.pipe.tag, 'This line'),
        ...box,
        centre: { x: box.width / 2, y: box.height / 2 },
      });
      endpointOf.set(node, id);
      // Holds the free end where it already stands, by its centre: a box at x 100 with width 20 is
      // pinned at x 110.
      extraPins.push({ id, x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
  }
  const drawn = new Set(endpoints.map((e) => e.id));
  // Read after placeGrade has run on these same objects. Ends on equipment at grade take their
  // direction from here; every other end gets it from its stub.
  const gradeEnds = new Map<string, number>();
  for (const line of gradeLines)
    for (const end of [line.from, line.to]) if (gradeNodes.has(end.node)) gradeEnds.set(end.key, end.dir);
  const lines: ArrangeLine[] = graph.records.lines.map((line) => {
    const id = line.pipe.id;
    const route = laid.routes.get(id) ?? [];
    // The last stub point is where the line meets the routing, relative to the node's corner.
    // Without a stub the corner itself serves as the port.
    const portOf = (end: 'from' | 'to') => {
      const stub = graph.stubs.get(`${id}:${end}`) ?? [];
      const point = stub[stub.length - 1] ?? { x: 0, y: 0 };
      const dir = gradeEnds.get(`${id}:${end}`) ?? (point.x === 0 ? 2 : 0);
      return { point, dir };
    };
    const fromPort = portOf('from');
    const toPort = portOf('to');
    const fromNode = laid.boxes.get(graph.endNode(line, 'from'));
    const toNode = laid.boxes.get(graph.endNode(line, 'to'));
    const same = (p: Point, box: { x: number; y: number } | undefined, q: Point) =>
      box !== undefined && Math.abs(p.x - (box.x + q.x)) < EPS && Math.abs(p.y - (box.y + q.y)) < EPS;
    // Cuts the route down to the stretch between the two ports, since the stubs are passed
    // separately and put back afterwards. With six points and the ports at positions 1 and 4,
    // slice(1, 5) keeps four points. If the first port is not found, the route is kept from its
    // start.
    let first = route.findIndex((p) => same(p, fromNode, fromPort.point));
    if (first < 0) first = 0;
    let last = -1;
    // Searches from the end, so a route that touches the port's position twice keeps its full
    // length up to the last touch.
    for (let k = route.length - 1; k >= 0; k -= 1)
      if (same(route[k] as Point, toNode, toPort.point)) {
        last = k;
        break;
      }
    // Covers both a port that was not found, where last is still -1, and one found only before the
    // first port. An empty route gives slice(0, 0) and stays empty.
    if (last < first) last = route.length - 1;
    const block = graph.blocks.get(id);
    const blockBox = laid.boxes.get(`line-${line.index}`);
    return {
      id,
      name: named(line.pipe.tag, 'This line'),
      from: endpointOf.get(graph.endNode(line, 'from')) ?? '',
      to: endpointOf.get(graph.endNode(line, 'to')) ?? '',
      fromPort,
      toPort,
      fromStub: graph.stubs.get(`${id}:from`) ?? [],
      toStub: graph.stubs.get(`${id}:to`) ?? [],
      route: route.slice(first, last + 1),
      ...(block && blockBox ? { block: { ...blockBox, axis: block.axis } } : {}),
    };
  });
  const laneLines = new Set(graph.records.lines.map((l) => l.pipe.id));
  const arrangement = project.arrangement;
  // The project's arrangement can name records this lane does not draw, so each list is cut to
  // those it does. An alignment needs two members to mean anything: one with three members of
  // which a single one is drawn is dropped. Points and pins are copied, so the stored project is
  // not handed out.
  const result = applyArrangement({
    spacing: L,
    clearance: c,
    endpoints,
    pins: [
      ...arrangement.pins.filter((p) => drawn.has(p.id)).map((p) => ({ id: p.id, x: p.x, y: p.y })),
      ...extraPins,
    ],
    alignments: arrangement.alignments
      .map((a) => ({ axis: a.axis, members: a.members.filter((m) => drawn.has(m)) }))
      .filter((a) => a.members.length >= 2),
    tracks: arrangement.tracks.filter((t) => laneLines.has(t.pipe)).map((t) => ({ ...t })),
    waypoints: arrangement.waypoints
      .filter((w) => laneLines.has(w.pipe))
      .map((w) => ({ pipe: w.pipe, points: w.points.map((p) => ({ x: p.x, y: p.y })) })),
    lines,
  });
  const nodeOf = new Map([...endpointOf].map(([node, id]) => [id, node]));
  // Only corners are written back; sizes stay as they were. This has to come before the routes
  // below, which place their stubs from the moved boxes.
  for (const [id, corner] of Object.entries(result.endpoints)) {
    const box = laid.boxes.get(nodeOf.get(id) ?? '');
    if (box) {
      box.x = corner.x;
      box.y = corner.y;
    }
  }
  const lineIndex = new Map(graph.records.lines.map((l) => [l.pipe.id, l]));
  for (const [id, corner] of Object.entries(result.blocks)) {
    // An unknown pipe gives the name line--1, which matches no block, so the entry is passed over.
    const box = laid.boxes.get(`line-${lineIndex.get(id)?.index ?? -1}`);
    if (box) {
      box.x = corner.x;
      box.y = corner.y;
    }
  }
  for (const [id, points] of Object.entries(result.routes)) {
    const line = lineIndex.get(id);
    if (!line) continue;
    const from = laid.boxes.get(graph.endNode(line, 'from'));
    const to = laid.boxes.get(graph.endNode(line, 'to'));
    const fromStub = (graph.stubs.get(`${id}:from`) ?? []).map((p) => ({
      x: p.x + (from?.x ?? 0),
      y: p.y + (from?.y ?? 0),
    }));
    const toStub = (graph.stubs.get(`${id}:to`) ?? []).map((p) => ({
      x: p.x + (to?.x ?? 0),
      y: p.y + (to?.y ?? 0),
    }));
    // Joins nozzle to port, port to port, and port to nozzle. Both stubs run outwards from their
    // nozzle, so the second must be reversed. It is a fresh array made by map, so reversing it in
    // place leaves graph.stubs as it was.
    laid.routes.set(id, simplifyPath([...fromStub, ...points, ...toStub.reverse()]));
    // The arrangement has given this line a route of its own, so the engine's failure must not be
    // noted any more.
    laid.unrouted.delete(id);
  }
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const box of laid.boxes.values()) {
    left = Math.min(left, box.x);
    top = Math.min(top, box.y);
    right = Math.max(right, box.x + box.width);
    bottom = Math.max(bottom, box.y + box.height);
  }
  // Routes can run outside all the boxes, so their points count towards the extents too.
  for (const route of laid.routes.values())
    for (const p of route) {
      left = Math.min(left, p.x);
      top = Math.min(top, p.y);
      right = Math.max(right, p.x);
      bottom = Math.max(bottom, p.y);
    }
  // Clearance is added at the left and right only. With a leftmost point at -20 and a clearance of
  // 6.35 the left extent is -26.35, while top and bottom stay on the drawing itself.
  return {
    extents: {
      left: roundCoordinate(left - c),
      top: roundCoordinate(top),
      right: roundCoordinate(right + c),
      bottom: roundCoordinate(bottom),
    },
    waypoints: new Map(Object.entries(result.waypoints)),
    notes: result.notes,
  };
}

/**
 * Tells the user which equipment was kept off the grade row by stored constraints. It has to see
 * the final boxes, so it is called after applyStored; without grade equipment or without
 * constraints it gives nothing.
 */
function gradeNotes(
  graph: LaneGraph,
  laid: LaneBoxes,
  project: Project,
  gradeNodes: ReadonlyMap<string, Point>,
): LayoutNote[] {
  const notes: LayoutNote[] = [];
  if (gradeNodes.size === 0 || !hasLayoutConstraints(project.arrangement)) return notes;
  // The lowest bottom edge among equipment with its data at the top, y growing downwards; it stays
  // 0 if there is none.
  let topLine = 0;
  for (const row of graph.records.equipment) {
    if (equipmentDataSide(row.kind ?? '') !== 'top') continue;
    const box = laid.boxes.get(graph.equipmentNodeId.get(row.id) ?? '');
    if (box) topLine = Math.max(topLine, box.y + box.height);
  }
  const centreY = (node: string): number =>
    (laid.boxes.get(node)?.y ?? 0) + (graph.centreDepth.get(node) ?? 0);
  // The lowest centre among the grade equipment is taken as the grade row. The list cannot be
  // empty here, as that case returned above.
  const gradeLine = Math.max(...[...gradeNodes.keys()].map(centreY));
  const drawnTags = new Map<string, string>();
  for (const row of graph.records.equipment) drawnTags.set(row.id, row.tag ?? '');
  for (const j of graph.junctions) drawnTags.set(j.row.id, j.row.tag ?? '');
  const ids: string[] = [];
  // Pinned records come first, then aligned ones, each once and only if drawn. A lane held by
  // tracks or waypoints alone leaves the list empty, and the note then speaks of "this lane".
  for (const id of [
    ...project.arrangement.pins.map((p) => p.id),
    ...project.arrangement.alignments.flatMap((a) => a.members),
  ])
    if (drawnTags.has(id) && !ids.includes(id)) ids.push(id);
  const names =
    ids.length > 0
      ? ids.map((id) => (isBlank(drawnTags.get(id)) ? 'This record' : drawnTags.get(id))).join(', ')
      : 'this lane';
  for (const row of graph.records.equipment) {
    const node = graph.equipmentNodeId.get(row.id) ?? '';
    if (!gradeNodes.has(node)) continue;
    const y = centreY(node);
    // Equipment is in order only if it is both below the upper equipment and on the common row.
    // With topLine 80 and gradeLine 120, a centre at 120 passes, while one at 119.9 gets a note
    // although it is below 80.
    if (y >= topLine && Math.abs(y - gradeLine) <= 0.01) continue;
    notes.push({
      rule: 'layout.grade-overridden',
      table: 'equipment',
      id: row.id,
      ...findingText(
        [
          '',
          ' is not on the lowest equipment row because of stored position constraints on ',
          '. Reset those positions or alignments to restore the grade arrangement.',
        ],
        isBlank(row.tag) ? 'This record' : (row.tag as string),
        names,
      ),
    });
  }
  return notes;
}

/**
 * A pin whose record is in the project but not drawn gets one note; a pin whose id is in neither
 * table is passed over.
 */
function undrawnPinNotes(graph: LaneGraph, project: Project): LayoutNote[] {
  const drawn = new Set([
    ...graph.records.equipment.map((e) => e.id),
    ...graph.junctions.map((j) => j.row.id),
  ]);
  const tables = [
    ['equipment', project.equipment],
    ['junctions', project.junctions],
  ] as const;
  const notes: LayoutNote[] = [];
  for (const pin of project.arrangement.pins) {
    if (drawn.has(pin.id)) continue;
    for (const [table, rows] of tables) {
      const row = rows.find((r) => r.id === pin.id);
      if (!row) continue;
      notes.push({
        rule: 'layout.undrawn-pin',
        table,
        id: pin.id,
        ...findingText(
          ['', ' is locked at a position but is not drawn, so the lock has no effect until it is.'],
          isBlank(row.tag) ? 'This record' : (row.tag as string),
        ),
      });
      break;
    }
  }
  return notes;
}

/**
 * Called after the bank and the arrangement have taken lines out of the unrouted set, so it names
 * only lines still drawn on the fallback route, and gives that route as evidence.
 */
function routeNotes(graph: LaneGraph, laid: LaneBoxes): LayoutNote[] {
  return graph.records.lines
    .filter((line) => laid.unrouted.has(line.pipe.id))
    .map((line) => ({
      rule: 'layout.process-route',
      table: 'pipes',
      id: line.pipe.id,
      ...findingText(
        [
          '',
          " has no clear automatic route within the routing work budget. A direct route is drawn; move equipment or constrain the line's route.",
        ],
        isBlank(line.pipe.tag) ? 'This line' : (line.pipe.tag as string),
      ),
      evidence: laid.routes.get(line.pipe.id) ?? [],
    }));
}

/** How far the engine drew the graph taller than its tallest node: no placement gets lower than that. */
function staircaseOf(graph: LaneGraph, laid: { readonly height?: number }): number {
  // A graph 150 high whose tallest node is 90 gives 60. Without nodes the maximum is -Infinity and
  // the result unbounded, but then there is no linear graph and the caller does not use it.
  const tallest = Math.max(...graph.children.map((node) => node.height ?? 0));
  return (laid.height ?? 0) - tallest;
}

/** Whether the engine's second placement is lower and widens the graph no more than it lowers it. */
function mayStandLower(
  aligned: { readonly width?: number; readonly height?: number },
  linear: { readonly width?: number; readonly height?: number },
  room: number,
): boolean {
  // With 300 by 100 aligned, 320 by 70 linear and room 400, the lane is lowered by 30 and widened
  // by 20, so it may stand lower. Widened by 40 it may not. The room is asked for only when the
  // lane gets wider at all.
  const lowered = (aligned.height ?? 0) - (linear.height ?? 0);
  const widened = (linear.width ?? 0) - (aligned.width ?? 0);
  return lowered > EPS && widened <= lowered + EPS && (widened <= EPS || (linear.width ?? 0) <= room + EPS);
}

/** Lane layouts whose nodes were laid in straight segments because that stood lower. */
const laidLowerLayouts = new WeakSet<LaneLayout>();

/**
 * Per aligned lane layout: its lower trial, laid out once when first asked for, and its
 * staircase (how far the engine drew it taller than its tallest node), the most it can come down.
 * The trial's first step, the engine's placement in straight segments alone, tells how far
 * the engine draws the graph lower (0 where that placement is not kept), before the lane is
 * laid out in full.
 */
const lowerTrials = new WeakMap<
  LaneLayout,
  {
    readonly drop: () => Promise<number>;
    readonly run: () => Promise<LaneLayout | undefined>;
    readonly staircase: number;
  }
>();

/** The lane laid lower in straight segments where that is better than the aligned layout given. */
export function lowerLaneLayout(aligned: LaneLayout): Promise<LaneLayout | undefined> {
  // Trials are found by the identity of the layout, so the caller must pass the very object
  // layoutLane returned; a copy has no trial.
  return lowerTrials.get(aligned)?.run() ?? Promise.resolve(undefined);
}

/**
 * How much lower the engine draws the lane's graph in straight segments, where that
 * placement may be kept; 0 where it has no lower trial or the placement is refused.
 */
export function lowerLaneDrop(aligned: LaneLayout): Promise<number> {
  // Costs at most one engine layout for each lane, whose result run uses as well.
  return lowerTrials.get(aligned)?.drop() ?? Promise.resolve(0);
}

/** The most the lower trial can take off the aligned layout's height: 0 where it has none. */
export function lowerLaneStaircase(aligned: LaneLayout): number {
  return lowerTrials.get(aligned)?.staircase ?? 0;
}

/** Whether the lane was laid lower, in straight segments, and so may be wider than aligned. */
export function laidLower(layout: LaneLayout): boolean {
  return laidLowerLayouts.has(layout);
}

/**
 * A fixed reference for telling whether the band moved the lane: the first equipment, else the
 * first junction, else the first pipe's block.
 */
function firstPosition(layout: LaneLayout): Point | undefined {
  const first = layout.equipment[0] ?? layout.junctions[0];
  if (first) return { x: first.x, y: first.y };
  const block = layout.pipes[0]?.block;
  return block ? { x: block.x, y: block.y } : undefined;
}

/**
 * `built`, where given, is the lane's graph already built from this project
 * and these options and used by nothing else: the layout takes it over.
 */
export async function layoutLane(
  project: Project,
  options: LaneLayoutOptions = {},
  built?: LaneGraph,
): Promise<LaneLayout> {
  // The order of the steps is binding: the engine places the graph, readBack turns its answer into
  // boxes and routes, grade and then the stored arrangement change those in place, fillEntries
  // makes the drawn records from them, and the band comes last because it works on the finished
  // entries. Trials compare whole layouts, so they start after the band.
  const profile = appliedProfile(project);
  const c = profile.layout.clearance;
  const L = profile.layout.lineSpacing;
  const graph = built ?? buildLaneGraph(project, profile, options);
  const R = graph.returns.size;
  if (graph.children.length === 0 && graph.records.banded.length === 0)
    return emptyLaneLayout(project.drafting);

  if (R > 0) {
    const ignored = new Set<string>();
    for (const line of graph.records.lines) {
      const same = graph.endNode(line, 'from') === graph.endNode(line, 'to');
      // Leaves out the edge that closes the cycle, so the preset order follows the forward flow.
      // For a return line with a block that is the second half: index 3 ignores edge-3-2 and keeps
      // edge-3-1. Without a block the line has just edge-3-1. Lines that start and end on one node
      // are treated the same way.
      if (graph.returns.has(line.pipe.id) || same)
        ignored.add(`edge-${line.index}-${graph.blocks.has(line.pipe.id) ? 2 : 1}`);
    }
    presetOrder(graph.children, graph.edges, ignored, c);
  }
  const choice = {
    clearance: c,
    lineSpacing: L,
    returns: R,
    single: graph.single,
    compact: graph.compact,
    arrangedGrade: graph.grade && hasLayoutConstraints(project.arrangement),
    gap: graph.gap,
    linearPlacement: options.linearPlacement === true,
  };
  const layeredGraph = {
    id: 'drawing',
    layoutOptions: layeredOptions(choice),
    children: graph.children,
    edges: graph.edges,
  };
  // Copied before the first layout, so nothing that is done to the graph afterwards can reach the
  // trial. The copy is made after presetOrder and so includes the preset positions. A call that is
  // itself a trial gets none, which keeps trials from nesting; a single node has nothing to step
  // down.
  const linearGraph =
    options.linearPlacement !== true && options.returnTrial !== true && graph.children.length > 1
      ? structuredClone({
          ...layeredGraph,
          layoutOptions: layeredOptions({ ...choice, linearPlacement: true }),
        })
      : undefined;
  const outcome =
    graph.children.length > 0
      ? await layoutGraph(layeredGraph, L, c, R > 1)
      : { graph: { id: 'drawing', width: 0, height: 0 }, unrouted: [] };
  const laid = readBack(graph, outcome.graph, outcome.unrouted, c);

  // Grade and bank, then the stored constraints.
  const gradeLines = nodeEnds(graph);
  const grade = placeGrade(graph, laid, profile, project, gradeLines);
  // Constraints need a drawn equipment or junction to hold on to; without one the lane is laid out
  // as a free lane.
  const constrained =
    hasLayoutConstraints(project.arrangement) && graph.records.equipment.length + graph.junctions.length > 0;
  const anchoring = constrained
    ? applyStored(graph, laid, profile, project, gradeLines, grade.gradeNodes)
    : undefined;

  const layout = emptyLaneLayout(project.drafting);
  layout.notes.push(
    ...graph.notes,
    ...(anchoring?.notes ?? []),
    ...gradeNotes(graph, laid, project, grade.gradeNodes),
    ...undrawnPinNotes(graph, project),
    ...routeNotes(graph, laid),
  );
  // The step that placed the lane last decides its size: the arrangement, else the grade step,
  // else the engine.
  if (anchoring) {
    layout.width = anchoring.extents.right;
    layout.height = anchoring.extents.bottom;
  } else if (grade.size) {
    layout.width = grade.size.width;
    layout.height = grade.size.height;
  } else {
    layout.width = laid.width;
    layout.height = laid.height;
  }
  const nozzleLinks = fillEntries(
    {
      project,
      profile,
      graph,
      laid,
      options,
      waypoints: anchoring?.waypoints ?? new Map(),
      ...(grade.bankHeaders && !anchoring ? { bankHeaders: grade.bankHeaders } : {}),
    },
    layout,
  );

  // Kept as a function because a free lane runs it at once, while an anchored lane must be moved
  // to the origin first and back afterwards.
  const band = (): void => {
    if (profile.instrument.details?.dualLeads === true) {
      const leads = new Set(options.lowNozzleLeads ?? graph.records.instruments.map((i) => i.id));
      const pipesById = new Map<string, (typeof project.pipes)[number]>();
      // Where two pipes share an id, the first one is kept.
      for (const pipe of project.pipes) if (!pipesById.has(pipe.id)) pipesById.set(pipe.id, pipe);
      assignNozzleTakeoffs(
        profile,
        graph.records.instruments.filter((i) => leads.has(i.id)),
        layout.nozzles as never,
        layout.pipes,
        pipesById,
      );
    }
    const before = firstPosition(layout);
    routeInstrumentBand(project, profile, layout, {
      banded: graph.records.banded,
      signals: graph.records.signals,
      nozzleLinks,
      limitSwitches: graph.records.limitSwitches,
      cyclic: R > 0,
      compactReturn: graph.compact,
      nozzleRouting: options.nozzleRouting ?? 'established',
      slots: options.slots ?? 0,
      ...(options.outbound !== undefined ? { outbound: options.outbound } : {}),
      ...(options.separateContinuationTracks !== undefined
        ? { separateContinuationTracks: options.separateContinuationTracks }
        : {}),
    });
    const after = firstPosition(layout);
    // Records how far the band moved the lane: if the first equipment goes from x 10 to x 35 at
    // the same y, the shift is 25 and 0. An unmoved lane gets no shift.
    if (before && after && (before.x !== after.x || before.y !== after.y))
      layout.shift = { x: after.x - before.x, y: after.y - before.y };
  };

  if (!anchoring) {
    band();
    let chosen = layout;
    if (
      graph.compact &&
      options.returnTrial !== true &&
      (options.terminals === undefined || options.terminals.size === 0) &&
      (options.slots ?? 0) === 0
    ) {
      // The compacted second layout is made through layoutLane itself. A call that has returnTrial
      // set does not come this far, so the nesting ends there.
      const trial = await returnTrial(project, profile, options, graph, layout, layoutLane);
      if (trial) chosen = trial;
    }
    // Aligning every line straight sets a node at the height of the port that feeds it, so a
    // bottom outlet into a side inlet steps the lane down node by node. Where the nodes laid in
    // straight segments stand lower, the lane is laid out so once more and kept if it is better.
    // That costs an engine layout, so it waits until the lane's sheet asks for it.
    const staircase = staircaseOf(graph, outcome.graph);
    if (linearGraph !== undefined && staircase > EPS) {
      const first = chosen;
      const room = sheetGeometry(project.sheet).frame.width;
      let placed: Promise<number> | undefined;
      // The promise is kept, not just its number, so callers that ask at the same time share one
      // engine layout.
      const drop = () =>
        (placed ??= layoutGraph(linearGraph, L, c, R > 1).then((linear) =>
          mayStandLower(outcome.graph, linear.graph, room)
            ? (outcome.graph.height ?? 0) - (linear.graph.height ?? 0)
            : 0,
        ));
      const tryLower = async (): Promise<LaneLayout | undefined> => {
        // The cheap test comes first: the engine's placement alone rules out most of the cost of a
        // lane that would not get lower.
        if (!((await drop()) > EPS)) return undefined;
        // With linearPlacement set the inner call builds no linear graph, so it cannot start a
        // lower trial of its own.
        const lower = await layoutLane(project, { ...options, linearPlacement: true });
        if (!trialIsBetter(project, profile, first, lower, { room })) return undefined;
        laidLowerLayouts.add(lower);
        return lower;
      };
      if (options.lowerTrial === true) return (await tryLower()) ?? first;
      let pending: Promise<LaneLayout | undefined> | undefined;
      // Filed under the layout that is returned, which may be the return trial's result; run keeps
      // its promise too, so asking again gives the same layout.
      lowerTrials.set(first, { drop, run: () => (pending ??= tryLower()), staircase });
    }
    return chosen;
  }
  const { left, top } = anchoring.extents;
  // The band runs with the lane's corner at the origin. With left -50 and top -210, a node at 0,
  // -200 stands at 50, 10 meanwhile, and the second shift takes it and the band's own entries back
  // to the user's coordinates.
  shiftLaneLayout(layout, -left, -top);
  band();
  shiftLaneLayout(layout, left, top);
  // Measured again because the band may have drawn beyond the extents taken before it.
  const measured = drawnExtents(layout, project, profile, c, 0);
  layout.anchored = {
    left: measured.left,
    top: measured.top,
    right: Math.max(measured.right, layout.width),
    bottom: Math.max(measured.bottom, layout.height),
  };
  // For an anchored lane, width and height are the right and bottom coordinates, not the span:
  // from left -50 to right 300 the width is 300.
  layout.width = layout.anchored.right;
  layout.height = layout.anchored.bottom;
  return layout;
}
