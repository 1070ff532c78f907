// What sheet assembly needs to know about the whole partition at once: the
// fragments and border connectors of each lane, the links between lanes,
// signal fan-in and fan-out, the order of signals and their slots per lane.
import { externalConnectors } from '../../domain/sheets/externalConnectors';
import type { ExternalConnector } from '../../domain/sheets/externalConnectors';
import { fragmentId } from '../../document/records/laneKeys';
import type { ArrangementPin, Project, ProjectRow } from '../../document/records/project';
import type { Fragment, SheetPartition } from '../../domain/sheets/sheetPartition';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { lineDesignation } from '../labels/lineDesignation';
import { drawableRecords } from '../records/drawableRecords';
import { valveDrawings } from '../records/valveDrawings';
import type { SheetLink, SheetRoutes } from '../sheetLayout';
import { lowBandKeys } from './lowBandKeys';
import type { LanePlan } from './planLanes';

function push<V>(map: Map<string, V[]>, key: string, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

function count(map: Map<string, number>, key: string): void {
  map.set(key, (map.get(key) ?? 0) + 1);
}

const FRAGMENTS = new WeakMap<readonly Fragment[], ReadonlyMap<string, readonly Fragment[]>>();
const VALVES = new WeakMap<readonly ProjectRow[], ReadonlyMap<string, readonly ProjectRow[]>>();

/** Lane → its fragments, once per partition's fragment list: an edit seldom changes it. */
function fragmentsOfLanes(fragments: readonly Fragment[]): ReadonlyMap<string, readonly Fragment[]> {
  let byLane = FRAGMENTS.get(fragments);
  if (byLane === undefined) {
    const made = new Map<string, Fragment[]>();
    for (const fragment of fragments) push(made, fragment.lane, fragment);
    byLane = made;
    FRAGMENTS.set(fragments, byLane);
  }
  return byLane;
}

/** Line id → the valves on it, once per valve table. */
function valvesOfLines(valves: readonly ProjectRow[]): ReadonlyMap<string, readonly ProjectRow[]> {
  let byLine = VALVES.get(valves);
  if (byLine === undefined) {
    const made = new Map<string, ProjectRow[]>();
    for (const valve of valves) push(made, valve.line ?? '', valve);
    byLine = made;
    VALVES.set(valves, byLine);
  }
  return byLine;
}

export function sheetRoutes(
  project: Project,
  partition: SheetPartition,
  plans: ReadonlyMap<string, LanePlan>,
  profile: DraftingProfile,
  /** The company's number for the project, which the bands print where the document has none. */
  companyNumber = '',
): SheetRoutes {
  const records = drawableRecords(project);
  const sheetOf = (lane: string) => partition.lanes.get(lane)?.sheet ?? '';

  const fragmentsByLane = fragmentsOfLanes(partition.fragments);
  const externalsByLane = new Map<string, ExternalConnector[]>();
  for (const external of externalConnectors(project).values()) {
    const lane = partition.laneOf.get(external.equipment.id);
    if (external.mode === 'border' && lane !== undefined) push(externalsByLane, lane, external);
  }

  const links = new Map<string, SheetLink[]>();
  const linksIn = new Map<string, number>();
  const routes = new Map<string, { pipes: string[]; signals: string[] }>();
  const routeOf = (sheet: string) => {
    let route = routes.get(sheet);
    if (route === undefined) {
      route = { pipes: [], signals: [] };
      routes.set(sheet, route);
    }
    return route;
  };
  for (const line of partition.lines.values()) {
    if (line.span !== 'link') continue;
    push(links, sheetOf(line.from), { connection: line, kind: 'process' });
    count(linksIn, line.to);
    routeOf(sheetOf(line.from)).pipes.push(line.id);
  }
  for (const signal of partition.signals.values()) {
    if (signal.span === 'link') push(links, sheetOf(signal.from), { connection: signal, kind: 'signal' });
  }

  const incoming = new Map<string, number>();
  const outgoing = new Map<string, number>();
  for (const id of partition.signals.keys()) {
    const row = records.signals.get(id);
    if (row === undefined) continue;
    count(incoming, row.to ?? '');
    count(outgoing, row.from ?? '');
  }

  const position = new Map<string, number>();
  [...project.instruments, ...project.valves].forEach((row, index) => position.set(row.id, index));
  const at = (id: string | undefined) => position.get(id ?? '') ?? Number.POSITIVE_INFINITY;
  const compareSignals = (a: ProjectRow, b: ProjectRow): number => {
    const first = Math.min(at(a.from), at(a.to)) - Math.min(at(b.from), at(b.to));
    if (first !== 0 && !Number.isNaN(first)) return first;
    const from = at(a.from) - at(b.from);
    if (from !== 0 && !Number.isNaN(from)) return from;
    const to = at(a.to) - at(b.to);
    if (to !== 0 && !Number.isNaN(to)) return to;
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  };

  const crossLane = [...partition.signals.values()].filter((signal) => signal.span !== 'lane');
  if (profile.layout.localInstruments === true) {
    const sortable = (signal: (typeof crossLane)[number]) =>
      signal.span === 'continuation' &&
      plans.get(signal.from)?.options.separateContinuationTracks !== true &&
      plans.get(signal.to)?.options.separateContinuationTracks !== true;
    const places = crossLane.flatMap((signal, index) => (sortable(signal) ? [index] : []));
    const rowOf = (id: string) => records.signals.get(id) ?? ({ id } as ProjectRow);
    const sorted = places
      .map((index) => crossLane[index] as (typeof crossLane)[number])
      .sort((a, b) => compareSignals(rowOf(a.id), rowOf(b.id)));
    places.forEach((index, k) => {
      crossLane[index] = sorted[k] as (typeof crossLane)[number];
    });
  }
  const slots = new Map<string, number>();
  const nextSlot = new Map<string, number>();
  for (const signal of crossLane) {
    for (const lane of signal.span === 'link' ? [] : new Set([signal.from, signal.to])) {
      const slot = nextSlot.get(lane) ?? 0;
      nextSlot.set(lane, slot + 1);
      slots.set(fragmentId(signal.id, lane), slot);
    }
    const from = sheetOf(signal.from);
    const to = sheetOf(signal.to);
    routeOf(from).signals.push(signal.id);
    if (to !== from) routeOf(to).signals.push(signal.id);
  }

  const constrained = new Map<string, { pin?: ArrangementPin; mirrored?: true }>();
  for (const pin of project.arrangement.pins) constrained.set(pin.id, { pin });
  for (const id of project.arrangement.mirrored)
    constrained.set(id, { ...constrained.get(id), mirrored: true });

  const valvesByLine = valvesOfLines(project.valves);
  const designation = (pipe: ProjectRow, end: 'from' | 'to' | 'continuation'): string =>
    profile.connector.lineNumber === undefined
      ? ''
      : lineDesignation(project, pipe, valvesByLine.get(pipe.id) ?? [], end);

  return {
    fragmentsByLane,
    externalsByLane,
    constrained,
    links,
    linksIn,
    incoming,
    outgoing,
    signals: records.signals,
    pipes: records.pipes,
    instruments: records.instruments,
    tags: records.tags,
    items: valveDrawings(project, profile),
    routes,
    slots,
    compareSignals,
    designation,
    lowBandKeys: lowBandKeys(
      project,
      profile,
      partition,
      plans,
      new Map([...routes].map(([sheet, route]) => [sheet, route.pipes])),
      records.pipes,
      companyNumber,
    ),
  };
}
