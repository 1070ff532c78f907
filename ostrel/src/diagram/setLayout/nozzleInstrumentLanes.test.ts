import { describe, expect, it } from 'vitest';
import type { Project, ProjectRow } from '../../document/records/project';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { lanesWithNozzleInstruments } from './nozzleInstrumentLanes';
import { twoSheetProject } from './testing/twoSheetProject';

const V1_LANE = 'auto:v1\u0000sheet:1';
const V2_LANE = 'auto:v2\u0000sheet:2';

function changed(table: 'nozzles' | 'instruments' | 'equipment', id: string, fields: Record<string, string>): Project {
  const project = twoSheetProject();
  return {
    ...project,
    [table]: project[table].map((row: ProjectRow) => (row.id === id ? { ...row, ...fields } : row)),
  };
}

describe('lanesWithNozzleInstruments', () => {
  it.each([
    ['instruments on connected nozzles of their lane', twoSheetProject(), [V1_LANE, V2_LANE]],
    ['an instrument without a connection', changed('instruments', 'i1', { connection: 'none' }), [V2_LANE]],
    ['a nozzle without a connection', changed('nozzles', 'n1', { connection: '' }), [V2_LANE]],
    ['a low-side attachment', changed('instruments', 'i1', { attachment: '', lowAttachment: 'n1' }), [V1_LANE, V2_LANE]],
    ['an instrument on another lane’s nozzle', changed('instruments', 'i1', { attachment: 'n2' }), [V2_LANE]],
  ])('%s', (_name, project, lanes) => {
    expect([...lanesWithNozzleInstruments(project, sheetPartition(project))].sort()).toEqual(lanes);
  });

  it('counts only the first row of an instrument id', () => {
    const project = twoSheetProject();
    const first = project.instruments[0]!;
    const doubled = { ...project, instruments: [{ ...first, connection: 'none' }, first, project.instruments[1]!] };
    expect([...lanesWithNozzleInstruments(doubled, sheetPartition(doubled))]).toEqual([V2_LANE]);
  });
});
