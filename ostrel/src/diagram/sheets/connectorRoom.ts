// The room a lane's border connectors need beside it. A connector's texts
// stand above and below its symbol, so they need the lane's edge clear only
// over the connector's own band; elsewhere the lane may come nearer the edge.
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { LaneLayout } from '../layout/laneLayout';
import type { Point } from '../routing/types';
import type { SheetRect } from '../sheetLayout';
import { connectorStripWidth } from './sheetMeasures';

const EPS = 1e-6;

export interface ConnectorRoomEntry {
  readonly connection: string;
  readonly centre: number;
  readonly symbolLength: number;
  readonly reach: number;
  /** The centre may still move, so the whole lane height stays reserved. */
  readonly unsettled?: boolean;
}

interface Span {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

const rectSpan = (rect: SheetRect): Span => ({
  top: rect.y,
  bottom: rect.y + rect.height,
  left: rect.x,
  right: rect.x + rect.width,
});

function segmentSpans(points: readonly Point[], skip: (a: Point, b: Point) => boolean): Span[] {
  const spans: Span[] = [];
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1] as Point;
    const b = points[i] as Point;
    if (skip(a, b)) continue;
    spans.push({
      top: Math.min(a.y, b.y),
      bottom: Math.max(a.y, b.y),
      left: Math.min(a.x, b.x),
      right: Math.max(a.x, b.x),
    });
  }
  return spans;
}

/**
 * Everything drawn in a lane that connector texts must stay clear of, bar one
 * connection's own run to its connector; `columns` are drawn beside the lane
 * later (the risers of its header branches).
 */
function laneSpans(
  layout: LaneLayout,
  own: string,
  centre: number,
  valveBox: (valve: LaneLayout['valves'][number]) => SheetRect = (valve) => valve.slot,
  ownBlock = true,
  columns: readonly SheetRect[] = [],
): Span[] {
  const ownRun = (a: Point, b: Point) => Math.abs(a.y - centre) < EPS && Math.abs(b.y - centre) < EPS;
  const spans: Span[] = columns.map(rectSpan);
  for (const item of layout.equipment) {
    const rect = rectSpan(item);
    const half = item.labelWidth / 2;
    spans.push({
      ...rect,
      left: Math.min(rect.left, item.center.x - half),
      right: Math.max(rect.right, item.center.x + half),
    });
  }
  for (const nozzle of layout.nozzles) {
    spans.push(
      ...segmentSpans([nozzle.point, ...(nozzle.neck ?? []), nozzle.takeoff ?? nozzle.point], () => false),
    );
  }
  for (const junction of layout.junctions) spans.push(rectSpan(junction));
  for (const instrument of layout.instruments) {
    spans.push(rectSpan(instrument.slot));
    spans.push(...segmentSpans(instrument.link, () => false));
  }
  for (const valve of layout.valves) spans.push(rectSpan(valveBox(valve)));
  for (const pipe of layout.pipes) {
    spans.push(...segmentSpans(pipe.points, pipe.id === own ? ownRun : () => false));
    if (ownBlock || pipe.id !== own) spans.push(rectSpan(pipe.block));
    if (pipe.labelBox !== undefined) spans.push(rectSpan(pipe.labelBox));
  }
  for (const signal of layout.signals) {
    spans.push(...segmentSpans(signal.points, signal.id === own ? ownRun : () => false));
  }
  for (const terminal of layout.terminals) if (terminal.id !== own) spans.push(rectSpan(terminal.box));
  return spans;
}

/**
 * The width one connector needs between the lane's edge and the sheet edge:
 * its inset, texts and clearance less the free room the lane already leaves
 * at the connector's height, and at least a stub for its own run.
 */
export function connectorEntryRoom(
  profile: DraftingProfile,
  layout: LaneLayout,
  side: 'left' | 'right',
  bandHeight: number,
  entry: ConnectorRoomEntry,
  columns: readonly SheetRect[] = [],
): number {
  const { inset } = profile.connector;
  const { clearance } = profile.layout;
  const full = connectorStripWidth(profile, [entry.reach]);
  if (entry.unsettled === true) return full;
  const top = entry.centre - bandHeight / 2 - clearance;
  const bottom = entry.centre + bandHeight / 2 + clearance;
  let free = Infinity;
  for (const span of laneSpans(layout, entry.connection, entry.centre, undefined, true, columns)) {
    if (span.bottom < top - EPS || span.top > bottom + EPS) continue;
    free = Math.min(free, side === 'left' ? span.left : layout.width - span.right);
  }
  const ownStub = inset + entry.symbolLength + clearance;
  const freeAtBand = Number.isFinite(free) ? Math.max(0, free) : Math.max(0, layout.width);
  return Math.max(ownStub, full - freeAtBand);
}

/** The width to keep between the sheet edge and the lane's edge on one side: what its neediest connector needs. */
export function connectorRoom(
  profile: DraftingProfile,
  layout: LaneLayout,
  side: 'left' | 'right',
  bandHeight: number,
  entries: readonly ConnectorRoomEntry[],
  columns: readonly SheetRect[] = [],
): number {
  let room = 0;
  for (const entry of entries)
    room = Math.max(room, connectorEntryRoom(profile, layout, side, bandHeight, entry, columns));
  return room;
}

/**
 * Whether a right-hand connector whose texts begin at `textsLeft` (lane
 * coordinates) stands clear of everything drawn in the lane over its band,
 * each valve judged by the symbol drawn rather than the slot kept for it and
 * its own line by what is drawn on it rather than the block kept for it.
 */
export function rightConnectorClear(
  layout: LaneLayout,
  bandHeight: number,
  entry: Pick<ConnectorRoomEntry, 'connection' | 'centre'>,
  textsLeft: number,
  valveBox: (valve: LaneLayout['valves'][number]) => SheetRect,
  columns: readonly SheetRect[] = [],
): boolean {
  const top = entry.centre - bandHeight / 2;
  const bottom = entry.centre + bandHeight / 2;
  return laneSpans(layout, entry.connection, entry.centre, valveBox, false, columns).every(
    (span) => span.bottom < top - EPS || span.top > bottom + EPS || span.right <= textsLeft + EPS,
  );
}
