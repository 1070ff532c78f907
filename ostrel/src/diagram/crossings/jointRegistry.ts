// Where the tables say two drawn lines are one: a pipe and the bar of the
// junction it names, a lead and the nozzle or line element it is attached
// to, an impulse line and the line of its valve. A meeting of two lines
// that the tables connect is no fault.
import type { Project, ProjectRow } from '../../document/records/project';
import { nearTakeoff, type InstrumentTakeoffs } from '../../document/records/takeoffKeys';
import { lineItemSize } from '../../drafting/lineItemMeasures';
import { nozzleNeckEnd } from '../../drafting/nozzleMarks';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { atLowTap } from '../records/atLowTap';
import { drawableRecords } from '../records/drawableRecords';
import { inlineTakeoffNozzles } from '../records/inlineTakeoffNozzles';
import type { TakeoffNozzle } from '../records/takeoffLegs';
import { valveDrawings } from '../records/valveDrawings';
import type { Point } from '../routing/types';
import { CROSSING_EPSILON as EPS } from './carrierRun';
import type { Carrier, CarrierLayout } from './collectCarriers';
import { keysAround, pointKey } from './pointKey';

export type JointRole = 'start' | 'end' | 'any';

interface JointEntry {
  readonly carrier: number;
  readonly role: JointRole;
  readonly joint: string;
}

export interface JointRegistry {
  /** The distinct carriers registered at a point key, in registration order. */
  carriersAt(key: string): readonly number[];
  /** Whether the tables connect the two carriers at the point with these positions there. */
  connected(c1: number, c2: number, key: string, r1: string, r2: string): boolean;
}

type LayoutNozzle = CarrierLayout['nozzles'][number];

function takeoffMap(nozzle: LayoutNozzle): ReadonlyMap<string, InstrumentTakeoffs> | undefined {
  const t = nozzle.takeoffs;
  if (t === undefined) return undefined;
  return t instanceof Map ? t : new Map(Object.entries(t as Readonly<Record<string, InstrumentTakeoffs>>));
}

const lineOf = (row: object) => {
  const line = (row as { readonly line?: unknown }).line;
  return typeof line === 'string' ? line : '';
};
const last = (points: readonly Point[]) => points[points.length - 1] as Point;
const manhattan = (a: Point, b: Point) => Math.abs(a.x - b.x) + Math.abs(a.y - b.y);

