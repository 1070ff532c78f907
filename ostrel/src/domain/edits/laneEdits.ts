// Edits: operations that change the document's arrangement, lanes, line items and profile.
//
// Turning automatic groups into group rows, and moving a lane to a sheet.
import { idAllocator, nextSheetNumbers } from '../../document/records/idAllocator';
import { firstRowById } from '../../document/records/laneKeys';
import type { Project, ProjectRow } from '../../document/records/project';
import { TAGGED_TABLES } from '../../document/records/projectTables';
import { sheetPartition } from '../sheets/sheetPartition';

export interface MaterializedGroups {
  readonly project: Project;
  readonly ids: ReadonlyMap<string, string>;
}

export function materializeAutomaticGroups(
  project: Project,
  roots?: ReadonlySet<string>,
): MaterializedGroups {
  const partition = sheetPartition(project);
  const wanted = new Set<string>();
  for (const lane of partition.lanes.values()) {
    if (lane.group.kind === 'automatic' && lane.group.id !== '' && (!roots || roots.has(lane.group.id)))
      wanted.add(lane.group.id);
  }
  if (wanted.size === 0) return { project, ids: new Map() };
  const order = [...firstRowById(project.equipment).keys(), ...firstRowById(project.junctions).keys()];
  const ordered = order.filter((id, i) => wanted.has(id) && order.indexOf(id) === i);
  const nextId = idAllocator(project);
  const usedTags = new Set<string>();
  for (const table of TAGGED_TABLES)
    for (const row of project[table]) usedTags.add((row.tag ?? '').trim().toUpperCase());
  const ids = new Map<string, string>();
  const rows: ProjectRow[] = [];
  let n = 0;
  for (const root of ordered) {
    let tag: string;
    do {
      n += 1;
      tag = `GROUP-${n}`;
    } while (usedTags.has(tag));
    const id = nextId('group');
    ids.set(root, id);
    rows.push({ id, tag, description: '', kind: 'stream', sheet: '', lane: '', height: '' });
  }
  const members = new Map<string, string>();
  for (const lane of partition.lanes.values()) {
    const id = lane.group.kind === 'automatic' ? ids.get(lane.group.id) : undefined;
    if (id === undefined) continue;
    for (const record of [...lane.equipment, ...lane.junctions])
      if (!partition.followers.has(record.id)) members.set(record.id, id);
  }
  const regroup = (list: readonly ProjectRow[]) =>
    list.map((row) => {
      const group = members.get(row.id);
      return group === undefined ? row : { ...row, group };
    });
  return {
    project: {
      ...project,
      groups: [...project.groups, ...rows],
      equipment: regroup(project.equipment),
      junctions: regroup(project.junctions),
    },
    ids,
  };
}

export function moveLaneToSheet(project: Project, key: string, target: string): Project {
  const found = sheetPartition(project).lanes.get(key);
  if (!found) return project;
  let next = project;
  let groupId = found.group.kind === 'explicit' ? found.group.id : '';
  if (found.group.kind === 'automatic' && found.group.id !== '') {
    const made = materializeAutomaticGroups(project, new Set([found.group.id]));
    next = made.project;
    groupId = made.ids.get(found.group.id) ?? '';
  }
  let sheetId = target;
  if (target === 'new') {
    sheetId = idAllocator(next)('sheet');
    const [number] = nextSheetNumbers(next.sheets, 1);
    next = {
      ...next,
      sheets: [
        ...next.sheets,
        { id: sheetId, number: number ?? 'SHEET-2', title: '', revision: next.sheets[0]?.revision ?? '' },
      ],
    };
  }
  const sheets = firstRowById(next.sheets);
  const group = next.groups.find((g) => g.id === groupId);
  const groupSheet =
    group && sheets.has(group.sheet ?? '') ? (group.sheet ?? '') : (next.sheets[0]?.id ?? '');
  const home = group !== undefined && groupSheet === found.sheet;
  const followers = sheetPartition(project).followers;
  const members = new Set(
    [...found.equipment, ...found.junctions].filter((r) => !followers.has(r.id)).map((r) => r.id),
  );
  const move = (list: readonly ProjectRow[]) =>
    list.map((row) => {
      if (!members.has(row.id)) return row;
      if (home) return row.sheet === found.sheet ? { ...row, sheet: '' } : row;
      return { ...row, sheet: sheetId };
    });
  const bandedIds = new Set(found.banded.map((i) => i.id));
  return {
    ...next,
    groups: home ? next.groups.map((g) => (g.id === groupId ? { ...g, sheet: sheetId } : g)) : next.groups,
    equipment: move(next.equipment),
    junctions: move(next.junctions),
    instruments: next.instruments.map((i) => (bandedIds.has(i.id) ? { ...i, sheet: sheetId } : i)),
  };
}
