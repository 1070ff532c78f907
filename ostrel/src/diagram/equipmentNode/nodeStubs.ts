// The stubs inside an equipment node: every line end runs from its nozzle
// to a port on the node's west or east edge. Left and right nozzles leave
// straight; top and bottom nozzles climb to lanes beyond the symbol, the
// western ends nearest first and the eastern ones last first, so that no
// two stubs cross; instrument takeoffs on top push the top lanes outward.
import { compareText } from '../../document/records/textOrder';
import type { ProjectRow } from '../../document/records/project';
import type { DrawPoint } from '../../drafting/primitive';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { NodeSides } from './nodeSides';
import type { InstrumentRows } from './instrumentRows';
import { isConnected, isIsolated } from './instrumentRows';
import type { PlacedNozzle } from './nozzleSizeLabels';
import { nozzleTextMeasures } from './textBox';
import { spacedPositions } from './spacedPositions';

export interface StubRoute {
  readonly key: string;
  readonly port: string;
  readonly pipe: string;
  /** Points from the nozzle or body surface, offsets from the symbol centre. */
  readonly start: readonly DrawPoint[];
  readonly wanted: number;
}

export interface SpreadRoute extends StubRoute {
  readonly position: number;
  /** Rank among the routes moved the same way, or absent when not moved. */
  readonly rank?: number;
}

export interface SideRoutes {
  readonly routes: readonly SpreadRoute[];
  readonly zone: number;
}

export interface Takeoffs {
  /** Nozzle id → the first takeoff point made at it. */
  readonly first: ReadonlyMap<string, DrawPoint>;
  /** Nozzle id → instrument id → its high and low takeoff points, only with more than one lead. */
  readonly byInstrument: ReadonlyMap<string, Record<string, { high?: DrawPoint; low?: DrawPoint }>>;
}

export interface NodeStubs {
  readonly west: SideRoutes;
  readonly east: SideRoutes;
  readonly bandPitches: { readonly top: number; readonly bottom: number };
  readonly takeoffs: Takeoffs;
}

interface Lead {
  readonly instrument: ProjectRow;
  readonly nozzle: PlacedNozzle;
  readonly low: boolean;
}

const portOf = (node: string, end: { end: 'from' | 'to'; index: number }) =>
  `${node}-${end.end === 'from' ? 'out' : 'in'}-${end.index}`;

export interface StubContext {
  readonly node: string;
  readonly halfHeight: number;
  readonly bySide: Readonly<Record<'left' | 'right' | 'top' | 'bottom', readonly PlacedNozzle[]>>;
  readonly ends: (nozzle: PlacedNozzle) => NodeSides['nozzles'][number]['ends'];
  readonly stub: (nozzle: PlacedNozzle) => number;
  readonly rows: InstrumentRows;
  readonly sides: NodeSides;
  readonly lowNozzles: readonly ProjectRow[];
}

function spread(profile: DraftingProfile, routes: StubRoute[]): SideRoutes {
  const sorted = routes
    .map((route, order) => ({ route, order }))
    .sort((a, b) => a.route.wanted - b.route.wanted || a.order - b.order)
    .map(({ route }) => route);
  const positions = spacedPositions(
    sorted.map((r) => r.wanted),
    profile.layout.lineSpacing,
  );
  const up = sorted
    .map((_, i) => i)
    .filter((i) => (positions[i] as number) < (sorted[i] as StubRoute).wanted);
  const down = sorted
    .map((_, i) => i)
    .filter((i) => (positions[i] as number) > (sorted[i] as StubRoute).wanted)
    .reverse();
  const ranks = new Map<number, number>();
  up.forEach((i, rank) => ranks.set(i, rank));
  down.forEach((i, rank) => ranks.set(i, rank));
  const moved = ranks.size > 0;
  const zone = moved ? (Math.max(...ranks.values()) + 2) * profile.layout.connectionPitch : 0;
  return {
    routes: sorted.map((route, i) => {
      const rank = ranks.get(i);
      return { ...route, position: positions[i] as number, ...(rank !== undefined ? { rank } : {}) };
    }),
    zone,
  };
}

