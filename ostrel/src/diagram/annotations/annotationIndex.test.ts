import { describe, expect, it } from 'vitest';
import { AnnotationIndex, INDEX_BASE_BUDGET, INDEX_BUDGET_PER_ENTRY } from './annotationIndex';

const p = (x: number, y: number) => ({ x, y });
const region = { left: -10, right: 100, top: -10, bottom: 100 };

describe('AnnotationIndex', () => {
  it('tests boxes strictly against boxes and by touch against lines', () => {
    const index = new AnnotationIndex(8, region);
    index.box('E1', 'symbol', { x: 10, y: 10, width: 10, height: 10 });
    index.line('P1', [p(40, 0), p(40, 50)]);
    expect(index.clearBox({ x: 20, y: 10, width: 5, height: 5 })).toBe(true);
    expect(index.clearBox({ x: 19, y: 10, width: 5, height: 5 })).toBe(false);
    expect(index.clearBox({ x: 35, y: 10, width: 5, height: 5 })).toBe(false);
    expect(index.clearBox({ x: 41, y: 10, width: 5, height: 5 })).toBe(true);
  });

  it('lets a leader touch the symbol and lines of its own target but not its texts', () => {
    const index = new AnnotationIndex(8, region);
    index.box('E1', 'symbol', { x: 10, y: 10, width: 10, height: 10 });
    index.box('E1', 'text', { x: 10, y: 22, width: 10, height: 3 });
    index.line('P1', [p(30, 0), p(30, 50)]);
    expect(index.clearLeader(p(0, 15), p(15, 15), 'E1')).toBe(true);
    expect(index.clearLeader(p(0, 15), p(15, 15), 'E2')).toBe(false);
    expect(index.clearLeader(p(0, 23), p(15, 23), 'E1')).toBe(false);
    expect(index.clearLeader(p(32, 5), p(32, 40), 'X', 1)).toBe(true);
    expect(index.clearLeader(p(32, 5), p(32, 40), 'X', 3)).toBe(false);
  });

  it('keeps entries outside the region out, still raising the budget', () => {
    const index = new AnnotationIndex(8, region);
    index.box('far', 'symbol', { x: 500, y: 500, width: 10, height: 10 });
    expect(index.cells.size).toBe(0);
    expect(index.budget).toBe(INDEX_BASE_BUDGET + INDEX_BUDGET_PER_ENTRY);
  });

  it('visits an entry once per query across its cells and answers not clear once the budget is spent', () => {
    const index = new AnnotationIndex(8, region);
    index.box('wide', 'symbol', { x: 0, y: 0, width: 60, height: 60 });
    expect(index.clearBox({ x: 70, y: 70, width: 5, height: 5 })).toBe(true);
    expect(index.clearBox({ x: 1, y: 1, width: 50, height: 50 })).toBe(false);
    // The leader crosses many cells of its own target's box: one visit for it, one for the query.
    const before = index.visits;
    expect(index.clearLeader(p(1, 1), p(55, 55), 'wide')).toBe(true);
    expect(index.visits - before).toBe(2);
    index.visits = index.budget;
    expect(index.clearBox({ x: 70, y: 70, width: 5, height: 5 })).toBe(false);
  });

  it('stores copies, not the caller\u2019s objects', () => {
    const index = new AnnotationIndex(8, region);
    const a = p(0, 0);
    index.line('L', [a, p(20, 0)]);
    a.x = 50;
    expect(index.clearBox({ x: 1, y: -1, width: 2, height: 2 })).toBe(false);
  });
});
