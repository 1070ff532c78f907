import { describe, expect, it } from 'vitest';
import { encodeRequestLine } from './encodeRequestLine';

const cyclic: Record<string, unknown> = { a: 1 };
cyclic.self = cyclic;
let deep: unknown = 'leaf';
for (let depth = 0; depth < 1000; depth += 1) deep = [deep];

describe('encodeRequestLine', () => {
  it.each<[string, unknown]>([
    ['a member without a value', { args: { a: undefined } }],
    ['a hole in a list', { args: [1, undefined, 3] }],
    ['a function', { args: { f: () => 1 } }],
    ['a symbol', { args: [Symbol('s')] }],
    ['a number that is not finite', { args: { n: [1, Number.NaN] } }],
    ['an infinity deep inside', { args: { a: [{ b: { c: Number.POSITIVE_INFINITY } }] } }],
    ['a big integer', { args: { n: 10n } }],
    ['a cycle', { args: cyclic }],
    ['a toJSON that answers nothing', { args: { t: { toJSON: () => undefined } } }],
  ])('refuses %s', (_label, record) => {
    expect(encodeRequestLine(record)).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['plain members', { version: 1, args: { text: 'Pumpe – Nord 😀', list: [0, -0, 1.5, true, null] } }],
    ['a member written through toJSON', { args: { at: new Date(0) } }],
    ['a thousand levels of nesting', { args: deep }],
  ])('writes %s as JSON does, with one newline', (_label, record) => {
    const line = encodeRequestLine(record);
    expect(line?.toString('utf8')).toBe(`${JSON.stringify(record)}\n`);
  });
});

describe('encodeRequestLine with texts the caller holds', () => {
  const document = { b: [1, { d: 'x', c: null }], a: 'Pumpe – Nord' };
  const held = '{"a":"Pumpe – Nord","b":[1,{"c":null,"d":"x"}]}';
  const known = (value: object) => (value === document ? held : undefined);

  it.each<[string, unknown]>([
    ['a member', { args: { project: { head: document }, name: 'n' } }],
    ['a list item, twice', { args: { list: [document, 2, document] } }],
    ['beside texts that look like markers', { args: { x: '\u0000', project: document, y: '"\\u0000' } }],
  ])('writes %s from the held text, reading as the same value', (_label, record) => {
    const text = encodeRequestLine(record, known)?.toString('utf8');
    expect(text?.endsWith('\n')).toBe(true);
    expect(JSON.parse(text as string)).toEqual(JSON.parse(JSON.stringify(record)));
    expect(text).toContain(held);
  });

  it('still refuses what JSON would drop outside the held values', () => {
    expect(encodeRequestLine({ args: { project: document, n: Number.NaN } }, known)).toBeUndefined();
  });
});
