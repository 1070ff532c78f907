// The process unit of a row, and the map from every row to its unit.
import type { Project, ProjectRow } from './project';
import { UNIT_PREFIX_PATTERN } from './tagGrammar';

export interface UnitRef {
  readonly id: string;
  readonly code: string;
}

interface UnitIndex {
  readonly byId: ReadonlyMap<string, ProjectRow>;
  readonly byCode: ReadonlyMap<string, ProjectRow>;
}

const unitIndexes = new WeakMap<readonly ProjectRow[], UnitIndex>();

function unitIndex(units: readonly ProjectRow[]): UnitIndex {
  let index = unitIndexes.get(units);
  if (!index) {
    const byId = new Map<string, ProjectRow>();
    const byCode = new Map<string, ProjectRow>();
    for (const unit of units) {
      if (!byId.has(unit.id)) byId.set(unit.id, unit);
      const code = unit.code ?? '';
      if (!byCode.has(code)) byCode.set(code, unit);
    }
    index = { byId, byCode };
    unitIndexes.set(units, index);
  }
  return index;
}

function refOf(unit: ProjectRow): UnitRef {
  return { id: unit.id, code: unit.code ?? '' };
}

type UnitProject = Pick<Project, 'units' | 'registerSettings'>;

export function unitById(project: UnitProject, id: string): UnitRef {
  const unit = unitIndex(project.units).byId.get(id);
  return unit ? refOf(unit) : { id, code: '' };
}

export function unitByCode(project: UnitProject, code: string): UnitRef {
  const unit = unitIndex(project.units).byCode.get(code);
  return unit ? refOf(unit) : { id: '', code };
}

export function rowUnit(project: UnitProject, row: Readonly<Record<string, string | undefined>>): UnitRef {
  const own = row.unit ?? '';
  if (own !== '') return unitById(project, own);
  if (row.lineGroup !== undefined) {
    const group = row.lineGroup.trim();
    const text = group !== '' ? group : (row.tag ?? '').trim();
    const prefix = UNIT_PREFIX_PATTERN.exec(text);
    if (prefix) return unitByCode(project, prefix[1] ?? '');
  }
  return unitById(project, project.registerSettings.defaultUnit);
}

type UnitMapProject = UnitProject &
  Pick<Project, 'equipment' | 'junctions' | 'pipes' | 'instruments' | 'nozzles' | 'valves' | 'signals'>;

export function unitMap(project: UnitMapProject, member: 'id' | 'code' = 'id'): Map<string, string> {
  const map = new Map<string, string>();
  for (const table of [project.equipment, project.junctions, project.pipes, project.instruments]) {
    for (const row of table) map.set(row.id, rowUnit(project, row)[member]);
  }
  for (const nozzle of project.nozzles) map.set(nozzle.id, map.get(nozzle.equipment ?? '') ?? '');
  for (const item of project.valves) map.set(item.id, map.get(item.line ?? '') ?? '');
  for (const signal of project.signals) map.set(signal.id, map.get(signal.from ?? '') ?? '');
  return map;
}
