// The laid-out lane's entries: equipment, nozzles and junctions at their
// placed boxes, instruments standing at equipment and on line items, and
// each line with its terminal, block and items.
import type { Project, ProjectRow } from '../../document/records/project';
import { surfaceDepth } from '../../drafting/bodyGeometry';
import { instrumentBottomPoint } from '../../drafting/instrumentGlyph';
import { instrumentBubbleReach } from '../../drafting/instrumentMarks';
import { nozzleNeckEnd } from '../../drafting/nozzleMarks';
import type { LevelMark } from '../../drafting/liquidLevels';
import type { DrawPoint } from '../../drafting/primitive';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { LaneInstrument, LaneLayout, LaneNozzle, LaneValve } from './laneLayout';
import type { NozzleLink } from '../instrumentBand/bandOptions';
import { inlineElementSize } from '../itemText/inlineElementSize';
import { isBlank } from '../itemText/itemFields';
import { instrumentSlotWidth } from '../itemText/instrumentSlotWidth';
import { leaderReach } from '../itemText/leaderFanRise';
import { lineItemTextPlacement, lineItemTexts, type TextPlacement } from '../itemText/lineItemTextPlacement';
import { instrumentLink, type NozzleRouting } from '../itemText/outsideLabelLead';
import { simplifyPath } from '../routing/simplifyPath';
import type { Point } from '../routing/types';
import type { LaneGraph } from './laneGraph';
import type { LaneLayoutOptions } from './laneOptions';
import type { LaneBoxes } from './laneReadBack';
import { leadLength } from './lineBlock';

const move = (p: DrawPoint, d: Point): Point => ({ x: p.x + d.x, y: p.y + d.y });

function texts(placement: TextPlacement): Partial<LaneValve> {
  return {
    ...(placement.tag ? { tag: placement.tag } : {}),
    ...(placement.note ? { note: placement.note } : {}),
    ...(placement.bubble ? { bubble: placement.bubble } : {}),
    ...(placement.leader ? { leader: placement.leader } : {}),
  };
}

export interface EntryContext {
  readonly project: Project;
  readonly profile: DraftingProfile;
  readonly graph: LaneGraph;
  readonly laid: LaneBoxes;
  readonly options: LaneLayoutOptions;
  /** Pipe id → stored waypoints kept by the arrangement. */
  readonly waypoints: ReadonlyMap<string, Point[]>;
  /** Junction node → the bar and tees a grade bank drew for its header, in place of the node's own. */
  readonly bankHeaders?: ReadonlyMap<string, { readonly bar: Point[]; readonly tees: Point[] }>;
}

