import { describe, expect, it, vi } from 'vitest';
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

  it('defines a key a record inherits, calling no inherited setter', () => {
    const set = vi.fn();
    const record = Object.create(Object.defineProperty({}, 'p1', { set, configurable: true })) as Record<
      string,
      number
    >;
    setOwnEntry(record, 'p1', 7);
    expect(set).not.toHaveBeenCalled();
    expect(Object.getOwnPropertyDescriptor(record, 'p1')).toEqual({
      value: 7,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  });

  it('makes a hidden own entry listed again when it is set', () => {
    const record = Object.defineProperty({}, 'p1', { value: 1, writable: true, configurable: true });
    setOwnEntry(record as Record<string, number>, 'p1', 7);
    expect(Object.entries(record)).toEqual([['p1', 7]]);
  });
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
