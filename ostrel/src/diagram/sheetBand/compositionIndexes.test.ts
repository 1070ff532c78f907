// The index of every row by id, brought from one document to the next by
// the rows an edit changed, gives what an index built afresh gives: over
// random edits (copied rows share ids, removed rows leave ids behind), and
// across documents that share nothing.
import { describe, expect, it } from 'vitest';
import type { Project, ProjectRow } from '../../document/records/project';
import { PROJECT_TABLES } from '../../document/records/projectTables';
import { largeProject, seeded } from '../../testing/largeProject';
import { randomEdit } from '../setLayout/testing/randomEdits';
import { rowsById } from './compositionIndexes';

/** Every id any of the documents has, with the row a later table's (and later row's) id gives in `project`. */
function expectedRows(project: Project, ids: ReadonlySet<string>): Map<string, ProjectRow | undefined> {
  const made = new Map<string, ProjectRow | undefined>([...ids].map((id) => [id, undefined]));
  for (const table of PROJECT_TABLES) for (const row of project[table]) made.set(row.id, row);
  return made;
}

const idsOf = (project: Project) => PROJECT_TABLES.flatMap((table) => project[table].map((row) => row.id));

describe('rows by id across edits', () => {
  it.each([11, 2027])('give each id the row a fresh index gives, after every random edit (seed %i)', (seed) => {
    let project = largeProject({ sheets: 6, seed });
    const seen = new Set(idsOf(project));
    rowsById(project);
    const random = seeded(seed);
    for (let serial = 0; serial < 80; serial += 1) {
      const edit = randomEdit(project, random, serial);
      project = edit.project;
      for (const id of idsOf(project)) seen.add(id);
      const index = rowsById(project);
      const expected = expectedRows(project, seen);
      const wrong = [...expected].filter(([id, row]) => index.get(id) !== row).map(([id]) => id);
      expect(wrong, edit.what).toEqual([]);
    }
  });

  it("keep a later table's row for an id an earlier table's edited row shares", () => {
    const plain = largeProject({ sheets: 3, seed: 4 });
    const pump = plain.equipment.find((row) => row.kind === 'pump')!;
    const note = { id: pump.id, text: 'shares the id' } as unknown as ProjectRow;
    const start: Project = { ...plain, notes: [...plain.notes, note] };
    rowsById(start);
    const edited: Project = {
      ...start,
      equipment: start.equipment.map((row) => (row === pump ? { ...row, tag: `${row.tag ?? ''}A` } : row)),
    };
    expect(rowsById(edited).get(pump.id)).toBe(note);
    const unshared: Project = { ...edited, notes: plain.notes };
    expect(rowsById(unshared).get(pump.id)).toBe(edited.equipment.find((row) => row.id === pump.id));
  });

  it('give an unrelated document its own rows, and an earlier document its rows again', () => {
    const first = largeProject({ sheets: 3, seed: 1 });
    const other = largeProject({ sheets: 4, seed: 2 });
    const ids = new Set([...idsOf(first), ...idsOf(other)]);
    for (const project of [first, other, first]) {
      const index = rowsById(project);
      const wrong = [...expectedRows(project, ids)].filter(([id, row]) => index.get(id) !== row);
      expect(wrong.map(([id]) => id)).toEqual([]);
    }
  });
});
