/*
 * Holds the request encoding to the text JSON.stringify gives for the same record, and to
 * undefined where JSON would lose or alter a value. Records go through the encoders and the bytes
 * that come back are compared with a text built from JSON's own output. Held texts are matched by
 * object identity and order their members differently from the object, which shows which source
 * was written. Where a request carries frames, a small reader cuts it apart again by the lengths
 * its line announces.
 */
import { describe, expect, it } from 'vitest';
import { encodeFramedRequest, encodeRequestLine } from './encodeRequestLine';

/**
 * The encoder's walk never reaches an end here, so it runs out of stack and hands over to
 * JSON.stringify with the replacer, which throws on the cycle. The caller sees undefined.
 */
const cyclic: Record<string, unknown> = { a: 1 };
cyclic.self = cyclic;
let deep: unknown = 'leaf';
// The outcome must be the same whether the recursive walk gets through these 1000 lists or gives
// up and leaves them to the replacer.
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
    // Two paths end in this one answer. The walk returns false for NaN or 10n, but it cannot judge
    // a toJSON member, so there the replacer throws once it is handed the undefined answer.
    expect(encodeRequestLine(record)).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['plain members', { version: 1, args: { text: 'Pumpe – Nord 😀', list: [0, -0, 1.5, true, null] } }],
    ['a member written through toJSON', { args: { at: new Date(0) } }],
    ['a thousand levels of nesting', { args: deep }],
  ])('writes %s as JSON does, with one newline', (_label, record) => {
    const line = encodeRequestLine(record);
    // JSON.stringify sets the expected text, so -0 is written as 0 and the date as its ISO string.
    expect(line?.toString('utf8')).toBe(`${JSON.stringify(record)}\n`);
  });
});

describe('encodeRequestLine with texts the caller holds', () => {
  const document = { b: [1, { d: 'x', c: null }], a: 'Pumpe – Nord' };
  // Must stay a JSON text of the same value as `document`, with a before b and c before d, where
  // JSON.stringify would write b and d first.
  const held = '{"a":"Pumpe – Nord","b":[1,{"c":null,"d":"x"}]}';
  const known = (value: object) => (value === document ? held : undefined);

  it.each<[string, unknown]>([
    ['a member', { args: { project: { head: document }, name: 'n' } }],
    ['a list item, twice', { args: { list: [document, 2, document] } }],
    ['beside texts that look like markers', { args: { x: '\u0000', project: document, y: '"\\u0000' } }],
    [
      'deep among members JSON orders by name, numbers first',
      { args: { project: { b: 1, '2': [{ z: document, a: [0] }], '1': document, a: { k: 'v' } } } },
    ],
  ])('writes %s from the held text, reading as the same value', (_label, record) => {
    const text = encodeRequestLine(record, known)?.toString('utf8');
    expect(text?.endsWith('\n')).toBe(true);
    expect(JSON.parse(text as string)).toEqual(JSON.parse(JSON.stringify(record)));
    // Everything else exactly as JSON writes it, members in JSON's order.
    expect(text).toBe(`${JSON.stringify(record).split(JSON.stringify(document)).join(held)}\n`);
  });

  it('still refuses what JSON would drop outside the held values', () => {
    // The walk meets `project` first and notes its held text, but the NaN after it still ends the
    // walk with false.
    expect(encodeRequestLine({ args: { project: document, n: Number.NaN } }, known)).toBeUndefined();
  });
});

describe('encodeFramedRequest', () => {
  const request = (args: Record<string, unknown>) => ({ version: 1, id: 'i', operation: 'commit', args });
  /** The line read as JSON and the frames cut from the bytes after it, as the line announces them. */
  function split(bytes: Buffer): { line: Record<string, unknown>; frames: string[] } {
    // Byte 10 is the newline. JSON escapes newlines inside strings, so the first such byte ends
    // the line.
    const end = bytes.indexOf(10);
    const line = JSON.parse(bytes.subarray(0, end).toString('utf8')) as Record<string, unknown>;
    const frames: string[] = [];
    let at = end + 1;
    for (const length of Object.values((line.frames ?? {}) as Record<string, number>)) {
      frames.push(bytes.subarray(at, at + length).toString('utf8'));
      at += length;
    }
    // `subarray` stops quietly at the end of the buffer, so a length announced too large shows
    // only here, as do bytes left over after the last frame.
    expect(at).toBe(bytes.length);
    return { line, frames };
  }

  it('sends a framed argument as its JSON text after the line, counted in bytes', () => {
    const project = { name: 'Pumpe – Nord 😀', rows: [1, { a: null }] };
    // The dash takes 3 bytes for one UTF-16 unit and the emoji 4 for two, so the frame is 4 bytes
    // longer than the string's length.
    const { line, frames } = split(encodeFramedRequest(request({ n: 1, project }), ['project']) as Buffer);
    expect(line).toEqual({
      ...request({ n: 1 }),
      frames: { project: Buffer.byteLength(JSON.stringify(project)) },
    });
    expect(frames).toEqual([JSON.stringify(project)]);
  });

  it('writes a frame from the texts the caller holds', () => {
    const document = { b: 1, a: 2 };
    const held = '{"a":2,"b":1}';
    const bytes = encodeFramedRequest(request({ project: { head: document } }), ['project'], (value) =>
      value === document ? held : undefined,
    );
    expect(split(bytes as Buffer).frames).toEqual([`{"head":${held}}`]);
  });

  it('sends each text of a framed list as its UTF-8 bytes in a frame named by its place', () => {
    // The empty text still gets a frame, of length 0, so the text after it keeps its place as
    // `sidecars2`.
    const sidecars = ['{"a":"Pumpe – Nord 😀"}', '', 'x'];
    const project = { n: 1 };
    const bytes = encodeFramedRequest(request({ project, sidecars }), ['project'], undefined, undefined, [
      'sidecars',
    ]);
    const { line, frames } = split(bytes as Buffer);
    expect(line).toEqual({
      ...request({}),
      frames: {
        project: 7,
        sidecars0: Buffer.byteLength(sidecars[0] as string),
        sidecars1: 0,
        sidecars2: 1,
      },
    });
    expect(frames).toEqual([JSON.stringify(project), ...sidecars]);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a text with a lone surrogate, which UTF-8 cannot carry', ['ok', '\ud800']],
    ['a list holding another value than a text', ['ok', 1]],
  ])('leaves %s in the line, for the service to judge', (_label, sidecars) => {
    // JSON.stringify writes the lone surrogate as an escape, so it survives in the line.
    const bytes = encodeFramedRequest(request({ sidecars }), [], undefined, undefined, ['sidecars']);
    expect(bytes?.toString('utf8')).toBe(`${JSON.stringify(request({ sidecars }))}\n`);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no such argument', { n: 1 }],
    ['an argument that is no object', { project: 'text' }],
    ['an argument that is null', { project: null }],
  ])('writes one line, as JSON does, for %s', (_label, args) => {
    expect(encodeFramedRequest(request(args), ['project'])?.toString('utf8')).toBe(
      `${JSON.stringify(request(args))}\n`,
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['in the frame', { project: { n: Number.NaN } }],
    ['in the line', { project: {}, n: undefined }],
  ])('refuses what JSON would drop or change %s', (_label, args) => {
    // One bad part voids the whole request: in the second row the frame for `{}` is already made
    // when the line's `n` is refused.
    expect(encodeFramedRequest(request(args), ['project'])).toBeUndefined();
  });
});
