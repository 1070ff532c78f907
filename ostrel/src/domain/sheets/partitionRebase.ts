// The partition of a document that differs from an earlier one only in row
// fields the partition does not read (a tag, a description) is the earlier
// partition with the new rows in place of the old: the same lanes, spans and
// fragments, most of them the very same objects, without building it again.
import type { Project, ProjectRow } from '../../document/records/project';
import { PARTITION_ROW_TABLES, type PartitionRowTable } from './partitionTables';
import {
  heldSheetPartition,
  keepSheetPartition,
  sheetPartition,
  type Lane,
  type SheetPartition,
} from './sheetPartition';

/** Every row field the partition reads, per record table. */
const READ_FIELDS = {
  equipment: ['id', 'group', 'sheet', 'kind'],
  junctions: ['id', 'group', 'sheet', 'kind'],
  nozzles: ['id', 'equipment'],
  pipes: ['id', 'from', 'to', 'fromNozzle', 'toNozzle'],
  valves: ['id', 'line', 'kind', 'sheetEnd', 'actuation'],
  instruments: ['id', 'attachment', 'sheet', 'tag'],
  signals: ['id', 'from', 'to', 'connectorKind', 'externalEnd'],
} as const satisfies Record<PartitionRowTable, readonly string[]>;

const ROW_TABLES = PARTITION_ROW_TABLES;
const ROW_TABLE_SET: ReadonlySet<string> = new Set(ROW_TABLES);

export interface PartitionBase {
  readonly project: Project;
  readonly partition: SheetPartition;
}

/**
 * Old row → new row for every row that changed, when every change is one of
 * row fields the partition does not read; undefined when anything it reads
 * may have changed.
 */
function unreadChanges(before: Project, project: Project): Map<ProjectRow, ProjectRow> | undefined {
  for (const key of Object.keys(project) as (keyof Project)[])
    if (!ROW_TABLE_SET.has(key) && project[key] !== before[key]) return undefined;
  if (Object.keys(before).length !== Object.keys(project).length) return undefined;
  const changed = new Map<ProjectRow, ProjectRow>();
  for (const table of ROW_TABLES) {
    const old = before[table];
    const rows = project[table];
    if (old === rows) continue;
    if (old.length !== rows.length) return undefined;
    const fields = READ_FIELDS[table];
    for (let index = 0; index < rows.length; index += 1) {
      const was = old[index] as ProjectRow;
      const row = rows[index] as ProjectRow;
      if (was === row) continue;
      for (const field of fields) if (was[field] !== row[field]) return undefined;
      // One old row becomes one new row, or the rows' identities would say more than their fields.
      if (changed.has(was)) return undefined;
      changed.set(was, row);
    }
  }
  if (changed.size === 0) return changed;
  // A new row that is also an unchanged row elsewhere would be met twice.
  const fresh = new Set(changed.values());
  if (fresh.size !== changed.size) return undefined;
  for (const table of ROW_TABLES) for (const row of before[table]) if (fresh.has(row)) return undefined;
  return changed;
}

function swapped(
  rows: readonly ProjectRow[],
  changed: ReadonlyMap<ProjectRow, ProjectRow>,
): readonly ProjectRow[] {
  return rows.some((row) => changed.has(row)) ? rows.map((row) => changed.get(row) ?? row) : rows;
}

function rebase(base: PartitionBase, changed: ReadonlyMap<ProjectRow, ProjectRow>): SheetPartition {
  const { partition } = base;
  if (changed.size === 0) return partition;
  const lanes = new Map<string, Lane>();
  const replaced = new Map<Lane, Lane>();
  for (const [key, lane] of partition.lanes) {
    const equipment = swapped(lane.equipment, changed);
    const junctions = swapped(lane.junctions, changed);
    const banded = swapped(lane.banded, changed);
    if (equipment === lane.equipment && junctions === lane.junctions && banded === lane.banded) {
      lanes.set(key, lane);
      continue;
    }
    const next: Lane = { ...lane, equipment, junctions, banded };
    replaced.set(lane, next);
    lanes.set(key, next);
  }
  if (replaced.size === 0) return partition;
  const sheetLanes = new Map<string, readonly Lane[]>();
  for (const [sheet, list] of partition.sheetLanes)
    sheetLanes.set(
      sheet,
      list.some((lane) => replaced.has(lane)) ? list.map((lane) => replaced.get(lane) ?? lane) : list,
    );
  return { ...partition, lanes, sheetLanes };
}

/**
 * The document's partition: the held one, else the earlier document's with
 * the new rows in place when nothing the partition reads changed, else built.
 */
export function sheetPartitionAfter(project: Project, base: PartitionBase | undefined): SheetPartition {
  const held = heldSheetPartition(project);
  if (held !== undefined) return held;
  const changed = base === undefined ? undefined : unreadChanges(base.project, project);
  if (base === undefined || changed === undefined) return sheetPartition(project);
  const partition = rebase(base, changed);
  keepSheetPartition(project, partition);
  return partition;
}
