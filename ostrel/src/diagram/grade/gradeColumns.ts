// The columns of a laid-out lane for grade placement: nodes whose x ranges
// overlap, in left-to-right order, each with how far it moves and widens.
import { compareText } from '../../document/records/textOrder';
import type { LaneBox } from './gradeTypes';

const EPS = 1e-6;

export interface GradeColumn {
  left: number;
  right: number;
  members: string[];
  shift: number;
  extra: number;
  replaces: boolean;
}

export function gradeColumns(boxes: ReadonlyMap<string, LaneBox>): {
  columns: GradeColumn[];
  columnOf: Map<string, GradeColumn>;
} {
  const order = [...boxes.keys()].sort((a, b) => {
    const ax = (boxes.get(a) as LaneBox).x;
    const bx = (boxes.get(b) as LaneBox).x;
    return ax - bx || compareText(a, b);
  });
  const columns: GradeColumn[] = [];
  const columnOf = new Map<string, GradeColumn>();
  for (const id of order) {
    const box = boxes.get(id) as LaneBox;
    const current = columns[columns.length - 1];
    if (current && box.x < current.right - EPS) {
      current.right = Math.max(current.right, box.x + box.width);
      current.members.push(id);
      columnOf.set(id, current);
    } else {
      const column = {
        left: box.x,
        right: box.x + box.width,
        members: [id],
        shift: 0,
        extra: 0,
        replaces: false,
      };
      columns.push(column);
      columnOf.set(id, column);
    }
  }
  return { columns, columnOf };
}
