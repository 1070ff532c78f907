import { describe, expect, it } from 'vitest';
import type { Project, ProjectRow } from '../../document/records/project';
import { externalConnectors } from '../../domain/sheets/externalConnectors';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { appliedProfile } from '../../drafting/appliedProfile';
import { largeProject } from '../../testing/largeProject';
import { sheetKey } from './assembleSheets';
import { planLanes } from './planLanes';
import { sheetRoutes } from './sheetRoutes';

function keyOf(project: Project, sheet: string): string {
  const profile = appliedProfile(project);
  const partition = sheetPartition(project);
  const plans = planLanes(project, partition, profile, new Map());
  return sheetKey(
    project,
    profile,
    partition,
    sheetRoutes(project, partition, plans, profile),
    plans,
    sheet,
    0,
  );
}

const withRow = (project: Project, before: ProjectRow, after: ProjectRow): Project => ({
  ...project,
  equipment: project.equipment.map((row) => (row === before ? after : row)),
});

describe('the sheet key of a border connector', () => {
  it('changes with any field of the connector row, though the key shows the row only as a token', () => {
    const project = largeProject({ sheets: 2, seed: 3 });
    const border = [...externalConnectors(project).values()].find((external) => external.mode === 'border')!;
    const sink = border.equipment;
    const sheet = sheetPartition(project).lanes.get(sheetPartition(project).laneOf.get(sink.id)!)!.sheet;
    const before = keyOf(project, sheet);
    expect(keyOf(withRow(project, sink, { ...sink, farEnd: `${sink.farEnd ?? ''}X` }), sheet)).not.toBe(
      before,
    );
    // The same row values in the same objects: the same key.
    expect(keyOf({ ...project }, sheet)).toBe(before);
  });
});
