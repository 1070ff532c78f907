import { describe, expect, it } from 'vitest';
import { collectActiveAndArchived, collectPages, fetchPagesPooled } from './companyPages';
import type { CompanyPage, PageRequest } from './companyTypes';

/** A list of `total` numbered records served in pages of `size`. */
function pagesOf(total: number, size = 100) {
  const fetched: number[] = [];
  const fetch = async (offset: number): Promise<CompanyPage<number>> => {
    fetched.push(offset);
    const items = Array.from({ length: Math.max(0, Math.min(size, total - offset)) }, (_, i) => offset + i);
    return { items, next_offset: offset + size < total ? offset + size : null };
  };
  return { fetch, fetched };
}

describe('collectPages', () => {
  it.each([
    [1_200, 1_000, 1_000, true, 10],
    [1_000, 1_000, 1_000, false, 10],
    [950, 1_000, 950, false, 10],
    [2_500, 10_000, 2_500, false, 25],
    [620, 500, 500, true, 5],
    [0, 1_000, 0, false, 1],
  ])(
    'over %i records with cap %i answers %i, truncated %s, in %i pages',
    async (total, cap, count, truncated, pages) => {
      const list = pagesOf(total);
      const collected = await collectPages(list.fetch, cap);
      expect(collected.items).toHaveLength(count);
      expect(collected.items.slice(0, 3)).toEqual(count === 0 ? [] : [0, 1, 2]);
      expect(collected.truncated).toBe(truncated);
      expect(list.fetched).toHaveLength(pages);
    },
  );

  it('truncates a page that overshoots the cap, fails as a whole, and refuses a page that does not move on', async () => {
    const overshoot = await collectPages(async () => ({ items: [1, 2, 3, 4], next_offset: null }), 3);
    expect(overshoot).toEqual({ items: [1, 2, 3], truncated: true });
    const failing = collectPages(async (offset) => {
      if (offset === 100) throw new Error('down');
      return { items: [offset], next_offset: offset + 100 };
    });
    await expect(failing).rejects.toThrow('down');
    await expect(collectPages(async () => ({ items: [], next_offset: 0 }))).rejects.toMatchObject({
      code: 'INVALID_REPLY',
    });
    await expect(collectPages(async () => ({ items: 'x' }) as never)).rejects.toMatchObject({
      code: 'INVALID_REPLY',
    });
  });

  it('collects active then archived records at the same time', async () => {
    let running = 0;
    let most = 0;
    const collected = await collectActiveAndArchived(async (archived, offset) => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((done) => setTimeout(done, 1));
      running -= 1;
      return archived
        ? { items: ['old'], next_offset: null }
        : { items: [`new ${offset}`], next_offset: offset < 1_100 ? offset + 1 : null };
    });
    expect(most).toBe(2);
    expect(collected.items).toHaveLength(1_001);
    expect(collected.items.at(-1)).toBe('old');
    expect(collected.truncated).toBe(true);
  });
});

describe('fetchPagesPooled', () => {
  type Query = { q: string };
  function server(pagesPerQuery: number) {
    const fetched: string[] = [];
    let running = 0;
    let most = 0;
    const fail = new Set<string>();
    const fetch = async ({ query, offset }: PageRequest<Query>): Promise<CompanyPage<string>> => {
      const key = `${query.q}@${offset}`;
      if (fail.has(key)) throw new Error(`failed ${key}`);
      running += 1;
      most = Math.max(most, running);
      await new Promise((done) => setTimeout(done, 1));
      running -= 1;
      fetched.push(key);
      const next = offset + 100;
      return { items: [key], next_offset: next < pagesPerQuery * 100 ? next : null };
    };
    return { fetch, fetched, fail, most: () => most };
  }
  const start: PageRequest<Query>[] = ['a', 'b', 'c'].map((q) => ({ query: { q }, offset: 0 }));

  it('spends its budget with three workers and continues from the pending entries without a repeat', async () => {
    const service = server(30);
    const first = await fetchPagesPooled(start, service.fetch, () => false, 20);
    expect(first.items).toHaveLength(20);
    expect(first.error).toBeNull();
    expect(service.most()).toBe(3);
    expect(first.pending).toHaveLength(3);
    let remaining = first.pending;
    for (let rounds = 0; remaining.length > 0 && rounds < 10; rounds += 1) {
      remaining = (await fetchPagesPooled(remaining, service.fetch, () => false, 20)).pending;
    }
    expect(remaining).toEqual([]);
    expect(service.fetched).toHaveLength(90);
    expect(new Set(service.fetched).size).toBe(90);
  });

  it('puts a failed entry first with the error, and the other workers take no new entries', async () => {
    const service = server(30);
    service.fail.add('b@0');
    const result = await fetchPagesPooled(start, service.fetch, () => false, 20);
    expect(result.pending[0]).toEqual({ query: { q: 'b' }, offset: 0 });
    expect((result.error as Error).message).toBe('failed b@0');
    // a@0 and c@0 were in flight with b@0; their items still count, and nothing was taken after the failure.
    expect(result.items.sort()).toEqual(['a@0', 'c@0']);
    expect(result.pending.map((entry) => `${entry.query.q}@${entry.offset}`).sort()).toEqual([
      'a@100',
      'b@0',
      'c@100',
    ]);
  });

  it('stops taking entries once cancelled', async () => {
    const service = server(30);
    let cancelled = false;
    const result = await fetchPagesPooled(
      start,
      async (request) => {
        const page = await service.fetch(request);
        cancelled = service.fetched.length >= 4;
        return page;
      },
      () => cancelled,
      20,
    );
    expect(result.items.length).toBeGreaterThanOrEqual(4);
    expect(result.items.length).toBeLessThanOrEqual(6);
    expect(result.items.length + result.pending.length).toBeGreaterThan(result.items.length);
  });
});