export function fillEntries(ctx: EntryContext, layout: LaneLayout): NozzleLink[] {
  const { project, profile, graph, laid } = ctx;
  const routing: NozzleRouting = ctx.options.nozzleRouting ?? 'established';
  const labels = new Map(project.arrangement.labels.map((l) => [l.id, l]));
  const nozzleLinks: NozzleLink[] = [];
  const laneNozzles = new Map<string, LaneNozzle>();

  // Equipment and nozzles.
  const routeEnds = new Map<string, Point>();
  for (const { pipe } of graph.records.lines) {
    const route = laid.routes.get(pipe.id) ?? [];
    for (const end of ['from', 'to'] as const) {
      const nozzle = pipe[end === 'from' ? 'fromNozzle' : 'toNozzle'] ?? '';
      const point = end === 'from' ? route[0] : route[route.length - 1];
      const filed =
        !graph.records.isTerminal(pipe, end) && pipe[end] === graph.records.nozzleById.get(nozzle)?.equipment;
      if (point && filed && !routeEnds.has(nozzle)) routeEnds.set(nozzle, point);
    }
  }
  for (const row of graph.records.equipment) {
    const built = graph.equipmentNodes.get(row.id);
    const box = laid.boxes.get(graph.equipmentNodeId.get(row.id) ?? '');
    if (!built || !box) continue;
    const { frame } = built;
    const corner = { x: box.x, y: box.y };
    const center = { x: box.x + frame.centerX, y: box.y + built.centerY };
    const utility = ctx.options.utilities?.has(row.id) === true;
    const endpoint = row.kind === 'source' || row.kind === 'sink';
    const offset = labels.get(row.id);
    layout.equipment.push({
      id: row.id,
      ...box,
      center,
      symbol: built.symbol,
      ...(endpoint && !utility
        ? { tag: { x: center.x + (offset?.dx ?? 0), y: box.y + frame.tagBaseline + (offset?.dy ?? 0) } }
        : {}),
      ...(built.symbolMark ? { mark: move(built.symbolMark, corner) } : {}),
      labelWidth: frame.inner,
      ...(frame.lowTapX ? { lowTapX: frame.lowTapX } : {}),
      congestion: [...built.congestion],
      // The frame's levels are drawn relative to the body centre and carry no box of their own.
      ...(frame.levels.length > 0 ? { levels: frame.levels as unknown as LevelMark[] } : {}),
      ...(frame.mark ? { customMark: frame.mark } : {}),
    });
    for (const mark of built.nozzleFrames) {
      let point = move(mark.point, corner);
      const shift = { x: 0, y: 0 };
      const end = profile.instrument.details !== undefined ? routeEnds.get(mark.id) : undefined;
      if (end) {
        shift.x = end.x - point.x;
        shift.y = end.y - point.y;
        point = end;
      }
      const withShift = (p: DrawPoint): Point => ({
        x: p.x + corner.x + shift.x,
        y: p.y + corner.y + shift.y,
      });
      const entry: LaneNozzle = {
        ...mark,
        point,
        ...(mark.takeoff ? { takeoff: withShift(mark.takeoff) } : {}),
        ...(mark.takeoffs
          ? {
              takeoffs: Object.fromEntries(
                Object.entries(mark.takeoffs).map(([id, t]) => [
                  id,
                  {
                    ...(t.high ? { high: withShift(t.high) } : {}),
                    ...(t.low ? { low: withShift(t.low) } : {}),
                  },
                ]),
              ),
            }
          : {}),
        ...(mark.neck ? { neck: [move(mark.neck[0], corner), move(mark.neck[1], corner)] as const } : {}),
        ...(mark.label ? { label: { ...mark.label, ...move(mark.label, corner) } } : {}),
      };
      layout.nozzles.push(entry);
      laneNozzles.set(mark.id, entry);
    }
  }
  for (const junction of graph.junctions) {
    const box = laid.boxes.get(junction.node);
    if (!box) continue;
    const corner = { x: box.x, y: box.y };
    const g = { ...junction.geometry, ...ctx.bankHeaders?.get(junction.node) };
    layout.junctions.push({
      id: junction.row.id,
      ...box,
      bar: g.bar.map((p) => move(p, corner)),
      tees: g.tees.map((p) => move(p, corner)),
      ...(g.body ? { body: move(g.body, corner) } : {}),
    });
  }

  // Instruments at equipment.
  for (const row of graph.records.equipment) {
    const built = graph.equipmentNodes.get(row.id);
    const box = laid.boxes.get(graph.equipmentNodeId.get(row.id) ?? '');
    if (!built || !box) continue;
    const { frame } = built;
    const center = { x: box.x + frame.centerX, y: box.y + built.centerY };
    const xsOf = (slots: readonly number[]): number[] => {
      let left = center.x - slots.reduce((s, w) => s + w, 0) / 2;
      return slots.map((w) => {
        const x = left + w / 2;
        left += w;
        return x;
      });
    };
    const rowXs = xsOf(frame.slots);
    let tap = 0;
    frame.row.forEach((instrument, k) => {
      const w = frame.slots[k] ?? instrumentSlotWidth(profile, instrument);
      let x = rowXs[k] as number;
      const nozzle = laneNozzles.get(instrument.attachment ?? '');
      if (frame.row.length === 1) {
        if (instrument.attachment === row.id) x = center.x + (frame.tapX[0] ?? 0);
        else if (nozzle && (nozzle.side === 'top' || nozzle.side === 'bottom')) x = nozzle.point.x;
        else x = center.x;
        const room = frame.inner / 2 - w / 2;
        x = Math.min(center.x + room, Math.max(center.x - room, x));
      }
      const top = box.y + frame.rowTop;
      const node: LaneInstrument = {
        id: instrument.id,
        center: { x, y: top + frame.instrumentReserve / 2 },
        slot: { x: x - w / 2, y: top, width: w, height: frame.instrumentReserve },
        link: [],
        clear: true,
      };
      if (nozzle && instrument.connection !== 'none')
        nozzleLinks.push({ node, instrument, nozzle: nozzle.id });
      else if (instrument.attachment === row.id) {
        const dx = frame.tapX[tap] ?? 0;
        const taps = frame.taps;
        const h = (taps - 1) / 2;
        const m = Math.floor(h + 0.5);
        const jog =
          box.y +
          frame.symbolTop -
          frame.topBand -
          profile.layout.leaderStep * (1 + m - Math.floor(Math.abs(tap - h) + 0.5));
        const tapPoint = { x: center.x + dx, y: center.y - surfaceDepth(built.symbol, 'top', dx) };
        if (instrument.connection !== 'none')
          node.link = simplifyPath([
            { x, y: node.center.y + instrumentBubbleReach(profile, instrument) },
            { x, y: jog },
            { x: tapPoint.x, y: jog },
            tapPoint,
          ]);
        tap += 1;
      }
      layout.instruments.push(node);
    });
    const below = frame.below;
    if (below) {
      const xs = below.centers ? below.centers.map((o) => center.x + o) : xsOf(below.slots);
      below.row.forEach((instrument, k) => {
        const w = below.slots[k] ?? instrumentSlotWidth(profile, instrument);
        const x = xs[k] as number;
        const top = box.y + below.top;
        const node: LaneInstrument = {
          id: instrument.id,
          center: { x, y: top + below.reserve / 2 },
          slot: { x: x - w / 2, y: top, width: w, height: below.reserve },
          link: [],
          clear: true,
        };
        const nozzle = laneNozzles.get(instrument.attachment ?? '');
        if (instrument.connection !== 'none') {
          const bend = below.bends?.[k];
          if (bend !== undefined && nozzle) {
            const n = nozzleNeckEnd(profile, nozzle);
            const bendY = center.y + bend;
            if (!isBlank(instrument.purge) && profile.instrument.details?.outsideLabels === true) {
              // The purge label stands under the glyph, so the lead leaves below it and steps aside first.
              const bottom = instrumentBottomPoint(profile, instrument, node.center);
              const start = { x: bottom.x, y: bottom.y + profile.lines.signal / 2 };
              const aside = start.x + (n.x <= start.x ? w / 2 : -w / 2);
              node.link = instrumentLink(
                profile,
                instrument,
                node,
                simplifyPath([
                  start,
                  { x: aside, y: start.y },
                  { x: aside, y: bendY },
                  { x: n.x, y: bendY },
                  n,
                ]),
                routing,
              );
            } else {
              node.link = simplifyPath([
                { x, y: node.center.y - instrumentBubbleReach(profile, instrument) },
                { x, y: bendY },
                { x: n.x, y: bendY },
                n,
              ]);
            }
          } else if (nozzle) nozzleLinks.push({ node, instrument, nozzle: nozzle.id });
        }
        layout.instruments.push(node);
      });
    }
  }

  // Lines, terminals and items.
  for (const line of graph.records.lines) {
    const { pipe } = line;
    const route = laid.routes.get(pipe.id) ?? [];
    const terminal = ctx.options.terminals?.get(pipe.id);
    if (terminal) {
      const box = laid.boxes.get(`terminal-${line.index}`);
      const point = terminal.end === 'to' ? route[route.length - 1] : route[0];
      if (box && point) layout.terminals.push({ id: pipe.id, end: terminal.end, point, box });
    }
    const waypoints = ctx.waypoints.get(pipe.id);
    const block = graph.blocks.get(pipe.id);
    const box = laid.boxes.get(`line-${line.index}`);
    if (!block || !box) {
      const first = route[0] ?? { x: 0, y: 0 };
      layout.pipes.push({
        id: pipe.id,
        points: route,
        label: first,
        block: { x: first.x, y: first.y, width: 0, height: 0 },
        ...(waypoints ? { waypoints } : {}),
      });
      continue;
    }
    const u = { x: box.x + box.width / 2 + block.sleeveSpace / 2, y: box.y + block.axis };
    let left = u.x - block.slots.reduce((s, w) => s + w, 0) / 2;
    const items = ctx.graph.records.items.get(pipe.id) ?? [];
    items.forEach((item, k) => {
      const entry = graph.laneItems.get(item.id);
      const w = block.slots[k] as number;
      const centre = { x: left + w / 2, y: u.y };
      left += w;
      if (!entry) return;
      const valve: LaneValve = {
        id: item.id,
        center: centre,
        slot: { x: centre.x - w / 2, y: box.y, width: w, height: block.valvesBottom },
        ...texts(lineItemTextPlacement(profile, item, centre, entry.mode, entry.note)),
        ...(entry.standaloneWell
          ? {
              bubble: {
                x: centre.x,
                y: centre.y - profile.instrument.closeCoupled - profile.instrument.bubble / 2,
              },
            }
          : {}),
        ...(entry.lowTapX ? { lowTapX: entry.lowTapX } : {}),
      };
      layout.valves.push(valve);
      placeOnItem(profile, graph, entry.instruments, item.kind, centre, routing, layout);
    });
    const offset = labels.get(pipe.id);
    const label =
      terminal?.numberAtConnector === true
        ? u
        : { x: u.x + (offset?.dx ?? 0), y: box.y + block.tagBaseline + (offset?.dy ?? 0) };
    layout.pipes.push({
      id: pipe.id,
      points: route,
      label,
      block: {
        x: box.x + block.sleeveSpace,
        y: box.y,
        width: box.width - block.sleeveSpace,
        height: box.height,
      },
      ...(block.sleeveSpace > 0 ? { sleeve: { x: box.x + block.sleeveSpace / 2, y: u.y } } : {}),
      ...(waypoints ? { waypoints } : {}),
    });
  }
  for (const line of graph.records.lines) {
    const item = graph.records.endItems.get(line.pipe.id);
    const box = laid.boxes.get(`end-${line.index}`);
    const inNode = graph.openEnds.get(line.pipe.id);
    if (!item || !box || !inNode) continue;
    const centre = { x: box.x + inNode.x, y: box.y + inNode.y };
    layout.valves.push({
      id: item.id,
      center: centre,
      slot: box,
      ...texts(lineItemTextPlacement(profile, item, centre, 'above', graph.noteOf(item))),
    });
  }
  for (const junction of graph.junctions) {
    const entry = layout.junctions.find((j) => j.id === junction.row.id);
    if (!junction.item || !entry?.body) continue;
    const mode = graph.modeOf(junction.item);
    const note = graph.noteOf(junction.item);
    layout.valves.push({
      id: junction.item.id,
      center: entry.body,
      slot: { x: entry.x, y: entry.y, width: entry.width, height: entry.height },
      ...texts(lineItemTexts(profile, junction.item, entry.body, mode, note)),
    });
  }
  return nozzleLinks;
}

