// A lane with one return line from a junction may read better with the tail
// after the junction drawn closer: the equipment are pinned where they stand,
// the tail moved left by the slack, and the lane laid out once more. The
// trial is kept only when it is narrower and no worse in any other way.
import type { Project } from '../../document/records/project';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { addRouterObstacles } from '../instrumentBand/addRouterObstacles';
import { laneAsSheet } from './laneAsSheet';
import type { LaneLayout } from './laneLayout';
import { collectCarriers } from '../crossings/collectCarriers';
import { computeCrossings } from '../crossings/computeCrossings';
import { roundCoordinate } from '../routing/coordinateRounding';
import type { Point, RouterBox } from '../routing/types';
import type { LaneGraph } from './laneGraph';
import type { LaneLayoutOptions } from './laneOptions';

type LayoutLane = (project: Project, options: LaneLayoutOptions) => Promise<LaneLayout>;

const EPS = 1e-6;

/** The equipment ids of the tail after E, or nothing when the lane does not qualify. */
function tailFrom(graph: LaneGraph, start: string): string[] | undefined {
  const lines = graph.records.lines.map((l) => l.pipe);
  const tail: string[] = [];
  let at = start;
  for (;;) {
    if (!graph.records.equipmentIds.has(at) || tail.includes(at)) return undefined;
    if (lines.filter((p) => p.to === at).length !== 1) return undefined;
    tail.push(at);
    const leaving = lines.filter((p) => p.from === at);
    if (leaving.length === 0) return tail;
    if (leaving.length > 1 || leaving.some((p) => graph.returns.has(p.id))) return undefined;
    const next = (leaving[0] as (typeof lines)[number]).to ?? '';
    if (next.trim() === '') return undefined;
    at = next;
  }
}

const signalLength = (points: readonly Point[]): number => {
  let sum = 0;
  for (let k = 1; k < points.length; k += 1) {
    const a = points[k - 1] as Point;
    const b = points[k] as Point;
    sum += Math.abs(b.x - a.x) + Math.abs(b.y - a.y);
  }
  return sum;
};

/** A second layout meant to be lower, drawn on a sheet whose frame is `room` wide. */
export interface LowerTrial {
  readonly room: number;
}

/**
 * Whether a second layout of a lane may stand for the first and is no worse
 * in any other way: narrower and no taller, or, for a lower trial, lower and
 * wider by no more than it is lower and never past the sheet's frame.
 */
export function trialIsBetter(
  project: Project,
  profile: DraftingProfile,
  first: LaneLayout,
  trial: LaneLayout,
  lower?: LowerTrial,
): boolean {
  if (trial.anchored && (trial.anchored.left < 0 || trial.anchored.top < 0)) return false;
  if (trial.notes.length > 0) return false;
  if (trial.signals.some((s) => !s.clear) || trial.instruments.some((i) => !i.clear)) return false;
  if (lower === undefined) {
    if (trial.height > first.height + EPS) return false;
    if (!(trial.width < first.width - 0.01)) return false;
  } else {
    const lowered = first.height - trial.height;
    const widened = trial.width - first.width;
    if (!(lowered > 0.01)) return false;
    if (widened > EPS && (widened > lowered + EPS || trial.width > lower.room + EPS)) return false;
  }
  const boxes: RouterBox[] = [];
  addRouterObstacles(
    { addBox: (box) => boxes.push(box), addLine: () => undefined },
    project,
    profile,
    trial,
    { carriers: false },
  );
  const sheet = laneAsSheet(project, trial);
  const carriers = collectCarriers(project, profile, sheet, new Set());
  const crossings = computeCrossings(project, profile, sheet, carriers, trial.width * trial.height, boxes);
  if (crossings.issues.length > 0) return false;
  if (profile.sheetFormat?.rotatingAtGrade === true) {
    const before = new Map(first.signals.map((s) => [s.id, signalLength(s.points)]));
    for (const signal of trial.signals) {
      const old = before.get(signal.id);
      if (old !== undefined && signalLength(signal.points) > old + EPS) return false;
    }
  }
  return true;
}

export async function returnTrial(
  project: Project,
  profile: DraftingProfile,
  options: LaneLayoutOptions,
  graph: LaneGraph,
  layout: LaneLayout,
  layoutLane: LayoutLane,
): Promise<LaneLayout | undefined> {
  const c = profile.layout.clearance;
  const L = profile.layout.lineSpacing;
  const lines = graph.records.lines;
  const back = lines.find((l) => graph.returns.has(l.pipe.id));
  if (!back) return undefined;
  const junction = layout.junctions.find((j) => j.id === back.pipe.from);
  if (!junction) return undefined;
  const leaving = lines.filter((l) => l !== back && l.pipe.from === junction.id);
  if (leaving.length !== 1) return undefined;
  const forward = leaving[0] as (typeof lines)[number];
  const target = forward.pipe.to ?? '';
  const equipment = layout.equipment.find((e) => e.id === target);
  const forwardBlock = graph.blocks.get(forward.pipe.id);
  const backBlock = graph.blocks.get(back.pipe.id);
  if (!equipment || !forwardBlock || !backBlock || !(forwardBlock.width < backBlock.width)) return undefined;
  const slack = equipment.x - (junction.x + junction.width + c + forwardBlock.width + Math.max(c, L));
  const tail = tailFrom(graph, target);
  if (!tail || !(slack > 0.01)) return undefined;

  const shift = layout.shift ?? { x: 0, y: 0 };
  const moved = new Set(tail);
  const pins = [
    ...layout.equipment.map((e) => ({
      id: e.id,
      x: roundCoordinate(e.center.x - shift.x - (moved.has(e.id) ? slack : 0)),
      y: roundCoordinate(e.center.y - shift.y),
    })),
    ...layout.junctions.map((j) => ({
      id: j.id,
      x: roundCoordinate(j.x + j.width / 2 - shift.x),
      y: roundCoordinate(j.y + j.height / 2 - shift.y),
    })),
  ];
  const copy: Project = { ...project, arrangement: { ...project.arrangement, pins } };
  const trial = await layoutLane(copy, { ...options, returnTrial: true });
  if (!trialIsBetter(project, profile, layout, trial)) return undefined;
  delete trial.anchored;
  return trial;
}
