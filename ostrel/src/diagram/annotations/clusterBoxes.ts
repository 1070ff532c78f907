// Groups nearby boxes for automatic revision clouds: boxes whose margins
// share a grid cell fall into one group, too many groups are grouped again
// with a doubled gap, and group boxes that then overlap or touch are united.
import type { SheetRect } from '../sheetLayout';
import { unionBox } from './geometry';

export const MOST_CLOUD_GROUPS = 50;

function groupOnce(boxes: readonly SheetRect[], gap: number): SheetRect[] {
  let largest = 0;
  for (const box of boxes) largest = Math.max(largest, box.width, box.height);
  const cell = Math.max(gap, largest / 64) || 1;
  const parent = boxes.map((_, i) => i);
  const find = (i: number): number => {
    while (parent[i] !== i) {
      parent[i] = parent[parent[i]!]!;
      i = parent[i]!;
    }
    return i;
  };
  const marked = new Map<string, number>();
  const half = gap / 2;
  boxes.forEach((box, i) => {
    const c0 = Math.floor((box.x - half) / cell);
    const c1 = Math.floor((box.x + box.width + half) / cell);
    const r0 = Math.floor((box.y - half) / cell);
    const r1 = Math.floor((box.y + box.height + half) / cell);
    for (let r = r0; r <= r1; r += 1) {
      for (let c = c0; c <= c1; c += 1) {
        const key = `${c},${r}`;
        const earlier = marked.get(key);
        if (earlier === undefined) {
          marked.set(key, i);
          continue;
        }
        // Each group is named by its smallest index.
        const a = find(earlier);
        const b = find(i);
        if (a !== b) parent[Math.max(a, b)] = Math.min(a, b);
      }
    }
  });
  const members = new Map<number, SheetRect[]>();
  boxes.forEach((box, i) => {
    const root = find(i);
    const list = members.get(root);
    if (list === undefined) members.set(root, [box]);
    else list.push(box);
  });
  return [...members.keys()].sort((a, b) => a - b).map((root) => unionBox(members.get(root)!)!);
}

const touching = (a: SheetRect, b: SheetRect) =>
  a.x <= b.x + b.width && b.x <= a.x + a.width && a.y <= b.y + b.height && b.y <= a.y + a.height;

export function clusterBoxes(boxes: readonly SheetRect[], gap: number): SheetRect[] {
  if (boxes.length === 0) return [];
  let groups = groupOnce(boxes, gap);
  for (let wider = gap * 2; groups.length > MOST_CLOUD_GROUPS; wider *= 2) groups = groupOnce(groups, wider);
  for (let merged = true; merged; ) {
    merged = false;
    search: for (let i = 0; i < groups.length; i += 1) {
      for (let j = i + 1; j < groups.length; j += 1) {
        if (touching(groups[i]!, groups[j]!)) {
          groups[i] = unionBox([groups[i]!, groups[j]!])!;
          groups.splice(j, 1);
          merged = true;
          break search;
        }
      }
    }
  }
  return groups;
}
