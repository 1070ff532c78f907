// What a sheet with cross-lane headers settles before its links are routed:
// which lines leave a header junction or collect into one, where they leave
// their lane and where they arrive, the order they are routed in and how
// far the sheet grows for them. Every step is charged to the sheet's work so
// the router's budget runs out at the same place for the same input.
import type { ProjectRow } from '../../document/records/project';
import type { SheetPartition } from '../../domain/sheets/sheetPartition';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { LanePipe } from '../layout/laneLayout';
import { countedSort } from '../headers/countedSort';
import { groupHeaderPorts } from '../headers/groupHeaderPorts';
import type { HeaderDeparture, HeaderEntry, HeaderSheet, LinkLegs } from '../headers/headerRecords';
import { linePort } from '../headers/linePort';
import { linkRoutingOrder } from '../headers/linkRoutingOrder';
import { groupRisers } from '../headers/risers';
import { trimRouteAtLane } from '../headers/trimRouteAtLane';
import { roundCoordinate } from '../routing/coordinateRounding';
import type { Point } from '../routing/types';
import type { SheetLane } from '../sheetLayout';
import { laneGap } from './sheetMeasures';

export type LinkParts = ReadonlyMap<string, { readonly from?: LanePipe; readonly to?: LanePipe }>;

export interface HeaderPreparationInput {
  readonly profile: DraftingProfile;
  readonly partition: SheetPartition;
  /** Pipe records by id. */
  readonly pipes: ReadonlyMap<string, ProjectRow>;
  /** Junction rows by id: the junctions a header may stand on. */
  readonly junctions: ReadonlyMap<string, ProjectRow>;
  /** The sheet's link line ids in route order. */
  readonly links: readonly string[];
  readonly parts: LinkParts;
  readonly sheet: HeaderSheet & { readonly lanes: readonly SheetLane[] };
  readonly width: number;
  readonly height: number;
  readonly work: number;
}

export interface HeaderPreparation {
  /** The link parts, with parallel arrivals into one junction sorted. */
  readonly parts: LinkParts;
  readonly legs: LinkLegs;
  /** Header departures first, then return departures. */
  readonly departures: ReadonlyMap<string, HeaderDeparture>;
  readonly arrivals: ReadonlyMap<string, HeaderEntry>;
  /** Links whose arrival runs in a track left of the lanes; they keep it in every attempt. */
  readonly returnArrivals: ReadonlySet<string>;
  /** Links that share their header departure's (source junction, to-lane) with another. */
  readonly sharedDepartures: ReadonlySet<string>;
  readonly order: readonly string[];
  readonly width: number;
  readonly height: number;
  readonly work: number;
}

const NUL = '\u0000';

const last = (points: readonly Point[]): Point | undefined => points[points.length - 1];

function groupBy<T>(items: readonly T[], key: (item: T) => string): T[][] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return [...groups.values()];
}

