import { describe, expect, it } from 'vitest';
import { ChannelTree } from './channelTree';
import { account, meets, randomBoxes } from './indexFixtures';
import type { Entry } from './indexFixtures';
import { seededRandom } from '../../domain/testing/seededRandom';

describe('ChannelTree', () => {
  it.each([
    ['boxes keyed on y', 'y' as const, false],
    ['point extents keyed on x', 'x' as const, true],
  ])('finds exactly the extents meeting a closed query (%s)', (_name, axis, points) => {
    const tree = new ChannelTree<Entry>(axis, account().charge);
    const entries = randomBoxes(400, 3).map((entry) =>
      points ? { ...entry, right: entry.left, bottom: entry.top } : entry,
    );
    for (const entry of entries) tree.add(entry);
    expect(tree.allPoints).toBe(points);
    const random = seededRandom(5);
    for (let round = 0; round < 60; round += 1) {
      const left = random() * 200 - 50;
      const top = random() * 200 - 50;
      const query = { left, top, right: left + random() * 30, bottom: top + random() * 30 };
      const seen: number[] = [];
      tree.some(query.left, query.right, query.top, query.bottom, (entry) => (seen.push(entry.id), false));
      const expected = entries.filter((entry) => meets(entry, query)).map((entry) => entry.id);
      expect([...seen].sort((p, q) => p - q)).toEqual(expected);
    }
  });

  it('keeps itself balanced: a query of one point costs a logarithmic number of nodes', () => {
    const budget = account();
    const tree = new ChannelTree<Entry>('x', budget.charge);
    for (let id = 0; id < 1024; id += 1) tree.add({ id, left: id, top: 0, right: id, bottom: 0 });
    const before = budget.work();
    const seen: number[] = [];
    tree.some(500, 500, 0, 0, (entry) => (seen.push(entry.id), false));
    expect(seen).toEqual([500]);
    expect(budget.work() - before).toBeLessThan(60);
  });

  it('answers true when the budget refuses a charge', () => {
    const budget = account(5);
    const tree = new ChannelTree<Entry>('y', budget.charge);
    for (let id = 0; id < 50; id += 1) tree.add({ id, left: 0, top: id, right: 1, bottom: id + 1 });
    expect(tree.some(-1, 2, -1, 100, () => false)).toBe(true);
  });
});
