// The grid's columns of each table: the column table's keys, labels and
// widths, with the tag column kept in view while the grid scrolls sideways.
import { columnTable } from '../../columns/columnTable';
import { DEFAULT_COLUMN_WIDTH } from '../../columns/columnSpec';
import { tableOrder } from '../../columns/tableOrder';
import type { GridColumn } from '../../components/VirtualGrid';
import type { ProjectTable } from '../../document/records/projectTables';

export const LEADING_WIDTH = 74;

const WIDE_ACTIONS: ReadonlySet<ProjectTable> = new Set(['valves', 'nozzles', 'sheets']);

export function trailingWidth(table: ProjectTable): number {
  return WIDE_ACTIONS.has(table) ? 96 : 40;
}

export const gridColumns: Readonly<Record<ProjectTable, readonly GridColumn[]>> = Object.freeze(
  Object.fromEntries(
    tableOrder.map((table) => [
      table,
      Object.freeze(
        columnTable[table].map((column) => ({
          key: column.key,
          label: column.label,
          width: column.width ?? DEFAULT_COLUMN_WIDTH,
          ...(column.key === 'tag' ? { sticky: true } : {}),
        })),
      ),
    ]),
  ) as Record<ProjectTable, readonly GridColumn[]>,
);
