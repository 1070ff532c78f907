import { describe, expect, it } from 'vitest';
import { boxesIntersect, boxWithMargin, routeEntersBox } from './arrangeBoxes';
import { formatTenths } from './formatTenths';
import { scoreBefore } from './scoreBefore';

const box = { left: 0, top: 0, right: 10, bottom: 10 };

describe('arrangement box tests', () => {
  it('grows a rectangle by the margin on every side', () => {
    expect(boxWithMargin({ x: 2, y: 3, width: 4, height: 5 }, 1.5)).toEqual({
      left: 0.5,
      top: 1.5,
      right: 7.5,
      bottom: 9.5,
    });
    expect(boxWithMargin({ x: 2, y: 3, width: 4, height: 5 })).toEqual({
      left: 2,
      top: 3,
      right: 6,
      bottom: 8,
    });
  });

  it.each([
    ['sharing an edge', { left: 10, top: 0, right: 20, bottom: 10 }, false],
    ['sharing a corner', { left: 10, top: 10, right: 20, bottom: 20 }, false],
    ['overlapping by less than 1e-6', { left: 10 - 5e-7, top: 0, right: 20, bottom: 10 }, false],
    ['overlapping by 1e-5', { left: 10 - 1e-5, top: 0, right: 20, bottom: 10 }, true],
    ['inside', { left: 2, top: 2, right: 3, bottom: 3 }, true],
  ])('boxes %s intersect: %s', (_, other, expected) => {
    expect(boxesIntersect(box, other)).toBe(expected);
    expect(boxesIntersect(other, box)).toBe(expected);
  });

  it.each([
    [
      'along the top edge',
      [
        { x: -5, y: 0 },
        { x: 15, y: 0 },
      ],
      false,
    ],
    [
      'along the left edge',
      [
        { x: 0, y: -5 },
        { x: 0, y: 15 },
      ],
      false,
    ],
    [
      'across the box',
      [
        { x: -5, y: 5 },
        { x: 15, y: 5 },
      ],
      true,
    ],
    [
      'round the box with a bend outside it',
      [
        { x: -5, y: -1 },
        { x: 11, y: -1 },
        { x: 11, y: 15 },
      ],
      false,
    ],
    [
      'ending inside after a bend',
      [
        { x: -5, y: -1 },
        { x: 5, y: -1 },
        { x: 5, y: 5 },
      ],
      true,
    ],
    ['a single point', [{ x: 5, y: 5 }], false],
  ])('a route %s enters the box: %s', (_, route, expected) => {
    expect(routeEntersBox(route, box)).toBe(expected);
  });
});

describe('scoreBefore', () => {
  it.each([
    [[0, 1, 0, 4, 10], [0, 1, 0, 4, 10], false],
    [[0, 0, 3, 9, 99], [0, 1, 0, 2, 1], true],
    [[1, 0, 0, 2, 1], [0, 1, 5, 9, 99], false],
    [[0, 0, 0, 4, 10], [0, 0, 0, 4, 10.5], true],
  ])('%j before %j is %s', (a, b, expected) => {
    expect(scoreBefore(a, b)).toBe(expected);
  });
});

describe('formatTenths', () => {
  it.each([
    [2.25, '2.3'],
    [3, '3'],
    [2.5, '2.5'],
    [0.05, '0.1'],
    [0.04, '0'],
    [1.45, '1.5'],
    [12.349, '12.3'],
    [-0.04, '0'],
  ])('writes %s mm as %s', (length, text) => {
    expect(formatTenths(length)).toBe(text);
  });
});
