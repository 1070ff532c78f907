import { describe, expect, it } from 'vitest';
import type { Project } from '../../document/records/project';
import { largeProject } from '../../testing/largeProject';
import { externalConnectors, externalConnectorsAfter } from './externalConnectors';
import { sheetPartitionAfter } from './partitionRebase';
import { sheetPartition } from './sheetPartition';
import { fieldEdits, plain, rich } from './testing/fieldEdits';

describe('the external connectors after an edit', () => {
  it.each([
    ['a small document with connectors of every kind', rich(), 10, 100],
    ['a many-sheet document', largeProject({ sheets: 3, seed: 4 }), 4, 4],
  ])(
    'are the connectors made afresh, after any one field edit, in %s',
    (_name, project: Project, rows, values) => {
      const base = { project, connectors: externalConnectors(project) };
      const partitioned = { project, partition: sheetPartition(project) };
      let kept = 0;
      for (const edit of fieldEdits(project, rows, values)) {
        // As in a layout run, the partition is carried over first.
        sheetPartitionAfter(edit.project, partitioned);
        const after = externalConnectorsAfter(edit.project, base);
        if (after === base.connectors) kept += 1;
        // A shallow copy is a new document value: its connectors are made.
        expect(plain(after), edit.what).toBe(plain(externalConnectors({ ...edit.project })));
      }
      expect(kept).toBeGreaterThan(0);
    },
    120_000,
  );

  it('keeps the same connectors across a tag edit of equipment that is no source or sink', () => {
    const project = largeProject({ sheets: 3, seed: 4 });
    const base = { project, connectors: externalConnectors(project) };
    const pump = project.equipment.find((candidate) => candidate.kind === 'pump')!;
    const tagged = { ...pump, tag: `${pump.tag ?? ''}A` };
    const edited = { ...project, equipment: project.equipment.map((row) => (row === pump ? tagged : row)) };
    // The line spans are the same object only through the partition kept across the edit.
    sheetPartitionAfter(edited, { project, partition: sheetPartition(project) });
    expect(externalConnectorsAfter(edited, base)).toBe(base.connectors);
    const sink = project.equipment.find((candidate) => candidate.kind === 'sink')!;
    const described = { ...sink, description: 'Elsewhere' };
    const other = { ...project, equipment: project.equipment.map((row) => (row === sink ? described : row)) };
    expect(externalConnectorsAfter(other, base)).not.toBe(base.connectors);
  });
});
