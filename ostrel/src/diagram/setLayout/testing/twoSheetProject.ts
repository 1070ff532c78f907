// A small project for the drawing set layout's tests: on each given sheet a
// vessel whose nozzle feeds a pump, with a pressure gauge on that nozzle, so
// every sheet holds one lane with an instrument lead on a nozzle.
import type { Project, ProjectRow } from '../../../document/records/project';
import { row, testProject } from '../../../domain/testing/fixtures';

export function twoSheetProject(sheets = 2, drafting = 'pip-pic001-2008'): Project {
  const tables: Record<string, ProjectRow[]> = {
    sheets: [],
    equipment: [],
    nozzles: [],
    pipes: [],
    instruments: [],
  };
  for (let k = 1; k <= sheets; k += 1) {
    const sheet = `sheet:${k}`;
    tables.sheets!.push(row('sheets', sheet, { number: `SHEET-${k}`, revision: 'A' }));
    tables.equipment!.push(
      row('equipment', `v${k}`, { tag: `V-${100 + k}`, kind: 'vessel', sheet }),
      row('equipment', `p${k}`, { tag: `P-${100 + k}`, kind: 'pump', sheet }),
    );
    tables.nozzles!.push(
      row('nozzles', `n${k}`, { tag: 'N1', equipment: `v${k}`, size: '2', connection: 'flanged' }),
      row('nozzles', `m${k}`, { tag: 'N1', equipment: `p${k}`, size: '2' }),
    );
    tables.pipes!.push(
      row('pipes', `l${k}`, { tag: `${100 + k}`, from: `v${k}`, to: `p${k}`, fromNozzle: `n${k}`, toNozzle: `m${k}`, size: '2' }),
    );
    tables.instruments!.push(
      row('instruments', `i${k}`, { tag: `PI-${100 + k}`, attachment: `n${k}`, connection: 'sensing' }),
    );
  }
  return testProject(tables, { drafting });
}
