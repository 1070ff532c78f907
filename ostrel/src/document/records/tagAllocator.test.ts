import { describe, expect, it } from 'vitest';
import { tagAllocator } from './tagAllocator';
import { row, testProject } from '../../domain/testing/fixtures';
import type { TableRows } from '../../domain/testing/fixtures';
import type { Project } from './project';

const settings = (project: Project, changes: Partial<Project['registerSettings']>) => ({
  ...project,
  registerSettings: { ...project.registerSettings, ...changes },
});
const tank = (id: string, tag: string, unit = '') => row('equipment', id, { kind: 'tank', tag, unit });

describe('tagAllocator', () => {
  it('counts from numbering.first in an empty project', () => {
    const next = tagAllocator(testProject());
    expect(next('TK')).toBe('TK-101');
    expect(next('TK')).toBe('TK-102');
    expect(next('tk')).toBe('TK-103');
  });

  it('follows the separator and digit settings, never cutting a number', () => {
    expect(tagAllocator(settings(testProject(), { separator: '' }))('TK')).toBe('TK101');
    expect(tagAllocator(settings(testProject(), { digits: 5 }))('TK')).toBe('TK-00101');
    const wide = {
      ...testProject(),
      numbering: { first: 1000, last: 2000, loops: 'parallel' as const, locked: [] },
    };
    expect(tagAllocator(settings(wide, { digits: 1 }))('P')).toBe('P-1000');
  });

  it.each<[string, TableRows, string]>([
    ['continues past the highest number', { equipment: [tank('e1', 'TK-105')] }, 'TK-106'],
    ['ignores numbers beyond numbering.last', { equipment: [tank('e1', 'TK-250')] }, 'TK-101'],
    ['counts tags in any case', { equipment: [tank('e1', 'tk-103')] }, 'TK-104'],
    [
      'skips the text of another unit without raising this series',
      { equipment: [tank('e1', 'TK-101', 'u2')] },
      'TK-102',
    ],
    [
      'keeps a line item without a line out of the default unit series',
      { valves: [row('valves', 'v1', { tag: 'TK-140' })] },
      'TK-101',
    ],
  ])('%s', (_name, tables, expected) => {
    const project = testProject({
      units: [row('units', 'unit:default', { code: '01' }), row('units', 'u2', { code: '02' })],
      ...tables,
    });
    expect(tagAllocator(project)('TK')).toBe(expected);
  });

  it('lets reserved texts block only themselves', () => {
    expect(tagAllocator(testProject(), ['P-105'])('P')).toBe('P-101');
    expect(tagAllocator(testProject(), [' p-101 '])('P')).toBe('P-102');
  });

  it('shares one series for I and SI interlocks', () => {
    const project = testProject({
      instruments: [row('instruments', 'i1', { deviceType: 'interlock', tag: 'I-105' })],
    });
    const next = tagAllocator(project);
    expect(
      next.instrument(row('instruments', 'new', { deviceType: 'interlock', identification: 'SI-1' })),
    ).toBe('SI-106');
    expect(next('I', '', false, '', true)).toBe('I-107');
    expect(next.instrument(row('instruments', 'pt', { tag: '' }))).toBe('PT-101');
    expect(next.instrument(row('instruments', 'ft', { tag: 'FT-9' }))).toBe('FT-101');
  });

  describe('line', () => {
    const units = [row('units', 'unit:default', { code: '01' }), row('units', 'u1', { code: '1' })];
    it('takes the most used series and its unit', () => {
      const project = testProject({
        units,
        pipes: [
          row('pipes', 'a', { tag: '1-CW-101' }),
          row('pipes', 'b', { tag: '1-CW-102' }),
          row('pipes', 'c', { tag: '1-P-101' }),
        ],
      });
      expect(tagAllocator(project).line()).toEqual({ tag: 'CW-103', unit: 'u1' });
    });

    it('breaks a tie between series by their label', () => {
      const project = testProject({
        units,
        pipes: [row('pipes', 'a', { tag: 'CW-101' }), row('pipes', 'b', { tag: 'AB-101' })],
      });
      expect(tagAllocator(project).line()).toEqual({ tag: 'AB-102', unit: 'unit:default' });
    });

    it('prefixes a unit code that no unit has', () => {
      expect(tagAllocator(testProject({ units })).line('2-CW')).toEqual({ tag: '2-CW-101', unit: '' });
    });

    it('falls back to the line prefix', () => {
      expect(tagAllocator(testProject()).line()).toEqual({ tag: 'L-101', unit: 'unit:default' });
    });

    it('skips a number used with the unit prefix in front', () => {
      const project = testProject({
        units,
        pipes: [row('pipes', 'a', { tag: '01-CW-150', unit: 'unit:default' })],
      });
      const next = tagAllocator(project, ['01-CW-151']);
      expect(next.line('CW').tag).toBe('CW-152');
    });

    it('takes the most used service of a given unit', () => {
      const project = testProject({
        units,
        pipes: [
          row('pipes', 'a', { tag: '1-CW-101' }),
          row('pipes', 'b', { tag: 'P-101' }),
          row('pipes', 'c', { tag: 'P-102' }),
        ],
      });
      expect(tagAllocator(project).line(undefined, 'u1')).toEqual({ tag: 'CW-102', unit: 'u1' });
    });
  });
});
