import { describe, expect, it } from 'vitest';
import { definedProperties, mergeProperties, nullsToAbsent } from './mergeProperties';

describe('property change maps', () => {
  it.each([
    [{ a: 1, b: 2 }, { b: 3 }, { a: 1, b: 3 }],
    [{ a: 1, b: 2 }, { b: null }, { a: 1 }],
    [
      { a: 1, b: 2 },
      { b: undefined, c: 4 },
      { a: 1, c: 4 },
    ],
    [{ a: null }, {}, { a: null }],
  ])('merges %j with %j', (base, changes, expected) => {
    const merged = mergeProperties(base, changes);
    expect(merged).toEqual(expected);
    expect(Object.keys(merged)).toEqual(Object.keys(expected));
  });

  it('turns nulls into absent values and keeps only defined entries', () => {
    const changes = nullsToAbsent({ a: null, b: 0, c: '' });
    expect(Object.hasOwn(changes, 'a')).toBe(true);
    expect(changes).toEqual({ a: undefined, b: 0, c: '' });
    expect(Object.keys(definedProperties(changes))).toEqual(['b', 'c']);
  });
});
