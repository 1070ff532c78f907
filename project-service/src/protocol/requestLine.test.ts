/*
 * Follows a request from raw bytes to its reply: the splitter cuts incoming chunks into lines and
 * the frames each line announces, parseRequestLine turns one line into a request or a refusal, and
 * successLine writes the answer within a byte limit. The splitter cases pass `String` and a small
 * length reader instead of parseRequestLine, so framing is checked apart from JSON. Each of them
 * builds its own splitter, because a splitter carries an unfinished line or frame from one push to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { RequestSplitter, type RequestEvent } from './RequestSplitter';
import { parseRequestLine, successLine, UNKNOWN_REQUEST_ID } from './requestLine';
import { utf8Text } from './utf8Text';

/**
 * Its letters are all lower case, so `toUpperCase` gives a different text for the case that
 * refuses an upper-case id.
 */
const ID = '6f1f8a36-3a55-4a43-9d5e-1f0b4ad7c0de';
const line = (value: unknown) => Buffer.from(JSON.stringify(value));

describe('RequestSplitter', () => {
  // A line announces frames of the lengths it lists after a colon: `a:3,0` is followed by 3 bytes, then 0.
  const splitter = (max: number) =>
    new RequestSplitter(max, String, (line) =>
      line.includes(':') ? line.split(':')[1]!.split(',').map(Number) : [],
    );
  // Flattens events for comparison: a request becomes its line followed by the text of each frame,
  // as in ['ab:7', '1234567'], and an event of another kind becomes that kind alone, as in
  // 'overlong'.
  const shown = (events: RequestEvent<string>[]) =>
    events.map((event) =>
      event.kind === 'request'
        ? [event.request, ...event.frames.map((frame) => utf8Text(frame.bytes) ?? 'not UTF-8')]
        : event.kind,
    );

  it('joins lines split across chunks and keeps empty lines', () => {
    const split = splitter(100);
    expect(split.push(Buffer.from('ab'))).toEqual([]);
    // `ab` has no newline yet, so it is held and not reported; the `c` of the next chunk completes
    // it.
    expect(split.pending).toBe(true);
    expect(shown(split.push(Buffer.from('c\n\nde\n')))).toEqual([['abc'], [''], ['de']]);
    expect(split.pending).toBe(false);
  });

  it('accepts a line of exactly the limit with its newline and drops a longer one as it arrives', () => {
    const split = splitter(5);
    // `abcd` and its newline are 5 bytes, exactly the limit. `abcde` fills 5 bytes with its
    // newline still to come, so that line needs at least 6.
    const events = split.push(Buffer.from('abcd\nabcde'));
    expect(shown(events)).toEqual([['abcd']]);
    // The overlong line is reported once its end arrives, and the next line is whole again.
    expect(shown(split.push(Buffer.from('fgh\nok\n')))).toEqual(['overlong', ['ok']]);
  });

  it('takes the announced frames as bytes, newlines and all, split across chunks', async () => {
    const split = splitter(100);
    const bytes = Buffer.from('a:4,0,2\nx\ny\nz\nb\n');
    // One byte per push puts a chunk boundary everywhere one can fall. After the line come
    // `x\ny\n` for 4 bytes, nothing for 0 and `z\n` for 2, so the newlines inside frames must not
    // end a line, and `b` is the next line.
    const events = [...bytes].flatMap((byte) => split.push(Buffer.from([byte])));
    expect(shown(events)).toEqual([['a:4,0,2', 'x\ny\n', '', 'z\n'], ['b']]);
    const frame = (events[0] as Extract<RequestEvent<string>, { kind: 'request' }>).frames[0]!;
    expect(await frame.sha256).toBe(createHash('sha256').update('x\ny\n').digest('hex'));
    expect(split.pending).toBe(false);
  });

  it('reads a frame as UTF-8 whole, keeping a byte order mark, and marks one that is not UTF-8', () => {
    const split = splitter(100);
    // `né` is 3 bytes, as é takes two, and single-byte pushes cut it in half. The mark's 3 bytes
    // and `{}` make 5, and 0xff occurs nowhere in UTF-8.
    const bytes = Buffer.concat([
      Buffer.from('a:3,5,1\n'),
      Buffer.from('né'),
      Buffer.from([0xef, 0xbb, 0xbf, 0x7b, 0x7d]),
      Buffer.from([0xff]),
    ]);
    const events = [...bytes].flatMap((byte) => split.push(Buffer.from([byte])));
    expect(shown(events)).toEqual([['a:3,5,1', 'né', '\ufeff{}', 'not UTF-8']]);
  });

  it('reads a large frame into memory of its own while an earlier one is not yet released', async () => {
    // A line `f:N` is followed by one frame of N bytes.
    const split = new RequestSplitter(16 * 1024 * 1024, String, (line) => [Number(line.slice(2))]);
    const request = (fill: string, length: number) =>
      (
        split.push(Buffer.concat([Buffer.from(`f:${length}\n`), Buffer.alloc(length, fill)])) as Extract<
          RequestEvent<string>,
          { kind: 'request' }
        >[]
      )[0]!.frames[0]!;
    const first = request('a', 1024 * 1024);
    const second = request('b', 1024 * 1024);
    // The second frame was read before the first was released; had both shared memory, the first
    // would now read as `b`.
    expect(first.bytes.toString()).toBe('a'.repeat(1024 * 1024));
    expect(first.bytes.every((byte) => byte === 0x61)).toBe(true);
    split.release([first]);
    split.release([second]);
    // A shorter frame in the memory of a longer one is exactly its own bytes, and digested as such.
    const third = request('c', 100_000);
    expect(third.bytes.length).toBe(100_000);
    expect(await third.sha256).toBe(createHash('sha256').update('c'.repeat(100_000)).digest('hex'));
  });

  it('passes over frames that would make the request longer than the limit, and reads on after them', () => {
    const split = splitter(12);
    // 5 bytes of line and newline and 7 of frame are exactly the limit; 8 are over it.
    expect(shown(split.push(Buffer.from('ab:7\n1234567ab:8\n12')))).toEqual([['ab:7', '1234567']]);
    // Only 2 of the 8 announced bytes have come. The next chunk brings the other six, `34\n678`,
    // its newline counted as frame data, and `ok` starts a fresh line.
    expect(split.pending).toBe(true);
    expect(shown(split.push(Buffer.from('34\n678ok\n')))).toEqual(['overlong', ['ok']]);
  });

  it('keeps nothing of a chunk that is filled again after each push', () => {
    // The input is read into one buffer, overwritten by every read.
    const split = splitter(100);
    const bytes = Buffer.from('ab:5\nxy\nz\ncd\nlong line\n');
    const reused = Buffer.alloc(3);
    const events = [];
    // The 23 bytes go in as seven reads of 3 and one of 2, which is why each push gets only the
    // `length` bytes copied.
    for (let at = 0; at < bytes.length; at += 3) {
      const length = bytes.copy(reused, 0, at, at + 3);
      events.push(...split.push(reused.subarray(0, length)));
      // Overwrites the buffer with `!` straight after the push. The events are compared only after
      // the loop, so a view kept on this memory would show up as exclamation marks.
      reused.fill(0x21);
    }
    expect(shown(events)).toEqual([['ab:5', 'xy\nz\n'], ['cd'], ['long line']]);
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
      frames: [],
    });
  });

  it('reads the frames a request announces, in order', () => {
    const request = { id: ID, operation: 'commit', args: { workspaceId: ID } };
    // The announced order is the member order of the JSON object, and a length of 0 is a valid
    // frame.
    expect(parseRequestLine(line({ version: 1, ...request, frames: { project: 12, other: 0 } }))).toEqual({
      ...request,
      ok: true,
      frames: [
        { name: 'project', byteLength: 12 },
        { name: 'other', byteLength: 0 },
      ],
    });
  });

  // Frames whose lengths can be read are passed over even when the request is refused; others cannot be.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'an argument given in the line and as a frame',
      { args: { project: {} }, frames: { project: 2 } },
      [{ name: 'project', byteLength: 2 }],
    ],
    [
      'an unknown operation',
      { operation: 'drop', frames: { project: 2 } },
      [{ name: 'project', byteLength: 2 }],
    ],
    ['frames that are a list', { frames: [2] }, []],
    ['no frames', { frames: {} }, []],
    ['a frame length that is not a whole number', { frames: { project: 1.5 } }, []],
    ['a negative frame length', { frames: { project: -1 } }, []],
    ['a frame name that is no argument name', { frames: { __proto__x: 2 } }, []],
  ])('refuses %s, naming the frames it can pass over', (_label, change, frames) => {
    // `change` is spread last, so it overrides the valid members. The parser reads the frames
    // before its other checks, so the refusal of `drop` still names the 2 bytes of `project`.
    const request = { version: 1, id: ID, operation: 'commit', args: {}, ...change };
    expect(parseRequestLine(line(request))).toMatchObject({ ok: false, id: ID, frames });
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
    [
      'an extra member beside frames',
      line({ version: 1, id: ID, operation: 'read', args: {}, frames: { a: 1 }, more: 1 }),
      ID,
    ],
    ['an unknown operation', line({ version: 1, id: ID, operation: 'drop', args: {} }), ID],
    ['arguments that are a list', line({ version: 1, id: ID, operation: 'read', args: [] }), ID],
    [
      'an upper-case id',
      line({ version: 1, id: ID.toUpperCase(), operation: 'read', args: {} }),
      UNKNOWN_REQUEST_ID,
    ],
  ])('refuses %s, answering under the id it could read', (_label, bytes, id) => {
    // The id is read before the version, members, operation and arguments are checked, so those
    // refusals carry it. A line that fails to decode or parse, or is no object, has no id to give;
    // the byte order mark is such a case, since decoding keeps it and JSON.parse rejects it.
    expect(parseRequestLine(bytes)).toMatchObject({ ok: false, id });
  });
});

describe('successLine', () => {
  const result = { text: 'x'.repeat(40) };
  // Comes to 116 bytes, without the newline. successLine builds 117 and takes one off before
  // comparing, so a limit of 116 passes and 115 is refused.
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
        // JSON.stringify calls this inside successLine's `try`, so the error takes the same path
        // as a real overflow, without building a huge text.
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
