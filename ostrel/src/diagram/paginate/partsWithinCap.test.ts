/*
 * Feeds small trains to `partsWithinCap` and compares the whole grouping, so the number of parts
 * and the place of each cut are both checked. The helper turns a case's key lists and column pairs
 * into the function's arguments. As item k sits alone in column k, expected numbers read as items
 * or columns alike.
 */
import { describe, expect, it } from 'vitest';
import { partsWithinCap } from './partsWithinCap';

// Each column holds one item, numbered as its column, unless a case says
// otherwise; `keys[k]` are the major equipment keys item k holds.
const parts = (keys: readonly (readonly string[])[], lines: readonly [number, number][], cap: number) =>
  partsWithinCap(
    keys.map((_, k) => [k]),
    (k) => keys[k] ?? [],
    lines.map(([from, to]) => ({ from, to })),
    cap,
  );

describe('partsWithinCap', () => {
  it.each([
    {
      name: 'a chain of five, cap three, with a line back into its third: two parts, one line parted',
      keys: [['a'], ['b'], ['c'], ['d'], ['e']],
      lines: [
        [0, 1],
        [1, 2],
        [2, 3],
        [3, 4],
        [4, 2],
      ],
      cap: 3,
      expected: [
        [0, 1],
        [2, 3, 4],
      ],
    },
    {
      name: 'a line drawn back across a boundary moves the cut to where one line crosses',
      keys: [['a'], ['b'], ['c'], ['d']],
      lines: [
        [0, 1],
        [1, 2],
        [2, 3],
        [3, 1],
      ],
      cap: 3,
      expected: [[0], [1, 2, 3]],
    },
    {
      name: 'junctions carry no key and pumps of one service count once: no part needed',
      keys: [['p'], [], ['x'], ['p'], ['y']],
      lines: [
        [0, 1],
        [1, 2],
        [2, 3],
        [3, 4],
      ],
      cap: 3,
      expected: [[0, 1, 2, 3, 4]],
    },
    {
      name: 'a column over the cap by itself stands as one part',
      keys: [['a', 'b', 'c', 'd'], ['e']],
      lines: [[0, 1]],
      cap: 3,
      expected: [[0], [1]],
    },
  ] as const)('$name', ({ keys, lines, cap, expected }) => {
    // `as const` makes the pairs readonly, which the helper's mutable tuple type refuses, hence
    // the cast.
    expect(parts(keys, lines as unknown as [number, number][], cap)).toEqual(expected);
  });
});
