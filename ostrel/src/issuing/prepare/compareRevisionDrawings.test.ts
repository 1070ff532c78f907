import { describe, expect, it } from 'vitest';
import { parsePidProject } from '../../domain/projectFile/parsePidProject';
import type { Project } from '../../document/records/project';
import { row, testProject } from '../../domain/testing/fixtures';
import { changedSheetsSinceIssue, compareRevisionDrawings, revisionChangeRows } from './compareRevisionDrawings';
import { preparePreflight } from './preparePreflight';
import { WORKING_COPY } from './prepareTypes';
import { fixtureServices } from './testing/prepareFixtures';

const base = testProject({
  sheets: [row('sheets', 's1', { number: 'P-1', title: 'Feed' }), row('sheets', 's2', { number: 'P-2', title: 'Return' })],
  revisions: [row('revisions', 'r1', { rev: 'A', purpose: 'ifc', date: '2026-03-01', description: 'First issue' })],
});

async function issued(): Promise<Project> {
  return (await preparePreflight(base, { revisionId: 'r1', at: '2026-03-01T10:00:00.000Z' }, fixtureServices())).project;
}

describe('revision drawing comparison', () => {
  it('compares nothing for the same index or beyond the valid history', async () => {
    const project = await issued();
    for (const [a, b] of [
      [0, 0],
      [WORKING_COPY, WORKING_COPY],
      [0, 1],
      [WORKING_COPY, 5],
    ] as const) {
      await expect(compareRevisionDrawings(project, a, b, fixtureServices(), parsePidProject)).resolves.toBeUndefined();
      await expect(revisionChangeRows(project, a, b, fixtureServices(), parsePidProject)).resolves.toEqual([]);
    }
  });

  it('finds the sheet drawn differently since the issue, and none when nothing moved', async () => {
    const project = await issued();
    await expect(changedSheetsSinceIssue(project, fixtureServices(), parsePidProject)).resolves.toEqual(new Set());
    const moved = fixtureServices({ lines: (id) => (id === 's2' ? ['sheet s2 moved'] : [`sheet ${id}`]) });
    await expect(changedSheetsSinceIssue(project, moved, parsePidProject)).resolves.toEqual(new Set(['s2']));
    const rows = await revisionChangeRows(project, 0, WORKING_COPY, moved, parsePidProject);
    expect(rows).toEqual([
      expect.objectContaining({ id: 's2', kind: 'changed', field: 'drawing', before: '' }),
    ]);
  });
});