export function buildJointRegistry(
  project: Project,
  profile: DraftingProfile,
  layout: CarrierLayout,
  carriers: readonly Carrier[],
): JointRegistry {
  const records = drawableRecords(project);
  const at = new Map<string, JointEntry[]>();
  const add = (key: string, carrier: number | undefined, role: JointRole, joint: string) => {
    if (carrier === undefined) return;
    const list = at.get(key);
    const entry = { carrier, role, joint };
    if (list) list.push(entry);
    else at.set(key, [entry]);
  };
  const byKind = (kind: Carrier['kind']) => {
    const map = new Map<string, number>();
    carriers.forEach((c, i) => {
      if (c.kind === kind && !map.has(c.id)) map.set(c.id, i);
    });
    return map;
  };
  const pipes = byKind('pipe');
  const bars = byKind('bar');
  const necks = byKind('neck');
  const lineCarrier = (id: string) => pipes.get(id) ?? bars.get(id);

  // Pipes at their junctions, then the bars at the remembered pipe ends.
  const junctionEnds = new Map<string, Point[]>();
  const remember = (junction: string, point: Point) => {
    const list = junctionEnds.get(junction);
    if (list) list.push(point);
    else junctionEnds.set(junction, [point]);
  };
  // Each end on its own: a line into a junction from equipment joins it as
  // surely as a line leaving it.
  carriers.forEach((c, i) => {
    if (c.kind !== 'pipe' || c.points.length < 2) return;
    const row = records.pipes.get(c.id);
    const from = row?.from ?? '';
    if (records.junctions.has(from)) {
      const first = c.points[0] as Point;
      add(pointKey(first), i, 'start', `junction:${from}`);
      remember(from, first);
    }
    const to = row?.to ?? '';
    if (records.junctions.has(to)) {
      add(pointKey(last(c.points)), i, 'end', `junction:${to}`);
      remember(to, last(c.points));
    }
  });
  carriers.forEach((c, i) => {
    if (c.kind !== 'bar' || c.points.length < 2) return;
    const a = c.points[0] as Point;
    const b = last(c.points);
    for (const p of junctionEnds.get(c.id) ?? [])
      if (
        p.x >= Math.min(a.x, b.x) - EPS &&
        p.x <= Math.max(a.x, b.x) + EPS &&
        p.y >= Math.min(a.y, b.y) - EPS &&
        p.y <= Math.max(a.y, b.y) + EPS
      )
        add(pointKey(p), i, 'any', `junction:${c.id}`);
  });

  const nozzles = new Map<string, LayoutNozzle>();
  for (const n of layout.nozzles) if (!nozzles.has(n.id)) nozzles.set(n.id, n);
  const valves = new Map<string, CarrierLayout['valves'][number]>();
  for (const v of layout.valves) if (!valves.has(v.id)) valves.set(v.id, v);
  const routes = new Map<string, readonly Point[]>();
  for (const p of layout.pipes) if (!routes.has(p.id)) routes.set(p.id, p.points);
  let drawings: ReturnType<typeof valveDrawings> | undefined;
  const drawingOf = (id: string) => (drawings ??= valveDrawings(project, profile)).get(id);
  let inline: ReadonlySet<string> | undefined;
  const inlineNozzles = () => {
    if (inline === undefined) {
      const takeoffNozzles = new Map<string, TakeoffNozzle>();
      for (const [id, n] of nozzles) {
        const takeoffs = takeoffMap(n);
        takeoffNozzles.set(id, {
          id,
          side: n.side,
          point: n.point,
          ...(n.neck === undefined ? {} : { neck: n.neck }),
          ...(n.takeoff === undefined ? {} : { takeoff: n.takeoff }),
          ...(takeoffs === undefined ? {} : { takeoffs }),
        });
      }
      inline = inlineTakeoffNozzles(takeoffNozzles, layout.pipes, records.pipes, EPS);
    }
    return inline;
  };
  const nozzlePipe = (nozzle: string): string | undefined =>
    project.pipes.find((p: ProjectRow) => p.fromNozzle === nozzle || p.toNozzle === nozzle)?.id;

  carriers.forEach((c, i) => {
    if (c.points.length < 2) return;
    const p = last(c.points);
    const key = pointKey(p);
    if (c.kind === 'connection') {
      const instrument = c.rowId ?? c.id;
      const low = c.rowId !== undefined;
      const attachment = c.attachment ?? records.instruments.get(instrument)?.attachment ?? '';
      const joint = `attachment:${c.id}`;
      const nozzle = nozzles.get(attachment);
      if (records.nozzles.has(attachment)) {
        if (nozzle === undefined) return;
        const takeoffs = takeoffMap(nozzle);
        const accepted =
          (profile.nozzleSizes === true
            ? manhattan(p, nozzleNeckEnd(profile, nozzle)) <= EPS
            : manhattan(p, nozzle.point) <= profile.layout.connectionPitch / 2 + EPS) ||
          nearTakeoff(
            p,
            {
              id: nozzle.id,
              ...(nozzle.takeoff === undefined ? {} : { takeoff: nozzle.takeoff }),
              ...(takeoffs === undefined ? {} : { takeoffs }),
            },
            inlineNozzles(),
            EPS,
            instrument,
            low ? 'low' : 'high',
          );
        if (!accepted) return;
        add(key, i, 'end', joint);
        add(key, pipes.get(nozzlePipe(attachment) ?? ''), 'any', joint);
        add(key, necks.get(attachment), 'any', joint);
        return;
      }
      const valve = valves.get(attachment);
      const drawing = valve === undefined ? undefined : drawingOf(attachment);
      if (valve === undefined || drawing === undefined) return;
      const line = lineOf(drawing);
      const taps = valve.lowTapX;
      const tapped = low && taps !== undefined && Object.hasOwn(taps, instrument);
      let accepted: boolean;
      if (tapped) {
        accepted =
          valve.slot !== undefined &&
          atLowTap(
            p,
            { center: valve.center, slot: valve.slot, lowTapX: taps },
            routes.get(line),
            instrument,
            EPS,
          );
      } else {
        const size = lineItemSize(profile, drawing);
        accepted =
          Math.abs(p.x - valve.center.x) <= size.width / 2 + EPS &&
          p.y >= valve.center.y - size.above - EPS &&
          p.y <= valve.center.y + size.below + EPS;
      }
      if (!accepted) return;
      add(key, i, 'end', joint);
      add(key, lineCarrier(line), 'any', joint);
    } else if (c.kind === 'impulse') {
      const valve = valves.get(c.id);
      const drawing = valve === undefined ? undefined : drawingOf(c.id);
      if (valve === undefined || drawing === undefined) return;
      const width = lineItemSize(profile, drawing).width;
      if (Math.abs(p.x - valve.center.x) > width / 2 + EPS || !(Math.abs(p.y - valve.center.y) < EPS)) return;
      const joint = `impulse:${c.id}`;
      add(key, i, 'end', joint);
      add(key, lineCarrier(lineOf(drawing)), 'any', joint);
    }
  });

  const sharesNet = (a: Carrier, b: Carrier) => a.nets.some((n) => b.nets.includes(n));
  const entriesNear = (key: string): JointEntry[] => keysAround(key).flatMap((k) => at.get(k) ?? []);
  return {
    carriersAt(key) {
      const out: number[] = [];
      for (const e of entriesNear(key)) if (!out.includes(e.carrier)) out.push(e.carrier);
      return out;
    },
    connected(c1, c2, key, r1, r2) {
      if (sharesNet(carriers[c1] as Carrier, carriers[c2] as Carrier)) return true;
      const list = entriesNear(key);
      for (const a of list) {
        if (a.carrier !== c1 || (a.role !== 'any' && a.role !== r1)) continue;
        for (const b of list)
          if (b.carrier === c2 && b.joint === a.joint && (b.role === 'any' || b.role === r2)) return true;
      }
      return false;
    },
  };
}
