import { describe, expect, test } from 'vitest';
import { base32Decode, base32Encode, matchingStep, totpAt } from './totp';

// The SHA-1 secret of the published test vectors: the ASCII digits 1 to 0, twice.
const SECRET = Buffer.from('12345678901234567890', 'ascii');

describe('time-based codes', () => {
  test.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
    [20000000000, '353130'],
  ])('at %i s the code is %s', (seconds, code) => {
    expect(totpAt(SECRET, seconds)).toBe(code);
  });

  test('base32 carries the secret both ways', () => {
    const text = base32Encode(SECRET);
    expect(text).toBe('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ');
    expect(base32Decode(text).equals(SECRET)).toBe(true);
  });

  test('a code matches within one step either side and no further', () => {
    const now = 1_700_000_000;
    for (const offset of [-1, 0, 1]) {
      const code = totpAt(SECRET, now + offset * 30);
      expect(matchingStep(SECRET, code, now)).toBe(Math.floor(now / 30) + offset);
    }
    expect(matchingStep(SECRET, totpAt(SECRET, now + 60), now)).toBeNull();
    expect(matchingStep(SECRET, totpAt(SECRET, now - 60), now)).toBeNull();
  });
});
