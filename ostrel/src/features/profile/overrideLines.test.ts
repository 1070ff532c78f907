import { describe, expect, it } from 'vitest';
import { checklistRows } from '../../drafting/checklistRows';
import { PIP_PROFILE } from '../../drafting/profileRegistry';
import type { ProfileOverride } from '../../drafting/profileSettings';
import { testProject } from '../../domain/testing/fixtures';
import { changeOverride, overrideLines, underlineEnabled } from './overrideLines';

const rows = checklistRows(testProject());
const rowOf = (path: string) => {
  const row = rows.find((candidate) => candidate.rule.path === path);
  if (row === undefined) throw new Error(`no row ${path}`);
  return row;
};
const lineSummary = (path: string, overrides: readonly ProfileOverride[] = []) =>
  overrideLines(rowOf(path), PIP_PROFILE, overrides).map((line) => [
    line.label,
    line.kind,
    typeof line.base === 'number' ? Math.round(line.base * 1000) / 1000 : line.base,
  ]);

const UNDERLINE = 'text.equipmentTagUnderline';
const weight: ProfileOverride = { path: `${UNDERLINE}.weight`, value: 0.5, note: 'n' };

describe('override editor lines', () => {
  it('gives a size family one size line, a single value one line, and a value group an every-value line', () => {
    expect(lineSummary('size.symbols')).toEqual([['size.symbols (size)', 'size', 1]]);
    expect(lineSummary('lines.process')).toEqual([['lines.process', 'value', 1.524]]);
    const arrow = lineSummary('lines.arrow');
    expect(arrow[0]).toEqual(['lines.arrow (every value)', 'every', 3.8]);
    expect(arrow.slice(1).map(([label]) => label)).toEqual([
      'lines.arrow.length',
      'lines.arrow.width',
      'lines.arrow.atJunction',
      'lines.arrow.atCorners',
    ]);
    expect(lineSummary('lines.crossing.breaks')[0]?.[1]).toBe('value');
  });

  it('shows the underline dimensions only while the underline is enabled', () => {
    expect(lineSummary(UNDERLINE).map(([label]) => label)).toEqual([
      UNDERLINE,
      `${UNDERLINE}.weight`,
      `${UNDERLINE}.offset`,
      `${UNDERLINE}.overhang`,
    ]);
    const off: ProfileOverride = { path: UNDERLINE, value: false, note: '' };
    expect(lineSummary(UNDERLINE, [off])).toEqual([[UNDERLINE, 'underline', true]]);
    expect(underlineEnabled(PIP_PROFILE, [off])).toBe(false);
    expect(underlineEnabled(PIP_PROFILE, [off, weight])).toBe(true);
  });
});

describe('changeOverride', () => {
  const process: ProfileOverride = { path: 'lines.process', value: 1.2, note: 'STD-1' };
  it.each([
    [
      'adds a new override at the end with the given note',
      [weight],
      ['lines.process', 1.2, ''],
      [weight, { ...process, note: '' }],
    ],
    [
      'moves a changed override to the end',
      [process, weight],
      ['lines.process', 1.3, 'STD-1'],
      [weight, { ...process, value: 1.3 }],
    ],
    ['removes an override', [process, weight], ['lines.process', undefined, ''], [weight]],
    [
      'drops the dimensions when the underline is turned off',
      [weight, process],
      [UNDERLINE, false, ''],
      [process, { path: UNDERLINE, value: false, note: '' }],
    ],
  ] as const)('%s', (_, before, [path, value, note], after) => {
    expect(changeOverride(before, path, value, note)).toEqual(after);
  });

  it('keeps the same list when nothing changes', () => {
    const list = [process];
    expect(changeOverride(list, 'lines.process', 1.2, 'STD-1')).toBe(list);
    expect(changeOverride(list, 'lines.signal', undefined, '')).toBe(list);
    const nan = [{ ...process, value: Number.NaN }];
    expect(changeOverride(nan, 'lines.process', Number.NaN, 'STD-1')).toBe(nan);
    const off = [{ path: UNDERLINE, value: false, note: '' }];
    expect(changeOverride(off, UNDERLINE, false, '')).toBe(off);
  });
});
