import { describe, expect, it } from 'vitest';
import { textWidth } from './textMetrics';
import type { TextStyle } from './textMetrics';
import { wrapText, wrapTextLines } from './textWrap';

const REGULAR: TextStyle = { condense: 1, weight: 400, uppercase: false };
const CAPS: TextStyle = { condense: 1, weight: 700, uppercase: true };
const CAP = 2.5;

describe('wrapText', () => {
  it('fills lines word by word with single blanks', () => {
    const width = textWidth('FEED PUMP', CAP, REGULAR);
    expect(wrapText('  FEED \t PUMP\u00a0 SUCTION\n', width, CAP, REGULAR)).toEqual(['FEED PUMP', 'SUCTION']);
  });

  it('keeps the text case while measuring the displayed form', () => {
    const width = textWidth('FEED', CAP, CAPS);
    // In lower case both words would share one line.
    expect(wrapText('fe fe', width, CAP, CAPS)).toEqual(['fe', 'fe']);
  });

  it('breaks a word too wide for a line, and lets the next word follow its rest', () => {
    const width = textWidth('AAAA', CAP, REGULAR);
    const lines = wrapText('AAAAAAA I', width, CAP, REGULAR);
    expect(lines).toEqual(['AAAA', 'AAA I']);
    for (const line of lines) expect(textWidth(line, CAP, REGULAR)).toBeLessThanOrEqual(width);
  });

  it('keeps a number with its unit, unless the two are wider than a line', () => {
    const width = textWidth('DES PRESS @ TEMP: 10', CAP, REGULAR);
    const lines = wrapText('DES PRESS @ TEMP: 10 BARG @ 200 °C', width, CAP, REGULAR);
    expect(lines).toEqual(['DES PRESS @ TEMP:', '10 BARG @ 200 °C']);
    const narrow = textWidth('BARG', CAP, REGULAR);
    expect(wrapText('10 BARG', narrow, CAP, REGULAR)).toEqual(['10', 'BARG']);
    expect(wrapText('ROOM 10 / 12 UNITS', textWidth('ROOM 10 /', CAP, REGULAR), CAP, REGULAR)).toEqual([
      'ROOM 10 /',
      '12 UNITS',
    ]);
  });

  it('leaves no lone word on the last line when the previous line can give it company', () => {
    const width = textWidth('SIZE: 1800 MM ID X 4200 MM', CAP, REGULAR);
    expect(wrapText('SIZE: 1800 MM ID X 4200 MM T/T', width, CAP, REGULAR)).toEqual([
      'SIZE: 1800 MM ID X',
      '4200 MM T/T',
    ]);
    // Left alone after a label, when the joined words would not fit, or the previous line has one run only.
    const label = textWidth('MATL (SHELL/TUBE):', CAP, REGULAR);
    expect(wrapText('MATL (SHELL/TUBE): CS/SS316', label, CAP, REGULAR)).toEqual([
      'MATL (SHELL/TUBE):',
      'CS/SS316',
    ]);
    const narrow = textWidth('FEED PUMP', CAP, REGULAR);
    expect(wrapText('FEED PUMP SUCTION', narrow, CAP, REGULAR)).toEqual(['FEED PUMP', 'SUCTION']);
    expect(wrapText('10 BARG HIGH', textWidth('10 BARG', CAP, REGULAR), CAP, REGULAR)).toEqual([
      '10 BARG',
      'HIGH',
    ]);
  });

  it('puts one character on each line when the width is below any character', () => {
    expect(wrapText('ABC', 0.1, CAP, REGULAR)).toEqual(['A', 'B', 'C']);
  });

  it.each(['', ' \t\n\u3000 '])('returns no lines for %j', (text) => {
    expect(wrapText(text, 50, CAP, REGULAR)).toEqual([]);
  });

  it('keeps invisible characters in the line without measuring them', () => {
    const width = textWidth('AB', CAP, REGULAR);
    expect(wrapText('A\u00adB', width, CAP, REGULAR)).toEqual(['A\u00adB']);
  });
});

describe('wrapTextLines', () => {
  it('returns the lines unchanged when they fit the row count', () => {
    const width = textWidth('AAAA', CAP, REGULAR);
    expect(wrapTextLines('AAAA BBBB', width, CAP, 2, REGULAR)).toEqual({ lines: ['AAAA', 'BBBB'] });
  });

  it('cuts the last kept line and ends it with an ellipsis', () => {
    const width = textWidth('AAAA', CAP, REGULAR);
    expect(wrapTextLines('AAAA BBBB', width, CAP, 1, REGULAR)).toEqual({
      lines: ['AA\u2026'],
      full: 'AAAA BBBB',
    });
  });

  it('keeps a trailing blank before the ellipsis and falls back to the ellipsis alone', () => {
    const wide = textWidth('AB CD', CAP, REGULAR);
    const cut = wrapTextLines('AB CD EFGH', wide, CAP, 1, REGULAR);
    expect(cut.lines[0]).toMatch(/\u2026$/);
    expect(textWidth(cut.lines[0] ?? '', CAP, REGULAR)).toBeLessThanOrEqual(wide);
    expect(wrapTextLines('A B', 0.1, CAP, 1, REGULAR)).toEqual({ lines: ['\u2026'], full: 'A B' });
    const blank = wrapTextLines('AB @ D', textWidth('AB @', CAP, REGULAR), CAP, 1, REGULAR);
    expect(blank.lines).toEqual(['AB \u2026']);
  });
});
