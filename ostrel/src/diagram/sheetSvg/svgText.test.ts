import { describe, expect, it } from 'vitest';
import { draftingProfiles } from '../../drafting/profileRegistry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { DEFAULT_TEXT_STYLE, fontSizeForCap, type TextStyle } from '../../drafting/textMetrics';
import type { TextRun } from '../composition/sheetComposition';
import { legendSymbolSvg } from './legendSymbolSvg';
import { crossingBreaksText, regeneratedBanner } from './sheetSentences';
import { primitivesSvg, svgText, symbolAttributes, textFontSize, withSymbolAttributes } from './svgText';

const FONT = 'Arial, Helvetica, sans-serif';
const run = (fields: Partial<TextRun> = {}): TextRun => ({
  role: 'note',
  lines: ['ONE'],
  x: 100,
  y: 20,
  cap: 2.5,
  pitch: 4,
  anchor: 'start',
  ...fields,
});
const style = (fields: Partial<TextStyle> = {}): TextStyle => ({ ...DEFAULT_TEXT_STYLE, ...fields });

describe('svgText', () => {
  it('writes the attributes in their order, one tspan per line, and the font size rounded up to 0.001', () => {
    expect(svgText(run({ lines: ['A & B', 'c'] }), style(), FONT)).toBe(
      `<text x="100" y="20" data-role="note" fill="#20292a" stroke="none" font-family="${FONT}" style="font-kerning:none" font-size="${textFontSize(2.5)}" font-weight="400" text-anchor="start"><tspan x="100" dy="0">A &amp; B</tspan><tspan x="100" dy="4">c</tspan></text>`,
    );
    expect(Number(textFontSize(2.5))).toBeGreaterThanOrEqual(fontSizeForCap(2.5));
    expect(Number(textFontSize(2.5)) - fontSizeForCap(2.5)).toBeLessThan(0.001);
    // An exact thousandth is not pushed up by the rounding.
    expect(textFontSize(0.681 * 3)).toBe('3');
  });

  it.each([
    [1, undefined],
    [0.9, 'matrix(0.9 0 0 1 10 0)'],
    [0.82, 'matrix(0.82 0 0 1 18 0)'],
  ])('condenses by %s with %s', (condense, transform) => {
    const markup = svgText(run(), style({ condense }), FONT);
    if (transform === undefined) expect(markup).not.toContain('transform');
    else expect(markup.startsWith(`<text x="100" transform="${transform}" y="20" `)).toBe(true);
  });

  it.each([
    ['identity', true, '700'],
    ['identity', false, '400'],
    [700, false, '700'],
    [400, true, '400'],
  ] as const)('writes weight %s with bold %s as %s', (weight, bold, written) => {
    expect(svgText(run({ bold }), style({ weight }), FONT)).toContain(`font-weight="${written}"`);
  });

  it('starts a cut run with its full value, upper-cases for the style and follows with the underline', () => {
    const markup = svgText(
      run({ lines: ['long…'], full: 'long <value>', underline: true, anchor: 'middle' }),
      style({ uppercase: true }),
      FONT,
      ' data-symbol="s" data-at="1 2"',
    );
    expect(markup).toMatch(
      /^<text [^>]* data-symbol="s" data-at="1 2"><title>Truncated text\. Full value: long &lt;value&gt;<\/title><tspan x="100" dy="0">LONG…<\/tspan><\/text><path d="M[\d.]+ 20.625 L[\d.]+ 20.625" fill="none" stroke-width="0.25" stroke-linecap="butt" data-symbol="s" data-at="1 2"\/>$/,
    );
  });
});

