// Drawing sets of three real documents for the export tests: the example
// under ISA symbols, a two-sheet vessel-and-pump document under PIP and a
// seeded three-sheet document under the provisional profile, each laid out
// by the drawing set layout through the Node layout engine. Each holds a
// reserved lane on its first sheet, so that its editor drawing carries marks
// an export must refuse.
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import type { LaidOutDrawingSet } from '../../diagram/sheets/drawingSet';
import { installLayoutEngineProvider } from '../../diagram/layout/layoutEngineProvider';
import { layoutDrawingSet } from '../../diagram/setLayout/layoutDrawingSet';
import { twoSheetProject } from '../../diagram/setLayout/testing/twoSheetProject';
import { exampleProject } from '../../domain/projectFile/exampleProject';
import type { Project } from '../../document/records/project';
import { row } from '../../domain/testing/fixtures';
import { largeProject } from '../../testing/largeProject';

export interface RealDrawing {
  readonly name: string;
  readonly project: Project;
  readonly set: LaidOutDrawingSet;
}

export const REAL_PROJECTS: readonly (readonly [string, () => Project])[] = [
  ['example', () => ({ ...(structuredClone(exampleProject) as Project), drafting: 'isa-5.1-2022' })],
  ['two sheets', () => twoSheetProject(2, 'pip-pic001-2008')],
  ['seeded', () => ({ ...largeProject({ sheets: 3, seed: 7 }), drafting: 'ostrel-provisional' })],
];

function withReservedLane(project: Project): Project {
  const sheet = project.sheets[0]?.id ?? '';
  const lane = row('groups', 'reserved-lane', { tag: 'RESERVED', kind: 'reserved', sheet, height: '5' });
  return { ...project, groups: [...project.groups, lane] };
}

let installed = false;

/** The three documents laid out, in the order of `REAL_PROJECTS`. */
export async function realDrawings(): Promise<RealDrawing[]> {
  if (!installed) {
    installLayoutEngineProvider(createNodeLayoutEngineProvider());
    installed = true;
  }
  const drawings: RealDrawing[] = [];
  for (const [name, make] of REAL_PROJECTS) {
    const project = withReservedLane(make());
    drawings.push({ name, project, set: await layoutDrawingSet(project, { retain: false }) });
  }
  return drawings;
}
