// Giving every line end on equipment a nozzle: a free process nozzle that
// serves the end is reused, otherwise one is made for it.
import { serviceNozzleFits, exchangerServiceNozzle } from './coolingWater';
import type { CoolingProject } from './coolingWater';
import { NOZZLE_FIELD_OF_END, newEndNozzle, nozzleServesEnd, nozzleTagAllocator } from './nozzles';
import type { LineEnd } from './nozzles';
import type { Project, ProjectRow } from './project';

export interface PipeEndRecord extends CoolingProject {
  readonly equipment: readonly ProjectRow[];
  readonly nozzles: readonly ProjectRow[];
  readonly pipes: readonly ProjectRow[];
}

const SAFE_ID = /^[ !#-[\]-~]{0,64}$/;

function allIds(record: object): Set<string> {
  const ids = new Set<string>();
  for (const value of Object.values(record)) {
    if (!Array.isArray(value)) continue;
    for (const row of value)
      if (row && typeof row === 'object' && typeof (row as { id?: unknown }).id === 'string')
        ids.add((row as { id: string }).id);
  }
  return ids;
}

export function ensurePipeEndNozzles<R extends PipeEndRecord>(record: R, only?: ReadonlySet<string>): R {
  const equipment = new Map<string, ProjectRow>();
  for (const row of record.equipment) if (!equipment.has(row.id)) equipment.set(row.id, row);
  const nozzleById = new Map<string, ProjectRow>();
  for (const row of record.nozzles) if (!nozzleById.has(row.id)) nozzleById.set(row.id, row);
  const owns = (pipe: ProjectRow, end: LineEnd) => {
    const nozzle = nozzleById.get(pipe[NOZZLE_FIELD_OF_END[end]] ?? '');
    return nozzle !== undefined && nozzle.equipment === pipe[end];
  };
  const needs = (pipe: ProjectRow, end: LineEnd) =>
    equipment.has(pipe[end] ?? '') &&
    !owns(pipe, end) &&
    (only === undefined || only.has(`${pipe.id}:${end}`));
  if (!record.pipes.some((pipe) => needs(pipe, 'from') || needs(pipe, 'to'))) return record;

  const taken = new Set<string>();
  for (const pipe of record.pipes) {
    for (const end of ['from', 'to'] as LineEnd[])
      if (!needs(pipe, end) && owns(pipe, end)) taken.add(pipe[NOZZLE_FIELD_OF_END[end]] ?? '');
  }
  const byEquipment = new Map<string, ProjectRow[]>();
  for (const nozzle of record.nozzles) {
    const list = byEquipment.get(nozzle.equipment ?? '');
    if (list) list.push(nozzle);
    else byEquipment.set(nozzle.equipment ?? '', [nozzle]);
  }
  const ids = allIds(record);
  const nextTag = nozzleTagAllocator(record.nozzles);
  const cursors = new Map<string, number>();
  const created: ProjectRow[] = [];
  const pipes = record.pipes.map((pipe, position) => {
    let next = pipe;
    for (const end of ['from', 'to'] as LineEnd[]) {
      if (!needs(pipe, end)) continue;
      const owner = equipment.get(pipe[end] ?? '') as ProjectRow;
      const candidates = byEquipment.get(owner.id) ?? [];
      const cursorKey = `${owner.id}\u0000${end}\u0000${pipe.serviceKind ?? ''}`;
      let chosen: ProjectRow | undefined;
      let index = cursors.get(cursorKey) ?? 0;
      for (; index < candidates.length; index += 1) {
        const n = candidates[index] as ProjectRow;
        if (
          n.role === 'process' &&
          nozzleServesEnd(n.direction, end) &&
          !taken.has(n.id) &&
          serviceNozzleFits(record, pipe, owner, n)
        ) {
          chosen = n;
          index += 1;
          break;
        }
      }
      cursors.set(cursorKey, index);
      if (!chosen) {
        const base = `nozzle:${SAFE_ID.test(pipe.id) ? pipe.id : `#${position + 1}`}:${end}`;
        let id = base;
        for (let n = 2; ids.has(id); n += 1) id = `${base}:${n}`;
        ids.add(id);
        let nozzle = newEndNozzle(id, nextTag(owner.id), owner.id, end);
        const rule = exchangerServiceNozzle(record, pipe, owner);
        if (rule && rule.problem === undefined)
          nozzle = { ...nozzle, side: rule.side, circuit: rule.circuit };
        created.push(nozzle);
        chosen = nozzle;
      }
      taken.add(chosen.id);
      next = { ...next, [NOZZLE_FIELD_OF_END[end]]: chosen.id };
    }
    return next;
  });
  return { ...record, nozzles: [...record.nozzles, ...created], pipes };
}

export function setPipeEnd(project: Project, pipeId: string, end: LineEnd, value: string): Project {
  const pipe = project.pipes.find((p) => p.id === pipeId);
  if (!pipe || pipe[end] === value) return project;
  const pipes = project.pipes.map((p) =>
    p.id === pipeId ? { ...p, [end]: value, [NOZZLE_FIELD_OF_END[end]]: '' } : p,
  );
  return ensurePipeEndNozzles({ ...project, pipes }, new Set([`${pipeId}:${end}`]));
}

/** Swaps a nozzle with the nearest nozzle of the same equipment and side in the step's direction. */
export function moveNozzleOnSide(project: Project, nozzleId: string, step: -1 | 1): Project {
  const rows = project.nozzles;
  const at = rows.findIndex((n) => n.id === nozzleId);
  const nozzle = rows[at];
  if (!nozzle) return project;
  for (let i = at + step; i >= 0 && i < rows.length; i += step) {
    const other = rows[i] as ProjectRow;
    if (other.equipment !== nozzle.equipment || other.side !== nozzle.side) continue;
    const nozzles = [...rows];
    nozzles[at] = other;
    nozzles[i] = nozzle;
    return { ...project, nozzles };
  }
  return project;
}
