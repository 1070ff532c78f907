// Heights of a lane's signal connectors when its instruments are drawn
// without continuation tracks: each connector stands where a straight run
// from its instrument or valve can reach it, and a connector above an
// item's slot claims that item's top for its signal end.
import type { Project, ProjectRow } from '../../document/records/project';
import { connectorBandHeight } from '../../drafting/connectorMarks';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { addRouterObstacles } from '../instrumentBand/addRouterObstacles';
import type { LaneLayout } from '../layout/laneLayout';
import { instrumentSlotPitch } from '../itemText/instrumentSlotPitch';
import { signalLineOptions } from '../itemText/signalLineOptions';
import { LineRouter } from '../routing/lineRouter';
import type { Box } from '../routing/types';
import type { SheetRect } from '../sheetLayout';

export interface SignalCandidate {
  /** The signal record. */
  readonly record: ProjectRow;
  readonly side: 'left' | 'right';
  /** The connector symbol's length and its texts' reach. */
  readonly length: number;
  readonly reach: number;
}

export interface HeightInput {
  readonly project: Project;
  readonly profile: DraftingProfile;
  readonly layout: LaneLayout;
  readonly gutter: number;
  readonly available: number;
  /** Lane-relative x of the left edge of a symbol of the given length on each side. */
  readonly symbolX: (side: 'left' | 'right', length: number) => number;
  /** Centres of the lane's other connectors. */
  readonly otherCentres: readonly number[];
  readonly compare: (a: ProjectRow, b: ProjectRow) => number;
}

const EPS = 1e-6;

/** The centre of each signal candidate, in the order given. */
export function signalConnectorHeights(input: HeightInput, candidates: readonly SignalCandidate[]): number[] {
  const { profile, layout } = input;
  const gap = profile.layout.labelGap;
  const L = profile.layout.lineSpacing;
  const pitch = instrumentSlotPitch(profile);
  const band = connectorBandHeight(profile);
  const order = candidates
    .map((candidate, index) => ({ candidate, index }))
    .sort((a, b) => input.compare(a.candidate.record, b.candidate.record) || a.index - b.index);
  const router = new LineRouter(
    { x: -input.gutter, y: 0, width: Math.max(0, input.available), height: Math.max(0, layout.height) },
    L,
    candidates.length,
  );
  addRouterObstacles(router, input.project, profile, layout);
  let overflow = Math.max(layout.height, ...input.otherCentres.map((c) => c + band / 2)) + pitch;

  const items = new Map<string, { center: { x: number; y: number }; slot: SheetRect }>();
  for (const valve of layout.valves) items.set(valve.id, valve);
  for (const instrument of layout.instruments) items.set(instrument.id, instrument);

  // Item ends already taken by the lane's own signals.
  const used = new Map<string, string>();
  const mark = (item: string, top: boolean, end: string) =>
    used.set(`${item}\u0000${top ? 'top' : 'bottom'}`, end);
  const rows = new Map(input.project.signals.map((row) => [row.id, row]));
  for (const signal of layout.signals) {
    if (signal.points.length < 2) continue;
    const row = rows.get(signal.id);
    if (row === undefined) continue;
    for (const [end, point] of [
      ['from', signal.points[0]],
      ['to', signal.points[signal.points.length - 1]],
    ] as const) {
      const id = row[end] ?? '';
      const item = items.get(id);
      if (item === undefined || point === undefined || Math.abs(point.x - item.center.x) > EPS) continue;
      mark(id, point.y < item.center.y, `${end}:${id}`);
    }
  }

  const nextFree = new Map<string, number>();
  const centres = new Array<number>(candidates.length).fill(0);
  for (const { candidate, index } of order) {
    const record = candidate.record;
    const itemId = (candidate.side === 'right' ? record.from : record.to) ?? '';
    const end = candidate.side === 'right' ? `from:${itemId}` : `to:${itemId}`;
    const item = items.get(itemId);
    const x = input.symbolX(candidate.side, candidate.length);
    const box = (centre: number): Box => {
      const left = candidate.side === 'right' ? x + candidate.length - candidate.reach : x;
      return {
        left: left - gap,
        right: left + candidate.reach + gap,
        top: centre - band / 2,
        bottom: centre + band / 2,
      };
    };
    const half =
      gap +
      (signalLineOptions(profile, { from: record.from ?? '', to: record.to ?? '', kind: record.kind ?? '' })
        .envelope ?? 0);
    const corridor = (centre: number): Box | undefined => {
      if (item === undefined) return undefined;
      const [left, right] =
        candidate.side === 'right'
          ? [item.slot.x + item.slot.width + gap, x - gap]
          : [x + candidate.length + gap, item.slot.x - gap];
      if (!(right > left)) return undefined;
      return { left, right, top: centre - half, bottom: centre + half };
    };
    const key = item === undefined ? '' : String(item.slot.y);
    const free = nextFree.get(key) ?? pitch / 2;
    const slotTop = item?.slot.y ?? Number.NEGATIVE_INFINITY;
    const topUse = used.get(`${itemId}\u0000top`);
    const tries =
      item === undefined
        ? [pitch / 2, 1.5 * pitch]
        : [pitch / 2, 1.5 * pitch, Math.max(free, slotTop - 1.5 * pitch), slotTop - L, item.center.y];
    let centre = tries.find((c) => {
      const b = box(c);
      if (c < free - EPS || b.top < -EPS || b.bottom > layout.height + EPS) return false;
      if (c < slotTop - EPS && topUse !== undefined && topUse !== end) return false;
      const lane = corridor(c);
      return router.clear(b) && (lane === undefined || router.clear(lane));
    });
    if (centre === undefined) {
      centre = overflow;
      overflow += pitch;
    }
    if (item !== undefined) mark(itemId, centre < slotTop - EPS, end);
    nextFree.set(key, centre + pitch);
    router.addBox({ owner: `connector:${record.id}`, ...box(centre) });
    centres[index] = centre;
  }
  return centres;
}
