import { describe, expect, it } from 'vitest';
import { swageNippleLengthMm } from './mss-sp-95';

// MSS SP-95-2018 swage nipple lengths, inches x 25.4.
describe('MSS SP-95 swage nipples', () => {
  it.each([
    ['1/2', 63.5],
    ['2', 165.1],
    ['6', 304.8],
  ])('NPS %s large end is %f mm long', (nps, mm) => {
    expect(swageNippleLengthMm(nps)).toBe(mm);
  });

  it('has no length for a large end it does not carry', () => {
    expect(swageNippleLengthMm('1/4')).toBeUndefined();
    expect(swageNippleLengthMm('8')).toBeUndefined();
  });
});
