import { describe, expect, it } from 'vitest';
import { findReturns, type ProcessLine } from './findReturns';
import { presetOrder, type PresetChild, type PresetEdge } from './presetOrder';

const line = (id: string, from: string, to: string): ProcessLine => ({ id, from, to });
const sorted = (set: Set<string>) => [...set].sort();

describe('findReturns', () => {
  it('starts at the tank, so the pump-to-tank line is the return', () => {
    const result = findReturns(
      [line('l1', 'T', 'P'), line('l2', 'P', 'T')],
      [
        { id: 'P', kind: 'pump' },
        { id: 'T', kind: 'tank' },
      ],
    );
    expect(sorted(result.returns)).toEqual(['l2']);
    expect(sorted(result.connected)).toEqual(['l1', 'l2']);
  });

  it.each([
    ['B', 'C'],
    ['Z', 'A'],
    ['M', 'B'],
  ])('returns the line back to the cycle entry whatever the ids (entry %s, inner %s)', (entry, inner) => {
    const lines = [line('in', 'S', entry), line('fwd', entry, inner), line('back', inner, entry)];
    const result = findReturns(lines, []);
    expect(sorted(result.returns)).toEqual(['back']);
    expect(sorted(result.connected)).toEqual(['back', 'fwd', 'in']);
  });

  it('never makes a self-line a return, but counts it connected when its record is reached', () => {
    const lines = [line('a', 'A', 'B'), line('b', 'B', 'A'), line('self', 'B', 'B'), line('far', 'X', 'Y')];
    const result = findReturns(lines, []);
    expect(sorted(result.returns)).toEqual(['b']);
    expect(result.connected.has('self')).toBe(true);
    expect(result.connected.has('far')).toBe(false);
  });

  it('gives two empty sets without a cycle', () => {
    const result = findReturns([line('a', 'A', 'B'), line('b', 'B', 'C'), line('c', 'A', 'C')], []);
    expect(result.returns.size).toBe(0);
    expect(result.connected.size).toBe(0);
  });

  it('follows the lane line order at a node and lets the search start at the pump before a vessel', () => {
    // V and P form a cycle without entry: P (pump) starts, so V to P closes it.
    const lines = [line('vp', 'V', 'P'), line('pv', 'P', 'V')];
    const result = findReturns(lines, [
      { id: 'P', kind: 'pump' },
      { id: 'V', kind: 'vessel' },
    ]);
    expect(sorted(result.returns)).toEqual(['vp']);
  });
});

function child(id: string, width = 10): PresetChild {
  return { id, width, ports: [{ id: `${id}.in` }, { id: `${id}.out` }] };
}
const edge = (id: string, from: string, to: string): PresetEdge => ({
  id,
  sources: [`${from}.out`],
  targets: [`${to}.in`],
});

describe('presetOrder', () => {
  it('queues a child only after both parallel edges into it are counted', () => {
    const children = [child('B'), child('A', 30), child('C')];
    presetOrder(children, [edge('e1', 'A', 'B'), edge('e2', 'A', 'B'), edge('e3', 'C', 'B')], new Set(), 5);
    const pitch = 35;
    // Queue: A (0), C (1), then B after e1, e2 and e3 are all counted.
    expect(children.map((c) => [c.id, c.x, c.y])).toEqual([
      ['B', 2 * pitch, 0],
      ['A', 0, 0],
      ['C', pitch, 0],
    ]);
  });

  it('puts every child of a cycle of edges that are not ignored at n × pitch', () => {
    const children = [child('A'), child('B'), child('C')];
    presetOrder(children, [edge('ab', 'A', 'B'), edge('bc', 'B', 'C'), edge('cb', 'C', 'B')], new Set(), 2);
    expect(children.map((c) => c.x)).toEqual([0, 36, 36]);
    presetOrder(
      children,
      [edge('ab', 'A', 'B'), edge('bc', 'B', 'C'), edge('cb', 'C', 'B')],
      new Set(['cb']),
      2,
    );
    expect(children.map((c) => c.x)).toEqual([0, 12, 24]);
  });
});
