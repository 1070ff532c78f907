// Small lane projects for the lane layout's tests and benchmark.
import type { Project, ProjectRow } from '../../../domain/project';
import { row, testProject, type TableRows } from '../../../domain/testing/fixtures';

export const equipmentRow = (id: string, kind: string, tag: string, fields: Record<string, string> = {}): ProjectRow =>
  row('equipment', id, { kind, tag, ...fields });

export const nozzleRow = (id: string, equipment: string, side: string, fields: Record<string, string> = {}): ProjectRow =>
  row('nozzles', id, { equipment, side, tag: id.toUpperCase(), size: '2', role: 'process', ...fields });

/** A line from one nozzle to another; blank nozzle ids for junction or open ends. */
export const pipeRow = (
  id: string,
  from: string,
  fromNozzle: string,
  to: string,
  toNozzle: string,
  fields: Record<string, string> = {},
): ProjectRow => row('pipes', id, { from, fromNozzle, to, toNozzle, tag: `2"-P-${id}`, ...fields });

export function laneProject(tables: TableRows, overrides: Partial<Project> = {}): Project {
  return testProject({ ...tables, sheets: [] }, overrides);
}

/** A tank feeding a pump feeding an exchanger; n equipment in a chain when given. */
export function chainProject(count = 3): Project {
  const kinds = ['tank', 'pump', 'exchanger'];
  const equipment: ProjectRow[] = [];
  const nozzles: ProjectRow[] = [];
  const pipes: ProjectRow[] = [];
  for (let k = 0; k < count; k += 1) {
    const id = `e${String(k).padStart(3, '0')}`;
    const kind = kinds[k % kinds.length] as string;
    equipment.push(equipmentRow(id, kind, `${kind.slice(0, 1).toUpperCase()}-${101 + k}`));
    nozzles.push(nozzleRow(`${id}-in`, id, 'left'), nozzleRow(`${id}-out`, id, 'right'));
    if (k > 0) {
      const from = `e${String(k - 1).padStart(3, '0')}`;
      pipes.push(pipeRow(`p${String(k).padStart(3, '0')}`, from, `${from}-out`, id, `${id}-in`));
    }
  }
  return laneProject({ equipment, nozzles, pipes });
}
