import { describe, expect, it } from 'vitest';
import { GridIndex } from './gridIndex';
import { account, meets, randomBoxes } from './indexFixtures';
import type { Entry } from './indexFixtures';
import { seededRandom } from '../../domain/testing/seededRandom';
import type { WorkCharge } from './workCharge';

describe('GridIndex', () => {
  it('visits each entry whose cells meet the query exactly once, finding every overlapping entry', () => {
    const { charge } = account();
    const index = new GridIndex<Entry>(4, charge);
    const entries = randomBoxes(300, 7);
    for (const entry of entries) index.add(entry);
    const random = seededRandom(99);
    for (let round = 0; round < 50; round += 1) {
      const left = random() * 200 - 50;
      const top = random() * 200 - 50;
      const query = { left, top, right: left + random() * 40, bottom: top + random() * 40 };
      const seen: number[] = [];
      index.some(query.left, query.right, query.top, query.bottom, (entry) => {
        seen.push(entry.id);
        return false;
      });
      expect(new Set(seen).size).toBe(seen.length);
      const expected = entries.filter((entry) => meets(entry, query)).map((entry) => entry.id);
      for (const id of expected) expect(seen).toContain(id);
    }
  });

  it('charges at most four cells per entry and answers true once the budget refuses a charge', () => {
    const budget = account(40);
    const index = new GridIndex<Entry>(2, budget.charge);
    index.add({ id: 1, left: 0, top: 0, right: 3.9, bottom: 3.9 });
    expect(budget.work()).toBe(4);
    index.add({ id: 2, left: 1, top: 1, right: 100, bottom: 1.5 });
    expect(budget.work()).toBeLessThanOrEqual(8);
    // A query over a large area walks more cells than the budget can pay for.
    expect(index.some(-500, 500, -500, 500, () => false)).toBe(true);
    expect(budget.work()).toBeLessThanOrEqual(40);
  });

  it('runs out of budget at the very cell or entry a walk charging one at a time would, with every unit of the budget spent', () => {
    const entries = randomBoxes(200, 11);
    const random = seededRandom(5);
    for (let round = 0; round < 12; round += 1) {
      const left = random() * 200 - 50;
      const top = random() * 200 - 50;
      const query = [left, left + random() * 60, top, top + random() * 60] as const;
      const build = (limit: number) => {
        const budget = account(limit);
        const index = new GridIndex<Entry>(4, budget.charge);
        for (const entry of entries) index.add(entry);
        return { budget, index, built: budget.work() };
      };
      // The whole walk: each entry with the work charged up to and including its visit.
      const whole = build(Number.POSITIVE_INFINITY);
      const visits: { id: number; at: number }[] = [];
      expect(
        whole.index.some(
          ...query,
          (entry) => (visits.push({ id: entry.id, at: whole.budget.work() }), false),
        ),
      ).toBe(false);
      const total = whole.budget.work() - whole.built;
      for (let spend = 0; spend < total; spend += 1) {
        const run = build(whole.built + spend);
        const seen: number[] = [];
        expect(run.index.some(...query, (entry) => (seen.push(entry.id), false))).toBe(true);
        expect(run.budget.work()).toBe(whole.built + spend);
        expect(seen).toEqual(
          visits.filter((visit) => visit.at <= whole.built + spend).map((visit) => visit.id),
        );
      }
    }
  });

  it('answers a query the same, visits and work in order, however often it was queried before and after entries are added or committed', () => {
    const entries = randomBoxes(240, 13);
    const queries = (() => {
      const random = seededRandom(21);
      return Array.from({ length: 60 }, () => {
        const left = random() * 200 - 50;
        const top = random() * 200 - 50;
        return [left, left + random() * 30, top, top + random() * 30] as const;
      });
    })();
    // What a query meets on an index that has just been built, with the work charged before each visit.
    const walk = (
      index: GridIndex<Entry>,
      work: () => number,
      query: readonly [number, number, number, number],
    ) => {
      const start = work();
      const trace: number[] = [];
      index.some(...query, (entry) => (trace.push(entry.id, work() - start), false));
      trace.push(work() - start);
      return trace;
    };
    const fresh = (added: readonly Entry[], query: readonly [number, number, number, number]) => {
      const budget = account();
      const index = new GridIndex<Entry>(4, budget.charge);
      for (const entry of added) index.add(entry);
      return walk(index, budget.work, query);
    };
    const budget = account();
    let index = new GridIndex<Entry>(4, budget.charge);
    const added = entries.slice(0, 160);
    for (const entry of added) index.add(entry);
    for (const stage of ['built', 'added', 'committed']) {
      if (stage === 'added') {
        const more = entries.slice(160, 200);
        for (const entry of more) index.add(entry);
        added.push(...more);
      }
      if (stage === 'committed') {
        const fork = index.fork();
        const more = entries.slice(200);
        for (const entry of more) fork.add(entry);
        added.push(...more);
        index = fork.commit() as GridIndex<Entry>;
      }
      for (const query of queries) expect(walk(index, budget.work, query)).toEqual(fresh(added, query));
    }
  });

  it('skips disabled entries and stops when a visit says so', () => {
    const index = new GridIndex<Entry>(2, account().charge);
    const a = { id: 1, left: 0, top: 0, right: 1, bottom: 1 };
    const b = { id: 2, left: 0.5, top: 0.5, right: 1.5, bottom: 1.5, disabled: true };
    index.add(a);
    index.add(b);
    const seen: number[] = [];
    expect(index.some(0, 2, 0, 2, (entry) => (seen.push(entry.id), true))).toBe(true);
    expect(seen).toEqual([1]);
  });

  it('commits a fork into its parent, dropping disabled entries', () => {
    const index = new GridIndex<Entry>(2, account().charge);
    index.add({ id: 1, left: 0, top: 0, right: 1, bottom: 1 });
    const fork = index.fork();
    fork.add({ id: 2, left: 0, top: 0, right: 1, bottom: 1 });
    fork.add({ id: 3, left: 0, top: 0, right: 1, bottom: 1, disabled: true });
    const ids = (grid: GridIndex<Entry>): number[] => {
      const out: number[] = [];
      grid.some(0, 1, 0, 1, (entry) => (out.push(entry.id), false));
      return out;
    };
    expect(ids(fork)).toEqual([1, 2]);
    expect(ids(index)).toEqual([1]);
    expect(fork.commit()).toBe(index);
    expect(ids(index)).toEqual([1, 2]);
    expect(index.commit()).toBe(index);
  });

  it('fails a commit whose work cannot be charged and leaves the parent as it was', () => {
    const budget = account(Number.POSITIVE_INFINITY);
    let refuse = false;
    const charge: WorkCharge = (amount, forced) =>
      refuse && !forced ? false : budget.charge(amount, forced);
    const index = new GridIndex<Entry>(2, charge);
    const fork = index.fork();
    fork.add({ id: 9, left: 0, top: 0, right: 1, bottom: 1 });
    refuse = true;
    expect(fork.commit()).toBeUndefined();
    refuse = false;
    const seen: number[] = [];
    index.some(-10, 10, -10, 10, (entry) => (seen.push(entry.id), false));
    expect(seen).toEqual([]);
  });
});
