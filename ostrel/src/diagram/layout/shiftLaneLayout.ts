// Moves a lane layout's points: the whole layout, as the band does when it
// needs room above or to the left, or only part of it. Instrument records are
// changed where they are, because callers hold them (the nozzle links); the
// other lists get moved copies.
import { roundedPoint } from '../routing/coordinateRounding';
import type { Point } from '../routing/types';
import type { SheetRect } from '../sheetLayout';
import type { LaneLayout } from './laneLayout';

export function shiftLaneLayout(layout: LaneLayout, dx: number, dy: number): void {
  moveLaneLayout(layout, (point) => ({ x: point.x + dx, y: point.y + dy }));
  layout.width += dx;
  layout.height += dy;
}

/**
 * Moves every point of a lane layout where `move` sends it, rounded; a box
 * goes where its corner goes, so it keeps its size. Width and height stay.
 */
export function moveLaneLayout(layout: LaneLayout, move: (point: Point) => Point): void {
  const p = (point: Point): Point => {
    const moved = move(point);
    return roundedPoint(moved.x, moved.y);
  };
  const ps = (points: readonly Point[]): Point[] => points.map(p);
  const box = <T extends SheetRect>(rect: T): T => ({ ...rect, ...p(rect) });
  const at = <T extends { readonly x: number; readonly y: number }>(value: T): T => ({
    ...value,
    ...p(value),
  });

  layout.equipment = layout.equipment.map((e) => ({
    ...box(e),
    center: p(e.center),
    ...(e.tag === undefined ? {} : { tag: p(e.tag) }),
    ...(e.mark === undefined ? {} : { mark: p(e.mark) }),
  }));
  layout.nozzles = layout.nozzles.map((n) => {
    const moved = { ...n, point: p(n.point) };
    if (n.takeoff !== undefined) moved.takeoff = p(n.takeoff);
    if (n.takeoffs !== undefined) {
      const takeoffs: Record<string, { high?: Point; low?: Point }> = {};
      for (const [id, t] of Object.entries(n.takeoffs)) {
        takeoffs[id] = {
          ...(t.high === undefined ? {} : { high: p(t.high) }),
          ...(t.low === undefined ? {} : { low: p(t.low) }),
        };
      }
      moved.takeoffs = takeoffs;
    }
    if (n.neck !== undefined) moved.neck = [p(n.neck[0]), p(n.neck[1])];
    if (n.label !== undefined) moved.label = at(n.label);
    return moved;
  });
  layout.junctions = layout.junctions.map((j) => ({
    ...box(j),
    bar: ps(j.bar),
    tees: ps(j.tees),
    ...(j.body === undefined ? {} : { body: p(j.body) }),
  }));
  layout.pipes = layout.pipes.map((pipe) => ({
    ...pipe,
    points: ps(pipe.points),
    label: p(pipe.label),
    block: box(pipe.block),
    ...(pipe.sleeve === undefined ? {} : { sleeve: p(pipe.sleeve) }),
    ...(pipe.labelBox === undefined ? {} : { labelBox: box(pipe.labelBox) }),
    ...(pipe.waypoints === undefined ? {} : { waypoints: ps(pipe.waypoints) }),
  }));
  for (const instrument of layout.instruments) {
    instrument.center = p(instrument.center);
    instrument.slot = box(instrument.slot);
    instrument.link = ps(instrument.link);
    if (instrument.lowLink !== undefined) instrument.lowLink = ps(instrument.lowLink);
    const isolation = instrument.isolation;
    if (isolation !== undefined) {
      if (isolation.high !== undefined)
        isolation.high = { ...isolation.high, points: ps(isolation.high.points) };
      if (isolation.low !== undefined) isolation.low = { ...isolation.low, points: ps(isolation.low.points) };
    }
  }
  layout.valves = layout.valves.map((v) => ({
    ...v,
    center: p(v.center),
    slot: box(v.slot),
    ...(v.tag === undefined ? {} : { tag: at(v.tag) }),
    ...(v.note === undefined ? {} : { note: at(v.note) }),
    ...(v.bubble === undefined ? {} : { bubble: p(v.bubble) }),
    ...(v.leader === undefined ? {} : { leader: [p(v.leader[0]), p(v.leader[1])] as const }),
  }));
  layout.signals = layout.signals.map((s) => ({
    ...s,
    points: ps(s.points),
    ...(s.note === undefined ? {} : { note: at(s.note) }),
  }));
  layout.terminals = layout.terminals.map((t) => ({ ...t, point: p(t.point), box: box(t.box) }));
}
