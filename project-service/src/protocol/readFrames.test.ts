import { describe, expect, it } from 'vitest';
import { readFrames } from './readFrames';

const spec = (name: string, text: string) => ({ name, byteLength: Buffer.byteLength(text) });

describe('readFrames', () => {
  it('puts each framed argument into the arguments and keeps its bytes and digest', async () => {
    const args: Record<string, unknown> = { workspaceId: 'w' };
    const texts = await readFrames(
      args,
      [spec('project', '{"a": [1]}'), spec('other', '"x"')],
      [
        { bytes: Buffer.from('{"a": [1]}'), text: '{"a": [1]}', sha256: Promise.resolve('d1') },
        { bytes: Buffer.from('"x"'), text: '"x"', sha256: Promise.resolve('d2') },
      ],
    );
    expect(args).toEqual({ workspaceId: 'w', project: { a: [1] }, other: 'x' });
    expect([...texts]).toEqual([
      ['project', { bytes: Buffer.from('{"a": [1]}'), sha256: 'd1' }],
      ['other', { bytes: Buffer.from('"x"'), sha256: 'd2' }],
    ]);
  });

  it('keeps the frames of a list of texts as bytes and digests, unread as JSON and out of the arguments', async () => {
    const args: Record<string, unknown> = {};
    const texts = await readFrames(
      args,
      [spec('project', '{}'), spec('sidecars0', '{"a":'), spec('sidecars1', 'ü')],
      [
        { bytes: Buffer.from('{}'), text: '{}', sha256: Promise.resolve('d0') },
        { bytes: Buffer.from('{"a":'), text: '{"a":', sha256: Promise.resolve('d1') },
        { bytes: Buffer.from('ü'), text: 'ü', sha256: Promise.resolve('d2') },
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
        [{ bytes: Buffer.from([0xff]), text: undefined, sha256: Promise.resolve('d') }],
      ),
    ).rejects.toThrow(
      expect.objectContaining({ code: 'INVALID_REQUEST', message: 'The frame of sidecars0 is not UTF-8.' }),
    );
  });

  it.each<[string, string | undefined]>([
    ['bytes that are not UTF-8', undefined],
    ['a text that is not JSON', '{"a":'],
    ['a text after a byte order mark', '\ufeff{}'],
  ])('refuses a frame of %s with INVALID_REQUEST', async (_label, text) => {
    await expect(
      readFrames(
        {},
        [spec('project', text ?? '')],
        [{ bytes: Buffer.from(text ?? [0xff]), text, sha256: Promise.resolve('d') }],
      ),
    ).rejects.toThrow(
      expect.objectContaining({
        code: 'INVALID_REQUEST',
        message: 'The frame of project is not UTF-8 JSON.',
      }),
    );
  });
});
