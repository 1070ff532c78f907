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

/** Greedy filling that measures every candidate line whole: what the line-by-line units must agree with. */
function wrappedMeasuringWhole(text: string, width: number, cap: number, style: TextStyle): string[] {
  const runs: string[][] = [];
  for (const word of text
    .trim()
    .split(/\s+/u)
    .filter((w) => w !== '')) {
    const last = runs.at(-1);
    if (last !== undefined && /\d$/u.test(last.at(-1) as string) && /^[\p{L}°%µ"']/u.test(word))
      last.push(word);
    else runs.push([word]);
  }
  const lines: string[] = [];
  let current = '';
  const place = (word: string) => {
    if (current !== '' && textWidth(`${current} ${word}`, cap, style) <= width) {
      current = `${current} ${word}`;
      return;
    }
    if (current !== '') lines.push(current);
    current = '';
    for (const character of word) {
      if (current !== '' && textWidth(current + character, cap, style) > width) {
        lines.push(current);
        current = '';
      }
      current += character;
    }
  };
  for (const run of runs) {
    const joined = run.join(' ');
    if (run.length > 1 && textWidth(joined, cap, style) <= width) {
      if (current !== '' && textWidth(`${current} ${joined}`, cap, style) > width) {
        lines.push(current);
        current = '';
      }
      current = current === '' ? joined : `${current} ${joined}`;
    } else for (const word of run) place(word);
  }
  if (current !== '') lines.push(current);
  return lines;
}

describe('line measuring', () => {
  it('fills lines as measuring each candidate line whole would, for random texts, widths and styles', () => {
    const words = [
      'FEED',
      'pump',
      '10',
      'barg',
      '200',
      '°C',
      'Straße',
      'ÆØ',
      'x\u00adY',
      'W\u200bW',
      'ЖЖЖ',
      'A',
      '/',
      'PID-300-202-3',
      'MMMMMMMMMMMM',
      '12"',
    ];
    let seed = 17;
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
    const styles: TextStyle[] = [REGULAR, CAPS, { condense: 0.82, weight: 'identity', uppercase: true }];
    for (let k = 0; k < 400; k += 1) {
      const count = 1 + Math.floor(next() * 12);
      const text = Array.from({ length: count }, () => words[Math.floor(next() * words.length)]).join(
        next() < 0.2 ? '  ' : ' ',
      );
      const style = styles[k % styles.length] as TextStyle;
      const width = textWidth(text, CAP, style) * next();
      const whole = wrappedMeasuringWhole(text, width, CAP, style);
      // Cut to one line fewer, the lines before the cut one are the filled lines themselves.
      const cut = wrapTextLines(text, width, CAP, Math.max(1, whole.length - 1), style);
      expect(cut.lines.slice(0, -1)).toEqual(whole.slice(0, Math.max(0, whole.length - 2)));
      // Whole, only a lone last word is evened out: as many lines, the same words.
      const lines = wrapText(text, width, CAP, style);
      expect(lines).toHaveLength(whole.length);
      expect(lines.join(' ')).toBe(whole.join(' '));
    }
  });
});
