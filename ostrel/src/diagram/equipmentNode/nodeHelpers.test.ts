import { describe, expect, it } from 'vitest';
import type { Bounds, DrawPoint } from '../../drafting/primitive';
import { draftingProfiles } from '../../drafting/profileRegistry';
import { segmentTouchesBox } from '../../drafting/segmentTests';
import { seededRandom } from '../../domain/testing/seededRandom';
import { boxesTooClose } from './boxesTooClose';
import { flowSplitIndex } from './flowSplitIndex';
import { markClearance, markMargin } from './markMargin';
import {
  buildSegmentTree,
  polylineSegments,
  SEGMENT_LEAF_SIZE,
  segmentHitTest,
  type SegmentTree,
} from './segmentTree';
import { spacedPositions } from './spacedPositions';

const PIP = draftingProfiles['pip-pic001-2008'];

describe('flowSplitIndex', () => {
  it.each([
    [[-1, -1, 1, 1], 2],
    [[1, 1], 0],
    [[-1, -1], 2],
    [[1, -1], 0],
    [[0, 0], 1],
    [[0, 0, 0], 1],
    [[], 0],
    [[-1, 0, 1], 1],
    [[-1, 1, -1, 1], 1],
  ])('splits %j at %i', (signs, index) => {
    expect(flowSplitIndex(signs)).toBe(index);
  });
});

describe('spacedPositions', () => {
  it.each([
    // Two equal targets: the first keeps its place, the second moves a pitch down.
    [[10, 10], 12.7, [10, 22.7]],
    // Already a pitch apart: nothing moves.
    [[0, 12.7, 25.4], 12.7, [0, 12.7, 25.4]],
    // Far apart targets are kept.
    [[-50, 0, 80], 10, [-50, 0, 80]],
    // Three at one place: the middle one keeps it.
    [[5, 5, 5], 2, [3, 5, 7]],
  ])('spaces %j at pitch %d', (targets, pitch, expected) => {
    const positions = spacedPositions(targets, pitch);
    positions.forEach((p, i) => expect(p).toBeCloseTo(expected[i] as number, 9));
  });

  it('keeps every pair at least a pitch apart and sets near targets exactly', () => {
    const random = seededRandom(7);
    for (let run = 0; run < 200; run += 1) {
      const targets = Array.from(
        { length: 1 + Math.floor(random() * 8) },
        () => Math.round(random() * 40) / 2,
      ).sort((a, b) => a - b);
      const positions = spacedPositions(targets, 3);
      for (let i = 1; i < positions.length; i += 1) {
        expect((positions[i] as number) - (positions[i - 1] as number)).toBeGreaterThanOrEqual(3 - 1e-9);
      }
      positions.forEach((p, i) => {
        if (Math.abs(p - (targets[i] as number)) <= 1e-9) expect(p).toBe(targets[i]);
      });
    }
  });
});

it('keeps inside marks half the equipment line and half the label gap from the outline', () => {
  expect(markMargin(PIP)).toBeCloseTo(PIP.lines.equipment / 2 + PIP.layout.labelGap / 2, 12);
  expect(markClearance).toBe(markMargin);
});

function leaves(tree: SegmentTree): number[] {
  return 'segments' in tree
    ? [tree.segments.length]
    : [...leaves(tree.children[0]), ...leaves(tree.children[1])];
}

describe('segment tree', () => {
  const point = (random: () => number): DrawPoint => ({ x: random() * 100, y: random() * 60 });
  const box = (random: () => number): Bounds => {
    const x = random() * 110 - 5;
    const y = random() * 70 - 5;
    return { left: x, top: y, right: x + random() * 12, bottom: y + random() * 8 };
  };

  it('splits larger sets in halves of floor(n/2) down to leaves of at most eight', () => {
    const random = seededRandom(3);
    const lines = Array.from({ length: 9 }, () => Array.from({ length: 6 }, () => point(random)));
    const segments = polylineSegments(lines);
    expect(segments).toHaveLength(45);
    const tree = buildSegmentTree(segments);
    expect(leaves(tree).every((n) => n <= SEGMENT_LEAF_SIZE)).toBe(true);
    expect(leaves(tree).reduce((a, b) => a + b, 0)).toBe(45);
    if ('children' in tree) {
      const count = (t: SegmentTree): number => leaves(t).reduce((a, b) => a + b, 0);
      expect(count(tree.children[0])).toBe(22);
    } else throw new Error('expected a split');
  });

  it('answers a box test as the test of every segment does', () => {
    const random = seededRandom(11);
    for (let run = 0; run < 20; run += 1) {
      const lines = Array.from({ length: 1 + Math.floor(random() * 12) }, () =>
        Array.from({ length: 2 + Math.floor(random() * 6) }, () => point(random)),
      );
      const test = segmentHitTest(lines);
      const segments = polylineSegments(lines);
      for (let q = 0; q < 200; q += 1) {
        const b = box(random);
        expect(test(b)).toBe(segments.some(([a, c]) => segmentTouchesBox(a, c, b)));
      }
    }
  });

  it('counts a box that only touches a stroke', () => {
    const test = segmentHitTest([
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
      ],
    ]);
    expect(test({ left: 2, top: 0, right: 3, bottom: 1 })).toBe(true);
    expect(test({ left: 2, top: 1e-6, right: 3, bottom: 1 })).toBe(false);
    expect(segmentHitTest([])({ left: 0, top: 0, right: 1, bottom: 1 })).toBe(false);
  });
});

describe('boxesTooClose', () => {
  const tooCloseByPairs = (boxes: readonly Bounds[], gap: number) =>
    boxes.some((a, i) =>
      boxes.some(
        (b, j) =>
          j > i &&
          a.left - gap < b.right &&
          b.left - gap < a.right &&
          a.top - gap < b.bottom &&
          b.top - gap < a.bottom,
      ),
    );

  it('answers as a test of every pair does', () => {
    const random = seededRandom(5);
    for (let run = 0; run < 400; run += 1) {
      const boxes = Array.from({ length: 2 + Math.floor(random() * 8) }, () => {
        const x = random() * 60;
        const y = random() * 40;
        return { left: x, top: y, right: x + 1 + random() * 6, bottom: y + 1 + random() * 3 };
      });
      const gap = random() * 2;
      const cell = 0.5 + random() * 5;
      expect(boxesTooClose(boxes, gap, cell)).toBe(tooCloseByPairs(boxes, gap));
    }
  });

  it.each([
    ['touching boxes with no gap', 0, 2, false],
    ['boxes 1 apart with a gap of 1', 1, 3, false],
    ['boxes 1 apart with a gap of 1.5', 1.5, 3, true],
  ])('%s', (_, gap, secondLeft, expected) => {
    const boxes = [
      { left: 0, top: 0, right: 2, bottom: 1 },
      { left: secondLeft, top: 0, right: 5, bottom: 1 },
    ];
    expect(boxesTooClose(boxes, gap, 1)).toBe(expected);
  });
});
