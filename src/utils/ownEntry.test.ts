import { describe, expect, it } from 'vitest';
import { ownValue, setOwnEntry } from './ownEntry';

describe('setOwnEntry', () => {
  it.each(['__proto__', 'constructor', 'toString', 'p1'])(
    'keeps %s as an own entry of a plain record',
    (key) => {
      const record: Record<string, number> = {};
      setOwnEntry(record, key, 7);
      expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
      expect(Object.keys(record)).toEqual([key]);
      expect(Object.getOwnPropertyDescriptor(record, key)?.value).toBe(7);
      expect({ ...record }).toEqual(JSON.parse(`{"${key}":7}`));
    },
  );
});

describe('ownValue', () => {
  it.each([
    ['a listed key', 'rf', 1],
    ['constructor', 'constructor', undefined],
    ['__proto__', '__proto__', undefined],
    ['toString', 'toString', undefined],
  ])('reads %s', (_label, key, expected) => {
    expect(ownValue({ rf: 1 }, key)).toBe(expected);
  });
});
