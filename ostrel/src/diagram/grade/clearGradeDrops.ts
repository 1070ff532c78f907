// Which rotating equipment may go down to grade: only where the way down is
// clear. A pump whose legs would climb past another symbol or across another
// line on their way back to its old row would be drawn hanging below lines
// that have nothing to do with it, its train reading as one run that bypasses
// it; such a pump stays on its own line where the layered layout put it.
import type { Point } from '../routing/types';
import type { GradeLine, LaneBox } from './gradeTypes';
import { gradeRows } from './gradeRows';

const EPS = 1e-6;

interface Area {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const boxMeets = (box: LaneBox, area: Area) =>
  box.x < area.right - EPS &&
  box.x + box.width > area.left + EPS &&
  box.y < area.bottom - EPS &&
  box.y + box.height > area.top + EPS;

const segmentMeets = (a: Point, b: Point, area: Area) =>
  Math.min(a.x, b.x) < area.right - EPS &&
  Math.max(a.x, b.x) > area.left + EPS &&
  Math.min(a.y, b.y) < area.bottom - EPS &&
  Math.max(a.y, b.y) > area.top + EPS;

/**
 * The grade nodes whose way down is clear: the area straight below the
 * node's box, down to the grade row's bottom, holds no box of a node that
 * stays and no part of a line that touches no grade node. (The climbing
 * tracks stand in room the placement opens beside the node.) Repeated until
 * it settles, since fewer nodes at grade can only raise the grade row.
 */
export function clearGradeDrops(
  boxes: ReadonlyMap<string, LaneBox>,
  routes: ReadonlyMap<string, readonly Point[]>,
  gradeNodes: ReadonlyMap<string, Point>,
  lines: readonly GradeLine[],
  lineSpacing: number,
  clearance: number,
): Map<string, Point> {
  let kept = new Map(gradeNodes);
  for (;;) {
    if (kept.size === 0) return kept;
    const { gradeBottom } = gradeRows(boxes, routes, kept, lines, lineSpacing, clearance);
    const touching = new Set(
      lines.filter((line) => kept.has(line.from.node) || kept.has(line.to.node)).map((line) => line.id),
    );
    const next = new Map<string, Point>();
    for (const [node, centre] of kept) {
      const box = boxes.get(node);
      if (!box) continue;
      const area: Area = {
        left: box.x,
        top: box.y + box.height,
        right: box.x + box.width,
        bottom: gradeBottom,
      };
      const blocked =
        [...boxes].some(([id, other]) => id !== node && !kept.has(id) && boxMeets(other, area)) ||
        [...routes].some(
          ([id, route]) =>
            !touching.has(id) && route.some((point, i) => i > 0 && segmentMeets(route[i - 1] as Point, point, area)),
        );
      if (!blocked) next.set(node, centre);
    }
    if (next.size === kept.size) return next;
    kept = next;
  }
}
