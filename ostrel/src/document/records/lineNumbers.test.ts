import { describe, expect, it } from 'vitest';
import { lineNumberText, withUnitPrefix } from './lineNumbers';
import { pipeLineGroup, pipeLineNumber } from './pipeLineNumbers';
import { row, testProject } from '../../domain/testing/fixtures';
import { rowUnit, unitMap } from './units';

const units = [
  row('units', 'unit:default', { code: '01' }),
  row('units', 'u2', { code: '02' }),
  row('units', 'u12', { code: '12' }),
];

describe('line numbers', () => {
  const project = testProject({ units });
  it.each([
    ['own tag in the default unit', { tag: 'CWS-101', size: '80', spec: 'CS150' }, '01-CWS-101-80-CS150'],
    ['no tag', { size: '80', spec: 'CS150' }, 'UNTAGGED LINE 80-CS150'],
    [
      'its own unit replacing a written one',
      { tag: '01-CWS-101', unit: 'u2', size: '80', spec: 'CS150' },
      '02-CWS-101-80-CS150',
    ],
    [
      'a line group before its tag',
      { tag: 'X-1', lineGroup: ' CW-7 ', insulation: 'PP', tracing: 'ET' },
      '01-CW-7-PP-ET',
    ],
    ['no attributes', { tag: 'CWS-101' }, '01-CWS-101'],
  ])('numbers a line with %s', (_name, fields, text) => {
    expect(pipeLineNumber(project, row('pipes', 'l1', fields))).toBe(text);
  });

  it('writes no unit for a blank unit code', () => {
    expect(
      lineNumberText(row('pipes', 'l1', { tag: 'CWS-101', size: '80', spec: 'CS150' }), undefined, ''),
    ).toBe('CWS-101-80-CS150');
    expect(lineNumberText(row('pipes', 'l1', { tag: 'CWS-101' }), { size: '2"' }, '03')).toBe(
      '03-CWS-101-2"',
    );
  });

  it('puts unit prefixes in front only where none stands', () => {
    expect(withUnitPrefix(' CW-1 ', '01')).toBe('01-CW-1');
    expect(withUnitPrefix('02-CW-1', '01')).toBe('02-CW-1');
    expect(withUnitPrefix('02-CW-1', '01', true)).toBe('01-CW-1');
    expect(withUnitPrefix('', '01')).toBe('');
    expect(pipeLineGroup(project, row('pipes', 'l1', { tag: 'CW-1', unit: 'u2' }))).toBe('02-CW-1');
  });
});

describe('units of rows', () => {
  const project = testProject({ units });
  it('finds a row unit by id, line-group code or default', () => {
    expect(rowUnit(project, row('equipment', 'e', { unit: 'u2' }))).toEqual({ id: 'u2', code: '02' });
    expect(rowUnit(project, row('equipment', 'e', { unit: 'gone' }))).toEqual({ id: 'gone', code: '' });
    expect(rowUnit(project, row('pipes', 'l', { lineGroup: '12-CW-7' }))).toEqual({ id: 'u12', code: '12' });
    expect(rowUnit(project, row('pipes', 'l', { tag: '13-CW-7' }))).toEqual({ id: '', code: '13' });
    expect(rowUnit(project, row('pipes', 'l', { tag: 'CW-7' }))).toEqual({ id: 'unit:default', code: '01' });
    expect(rowUnit(testProject({ units: [] }), row('equipment', 'e'))).toEqual({
      id: 'unit:default',
      code: '',
    });
  });

  it('maps nozzles, line items and signals to the unit of what they belong to', () => {
    const p = testProject({
      units,
      equipment: [row('equipment', 'e1', { unit: 'u2' })],
      nozzles: [row('nozzles', 'n1', { equipment: 'e1' }), row('nozzles', 'n2', { equipment: 'gone' })],
      pipes: [row('pipes', 'l1', { tag: '12-CW-1' })],
      valves: [row('valves', 'v1', { line: 'l1' })],
      instruments: [row('instruments', 'i1', { unit: 'u2' })],
      signals: [row('signals', 's1', { from: 'v1' }), row('signals', 's2', { from: 'i1' })],
    });
    const codes = unitMap(p, 'code');
    expect(Object.fromEntries(codes)).toEqual({
      e1: '02',
      l1: '12',
      i1: '02',
      n1: '02',
      n2: '',
      v1: '12',
      s1: '12',
      s2: '02',
    });
    expect(unitMap(p).get('n1')).toBe('u2');
  });
});
