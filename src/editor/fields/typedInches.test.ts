import { describe, expect, it } from 'vitest';
import { seededPick } from '../../../project-contracts/testing/readerMutations';
import { formatFeetInches } from '../exports/lengthFormats';
import { DECIMAL_COMMA, NOT_FINITE } from './typedNumber';
import {
  INCHES_OVER_FOOT,
  NOT_FEET_INCHES,
  ZERO_DENOMINATOR,
  readTypedInches,
} from './typedInches';

describe('readTypedInches', () => {
  it.each([
    ['40', 40],
    ['40"', 40],
    ['40 in', 40],
    ['12.5', 12.5],
    ['.5"', 0.5],
    ['1/2"', 0.5],
    ['4 1/2"', 4.5],
    ['4-1/2"', 4.5],
    ["3'", 36],
    ["3'-0\"", 36],
    ["3'-4\"", 40],
    ["3' 4\"", 40],
    ["3'4\"", 40],
    ["3'-4", 40],
    ["3'-4 1/2\"", 40.5],
    ["3'-4-1/2\"", 40.5],
    ["3' - 4.5\"", 40.5],
    ["3′-4″", 40],
    ["3’-4”", 40],
    ['3 ft 4 in', 40],
    ["1.5'", 18],
    ["-3'-4\"", -40],
    ['-10', -10],
    ['1e3', 1000],
    ['  18\'-9 15/16"  ', 225.9375],
  ])('reads %s as %d in', (text, inches) => {
    expect(readTypedInches(text)).toEqual({ ok: true, inches });
  });

  it.each([
    ['', NOT_FEET_INCHES],
    ['-', NOT_FEET_INCHES],
    ['abc', NOT_FEET_INCHES],
    ["3'-4'", NOT_FEET_INCHES],
    ["x'-4\"", NOT_FEET_INCHES],
    ['4 1/2 3"', NOT_FEET_INCHES],
    ['"', NOT_FEET_INCHES],
    ["3'-12\"", INCHES_OVER_FOOT],
    ["3'-14 1/2\"", INCHES_OVER_FOOT],
    ['4 1/0"', ZERO_DENOMINATOR],
    ['12,5', DECIMAL_COMMA],
    ['12,5"', DECIMAL_COMMA],
    ['Infinity', NOT_FINITE],
  ])('refuses %j with its reason', (text, reason) => {
    expect(readTypedInches(text)).toEqual({ ok: false, reason });
  });

  it('reads back every feet-and-inches text the records print, to the sixteenth', () => {
    const pick = seededPick(20_261_229);
    for (let trial = 0; trial < 2_000; trial += 1) {
      // Up to 400 ft in sixteenths of an inch, as a spool, a run or a BOM total may be.
      const sixteenths = 1 + pick(400 * 12 * 16);
      const printed = formatFeetInches((sixteenths / 16) * 25.4, 'imperial');
      const read = readTypedInches(printed);
      expect(read, printed).toEqual({ ok: true, inches: sixteenths / 16 });
    }
  });
});
