import type { Lane, SheetPartition } from './sheetPartition';
import type { ProjectRow } from '../../document/records/project';

export function sheetName(partition: Pick<SheetPartition, 'sheets' | 'sheetIndex'>, sheetId: string): string {
  const index = partition.sheetIndex.get(sheetId);
  if (index === undefined) return '?';
  const number = (partition.sheets[index]?.number ?? '').trim();
  return number !== '' ? number : `sheet ${index + 1}`;
}

const tagOr = (row: ProjectRow | undefined, fallback: string) => {
  const tag = (row?.tag ?? '').trim();
  return tag === '' ? fallback : tag;
};

export function laneName(
  groupsById: ReadonlyMap<string, ProjectRow>,
  lane: Pick<Lane, 'group' | 'equipment' | 'junctions'>,
): string {
  if (lane.group.kind === 'explicit') return tagOr(groupsById.get(lane.group.id), '(untagged group)');
  const first = lane.equipment[0] ?? lane.junctions[0];
  return first ? `the group of ${tagOr(first, '(untagged)')}` : 'the instruments';
}
