import { describe, expect, it } from 'vitest';
import { LineSplitter } from './LineSplitter';
import { parseRequestLine, successLine, UNKNOWN_REQUEST_ID } from './requestLine';

const ID = '6f1f8a36-3a55-4a43-9d5e-1f0b4ad7c0de';
const line = (value: unknown) => Buffer.from(JSON.stringify(value));

describe('LineSplitter', () => {
  it('joins lines split across chunks and keeps empty lines', () => {
    const splitter = new LineSplitter(100);
    expect(splitter.push(Buffer.from('ab'))).toEqual([]);
    expect(splitter.pending).toBe(true);
    const events = splitter.push(Buffer.from('c\n\nde\n'));
    expect(events.map((event) => (event.kind === 'line' ? event.bytes.toString() : event.kind))).toEqual([
      'abc',
      '',
      'de',
    ]);
    expect(splitter.pending).toBe(false);
  });

  it('accepts a line of exactly the limit with its newline and drops a longer one as it arrives', () => {
    const splitter = new LineSplitter(5);
    const events = splitter.push(Buffer.from('abcd\nabcde'));
    expect(events).toEqual([{ kind: 'line', bytes: Buffer.from('abcd') }]);
    // The overlong line is reported once its end arrives, and the next line is whole again.
    expect(splitter.push(Buffer.from('fgh\nok\n'))).toEqual([
      { kind: 'overlong' },
      { kind: 'line', bytes: Buffer.from('ok') },
    ]);
  });
});

describe('parseRequestLine', () => {
  it('reads a well-formed request', () => {
    expect(
      parseRequestLine(line({ version: 1, id: ID, operation: 'read', args: { workspaceId: ID } })),
    ).toEqual({
      ok: true,
      id: ID,
      operation: 'read',
      args: { workspaceId: ID },
    });
  });

  it.each<[string, Buffer, string]>([
    ['a line that is not JSON', Buffer.from('{'), UNKNOWN_REQUEST_ID],
    ['invalid UTF-8', Buffer.from([0x7b, 0xff, 0x7d]), UNKNOWN_REQUEST_ID],
    [
      'a line that begins with a byte order mark',
      Buffer.concat([
        Buffer.from([0xef, 0xbb, 0xbf]),
        line({ version: 1, id: ID, operation: 'list', args: {} }),
      ]),
      UNKNOWN_REQUEST_ID,
    ],
    ['a list', line([]), UNKNOWN_REQUEST_ID],
    ['another protocol version', line({ version: 2, id: ID, operation: 'read', args: {} }), ID],
    ['an extra member', line({ version: 1, id: ID, operation: 'read', args: {}, more: 1 }), ID],
    ['an unknown operation', line({ version: 1, id: ID, operation: 'drop', args: {} }), ID],
    ['arguments that are a list', line({ version: 1, id: ID, operation: 'read', args: [] }), ID],
    [
      'an upper-case id',
      line({ version: 1, id: ID.toUpperCase(), operation: 'read', args: {} }),
      UNKNOWN_REQUEST_ID,
    ],
  ])('refuses %s, answering under the id it could read', (_label, bytes, id) => {
    expect(parseRequestLine(bytes)).toMatchObject({ ok: false, id });
  });
});

describe('successLine', () => {
  const result = { text: 'x'.repeat(40) };
  const exact = Buffer.byteLength(JSON.stringify({ id: ID, ok: true, result }));

  it('answers a result whose line, before its newline, is exactly the limit', () => {
    expect(JSON.parse(successLine(ID, result, exact))).toEqual({ id: ID, ok: true, result });
  });

  it.each<[string, unknown, number]>([
    ['a line one byte over the limit', result, exact - 1],
    // JSON.stringify cannot write a text longer than the engine's longest string.
    [
      'a result too large to write at all',
      {
        toJSON: () => {
          throw new RangeError('Invalid string length');
        },
      },
      exact,
    ],
  ])('refuses %s with CAPACITY_REACHED under the request id', (_label, value, maxBytes) => {
    const line = successLine(ID, value, maxBytes);
    expect(line.endsWith('\n')).toBe(true);
    expect(JSON.parse(line)).toMatchObject({ id: ID, ok: false, error: { code: 'CAPACITY_REACHED' } });
  });
});
