// Parallel identical units (P-101A, P-101B) recognised from the data alone,
// and the service keys under which same-service pumps count once.
import { identityMemo } from './identityMemo';
import type { Project, ProjectRow } from './project';

const trimmed = (text: string | undefined): string => (text ?? '').trim();
const compare = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const LINE_SERVICES = new WeakMap<readonly ProjectRow[], ReadonlyMap<string, ReadonlySet<string>>>();

/** Record id → the services of the lines at it, once per pipe table: every sheet's texts ask. */
function lineServices(project: Pick<Project, 'pipes'>): ReadonlyMap<string, ReadonlySet<string>> {
  const known = LINE_SERVICES.get(project.pipes);
  if (known !== undefined) return known;
  const services = new Map<string, Set<string>>();
  for (const pipe of project.pipes) {
    const service = trimmed(pipe.service);
    for (const end of new Set([pipe.from ?? '', pipe.to ?? ''])) {
      if (end === '') continue;
      const set = services.get(end) ?? new Set<string>();
      set.add(service);
      services.set(end, set);
    }
  }
  LINE_SERVICES.set(project.pipes, services);
  return services;
}

const SET_TAG = /^(.*-\d+)[A-Z]$/;

/** Sets of parallel identical units covering every given row once, in the order of each set's first member. */
export function equipmentSets(project: Pick<Project, 'pipes'>, rows: readonly ProjectRow[]): ProjectRow[][] {
  const services = lineServices(project);
  const groups = new Map<string, ProjectRow[]>();
  for (const row of rows) {
    const base = SET_TAG.exec(trimmed(row.tag))?.[1];
    const lineSet = services.get(row.id);
    const joinable =
      base !== undefined &&
      trimmed(row.description) !== '' &&
      lineSet !== undefined &&
      lineSet.size > 0 &&
      !lineSet.has('') &&
      row.kind !== 'source' &&
      row.kind !== 'sink';
    let key = `single:${row.id}`;
    if (joinable) {
      const fields = Object.keys(row)
        .filter((name) => name !== 'id' && name !== 'tag')
        .sort(compare)
        .map((name) => [name, row[name]]);
      key = JSON.stringify([base, fields, [...lineSet].sort(compare)]);
    }
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [row]);
    else group.push(row);
  }
  const sets: ProjectRow[][] = [];
  for (const group of groups.values()) {
    const tags = new Set(group.map((row) => trimmed(row.tag)));
    if (tags.size === group.length) sets.push(group);
    else for (const row of group) sets.push([row]);
  }
  return sets;
}

const SERVICE_KEYS = identityMemo<ReadonlyMap<string, string>>();

/** Equipment id → the key under which it counts as major equipment; sources and sinks have none. Once per pipe and equipment table. */
export function equipmentServiceKeys(project: Pick<Project, 'pipes' | 'equipment'>): ReadonlyMap<string, string> {
  return SERVICE_KEYS.get([project.pipes, project.equipment], () => serviceKeys(project));
}

function serviceKeys(project: Pick<Project, 'pipes' | 'equipment'>): ReadonlyMap<string, string> {
  const services = lineServices(project);
  const keys = new Map<string, string>();
  for (const row of project.equipment) {
    if (row.kind === 'source' || row.kind === 'sink') continue;
    const lineSet = services.get(row.id);
    const pooled = row.kind === 'pump' && lineSet !== undefined && lineSet.size > 0 && !lineSet.has('');
    keys.set(row.id, pooled ? `service:${JSON.stringify([...lineSet].sort(compare))}` : `item:${row.id}`);
  }
  return keys;
}
