import { describe, expect, it } from 'vitest';
import { clusterBoxes } from './clusterBoxes';

const L = 4;
const dot = (x: number, y: number) => ({ x, y, width: 0, height: 0 });

describe('clusterBoxes', () => {
  it('keeps far-apart boxes apart and joins near ones in order of their first member', () => {
    const groups = clusterBoxes([dot(0, 0), dot(100, 0), dot(0.5 * L, 0)], 2 * L);
    expect(groups).toEqual([
      { x: 0, y: 0, width: 0.5 * L, height: 0 },
      { x: 100, y: 0, width: 0, height: 0 },
    ]);
    expect(clusterBoxes([], 2 * L)).toEqual([]);
  });

  it('groups sixty far-apart boxes again with twice the gap until at most fifty remain', () => {
    const boxes = Array.from({ length: 60 }, (_, i) => dot(6 * L * i, 0));
    expect(clusterBoxes(boxes.slice(0, 50), 2 * L)).toHaveLength(50);
    const groups = clusterBoxes(boxes, 2 * L);
    // At 4L each pair of neighbours from the second on shares a cell: 0, (1,2), (3,4) … (57,58), 59.
    expect(groups).toHaveLength(31);
    expect(groups[1]).toEqual({ x: 6 * L, y: 0, width: 6 * L, height: 0 });
  });

  it('unites group boxes that overlap after grouping', () => {
    const ring = [];
    for (let i = 0; i <= 20; i += 1) ring.push(dot(i * L, 0), dot(i * L, 20 * L), dot(0, i * L), dot(20 * L, i * L));
    const groups = clusterBoxes([...ring, dot(10 * L, 10 * L)], 2 * L);
    expect(groups).toEqual([{ x: 0, y: 0, width: 20 * L, height: 20 * L }]);
  });
});
