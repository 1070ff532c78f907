import { describe, expect, it } from 'vitest';
import {
  boxCentre,
  boxEdgePoint,
  boxFromEdges,
  clampToBox,
  pointAtFraction,
  pointsBox,
  polygonExit,
  unionBox,
} from './geometry';

const p = (x: number, y: number) => ({ x, y });
const box = boxFromEdges(0, 0, 10, 4);

describe('annotation geometry', () => {
  it('unites boxes and points, nothing for none', () => {
    expect(unionBox([])).toBeUndefined();
    expect(pointsBox([])).toBeUndefined();
    expect(unionBox([box, { x: -2, y: 1, width: 3, height: 6 }])).toEqual({ x: -2, y: 0, width: 12, height: 7 });
    expect(pointsBox([p(3, 1), p(-1, 5)])).toEqual({ x: -1, y: 1, width: 4, height: 4 });
    expect(boxCentre(box)).toEqual(p(5, 2));
  });

  it.each([
    ['a target inside', p(2, 1), p(2, 1)],
    ['the centre', p(5, 2), p(5, 2)],
    ['a target to the right', p(25, 2), p(10, 2)],
    ['a target far below', p(5, 40), p(5, 4)],
    ['a target up and right', p(25, -8), p(9, 0)],
  ])('puts the edge point of %s on the ray from the centre', (_, target, expected) => {
    const point = boxEdgePoint(box, target);
    expect(point.x).toBeCloseTo(expected.x, 9);
    expect(point.y).toBeCloseTo(expected.y, 9);
  });

  it.each([
    [[], 0.5, p(0, 0)],
    [[p(4, 4)], 0.5, p(4, 4)],
    [[p(0, 0), p(10, 0), p(10, 10)], 0.5, p(10, 0)],
    [[p(0, 0), p(10, 0), p(10, 10)], 0.75, p(10, 5)],
    [[p(0, 0), p(0, 0), p(8, 0)], 0, p(0, 0)],
    [[p(0, 0), p(8, 0)], 1, p(8, 0)],
  ])('finds the point at a fraction of %j', (points, fraction, expected) => {
    expect(pointAtFraction(points, fraction)).toEqual(expected);
  });

  it('clamps to a box and finds where a segment leaves a polygon', () => {
    expect(clampToBox(box, p(-3, 9))).toEqual(p(0, 4));
    const square = [p(-1, -1), p(1, -1), p(1, 1), p(-1, 1)];
    expect(polygonExit(square, p(0, 0), p(5, 0))).toEqual(p(1, 0));
    expect(polygonExit(square, p(0, 0), p(0.5, 0))).toEqual(p(0, 0));
  });
});