describe('primitives and symbol attributes', () => {
  it('writes text primitives as one-line value runs in their own style and the rest as elements', () => {
    const markup = primitivesSvg(
      [
        { type: 'circle', x: 1, y: 2, r: 3, weight: 0.5, fill: 'paper' },
        { type: 'text', style: style({ condense: 0.5 }), x: 10, y: 5, value: 'T', cap: 2, bold: true },
      ],
      FONT,
      symbolAttributes('instrument-field', { x: 1, y: 2 }),
    );
    expect(markup).toBe(
      `<circle cx="1" cy="2" r="3" stroke-width="0.5" fill="#ffffff" data-symbol="instrument-field" data-at="1 2"/><text x="10" transform="matrix(0.5 0 0 1 5 0)" y="5" data-role="valveData" fill="#20292a" stroke="none" font-family="${FONT}" style="font-kerning:none" font-size="${textFontSize(2)}" font-weight="700" text-anchor="middle" data-symbol="instrument-field" data-at="1 2"><tspan x="10" dy="0">T</tspan></text>`,
    );
  });

  it.each([
    ['<path d="M0 0"/>', '<path d="M0 0" data-symbol="a&amp;b" data-at="1.5 0"/>'],
    [
      '<rect x="1"/><circle r="2"/>',
      '<rect x="1" data-symbol="a&amp;b" data-at="1.5 0"/><circle r="2" data-symbol="a&amp;b" data-at="1.5 0"/>',
    ],
    [
      '<g><text x="1"><tspan>a</tspan></text></g>',
      '<g><text x="1" data-symbol="a&amp;b" data-at="1.5 0"><tspan>a</tspan></text></g>',
    ],
    ['<title>t</title><textPath/><rectangle/>', '<title>t</title><textPath/><rectangle/>'],
  ])('stamps the symbol on %s', (markup, stamped) => {
    expect(withSymbolAttributes('a&b', { x: 1.5, y: -0.0004 }, markup)).toBe(stamped);
  });
});

describe('sentences', () => {
  it('words the crossing breaks and the banner', () => {
    expect(crossingBreaksText({ process: 'vertical', instrument: 'vertical' })).toBe('the vertical one');
    expect(crossingBreaksText({ process: 'horizontal', instrument: 'vertical' })).toBe(
      'the horizontal of two process lines and the vertical of two instrument lines',
    );
    expect(regeneratedBanner('C')).toBe(
      'REGENERATED FROM REVISION C \u2013 DIFFERS FROM ISSUED DRAWING; USE THE ISSUE ARCHIVE',
    );
  });
});

describe('legend samples', () => {
  const ISA = draftingProfiles['isa-5.1-2022'] as DraftingProfile;
  const entry = (kind: string, variant?: string) => ({
    kind,
    center: { x: 50, y: 20 },
    length: 12,
    ...(variant === undefined ? {} : { variant }),
  });
  const symbols = (markup: string) => [
    ...new Set([...markup.matchAll(/data-symbol="([^"]*)"/g)].map((m) => m[1])),
  ];

  it.each([
    ['equipment:pump.horizontal-centrifugal', undefined, ['equipment-pump.horizontal-centrifugal']],
    ['equipment:vessel', 'vessel.vertical', ['equipment-vessel']],
    ['enclosure:field', undefined, ['instrument-field']],
    ['connector:off-plot', undefined, []],
    ['connector:utility', undefined, ['connector-utility']],
    ['annotation:leader', undefined, []],
    ['boundary:package', undefined, []],
    ['unknown:thing', undefined, []],
  ])('draws %s with the symbols %j', (kind, variant, names) => {
    const markup = legendSymbolSvg(ISA, entry(kind, variant));
    expect(symbols(markup)).toEqual(names);
    if (kind === 'unknown:thing') expect(markup).toBe('');
    else expect(markup.length).toBeGreaterThan(0);
    if (kind === 'connector:off-plot') expect(markup).toContain('data-point="filled"');
    if (kind === 'annotation:leader') expect(markup).toMatch(/^<path data-leader="true" d="M44 20 L56 20" /);
    if (kind === 'boundary:package')
      expect(markup).toMatch(/^<path data-boundary-line="package" d="M[\d.]+ 20 L[\d.]+ 20" /);
  });

  it('leaves the line under a line item without the item symbol', () => {
    const markup = legendSymbolSvg(ISA, entry('item:gate'));
    const first = /^<[^>]*\/>/.exec(markup)?.[0] ?? '';
    expect(first).not.toContain('data-symbol');
    expect(markup.slice(first.length)).toContain('data-symbol="line-item-gate" data-at="50 20"');
  });
});
