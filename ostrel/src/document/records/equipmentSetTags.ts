// The one tag a drawn set of parallel identical units carries, and how many
// pieces of major equipment a group of rows counts as.
import { equipmentServiceKeys, equipmentSets } from './equipmentSets';
import type { Project, ProjectRow } from './project';

const compare = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** "P-101A/B": the sorted trimmed tags, the first whole and each other's last character after "/". */
export function combinedTag(rows: readonly ProjectRow[]): string {
  const tags = rows.map((row) => (row.tag ?? '').trim()).sort(compare);
  const [first, ...rest] = tags;
  if (first === undefined) return '';
  return [first, ...rest.map((tag) => tag.slice(-1))].join('/');
}

/**
 * The distinct equipment sets among the rows, sources and sinks left out
 * (they are flags, not equipment); sets of same-service pumps count once.
 */
export function equipmentSetCount(
  project: Pick<Project, 'pipes' | 'equipment'>,
  rows: readonly ProjectRow[],
): number {
  const keys = equipmentServiceKeys(project);
  const counted = new Set<string>();
  equipmentSets(project, rows).forEach((set, index) => {
    const first = set[0];
    if (first === undefined || first.kind === 'source' || first.kind === 'sink') return;
    const key = keys.get(first.id) ?? `item:${first.id}`;
    counted.add(key.startsWith('service:') ? key : `set:${index}`);
  });
  return counted.size;
}
