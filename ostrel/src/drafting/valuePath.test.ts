import { describe, expect, it } from 'vitest';
import { getPath, scaleNumbers, setPath } from './valuePath';

const data = { lines: { arrow: { length: 3.8, width: 2.5 }, pattern: [1, 2, 3] }, flag: false };

describe('getPath', () => {
  it.each([
    ['lines.arrow.length', 3.8],
    ['lines.pattern.1', 2],
    ['flag', false],
    ['lines.arrow.length.more', undefined],
    ['lines.missing', undefined],
    ['lines.arrow.toString', undefined],
    ['', undefined],
  ])('%j is %j', (path, value) => {
    expect(getPath(data, path)).toBe(value);
  });

  it('returns records and lists themselves', () => {
    expect(getPath(data, 'lines.arrow')).toBe(data.lines.arrow);
    expect(getPath(data, 'lines.pattern')).toBe(data.lines.pattern);
  });
});

describe('setPath', () => {
  it('copies only the records along the path and keeps key order', () => {
    const next = setPath(data, 'lines.arrow.length', 4);
    expect(next.lines.arrow).toEqual({ length: 4, width: 2.5 });
    expect(Object.keys(next.lines.arrow)).toEqual(['length', 'width']);
    expect(next.lines.pattern).toBe(data.lines.pattern);
    expect(data.lines.arrow.length).toBe(3.8);
  });

  it('deletes a key for an absent value and creates missing parents, also when deleting', () => {
    expect(setPath(data, 'lines.arrow.width', undefined).lines.arrow).toEqual({ length: 3.8 });
    expect(setPath({}, 'a.b', undefined)).toEqual({ a: {} });
    expect(setPath({ a: null }, 'a.b', 1)).toEqual({ a: { b: 1 } });
  });

  it('keeps lists as lists', () => {
    const next = setPath(data, 'lines.pattern.1', 5);
    expect(next.lines.pattern).toEqual([1, 5, 3]);
    expect(Array.isArray(next.lines.pattern)).toBe(true);
  });
});

describe('scaleNumbers', () => {
  it('maps every number of a deep copy', () => {
    const scaled = scaleNumbers(data, (value) => value * 2);
    expect(scaled).toEqual({ lines: { arrow: { length: 7.6, width: 5 }, pattern: [2, 4, 6] }, flag: false });
    expect(data.lines.arrow.length).toBe(3.8);
  });
});