export function nodeStubs(profile: DraftingProfile, context: StubContext): NodeStubs {
  const { halfHeight, bySide, rows, sides } = context;
  const layout = profile.layout;
  const pitch = layout.connectionPitch;
  const spacing = layout.lineSpacing;
  const details = profile.instrument.details;
  const west: StubRoute[] = [];
  const east: StubRoute[] = [];
  const route = (nozzle: PlacedNozzle, index: number, start: DrawPoint[], wanted: number): StubRoute => {
    const end = context.ends(nozzle)[index] as NodeSides['nozzles'][number]['ends'][number];
    return {
      key: `${end.pipe.id}:${end.end}`,
      port: portOf(context.node, end),
      pipe: end.pipe.id,
      start,
      wanted,
    };
  };
  for (const side of ['left', 'right'] as const) {
    const sign = side === 'left' ? -1 : 1;
    for (const nozzle of bySide[side]) {
      context.ends(nozzle).forEach((_, i) => {
        const r = route(nozzle, i, [{ x: sign * nozzle.depth, y: nozzle.along }], nozzle.along);
        (side === 'left' ? west : east).push(r);
      });
    }
  }

  const { height: textHeight } = nozzleTextMeasures(profile);
  const withSizes = profile.nozzleSizes === true;
  const laneStart = (side: 'top' | 'bottom'): number => {
    if (!withSizes) return pitch;
    const hasRow = side === 'top' ? rows.row.length > 0 : rows.below !== undefined;
    const below = rows.below;
    const fromBelow =
      side === 'bottom' && below?.centers !== undefined
        ? [
            below.bottom +
              (below.row.some((i) => (i.purge ?? '').trim() !== '')
                ? spacing + layout.labelGap
                : layout.clearance) +
              profile.lines.process / 2 -
              halfHeight,
          ]
        : [];
    return Math.max(
      pitch,
      ...fromBelow,
      ...bySide[side].map((n) => {
        const sized = n.detail !== undefined && n.detail.sizeText !== '' && !hasRow;
        return (
          context.stub(n) +
          (sized
            ? (n.detail?.sizeOffset ?? 0) + layout.labelGap + textHeight + layout.clearance
            : profile.lines.equipment)
        );
      }),
    );
  };
  const endsOf = (side: 'top' | 'bottom') => {
    const split = sides.drawn[side].split;
    const western: { nozzle: PlacedNozzle; index: number }[] = [];
    const eastern: { nozzle: PlacedNozzle; index: number }[] = [];
    bySide[side].forEach((nozzle, n) => {
      context.ends(nozzle).forEach((_, index) => (n < split ? western : eastern).push({ nozzle, index }));
    });
    return { western, eastern };
  };

  // Instrument takeoffs on top nozzles.
  const top = endsOf('top');
  const pTop = Math.max(top.western.length, top.eastern.length);
  const topIds = new Map(bySide.top.map((n) => [n.row.id, n]));
  const lowTargets = new Set(context.lowNozzles.map((i) => i.lowAttachment ?? ''));
  const keep = (instrument: ProjectRow, nozzle: PlacedNozzle | undefined): nozzle is PlacedNozzle =>
    nozzle !== undefined &&
    isConnected(instrument) &&
    (nozzle.connected || (instrument.lowAttachment ?? '') === nozzle.row.id || lowTargets.has(nozzle.row.id));
  const leads: Lead[] = [];
  for (const instrument of rows.row) {
    const nozzle = topIds.get(instrument.attachment ?? '');
    if (rows.nozzleOf.has(instrument.id) && keep(instrument, nozzle))
      leads.push({ instrument, nozzle, low: false });
  }
  for (const instrument of context.lowNozzles) {
    const nozzle = topIds.get(instrument.lowAttachment ?? '');
    if (keep(instrument, nozzle)) leads.push({ instrument, nozzle, low: true });
  }
  const dual = details?.dualLeads === true;
  const takeoffNozzles = new Set<string>();
  for (const lead of leads) {
    if (lead.low || (dual && (lead.instrument.lowAttachment ?? '').trim() !== ''))
      takeoffNozzles.add(lead.nozzle.row.id);
  }
  const isolationLength =
    (details?.isolationLength ?? profile.valve.bodyLength) +
    2 * layout.labelGap +
    profile.lines.valve +
    profile.lines.signal;
  const T = sides.taps.length;
  const s = Math.max(
    Math.ceil((2 * isolationLength) / spacing) * spacing,
    Math.floor(T / 2) * layout.leaderStep > pitch / 2 || top.western.length + top.eastern.length > 1
      ? 2 * spacing
      : 0,
  );
  const L = leads.length;
  const extra = L > 1 ? (L - 1) * spacing + (pTop - 1) * pitch : 0;
  let offset = 0;
  if (spacing > pitch / 2) {
    if (takeoffNozzles.size > 0) offset = s + extra;
    else if (
      details?.equipmentIsolation === true &&
      sides.taps.some((t) => isConnected(t) && isIsolated(t)) &&
      L === 1 &&
      leads[0]?.low === false &&
      isIsolated(leads[0].instrument)
    ) {
      offset = spacing;
    }
  }
  const laneNumber = (nozzle: PlacedNozzle): number => {
    const w = top.western.findIndex((e) => e.nozzle === nozzle);
    if (w >= 0) return w + 1;
    const e = top.eastern.findIndex((x) => x.nozzle === nozzle);
    return e >= 0 ? top.eastern.length - e : 1;
  };
  const first = new Map<string, DrawPoint>();
  const byInstrument = new Map<string, Record<string, { high?: DrawPoint; low?: DrawPoint }>>();
  if (takeoffNozzles.size > 0) {
    let j = 0;
    for (const nozzle of bySide.top) {
      const here = leads
        .filter((lead) => lead.nozzle === nozzle)
        .sort((a, b) => Number(b.low) - Number(a.low) || compareText(a.instrument.id, b.instrument.id));
      for (const lead of here) {
        const level = L > 1 ? Math.max(1, pTop) : laneNumber(nozzle);
        const point = { x: nozzle.along, y: -(halfHeight + level * pitch + s / 2 + j * spacing) };
        j += 1;
        if (!first.has(nozzle.row.id)) first.set(nozzle.row.id, point);
        if (L > 1) {
          const record = byInstrument.get(nozzle.row.id) ?? {};
          record[lead.instrument.id] = { ...record[lead.instrument.id], [lead.low ? 'low' : 'high']: point };
          byInstrument.set(nozzle.row.id, record);
        }
      }
    }
  }

  const bandPitches = { top: 0, bottom: 0 };
  for (const side of ['top', 'bottom'] as const) {
    const sign = side === 'top' ? -1 : 1;
    const { western, eastern } = side === 'top' ? top : endsOf(side);
    const d = laneStart(side);
    const shift = side === 'top' ? offset : 0;
    const lane = (nozzle: PlacedNozzle, index: number, at: number) => {
      const depth = halfHeight + d + at * pitch + shift;
      return route(
        nozzle,
        index,
        [
          { x: nozzle.along, y: sign * nozzle.depth },
          { x: nozzle.along, y: sign * depth },
        ],
        sign * depth,
      );
    };
    western.forEach((e, at) => west.push(lane(e.nozzle, e.index, at)));
    eastern.forEach((e, at) => east.push(lane(e.nozzle, e.index, eastern.length - 1 - at)));
    const p = Math.max(western.length, eastern.length);
    const band = p > 0 ? d / pitch + p - 1 : 0;
    if (side === 'bottom') bandPitches.bottom = band;
    else {
      const open = offset > 0 && [...takeoffNozzles].some((id) => topIds.get(id)?.connected === false);
      bandPitches.top = Math.max(band + offset / pitch, open ? 1 + (s / 2 + extra) / pitch : 0);
    }
  }
  return {
    west: spread(profile, west),
    east: spread(profile, east),
    bandPitches,
    takeoffs: { first, byInstrument },
  };
}
