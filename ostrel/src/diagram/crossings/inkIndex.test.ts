import { describe, expect, it } from 'vitest';
import { InkIndex, inkBlocks, type InkEntry } from './inkIndex';

const box = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });
const query = box(0, 0, 2, 1);
const c = (x: number, y: number) => ({ x, y });

describe('inkBlocks', () => {
  it.each<[string, InkEntry, boolean]>([
    ['a box overlapping', { type: 'box', box: box(1.5, 0.5, 3, 3) }, true],
    ['a box only touching', { type: 'box', box: box(2, 0, 3, 1) }, false],
    ['a dot reaching in', { type: 'dot', centre: c(3, 0.5), r: 1.1, box: box(1.9, -0.6, 4.1, 1.6) }, true],
    [
      'a dot reaching the edge only',
      { type: 'dot', centre: c(3, 0.5), r: 1, box: box(2, -0.5, 4, 1.5) },
      false,
    ],
    [
      'a ring around the box',
      { type: 'ring', centre: c(1, 0.5), r: 10, half: 0.1, box: box(-9.1, -9.6, 11.1, 10.6) },
      false,
    ],
    [
      'a ring through the box',
      { type: 'ring', centre: c(1, 2), r: 1.5, half: 0.1, box: box(-0.6, 0.4, 2.6, 3.6) },
      true,
    ],
    [
      'a slanted segment within its half',
      { type: 'segment', a: c(2.1, 1.1), b: c(4, 3), half: 0.25, box: box(1.85, 0.85, 4.25, 3.25) },
      true,
    ],
    [
      'a slanted segment far',
      { type: 'segment', a: c(3, -1), b: c(5, 1), half: 0.25, box: box(2.75, -1.25, 5.25, 1.25) },
      false,
    ],
  ])('%s', (_, entry, blocks) => {
    expect(inkBlocks(entry, query)).toBe(blocks);
  });
});

describe('InkIndex', () => {
  it('finds an item spanning many cells once per query, and only in the cells asked', () => {
    const index = new InkIndex(10);
    const long: InkEntry = { type: 'box', box: box(0, 0, 95, 1) };
    index.add(long);
    index.add({ type: 'box', box: box(200, 200, 201, 201) });
    let visits = 0;
    expect(index.find(box(0, 0, 95, 1), () => ((visits += 1), false))).toBeUndefined();
    expect(visits).toBe(1);
    expect(index.find(box(50, 0, 51, 1), () => true)).toBe(long);
    expect(index.find(box(120, 120, 130, 130), () => true)).toBeUndefined();
    index.clear();
    expect(index.find(box(0, 0, 95, 1), () => true)).toBeUndefined();
  });
});
