import { describe, expect, it } from 'vitest';
import { canonicalJson, canonicalJsonText } from './canonicalJson';

describe('canonical JSON of findings', () => {
  it.each([
    ['sorted keys, absent member as null', { b: 1, a: undefined }, '{"a":null,"b":1}'],
    ['arrays in order, absent item as null', [3, undefined, 1], '[3,null,1]'],
    ['code-unit key order (capitals first)', { a: 1, Z: 2, é: 3 }, '{"Z":2,"a":1,"é":3}'],
    ['control escapes', '\b\t\n\f\r\u0001', '"\\b\\t\\n\\f\\r\\u0001"'],
    ['quote and backslash', 'a"b\\', '"a\\"b\\\\"'],
    ['solidus and non-ASCII unchanged', '/ü😀', '"/ü😀"'],
    ['a lone surrogate escaped', 'x\ud800', '"x\\ud800"'],
    ['large and small numbers', [1e21, 1e-7, 1e20, -0, 0.1], '[1e+21,1e-7,100000000000000000000,0,0.1]'],
    ['non-finite numbers', [Number.NaN, Infinity], '[null,null]'],
    ['values without a JSON form', [() => 1, Symbol('s'), 10n], '[null,null,null]'],
    ['nested', { x: [{ d: true, c: null }] }, '{"x":[{"c":null,"d":true}]}'],
  ])('writes %s', (_name, value, text) => {
    expect(canonicalJsonText(value)).toBe(text);
  });

  it('hands out pieces whose join is the text', () => {
    const value = { list: ['a', { k: 1 }], n: 2 };
    const pieces = canonicalJson(value);
    expect(pieces.length).toBeGreaterThan(3);
    expect(pieces.join('')).toBe(canonicalJsonText(value));
  });

  it('treats a __proto__ member as an ordinary key', () => {
    const value = JSON.parse('{"__proto__":{"x":1},"a":2}') as unknown;
    expect(canonicalJsonText(value)).toBe('{"__proto__":{"x":1},"a":2}');
  });
});
