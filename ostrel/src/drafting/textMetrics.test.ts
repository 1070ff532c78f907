import { describe, expect, it } from 'vitest';
import {
  BOLD_OR_REGULAR_WIDTHS,
  CAP_HEIGHTS,
  CAP_RATIO,
  DEFAULT_TEXT_STYLE,
  DESCENT_RATIO,
  HELVETICA_WIDTHS,
  MAX_CAP_RATIO,
  displayText,
  fontSizeForCap,
  linePitch,
  textAscent,
  textWidth,
  winAnsiCode,
} from './textMetrics';
import type { TextStyle } from './textMetrics';
import { textStyle } from './textStyle';

const BOLD_CAPS: TextStyle = { condense: 1, weight: 700, uppercase: true };
const IDENTITY: TextStyle = { condense: 1, weight: 'identity', uppercase: false };
const REGULAR: TextStyle = { condense: 1, weight: 400, uppercase: false };

describe('width tables', () => {
  const width = (table: readonly number[], character: string | number) =>
    table[(typeof character === 'number' ? character : character.charCodeAt(0)) - 32];

  it.each([
    [' ', 278, 278],
    ['A', 667, 722],
    ['W', 944, 944],
    ['i', 222, 278],
    ['m', 833, 889],
    ['0', 556, 556],
    ['-', 333, 333],
    ['.', 278, 278],
    ['@', 1015, 975],
    [128, 556, 556],
    [133, 1000, 1000],
    [160, 278, 278],
  ])('%s measures %i regular and %i bold', (character, regular, bold) => {
    expect(width(HELVETICA_WIDTHS.regular, character)).toBe(regular);
    expect(width(HELVETICA_WIDTHS.bold, character)).toBe(bold);
  });

  it('holds 224 codes each, with no width for the codes WinAnsi leaves empty', () => {
    expect(HELVETICA_WIDTHS.regular).toHaveLength(224);
    expect(HELVETICA_WIDTHS.bold).toHaveLength(224);
    for (const code of [127, 129, 141, 143, 144, 157]) {
      expect(width(HELVETICA_WIDTHS.regular, code)).toBe(0);
      expect(width(HELVETICA_WIDTHS.bold, code)).toBe(0);
    }
    for (let code = 32; code <= 255; code += 1) {
      if ([127, 129, 141, 143, 144, 157].includes(code)) continue;
      expect(width(HELVETICA_WIDTHS.regular, code)).toBeGreaterThan(0);
    }
  });

  it('takes the bold width for printable ASCII except where regular is wider', () => {
    expect(BOLD_OR_REGULAR_WIDTHS).toHaveLength(95);
    const differing = BOLD_OR_REGULAR_WIDTHS.flatMap((value, index) =>
      value === HELVETICA_WIDTHS.bold[index] ? [] : [String.fromCharCode(index + 32)],
    );
    expect(differing).toEqual(['@']);
    expect(width(BOLD_OR_REGULAR_WIDTHS, '@')).toBe(1015);
  });
});

describe('cap heights', () => {
  it('derives the ratios from the font cap heights', () => {
    const heights = Object.values(CAP_HEIGHTS);
    expect(CAP_RATIO).toBe(Math.floor(Math.min(...heights) * 0.99 * 1000) / 1000);
    expect(MAX_CAP_RATIO).toBe(Math.max(...heights));
  });

  it('sizes 2.54 mm capitals', () => {
    expect(fontSizeForCap(2.54)).toBeCloseTo(3.729809, 6);
    expect(textAscent(2.54)).toBeCloseTo(2.678003, 6);
    expect(fontSizeForCap(2.54) * DESCENT_RATIO).toBeCloseTo(0.79072, 6);
  });
});

describe('textWidth', () => {
  it.each([
    ['PUMP', 2.54, BOLD_CAPS, 10.7754],
    ['Pump', 2.5, IDENTITY, 10.1982],
    ['ABC', 2.5, REGULAR, 7.5477],
    ['ABC', 2.5, { ...REGULAR, condense: 0.82 }, 7.5477 * 0.82],
    ['', 2.5, REGULAR, 0],
  ])('%j at cap %f measures %f mm', (text, cap, style, expected) => {
    expect(textWidth(text, cap, style)).toBeCloseTo(expected, 3);
  });

  it('counts one em for every character outside printable ASCII', () => {
    const em = fontSizeForCap(2.5);
    expect(textWidth('\u00c9', 2.5, REGULAR)).toBeCloseTo(em, 12);
    expect(textWidth('E', 2.5, REGULAR)).toBeCloseTo(0.667 * em, 12);
    expect(textWidth('\u2026', 2.5, REGULAR)).toBeCloseTo(em, 12);
    // A surrogate pair is one code point and so one em.
    expect(textWidth('\u{1F600}', 2.5, REGULAR)).toBeCloseTo(em, 12);
  });

  it('measures the displayed form, with full upper-case mapping', () => {
    expect(textWidth('e', 2.5, { ...REGULAR, uppercase: true })).toBe(textWidth('E', 2.5, REGULAR));
    expect(displayText('stra\u00dfe', BOLD_CAPS)).toBe('STRASSE');
    expect(textWidth('\u00df', 2.5, { ...REGULAR, uppercase: true })).toBe(textWidth('SS', 2.5, REGULAR));
  });

  it('ignores invisible characters', () => {
    expect(textWidth('PU\u00adMP\u200b\u200c\u200d\u2060\ufeff', 2.54, BOLD_CAPS)).toBe(
      textWidth('PUMP', 2.54, BOLD_CAPS),
    );
  });
});

describe('linePitch', () => {
  it('adds the descent only for mixed-case lettering', () => {
    expect(linePitch(2.54, 1.27, BOLD_CAPS)).toBeCloseTo(textAscent(2.54) + 1.27, 12);
    expect(linePitch(2.54, 1.27, IDENTITY)).toBeCloseTo(textAscent(2.54) + 0.79072 + 1.27, 5);
  });
});

describe('winAnsiCode', () => {
  it.each([
    ['\u20ac', 128],
    ['\u2014', 151],
    ['\u00e9', 233],
    ['\u00a0', 160],
    ['A', 65],
    ['\u0178', 159],
    ['\u0081', undefined],
    ['\u008d', undefined],
    ['\u2192', undefined],
    ['\u007f', undefined],
    ['\n', undefined],
    ['AB', undefined],
  ])('%j is %s', (character, code) => {
    expect(winAnsiCode(character)).toBe(code);
  });
});

describe('textStyle', () => {
  it('falls back to the default style for profiles without one', () => {
    const profile = { text: {} } as unknown as Parameters<typeof textStyle>[0];
    expect(textStyle(profile)).toEqual({ condense: 1, weight: 'identity', uppercase: false });
    expect(textStyle(profile)).toBe(DEFAULT_TEXT_STYLE);
  });
});
