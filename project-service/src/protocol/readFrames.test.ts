/*
 * Exercises `readFrames` with hand-made frames whose digests are already resolved promises. JSON
 * arguments must land in the passed `args` object, while list texts such as `sidecars0` must
 * appear only in the returned map. Refusals are matched by code and mostly by message too, and a
 * seeded random run compares the UTF-8 verdict on text frames with that of `utf8Text`.
 */
import { describe, expect, it } from 'vitest';
import { readFrames } from './readFrames';
import { utf8Text } from './utf8Text';

/**
 * Length is counted in UTF-8 bytes, not characters: 'ü' gives 2.
 */
const spec = (name: string, text: string) => ({ name, byteLength: Buffer.byteLength(text) });

describe('readFrames', () => {
  it('puts each framed argument into the arguments and keeps its bytes and digest', async () => {
    const args: Record<string, unknown> = { workspaceId: 'w' };
    const texts = await readFrames(
      args,
      [spec('project', '{"a": [1]}'), spec('other', '"x"')],
      [
        { bytes: Buffer.from('{"a": [1]}'), sha256: Promise.resolve('d1') },
        { bytes: Buffer.from('"x"'), sha256: Promise.resolve('d2') },
      ],
    );
    expect(args).toEqual({ workspaceId: 'w', project: { a: [1] }, other: 'x' });
    // Spreading the map also pins its order, which must follow the specs.
    expect([...texts]).toEqual([
      ['project', { bytes: Buffer.from('{"a": [1]}'), sha256: 'd1' }],
      ['other', { bytes: Buffer.from('"x"'), sha256: 'd2' }],
    ]);
  });

  // The text `{"a":` is broken JSON on purpose: if a sidecar frame were ever parsed, this call
  // would reject.
  it('keeps the frames of a list of texts as bytes and digests, unread as JSON and out of the arguments', async () => {
    const args: Record<string, unknown> = {};
    const texts = await readFrames(
      args,
      [spec('project', '{}'), spec('sidecars0', '{"a":'), spec('sidecars1', 'ü')],
      [
        { bytes: Buffer.from('{}'), sha256: Promise.resolve('d0') },
        { bytes: Buffer.from('{"a":'), sha256: Promise.resolve('d1') },
        { bytes: Buffer.from('ü'), sha256: Promise.resolve('d2') },
      ],
    );
    expect(args).toEqual({ project: {} });
    expect([...texts.keys()]).toEqual(['project', 'sidecars0', 'sidecars1']);
    expect(texts.get('sidecars0')).toEqual({ bytes: Buffer.from('{"a":'), sha256: 'd1' });
  });

  it('refuses a text frame whose bytes are not UTF-8', async () => {
    await expect(
      readFrames(
        {},
        [{ name: 'sidecars0', byteLength: 1 }],
        [{ bytes: Buffer.from([0xff]), sha256: Promise.resolve('d') }],
      ),
    ).rejects.toThrow(
      expect.objectContaining({ code: 'INVALID_REQUEST', message: 'The frame of sidecars0 is not UTF-8.' }),
    );
  });

  // An undefined text stands for the single byte 0xff, which no UTF-8 text contains. All three
  // cases must end in the same message, whether decoding or `JSON.parse` fails.
  it.each<[string, string | undefined]>([
    ['bytes that are not UTF-8', undefined],
    ['a text that is not JSON', '{"a":'],
    ['a text after a byte order mark', '\ufeff{}'],
  ])('refuses a frame of %s with INVALID_REQUEST', async (_label, text) => {
    await expect(
      readFrames(
        {},
        [spec('project', text ?? '')],
        [{ bytes: Buffer.from(text ?? [0xff]), sha256: Promise.resolve('d') }],
      ),
    ).rejects.toThrow(
      expect.objectContaining({
        code: 'INVALID_REQUEST',
        message: 'The frame of project is not UTF-8 JSON.',
      }),
    );
  });

  // Pieces that are invalid alone can join into valid text: 0xc3 followed by 0x80 is U+00C0.
  // Random runs therefore test sequences across piece borders as well.
  it('accepts a text frame exactly when its bytes read as strict UTF-8', async () => {
    // Runs of multi-byte starts, continuations, surrogate and overlong forms, and bytes past U+10FFFF.
    const pieces = [
      [0x41],
      [0xc3, 0xbc],
      [0xe2, 0x82, 0xac],
      [0xf0, 0x9f, 0x98, 0x80],
      [0xed, 0xa0, 0x80],
      [0xc0, 0xaf],
      [0xe0, 0x80, 0xaf],
      [0xf4, 0x90, 0x80, 0x80],
      [0xef, 0xbb, 0xbf],
      [0x80],
      [0xc3],
      [0xf0, 0x9f],
      [0xff],
    ];
    // The fixed seed makes each run try the same 400 inputs. The first draw turns 7 into
    // 1282168116, which is 0 modulo 6, so round one checks an empty frame.
    let seed = 7;
    const next = (below: number): number => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % below;
    };
    let refused = 0;
    for (let round = 0; round < 400; round += 1) {
      const bytes = Buffer.from(
        Array.from({ length: next(6) }, () => pieces[next(pieces.length)] as number[]).flat(),
      );
      const read = readFrames(
        {},
        [{ name: 'sidecars0', byteLength: bytes.length }],
        [{ bytes, sha256: Promise.resolve('d') }],
      );
      // `utf8Text` acts as the reference here, since `readFrames` judges text frames by `isUtf8`
      // instead.
      if (utf8Text(bytes) === undefined) {
        refused += 1;
        await expect(read).rejects.toThrow(expect.objectContaining({ code: 'INVALID_REQUEST' }));
      } else {
        await expect(read).resolves.toEqual(new Map([['sidecars0', { bytes, sha256: 'd' }]]));
      }
    }
    // Both verdicts were tried many times over.
    expect(refused).toBeGreaterThan(100);
    // At most 299 refusals in 400 rounds leaves at least 101 accepted inputs. Changing the seed,
    // the pieces or the round count can move the tally out of these bounds.
    expect(refused).toBeLessThan(300);
  });
});
