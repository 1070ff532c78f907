import { describe, expect, it } from 'vitest';
import { cachedIndexes } from '../document/records/projectIndexes';
import { row, testProject } from '../domain/testing/fixtures';
import type { Project } from '../document/records/project';
import { countPhrase, referenceSummary } from './referenceSummary';

const tank = row('equipment', 'e1', { tag: 'TK-101' });

const summary = (project: Project, id: string) => referenceSummary(project, cachedIndexes(project), { id });

describe('referenceSummary', () => {
  it.each([
    [
      'one nozzle',
      testProject({ equipment: [tank], nozzles: [row('nozzles', 'n1', { equipment: 'e1', tag: 'N1' })] }),
      'e1',
      '1 nozzle refers to TK-101.',
    ],
    [
      'two lines and one instrument',
      testProject({
        equipment: [tank],
        pipes: [row('pipes', 'p1', { from: 'e1' }), row('pipes', 'p2', { to: 'e1' })],
        instruments: [row('instruments', 'i1', { attachment: 'e1' })],
      }),
      'e1',
      '2 lines, 1 instrument refer to TK-101.',
    ],
    ['a label without referrers', testProject({ equipment: [tank] }), 'e1', 'Nothing else refers to TK-101.'],
    [
      'no label and no referrers',
      testProject({ equipment: [row('equipment', 'e2')] }),
      'e2',
      'Nothing else refers to this record.',
    ],
  ])('%s', (_name, project, id, expected) => {
    expect(summary(project, id)).toBe(expected);
  });

  it('uses "refer" for two referrers in one table and counts with the singular only for one', () => {
    const project = testProject({
      equipment: [tank],
      nozzles: [row('nozzles', 'n1', { equipment: 'e1' }), row('nozzles', 'n2', { equipment: 'e1' })],
    });
    expect(summary(project, 'e1')).toBe('2 nozzles refer to TK-101.');
    expect([0, 1, 2].map((n) => countPhrase(n, 'line item', 'line items'))).toEqual([
      '0 line items',
      '1 line item',
      '2 line items',
    ]);
  });
});
