// The signal tracks the band reserves beneath its row are counted before the
// signals are routed, from how far each one reaches along the lane. The
// router then often draws them along the row itself or straight down to
// their partners, and the tracks stand empty, making the lane taller by what
// nobody drew. Once the signals are routed, the process drawing moves up
// into the part of the strip that holds no signal.
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { LaneLayout } from '../layout/laneLayout';
import { moveLaneLayout } from '../layout/shiftLaneLayout';
import type { Point } from '../routing/types';
import { roleTextBox } from './roleTextBox';

const EPS = 1e-6;

/** The top of everything the lane draws beneath the band row: the process drawing and the instruments on it. */
function processTop(layout: LaneLayout, members: ReadonlySet<string>, textRoom: number): number {
  const tops: number[] = [];
  const text = (point: Point | undefined) => {
    if (point !== undefined) tops.push(point.y - textRoom);
  };
  const points = (list: readonly Point[] | undefined) => list?.forEach((point) => tops.push(point.y));
  for (const e of layout.equipment) {
    tops.push(e.y, e.center.y);
    text(e.tag);
    text(e.mark);
  }
  for (const n of layout.nozzles) {
    tops.push(n.point.y);
    if (n.takeoff !== undefined) tops.push(n.takeoff.y);
    for (const t of Object.values(n.takeoffs ?? {})) points([t.high, t.low].filter((q) => q !== undefined));
    points(n.neck);
    text(n.label);
  }
  for (const j of layout.junctions) {
    tops.push(j.y);
    points(j.bar);
    points(j.tees);
    if (j.body !== undefined) tops.push(j.body.y);
  }
  for (const pipe of layout.pipes) {
    points(pipe.points);
    points(pipe.waypoints);
    tops.push(pipe.block.y);
    text(pipe.label);
    if (pipe.labelBox !== undefined) tops.push(pipe.labelBox.y);
    if (pipe.sleeve !== undefined) tops.push(pipe.sleeve.y);
  }
  for (const v of layout.valves) {
    tops.push(v.slot.y, v.center.y);
    text(v.tag);
    text(v.note);
    if (v.bubble !== undefined) tops.push(v.bubble.y - textRoom);
    points(v.leader);
  }
  for (const t of layout.terminals) tops.push(t.box.y, t.point.y);
  for (const i of layout.instruments) {
    if (members.has(i.id)) continue;
    tops.push(i.center.y);
    if (i.slot !== undefined) tops.push(i.slot.y);
  }
  return Math.min(Infinity, ...tops);
}

/**
 * Lifts everything beneath the band row by the empty part of the strip
 * between the row and the process drawing: down to the clearance where no
 * signal runs in the strip, else to a line spacing under the lowest signal
 * drawn there. Returns how far it moved.
 */
export function closeEmptyTracks(
  profile: DraftingProfile,
  layout: LaneLayout,
  members: ReadonlySet<string>,
): number {
  const row = layout.instruments.filter((i) => members.has(i.id) && i.slot !== undefined);
  if (row.length === 0) return 0;
  const rowBottom = Math.max(...row.map((i) => (i.slot?.y ?? 0) + (i.slot?.height ?? 0)));
  const L = profile.layout.lineSpacing;
  const top = processTop(layout, members, L);
  if (!Number.isFinite(top) || top - rowBottom <= EPS) return 0;
  // What the band drew inside the strip: bends and ends of signals and leads, and the signals' notes.
  let lowest = -Infinity;
  const inside = (y: number) => y > rowBottom + EPS && y < top - EPS;
  const mark = (list: readonly Point[] | undefined) =>
    list?.forEach((point) => {
      if (inside(point.y)) lowest = Math.max(lowest, point.y);
    });
  for (const signal of layout.signals) {
    mark(signal.points);
    if (signal.note !== undefined) {
      const box = roleTextBox(profile, 'note', '', signal.note.x, signal.note.y, signal.note.anchor);
      if (box.bottom > rowBottom + EPS && box.top < top - EPS) lowest = Math.max(lowest, box.bottom);
    }
  }
  for (const i of layout.instruments) {
    mark(i.link);
    mark(i.lowLink);
    mark(i.isolation?.high?.points);
    mark(i.isolation?.low?.points);
  }
  const keep = Number.isFinite(lowest) ? lowest + L : rowBottom + profile.layout.clearance;
  const lift = top - keep;
  if (lift <= EPS) return 0;
  moveLaneLayout(layout, (point) => (point.y >= top - EPS ? { x: point.x, y: point.y - lift } : point));
  layout.height -= lift;
  return lift;
}