/** Instruments standing on an in-line element, side by side above it with their leads fanned out. */
function placeOnItem(
  profile: DraftingProfile,
  graph: LaneGraph,
  instruments: readonly ProjectRow[],
  kind: string,
  centre: Point,
  routing: NozzleRouting,
  layout: LaneLayout,
): void {
  const n = instruments.length;
  if (n === 0) return;
  const element = inlineElementSize(profile, kind);
  const t = centre.y - element.above;
  const v = (n - 1) / 2;
  const widths = instruments.map((i) => instrumentSlotWidth(profile, i));
  const leads = instruments.map((i) => leadLength(profile, i));
  let left = centre.x - widths.reduce((s, w) => s + w, 0) / 2;
  instruments.forEach((instrument, k) => {
    const w = widths[k] as number;
    const x = left + w / 2;
    left += w;
    const rise = n > 1 ? leaderReach(profile, leads) : (leads[k] as number);
    const bottom = instrumentBottomPoint(profile, instrument, { x: 0, y: 0 }).y;
    const y = t - rise - bottom;
    const tapX = centre.x + (k - v) * (element.width / n);
    const jog = t - profile.layout.leaderStep * (1 + Math.ceil(v) - Math.ceil(Math.abs(k - v)));
    const h = graph.instrumentHeight;
    const node: LaneInstrument = {
      id: instrument.id,
      center: { x, y },
      slot: { x: x - w / 2, y: y - h / 2, width: w, height: h },
      link: [],
      clear: true,
    };
    if (instrument.connection !== 'none') {
      const start = instrumentBottomPoint(profile, instrument, node.center);
      node.link = instrumentLink(
        profile,
        instrument,
        node,
        simplifyPath([start, { x: start.x, y: jog }, { x: tapX, y: jog }, { x: tapX, y: t }]),
        routing,
      );
    }
    layout.instruments.push(node);
  });
}
