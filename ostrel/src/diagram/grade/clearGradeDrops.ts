// Which rotating equipment may go down to grade: only where the way down is
// clear. A pump whose legs would climb across another line on their way back
// to its old row would be drawn hanging below a line that has nothing to do
// with it, its train reading as one run that bypasses it; such a pump stays
// on its own line where the layered layout put it.
import type { Point } from '../routing/types';
import { gradeColumns } from './gradeColumns';
import type { GradeLine, LaneBox } from './gradeTypes';
import { gradeRows } from './gradeRows';

const EPS = 1e-6;

const segmentMeets = (a: Point, b: Point, left: number, right: number, top: number, bottom: number) =>
  Math.min(a.x, b.x) < right - EPS &&
  Math.max(a.x, b.x) > left + EPS &&
  Math.min(a.y, b.y) < bottom - EPS &&
  Math.max(a.y, b.y) > top + EPS;

/**
 * The grade nodes whose way down is clear. A node's legs climb where the
 * grade placement puts them: within its column when the column holds grade
 * nodes only, else in the room opened at the column's right edge. No part of
 * a line that touches no grade node may lie there between the node's box and
 * the bottom of the lane's symbols (lower runs move under the grade row).
 * Repeated until it settles, since a node that stays changes its column.
 */
export function clearGradeDrops(
  boxes: ReadonlyMap<string, LaneBox>,
  routes: ReadonlyMap<string, readonly Point[]>,
  gradeNodes: ReadonlyMap<string, Point>,
  lines: readonly GradeLine[],
  lineSpacing: number,
  clearance: number,
): Map<string, Point> {
  const { columnOf } = gradeColumns(boxes);
  let kept = new Map(gradeNodes);
  for (;;) {
    if (kept.size === 0) return kept;
    const { nodeBottom } = gradeRows(boxes, routes, kept, lines, lineSpacing, clearance);
    const touching = new Set(
      lines.filter((line) => kept.has(line.from.node) || kept.has(line.to.node)).map((line) => line.id),
    );
    const next = new Map<string, Point>();
    for (const [node, centre] of kept) {
      const box = boxes.get(node);
      const column = columnOf.get(node);
      if (!box || !column) continue;
      const replaces = column.members.every((id) => kept.has(id));
      // Units stacked in one column are units in parallel: sent down side by side, each one's
      // lines would cross the legs of the next, so they stay stacked on their own lines.
      const stacked = column.members.some((id) => id !== node && gradeNodes.has(id));
      const left = replaces ? column.left : column.right;
      const top = box.y + box.height;
      const blocked =
        stacked ||
        [...routes].some(
          ([id, route]) =>
            !touching.has(id) &&
            route.some(
              (point, i) =>
                i > 0 &&
                segmentMeets(route[i - 1] as Point, point, left, column.right, top, nodeBottom + EPS),
            ),
        );
      if (!blocked) next.set(node, centre);
    }
    if (next.size === kept.size) return next;
    kept = next;
  }
}
