import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TEXT_RUN, TextHasher, prepareTextHashing, sha256Hex, sha256Text, textHashingEngine } from './sha256';

const native = (text: string) => createHash('sha256').update(Buffer.from(text, 'utf8')).digest('hex');
const PAIR = '😀';

/**
 * Texts as pieces, with the text Node's crypto must give the same digest
 * for: surrogate pairs across every run boundary and piece boundary, lone
 * surrogates (as U+FFFD), and text around them.
 */
const CASES: readonly (readonly [string, readonly string[], string])[] = [
  ['empty', [], ''],
  ['ascii', ['abc'], 'abc'],
  [
    'a pair across the first run boundary',
    ['a'.repeat(TEXT_RUN - 1) + PAIR + 'b'],
    'a'.repeat(TEXT_RUN - 1) + PAIR + 'b',
  ],
  [
    'a pair ending the first run',
    ['a'.repeat(TEXT_RUN - 2) + PAIR + 'b'],
    'a'.repeat(TEXT_RUN - 2) + PAIR + 'b',
  ],
  [
    'pairs across the first and second boundaries',
    ['x'.repeat(TEXT_RUN - 1) + PAIR + 'y'.repeat(TEXT_RUN - 2) + PAIR + 'z'],
    'x'.repeat(TEXT_RUN - 1) + PAIR + 'y'.repeat(TEXT_RUN - 2) + PAIR + 'z',
  ],
  [
    'a pair split between pieces',
    ['a'.repeat(TEXT_RUN - 1), '\ud83d', '\ude00', 'tail'],
    'a'.repeat(TEXT_RUN - 1) + PAIR + 'tail',
  ],
  ['a pair split between small pieces', ['q', '\ud83d', '\ude00'], 'q' + PAIR],
  ['a lone high surrogate', ['x\ud800y'], 'x\ufffdy'],
  [
    'a lone low surrogate at a boundary',
    ['a'.repeat(TEXT_RUN - 1) + '\udc00'],
    'a'.repeat(TEXT_RUN - 1) + '\ufffd',
  ],
  [
    'a lone high surrogate ending the text',
    ['a'.repeat(TEXT_RUN - 1), '\ud800'],
    'a'.repeat(TEXT_RUN - 1) + '\ufffd',
  ],
  ['two highs then a low', ['\ud800\ud800\udc00'], '\ufffd\u{10000}'],
  [
    'many pieces of mixed text',
    Array.from({ length: 3000 }, (_, i) => `piece ${i} ünïcode ⌀ ${'z'.repeat(i % 17)};`),
    '',
  ],
];

function expected([, pieces, text]: (typeof CASES)[number]): string {
  return native(text === '' && pieces.length > 1 ? pieces.join('') : text);
}

describe('hashing texts before and after the WebAssembly hasher is created', () => {
  it('gives Node’s digests in JavaScript before start-up', () => {
    expect(textHashingEngine()).toBe('javascript');
    for (const entry of CASES) expect(sha256Hex(entry[1]), entry[0]).toBe(expected(entry));
  });

  it('gives the same digests through WebAssembly once created', async () => {
    expect(await prepareTextHashing()).toBe(true);
    expect(textHashingEngine()).toBe('webassembly');
    for (const entry of CASES) expect(sha256Hex(entry[1]), entry[0]).toBe(expected(entry));
    expect(sha256Text('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('keeps interleaved hashers apart, the one instance saving and restoring each state', async () => {
    await prepareTextHashing();
    const a = new TextHasher();
    const b = new TextHasher();
    const c = new TextHasher();
    const big = 'm'.repeat(TEXT_RUN + 5);
    a.update('first ');
    b.update(big);
    a.update(big);
    c.update('third');
    b.update(' end');
    expect(c.digest()).toBe(native('third'));
    expect(a.digest()).toBe(native(`first ${big}`));
    expect(b.digest()).toBe(native(`${big} end`));
    // A new hasher after the interleaving starts from a clean state.
    expect(sha256Hex(['x', '\ud83d', '\ude00'])).toBe(native(`x${PAIR}`));
  });
});
