// Each span of a JSON text holds exactly the bytes of its value, whatever the
// strings, escapes and spacing between the values.
import { describe, expect, it } from 'vitest';
import { seededPick, type Pick } from '../../../project-contracts/testing/readerMutations';
import { jsonSpans, SpanScan, type Span } from './jsonSpans';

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

/** A value of random shape, deeper than the levels listed, with strings that hold what a scan must step over. */
function randomValue(pick: Pick, depth: number): unknown {
  const kind = depth >= 8 ? pick(3) : pick(6);
  if (kind === 0) return strings[pick(strings.length)]! + 'x'.repeat(pick(40));
  if (kind === 1) return [pick(1000) - 500, 1.5e-3, true, null][pick(4)];
  if (kind === 2) return {};
  const size = pick(6);
  if (kind === 3 || kind === 4) return Array.from({ length: size }, () => randomValue(pick, depth + 1));
  return Object.fromEntries(
    Array.from({ length: size }, (_, at) => [
      `${strings[pick(strings.length)]}${at}`,
      randomValue(pick, depth + 1),
    ]),
  );
}

/** A scan that stops after a few bytes at a time, each time a different few, as between requests. */
function scannedInSlices(bytes: Buffer, pick: Pick): { spans: Span | undefined; steps: number } {
  const scan = new SpanScan(bytes);
  let steps = 1;
  while (!scan.step(1 + pick(48))) steps += 1;
  return { spans: scan.spans, steps };
}

describe('a span scan that stops and goes on', () => {
  it('makes the same spans as one whole scan, wherever it stops', () => {
    const draw = seededPick(1230);
    const pick: Pick = (limit) => Math.floor((draw(2 ** 31) / 2 ** 31) * limit);
    let stopped = 0;
    for (let run = 0; run < 300; run += 1) {
      const value = { head: randomValue(pick, 1), list: [randomValue(pick, 2), randomValue(pick, 4)] };
      const text = JSON.stringify(value, null, ['', 2, '\t'][pick(3)]);
      const bytes = Buffer.from(` ${text}\n`);
      const { spans, steps } = scannedInSlices(bytes, pick);
      stopped += steps;
      expect(spans).toEqual(jsonSpans(bytes));
      expectSpansOf(bytes, spans!, value, 0, 0);
      // A damaged text is unreadable both ways: cut short, or a byte put in.
      const at = pick(bytes.length);
      const cut = bytes.subarray(0, at);
      const stray = Buffer.concat([bytes.subarray(0, at), Buffer.from('"'), bytes.subarray(at)]);
      for (const damaged of [cut, stray])
        expect(scannedInSlices(damaged, pick).spans).toEqual(jsonSpans(damaged));
    }
    // Most scans stopped many times, inside strings and values below the levels among the places.
    expect(stopped).toBeGreaterThan(300 * 10);
  });
});
