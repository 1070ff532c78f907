import { describe, expect, it } from 'vitest';
import { appendUnknownById } from './appendUnknownById';

const entries = (ids: string) => [...ids].map((id) => ({ id, from: ids }));

describe('appendUnknownById', () => {
  it.each([
    ['keeps the list first and appends what it lacks, in order', 'ab', 'cbd', 'abcd'],
    ['appends an entry found twice once', 'a', 'bcb', 'abc'],
    ['takes every addition into an empty list', '', 'ab', 'ab'],
  ])('%s', (_, list, more, ids) => {
    const merged = appendUnknownById(entries(list), entries(more));
    expect(merged.map((entry) => entry.id).join('')).toBe(ids);
    // A known id keeps the list's own entry, not the newer one.
    for (const entry of merged) expect(entry.from).toBe(list.includes(entry.id) ? list : more);
  });

  it('hands back the list itself when nothing is new', () => {
    const list = entries('abc');
    expect(appendUnknownById(list, entries('ca'))).toBe(list);
    expect(appendUnknownById(list, [])).toBe(list);
  });
});
