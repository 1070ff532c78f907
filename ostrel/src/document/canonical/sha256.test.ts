import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { canonicalDigest } from './canonicalDigest';
import { canonicalJsonText } from './canonicalJson';
import { sha256Hex, sha256Text, sha256TextAwaited } from './sha256';

const native = (text: string) => createHash('sha256').update(Buffer.from(text, 'utf8')).digest('hex');

describe('sha256Hex', () => {
  it('matches the standard vectors', () => {
    expect(sha256Text('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(sha256Text('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('never splits a surrogate pair between runs', () => {
    // The pair straddles the 4,096th unit, then the 8,192nd.
    const text = 'a'.repeat(4095) + '😀' + 'b'.repeat(4094) + '😀' + 'c';
    expect(sha256Text(text)).toBe(native(text));
    expect(sha256Hex(['a'.repeat(4095), '\ud83d', '\ude00', 'tail'])).toBe(
      native('a'.repeat(4095) + '😀tail'),
    );
  });

  it('encodes a lone surrogate as U+FFFD', () => {
    expect(sha256Text('x\ud800y')).toBe(native('x\ufffdy'));
    expect(sha256Text('a'.repeat(4095) + '\udc00')).toBe(native('a'.repeat(4095) + '\ufffd'));
  });

  it('hashes pieces as their concatenation', () => {
    const pieces = Array.from({ length: 3000 }, (_, i) => `piece ${i} ünïcode ${'z'.repeat(i % 17)};`);
    expect(sha256Hex(pieces)).toBe(native(pieces.join('')));
  });
});

describe('sha256TextAwaited', () => {
  it.each([
    ['the empty text', ''],
    ['a lone surrogate', 'x\ud800y' + 'a'.repeat(70_000) + '\udc00'],
    ['a pair across the run length', 'a'.repeat(65_535) + '😀' + 'ü'.repeat(70_000)],
    // Past what the ASCII start promised, the kept buffer has to grow mid-text.
    ['ASCII then three-byte text', 'a'.repeat(140_000) + '⌀'.repeat(200_000) + '😀'.repeat(70_000)],
    ['a short text after long ones', 'abc'],
  ])('gives the synchronous digest of %s', async (_name, text) => {
    expect(await sha256TextAwaited(text)).toBe(sha256Text(text));
  });

  it('gives each of several texts hashed at once its own digest', async () => {
    // They share one encoding buffer.
    const texts = ['x'.repeat(300_000), 'ü'.repeat(90_000), '', '⌀'.repeat(150_000) + 'tail'];
    expect(await Promise.all(texts.map(sha256TextAwaited))).toEqual(texts.map(native));
  });

  it('answers the synchronous digest where the page has no native one', async () => {
    const crypto = globalThis.crypto;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(await sha256TextAwaited('abc')).toBe(native('abc'));
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    }
  });
});

describe('canonicalDigest', () => {
  it('digests the canonical text', () => {
    expect(canonicalDigest(['abc'])).toBe('02f393ea9358560882c1fe797bf99d600aa4643a68276d8e3d714d1c4f19aecc');
    expect(canonicalDigest(['abc'])).toBe(sha256Text('["abc"]'));
    const value = { z: [1, 'two', null], a: { long: 'q'.repeat(9000) } };
    expect(canonicalDigest(value)).toBe(native(canonicalJsonText(value)));
  });
});
