// The room left of each stacked lane that the links routed past it take.
// Sheet assembly first gives every lane of a stacked sheet a gutter counted
// from the links on the sheet, one line spacing per link and one more, even
// where no link runs beside the lane or where the lane's own drawing starts
// far enough in to hold the columns. On a sheet drawn wider than its area the
// routes are read back: a lane keeps room for the rightmost column that runs
// beside it, one line spacing clear of what the lane itself draws first, and
// gives up whole line spacings of the rest (whole ones, so the lane keeps its
// place against the routers' grid).
import type { Project } from '../../document/records/project';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { sheetGeometry } from '../../drafting/sheetSettings';
import { addRouterObstacles } from '../instrumentBand/addRouterObstacles';
import type { LaneLayout } from '../layout/laneLayout';
import type { Point } from '../routing/types';
import type { SheetLane } from '../sheetLayout';
import { assembleSheetParts, type SheetBuild } from './assembleSheet';
import { sheetLines, unclear } from './sheetBuildReads';

const EPS = 1e-6;

/**
 * The leftmost x, in lane coordinates, of anything the routers keep clear of in
 * the lane; the lane's parts of links between lanes do not count, since the
 * sheet routes those lines afresh.
 */
export function laneObstacleLeft(
  project: Project,
  profile: DraftingProfile,
  layout: LaneLayout,
  isLink: (id: string) => boolean,
): number {
  let left = Infinity;
  const points = (list: readonly Point[] | undefined) => {
    for (const p of list ?? []) left = Math.min(left, p.x);
  };
  const own = { ...layout, pipes: layout.pipes.filter((pipe) => !isLink(pipe.id)) };
  addRouterObstacles(
    {
      addBox: (box) => {
        left = Math.min(left, box.left);
      },
      addLine: points,
    },
    project,
    profile,
    own,
    { margin: 0 },
  );
  for (const instrument of layout.instruments) {
    if (instrument.slot !== undefined) left = Math.min(left, instrument.slot.x);
    points(instrument.link);
  }
  for (const signal of layout.signals) points(signal.points);
  for (const terminal of layout.terminals) if (!isLink(terminal.id)) left = Math.min(left, terminal.box.x);
  return left === Infinity ? 0 : left;
}

/**
 * The rightmost x of the routed lines beside a lane's rows that stands left of `before`;
 * undefined when none does.
 */
export function rightmostColumn(
  lines: readonly (readonly Point[])[],
  top: number,
  bottom: number,
  before: number,
): number | undefined {
  let column: number | undefined;
  for (const line of lines) {
    for (let i = 1; i < line.length; i += 1) {
      const a = line[i - 1] as Point;
      const b = line[i] as Point;
      if (Math.max(a.y, b.y) < top - EPS || Math.min(a.y, b.y) > bottom + EPS) continue;
      for (const x of [a.x, b.x]) if (x < before - EPS) column = Math.max(column ?? -Infinity, x);
    }
  }
  return column;
}

/**
 * How much room left of its drawing each lane's neighbouring routes need: the
 * rightmost column beside its rows, one line spacing clear of the lane's first
 * mark (`inks`, in lane coordinates); 0 where no route runs beside it.
 */
export function linkRoomNeeds(
  lanes: readonly SheetLane[],
  inks: ReadonlyMap<string, number>,
  lines: readonly (readonly Point[])[],
  spacing: number,
): Map<string, number> {
  const needs = new Map<string, number>();
  for (const lane of lanes) {
    const ink = inks.get(lane.key) ?? 0;
    const column = rightmostColumn(lines, lane.box.y, lane.box.y + lane.box.height, lane.gutter + ink);
    needs.set(lane.key, column === undefined ? 0 : Math.max(0, column + spacing - ink));
  }
  return needs;
}

/**
 * Each lane's room for links, its gutter less the whole line spacings its
 * routes leave spare; undefined when no lane has one spare.
 */
export function routedLinkRoom(
  lanes: readonly SheetLane[],
  needs: ReadonlyMap<string, number>,
  spacing: number,
): Map<string, number> | undefined {
  const room = new Map<string, number>();
  let narrower = false;
  for (const lane of lanes) {
    const spare = Math.floor((lane.gutter - (needs.get(lane.key) ?? lane.gutter)) / spacing + EPS);
    if (spare > 0) narrower = true;
    room.set(lane.key, lane.gutter - Math.max(0, spare) * spacing);
  }
  return narrower ? room : undefined;
}

type AssemblyArguments = Parameters<typeof assembleSheetParts>;

/** Lanes whose neighbouring routes come nearer their drawing than a line spacing. */
const shortOfRoom = (lanes: readonly SheetLane[], needs: ReadonlyMap<string, number>) =>
  lanes.filter((lane) => (needs.get(lane.key) ?? 0) > lane.gutter + EPS).length;

/**
 * A sheet assembled, and a stacked one drawn wider than its area assembled
 * again with each lane's link room as its routes took it. The second stands
 * only where it is narrower, every route is as clear as before, no note is
 * added and no lane has its routes nearer than before.
 */
export function assembleWithRoutedLinkRoom(...args: AssemblyArguments): SheetBuild {
  const [project, partition, profile, , , laneLayouts, , , sideWidth] = args;
  const first = assembleSheetParts(...args);
  const { layout } = first;
  const available = Math.max(0, sheetGeometry(project.sheet).frame.width - sideWidth);
  if (layout.lanes.length < 2 || layout.width <= available + EPS) return first;
  const L = profile.layout.lineSpacing;
  const isLink = (id: string) => partition.lines.get(id)?.span === 'link';
  const inks = new Map<string, number>();
  for (const lane of layout.lanes) {
    const own = laneLayouts.get(lane.key);
    if (own !== undefined) inks.set(lane.key, laneObstacleLeft(project, profile, own, isLink));
  }
  const needs = linkRoomNeeds(layout.lanes, inks, sheetLines(first), L);
  const room = routedLinkRoom(
    layout.lanes.filter((lane) => inks.has(lane.key)),
    needs,
    L,
  );
  if (room === undefined) return first;
  // The same arguments with the link room its routes took.
  const withRoom: AssemblyArguments = [...args];
  withRoom[10] = room;
  const again = assembleSheetParts(...withRoom);
  const better =
    again.layout.width < layout.width - EPS &&
    unclear(again) <= unclear(first) &&
    again.layout.notes.length <= layout.notes.length &&
    shortOfRoom(again.layout.lanes, linkRoomNeeds(again.layout.lanes, inks, sheetLines(again), L)) <=
      shortOfRoom(layout.lanes, needs);
  return better ? again : first;
}
