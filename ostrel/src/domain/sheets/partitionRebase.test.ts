import { describe, expect, it } from 'vitest';
import type { Project } from '../../document/records/project';
import { largeProject } from '../../testing/largeProject';
import { sheetPartitionAfter } from './partitionRebase';
import { sheetPartition } from './sheetPartition';
import { fieldEdits, plain, rich } from './testing/fieldEdits';

describe('the partition after an edit', () => {
  it.each([
    ['a small document with groups, followers and bands', rich(), 10, 100],
    ['a many-sheet document', largeProject({ sheets: 3, seed: 4 }), 4, 4],
    [
      'a many-sheet document in another profile',
      { ...largeProject({ sheets: 3, seed: 6 }), drafting: 'isa-5.1-2022' },
      4,
      4,
    ],
  ])(
    'is the partition built afresh, after any one field edit, in %s',
    (_name, project: Project, rows, values) => {
      const base = { project, partition: sheetPartition(project) };
      const edits = fieldEdits(project, rows, values);
      for (const edit of edits) {
        const after = sheetPartitionAfter(edit.project, base);
        // A shallow copy is a new document value: its partition is built.
        expect(plain(after), edit.what).toBe(plain(sheetPartition({ ...edit.project })));
      }
    },
    120_000,
  );

  it('keeps every part a tag edit leaves alone, and takes the new row into its lane', () => {
    const project = largeProject({ sheets: 3, seed: 4 });
    const base = { project, partition: sheetPartition(project) };
    const pump = project.equipment.find((candidate) => candidate.kind === 'pump')!;
    const tagged = { ...pump, tag: `${pump.tag ?? ''}A` };
    const edited = {
      ...project,
      equipment: project.equipment.map((candidate) => (candidate === pump ? tagged : candidate)),
    };
    const after = sheetPartitionAfter(edited, base);
    expect(after.laneOf).toBe(base.partition.laneOf);
    expect(after.lines).toBe(base.partition.lines);
    expect(after.fragments).toBe(base.partition.fragments);
    const lane = base.partition.laneOf.get(pump.id)!;
    expect(after.lanes.get(lane)!.equipment).toContain(tagged);
    expect(sheetPartition(edited)).toBe(after);
  });
});
