// Each span of a JSON text holds exactly the bytes of its value, whatever the
// strings, escapes and spacing between the values.
import { describe, expect, it } from 'vitest';
import { jsonSpans, type Span } from './jsonSpans';

/** Every span's bytes, read as JSON, are the value at its place; members are listed in the value's order. */
function expectSpansOf(bytes: Buffer, span: Span, value: unknown, origin: number, level: number): void {
  const start = origin + span.start;
  expect(JSON.parse(bytes.toString('utf8', start, origin + span.end))).toEqual(value);
  if (span.members === undefined) return;
  const { members } = span;
  if (Array.isArray(members)) {
    const list = value as unknown[];
    const items = members as readonly Span[];
    expect(items.length).toBe(list.length);
    items.forEach((member, index) => expectSpansOf(bytes, member, list[index], start, level + 1));
  } else {
    const record = value as Record<string, unknown>;
    const keyed = members as ReadonlyMap<string, Span>;
    expect([...keyed.keys()]).toEqual(Object.keys(record));
    for (const [key, member] of keyed) expectSpansOf(bytes, member, record[key], start, level + 1);
  }
}

const deep = (depth: number): unknown => (depth === 0 ? 'leaf' : { [`k${depth}`]: [deep(depth - 1), depth] });
const strings = ['', '"', '\\', '\\"', '"\\', 'a\\\\"b', '}]{[', 'Ä😀', '\u0000\n\t', ',:'];

describe('the spans of a JSON text', () => {
  it.each([
    [
      'strings holding quotes, escapes and brackets',
      { list: strings, byKey: Object.fromEntries(strings.map((text) => [text, text])) },
    ],
    [
      'keys that are escaped, empty or not ASCII',
      { '': 1, 'a"b': [2], 'a\\b': { c: 3 }, Ωμέγα: null, '\n': true },
    ],
    ['values deeper than the levels listed', deep(9)],
    ['empty containers and scalars', { a: [], b: {}, c: [[], {}], d: -0.5e-7, e: false, f: null }],
    [
      'rows of a list below members',
      {
        head: { logical: { document: { pipes: strings.map((tag, at) => ({ tag, at: [at, `${tag}"`] })) } } },
      },
    ],
  ])('hold exactly their values: %s', (_label, value) => {
    for (const text of [
      JSON.stringify(value),
      JSON.stringify(value, null, 2),
      ` \n${JSON.stringify(value, null, '\t')}\r\n `,
    ]) {
      const bytes = Buffer.from(text);
      const spans = jsonSpans(bytes);
      expect(spans).toBeDefined();
      expectSpansOf(bytes, spans!, value, 0, 0);
    }
  });
});
