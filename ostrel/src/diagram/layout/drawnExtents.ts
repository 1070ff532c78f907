// How far a laid-out lane's drawing reaches: a box round every drawn entry
// (node boxes, routes, slots, text anchors and signal points), widened by the
// clearance at the sides. Below 0 means pinned content reaches past the
// lane's origin.
import type { Project } from '../../document/records/project';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { LaneExtents, LaneLayout } from './laneLayout';
import { roundCoordinate } from '../routing/coordinateRounding';
import type { Point } from '../routing/types';

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export function drawnExtents(
  layout: LaneLayout,
  project: Project,
  profile: DraftingProfile,
  clearance: number,
  margin: number,
): LaneExtents {
  void project;
  void profile;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  const point = (p: Point | undefined): void => {
    if (!p) return;
    left = Math.min(left, p.x);
    right = Math.max(right, p.x);
    top = Math.min(top, p.y);
    bottom = Math.max(bottom, p.y);
  };
  const rect = (r: Rect | undefined): void => {
    if (!r) return;
    point({ x: r.x, y: r.y });
    point({ x: r.x + r.width, y: r.y + r.height });
  };
  for (const e of layout.equipment) {
    rect(e);
    point(e.tag);
    point(e.mark);
  }
  for (const n of layout.nozzles) {
    point(n.point);
    for (const p of n.neck ?? []) point(p);
    point(n.label);
  }
  for (const j of layout.junctions) rect(j);
  for (const p of layout.pipes) {
    p.points.forEach(point);
    point(p.label);
    if (p.block.width > 0 || p.block.height > 0) rect(p.block);
    point(p.sleeve);
  }
  for (const i of layout.instruments) {
    rect(i.slot);
    i.link.forEach(point);
    (i.lowLink ?? []).forEach(point);
  }
  for (const v of layout.valves) {
    rect(v.slot);
    point(v.tag);
    point(v.note);
    point(v.bubble);
  }
  for (const s of layout.signals) {
    s.points.forEach(point);
    point(s.note);
  }
  for (const t of layout.terminals) rect(t.box);
  if (left === Infinity) return { left: 0, top: 0, right: 0, bottom: 0 };
  return {
    left: roundCoordinate(left - clearance - margin),
    top: roundCoordinate(top - margin),
    right: roundCoordinate(right + clearance + margin),
    bottom: roundCoordinate(bottom + margin),
  };
}