export function prepareHeaders(input: HeaderPreparationInput): HeaderPreparation {
  const { profile, partition, pipes, junctions, links } = input;
  const L = profile.layout.lineSpacing;
  let work = input.work;
  const charge = (amount: number) => {
    work += amount;
  };
  const isJunction = (id: string | undefined) => id !== undefined && junctions.has(id);
  const lineOf = (id: string) => partition.lines.get(id);
  const pipe = (id: string) => pipes.get(id);

  // Every link line of the sheet.
  charge(links.length);
  const parts = new Map(input.parts);
  const whole = (id: string) => {
    const own = parts.get(id);
    const from = own?.from;
    const to = own?.to;
    return from !== undefined && to !== undefined && from.points.length > 0 && to.points.length > 0
      ? { from, to }
      : undefined;
  };

  // Lines entering one junction from one lane take the entries in their own vertical order.
  const parallel = links.filter((id) => {
    charge(1);
    const row = pipe(id);
    const to = junctions.get(row?.to ?? '');
    return to !== undefined && to.kind !== 'valve' && !isJunction(row?.from) && whole(id) !== undefined;
  });
  for (const group of groupBy(parallel, (id) => `${lineOf(id)?.from ?? ''}${NUL}${pipe(id)?.to ?? ''}`)) {
    if (group.length < 2) continue;
    charge(1 + group.length);
    const ends = new Map(group.map((id) => [id, whole(id) as { from: LanePipe; to: LanePipe }]));
    const byFrom = countedSort(
      group,
      (a, b) => (last(ends.get(a)!.from.points) as Point).y - (last(ends.get(b)!.from.points) as Point).y,
      () => charge(1),
    );
    const entries = countedSort(
      group.map((id) => ends.get(id)!.to),
      (a, b) => (a.points[0] as Point).y - (b.points[0] as Point).y,
      () => charge(1),
    );
    byFrom.forEach((id, k) => {
      const own = ends.get(id)!;
      parts.set(id, { from: own.from, to: { ...own.to, points: (entries[k] as LanePipe).points } });
    });
  }

  const legs = new Map<
    string,
    { from: { id: string; points: Point[] }; to: { id: string; points: Point[] } }
  >();
  for (const id of links) {
    const both = whole(id);
    if (both === undefined) continue;
    legs.set(id, { from: { id, points: [...both.from.points] }, to: { id, points: [...both.to.points] } });
  }

  // Header departures: lines leaving a header junction, out of their lane.
  const fromHeader = links.filter((id) => isJunction(pipe(id)?.from) && legs.has(id));
  const risers = groupRisers(fromHeader, legs, L, partition, charge);
  const ports = groupHeaderPorts(risers, partition, input.sheet, L);
  charge(ports.work);
  const departures = new Map<string, HeaderDeparture>(ports.departures);
  const headerDepartures = departures.size;

  // Return departures: lines collecting into a header junction leave right of the widest lane.
  const collecting = links.filter((id) => {
    const row = pipe(id);
    return !isJunction(row?.from) && isJunction(row?.to) && legs.has(id);
  });
  charge(collecting.length);
  const rises = (id: string) => {
    const leg = legs.get(id)!;
    return (leg.to.points[0] as Point).y < (last(leg.from.points) as Point).y;
  };
  let base = 0;
  for (const lane of input.sheet.lanes) {
    charge(2);
    base = Math.max(base, lane.needed);
  }
  let n = 0;
  for (const group of groupBy(
    collecting,
    (id) => `${pipe(id)?.to ?? ''}${NUL}${rises(id) ? 'up' : 'down'}`,
  )) {
    charge(1);
    const up = rises(group[0] as string);
    const endY = (id: string) => (last(legs.get(id)!.from.points) as Point).y;
    const sorted = countedSort(
      group,
      (a, b) => (up ? endY(b) - endY(a) : endY(a) - endY(b)),
      () => charge(1),
    );
    const m = sorted.length;
    sorted.forEach((id, k) => {
      const from = legs.get(id)!.from.points;
      const x = roundCoordinate(base + L * (n + m - k));
      const y = endY(id);
      departures.set(id, {
        points: [...from, { x, y }],
        port: linePort(x, y, up ? 'up' : 'down', id),
        up,
        gutterX: x,
        family: `return:${pipe(id)?.to ?? ''}`,
      });
      charge(from.length + 2);
    });
    n += m;
  }

  // The sheet widens to hold every departure.
  let width = input.width;
  for (const departure of departures.values()) {
    charge(1);
    width = Math.max(width, departure.port.x + profile.layout.clearance);
  }

  // Arrivals: where each route meets its to-part.
  const placed = new Map(input.sheet.equipment.map((e) => [e.id, e]));
  charge(input.sheet.equipment.length + links.length);
  const sharing = new Map<string, number>();
  const shareKey = (id: string) => `${pipe(id)?.from ?? ''}${NUL}${lineOf(id)?.to ?? ''}`;
  for (const id of ports.departures.keys()) {
    charge(1);
    sharing.set(shareKey(id), (sharing.get(shareKey(id)) ?? 0) + 1);
  }
  const arrivals = new Map<string, HeaderEntry>();
  const sharedDepartures = new Set<string>();
  for (const id of links) {
    const leg = legs.get(id);
    if (leg === undefined) continue;
    const to = pipe(id)?.to ?? '';
    if ((sharing.get(shareKey(id)) ?? 0) > 1) sharedDepartures.add(id);
    arrivals.set(
      id,
      trimRouteAtLane(leg.to, placed.get(to), L, undefined, charge, isJunction(to), sharedDepartures.has(id)),
    );
  }

  // Return arrivals: collecting lines come in along tracks left of the lanes.
  const boxes = new Map(input.sheet.lanes.map((lane) => [lane.key, lane.box]));
  charge(input.sheet.lanes.length);
  const levels = new Map<string, number>();
  for (const [id, departure] of departures) {
    if (departure.family !== undefined) continue;
    charge(1);
    const key = `${lineOf(id)?.from ?? ''}${NUL}${departure.up}`;
    levels.set(key, (levels.get(key) ?? 0) + 1);
  }
  charge(collecting.length);
  const comesDown = (id: string) => {
    const leg = legs.get(id)!;
    return (last(leg.from.points) as Point).y < (leg.to.points[0] as Point).y;
  };
  const returnArrivals = new Set<string>();
  let s = headerDepartures;
  for (const group of groupBy(collecting, (id) => `${lineOf(id)?.to ?? ''}${NUL}${comesDown(id)}`)) {
    charge(1);
    const first = group[0] as string;
    const down = comesDown(first);
    const lane = lineOf(first)?.to ?? '';
    const box = boxes.get(lane);
    const startY = (id: string) => (legs.get(id)!.to.points[0] as Point).y;
    const sorted = countedSort(
      group,
      (a, b) => (down ? startY(b) - startY(a) : startY(a) - startY(b)),
      () => charge(1),
    );
    const m = sorted.length;
    const d = levels.get(`${lane}${NUL}${down}`) ?? 0;
    if (box !== undefined) {
      sorted.forEach((id, k) => {
        const to = legs.get(id)!.to.points;
        const x = roundCoordinate(L * (s + k + 1));
        const y = roundCoordinate(down ? box.y - L * (d + m - k) : box.y + box.height + L * (d + m - k));
        const port = linePort(roundCoordinate(x + L), y, 'right', id);
        arrivals.set(id, {
          points: [{ x: port.x, y: port.y }, { x, y }, { x, y: (to[0] as Point).y }, ...to],
          port,
        });
        returnArrivals.add(id);
        charge(to.length + 4);
      });
    }
    s += m;
  }

  // Routing order.
  charge(headerDepartures);
  const order = linkRoutingOrder(links, legs, pipeEnds(links, pipes), new Set(departures.keys()));

  // Room at the bottom for lines that leave the last lane downwards and come back into it.
  let height = input.height;
  const lastLane = input.sheet.lanes[input.sheet.lanes.length - 1]?.key;
  let returnsFromLast = false;
  for (const [id, departure] of departures) {
    charge(1);
    if (departure.family !== undefined && lineOf(id)?.from === lastLane) returnsFromLast = true;
  }
  let k = 0;
  for (const [id, arrival] of arrivals) {
    charge(1);
    if (
      !returnArrivals.has(id) &&
      departures.has(id) &&
      lineOf(id)?.to === lastLane &&
      arrival.port.dir === 'down'
    ) {
      k += 1;
    }
  }
  if (returnsFromLast && k > 0) height += laneGap(profile, k);

  return {
    parts,
    legs,
    departures,
    arrivals,
    returnArrivals,
    sharedDepartures,
    order,
    width,
    height,
    work,
  };
}

/** The ends of each link's pipe record, as header routing reads them. */
export function pipeEnds(
  links: readonly string[],
  pipes: ReadonlyMap<string, ProjectRow>,
): Map<string, { id: string; from?: string; to?: string }> {
  const ends = new Map<string, { id: string; from?: string; to?: string }>();
  for (const id of links) {
    const row = pipes.get(id);
    ends.set(id, {
      id,
      ...(row?.from !== undefined ? { from: row.from } : {}),
      ...(row?.to !== undefined ? { to: row.to } : {}),
    });
  }
  return ends;
}
