// The attributes a line carries along its items: reducers change the size,
// breaks the class, insulation and tracing, from that item downstream.
import { lineItemKind } from './lineItemCatalog';
import type { LineAttributeKey, LineAttributes } from './lineNumbers';
import type { Project, ProjectRow } from './project';

export const LINE_ATTRIBUTE_NAMES: Readonly<Record<LineAttributeKey, string>> = {
  size: 'size',
  spec: 'piping class',
  insulation: 'insulation',
  tracing: 'tracing',
};

type Row = Readonly<Record<string, string | undefined>>;

/** "none" removes insulation or tracing; every other value is taken as written. */
export function attributeValue(column: string, value: string): string {
  return (column === 'insulation' || column === 'tracing') && value.trim().toLowerCase() === 'none'
    ? ''
    : value;
}

export function sameText(a: string, b: string): boolean {
  return a.trim().toUpperCase() === b.trim().toUpperCase();
}

function attributesOf(row: Row): LineAttributes {
  return {
    size: row.size ?? '',
    spec: row.spec ?? '',
    insulation: row.insulation ?? '',
    tracing: row.tracing ?? '',
  };
}

export interface LineAttributeRuns {
  readonly before: readonly LineAttributes[];
  readonly end: LineAttributes;
}

export function lineAttributeRuns(pipe: Row, items: readonly Row[]): LineAttributeRuns {
  let current = attributesOf(pipe);
  const before: LineAttributes[] = [];
  for (const item of items) {
    before.push(current);
    const sets = lineItemKind(item.kind ?? '')?.sets ?? [];
    const changes = sets.filter((key) => (item[key] ?? '').trim() !== '');
    if (changes.length > 0) {
      const next = { ...current };
      for (const key of changes) next[key] = attributeValue(key, item[key] ?? '');
      current = next;
    }
  }
  return { before, end: current };
}

const itemsByLineCache = new WeakMap<readonly ProjectRow[], ReadonlyMap<string, readonly ProjectRow[]>>();

/** Line id → its items in table order, each item id once (its first row). */
export function itemsByLine(project: Pick<Project, 'valves'>): ReadonlyMap<string, readonly ProjectRow[]> {
  let map = itemsByLineCache.get(project.valves);
  if (!map) {
    const seen = new Set<string>();
    const out = new Map<string, ProjectRow[]>();
    for (const item of project.valves) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      const line = item.line ?? '';
      const list = out.get(line);
      if (list) list.push(item);
      else out.set(line, [item]);
    }
    map = out;
    itemsByLineCache.set(project.valves, map);
  }
  return map;
}

const beforeCache = new WeakMap<object, ReadonlyMap<string, LineAttributes>>();

/** Item id → the attributes in force just upstream of it; cached per document. */
export function itemAttributesBefore(
  project: Pick<Project, 'valves' | 'pipes'>,
): ReadonlyMap<string, LineAttributes> {
  let map = beforeCache.get(project);
  if (!map) {
    const out = new Map<string, LineAttributes>();
    const lines = itemsByLine(project);
    const seen = new Set<string>();
    for (const pipe of project.pipes) {
      if (seen.has(pipe.id)) continue;
      seen.add(pipe.id);
      const items = lines.get(pipe.id) ?? [];
      const runs = lineAttributeRuns(pipe, items);
      items.forEach((item, i) => out.set(item.id, runs.before[i] as LineAttributes));
    }
    map = out;
    beforeCache.set(project, map);
  }
  return map;
}

/** The attributes where a continued line leaves its source sheet. */
export function lineEndAttributes(pipe: Row, items: readonly Row[]): LineAttributes {
  return lineAttributeRuns(
    pipe,
    items.filter((item) => item.sheetEnd !== 'to'),
  ).end;
}
