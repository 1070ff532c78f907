// The rows of a grade placement: the bottom of the lane's symbols, the grade
// line every grade node's symbol centre stands on, and the grade row's bottom.
import type { Point } from '../routing/types';
import type { GradeLine, LaneBox } from './gradeTypes';

export interface GradeRows {
  readonly nodeBottom: number;
  readonly gradeLine: number;
  readonly gradeBottom: number;
}

export function gradeRows(
  boxes: ReadonlyMap<string, LaneBox>,
  routes: ReadonlyMap<string, readonly Point[]>,
  gradeNodes: ReadonlyMap<string, Point>,
  lines: readonly GradeLine[],
  lineSpacing: number,
  clearance: number,
): GradeRows {
  const nodeBottom = Math.max(0, ...[...boxes.values()].map((box) => box.y + box.height));
  let contentBottom = nodeBottom;
  for (const route of routes.values())
    for (const point of route) contentBottom = Math.max(contentBottom, point.y);
  const centreDepth = Math.max(0, ...[...gradeNodes.values()].map((centre) => centre.y));
  let stubRise = Number.NEGATIVE_INFINITY;
  for (const line of lines) {
    for (const nodeEnd of [line.from, line.to]) {
      const centre = gradeNodes.get(nodeEnd.node);
      if (!centre) continue;
      for (const point of nodeEnd.stub) stubRise = Math.max(stubRise, centre.y - point.y);
    }
  }
  const gradeLine = contentBottom + Math.max(clearance + centreDepth, lineSpacing + stubRise);
  let gradeBottom = gradeLine;
  for (const [node, centre] of gradeNodes) {
    const box = boxes.get(node);
    if (box) gradeBottom = Math.max(gradeBottom, gradeLine - centre.y + box.height);
  }
  return { nodeBottom, gradeLine, gradeBottom };
}
