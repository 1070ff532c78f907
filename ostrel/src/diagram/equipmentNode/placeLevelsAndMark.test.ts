import { describe, expect, it } from 'vitest';
import { bodyBox, turnPoint } from '../../drafting/bodyGeometry';
import { equipmentBody } from '../../drafting/equipmentBodies';
import type { Bounds } from '../../drafting/primitive';
import { draftingProfiles } from '../../drafting/profileRegistry';
import { placeLevelsAndMark } from './placeLevelsAndMark';

const PIP = draftingProfiles['pip-pic001-2008'];
const tank = equipmentBody(PIP, 'tank.cone-roof', { side: 0, taps: 0 });
const centre = (box: Bounds) => ({ x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 });
const contains = (box: Bounds, p: { x: number; y: number }) =>
  box.left <= p.x && p.x <= box.right && box.top <= p.y && p.y <= box.bottom;

describe('placeLevelsAndMark', () => {
  const middle = centre(bodyBox(tank));
  const quarter = {
    x: middle.x + (bodyBox(tank).right - bodyBox(tank).left) / 4,
    y: middle.y - (bodyBox(tank).bottom - bodyBox(tank).top) / 4,
  };
  it.each([
    ['clear ink', () => false, middle, true],
    ['ink everywhere', () => true, middle, false],
    ['ink over the centre only', (box: Bounds) => contains(box, middle), quarter, true],
  ])('places a mark amid %s', (_, hit, expected, clear) => {
    const placed = placeLevelsAndMark(PIP, tank, [], 'AB', hit, []);
    expect(placed.mark?.clear).toBe(clear);
    expect(placed.mark?.x).toBeCloseTo(expected.x, 9);
    const box = placed.boxes.at(-1) as Bounds;
    expect(centre(box).y).toBeCloseTo(expected.y, 9);
    expect(placed.mark?.y).toBeGreaterThan(box.top);
  });

  it('keeps the mark off the level labels and turns its places with the body', () => {
    const levels = placeLevelsAndMark(PIP, tank, ['HLL', 'NLL', 'LLL'], 'AB', () => false, []);
    expect(levels.levels.map((l) => l.key)).toEqual(['HLL', 'NLL', 'LLL']);
    expect(levels.boxes).toHaveLength(4);
    const mark = levels.boxes[3] as Bounds;
    for (const level of levels.boxes.slice(0, 3)) {
      const apart =
        mark.right <= level.left ||
        level.right <= mark.left ||
        mark.bottom <= level.top ||
        level.bottom <= mark.top;
      expect(apart).toBe(true);
    }
    const turned = equipmentBody(PIP, 'vessel.horizontal', { side: 0, taps: 0, quarter: 1 });
    const blocked = placeLevelsAndMark(PIP, turned, [], 'AB', () => true, []);
    const expected = turnPoint(turned, centre(bodyBox(turned)));
    expect(blocked.mark?.x).toBeCloseTo(expected.x, 9);
  });

  it('gives no mark without a mark text and drops levels the body could not fit', () => {
    const placed = placeLevelsAndMark(PIP, { ...tank, levelsFit: false }, ['HLL'], '', () => false, []);
    expect(placed).toEqual({ levels: [], boxes: [] });
  });
});
