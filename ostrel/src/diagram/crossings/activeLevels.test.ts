import { describe, expect, it } from 'vitest';
import { ActiveLevels, levelAtOrAfter, sweepLevels } from './activeLevels';

describe('sweep levels', () => {
  it('merges values within eps and finds the first level at or above y − eps', () => {
    const levels = sweepLevels([5, 1, 5 + 5e-7, 3, 1]);
    expect(levels).toEqual([1, 3, 5]);
    expect([0, 1 - 5e-7, 1.5, 5 + 5e-7, 6].map((y) => levelAtOrAfter(levels, y))).toEqual([0, 0, 1, 2, 3]);
  });
});

describe('ActiveLevels', () => {
  it('answers the next active level as a plain scan does, over a seeded random run', () => {
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const size = 37;
    const levels = new ActiveLevels(size);
    const counts = new Array<number>(size).fill(0);
    for (let step = 0; step < 2000; step += 1) {
      const level = Math.floor(random() * size);
      const delta = counts[level]! > 0 && random() < 0.5 ? -1 : 1;
      levels.change(level, delta);
      counts[level]! += delta;
      const from = Math.floor(random() * (size + 1));
      const plain = counts.findIndex((c, i) => i >= from && c > 0);
      expect(levels.nextActive(from)).toBe(plain < 0 ? undefined : plain);
    }
  });

  it('refuses to take a run away from an empty level', () => {
    expect(() => new ActiveLevels(3).change(1, -1)).toThrow(RangeError);
  });
});
