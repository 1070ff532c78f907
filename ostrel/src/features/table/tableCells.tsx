// The cell renderer of table mode: one function per project, table, findings
// and indexes, so that the grid's memoised rows draw again only when their
// data changes.
import type { ReactNode } from 'react';
import { columnOptions } from '../../columns/columnOptions';
import { columnTable } from '../../columns/columnTable';
import type { ColumnSpec } from '../../columns/columnSpec';
import type { GridColumn } from '../../components/VirtualGrid';
import type { Finding } from '../../document/findingRecords/finding';
import type { Project, ProjectRow } from '../../document/records/project';
import { rowLabel, type ProjectIndexes } from '../../document/records/projectIndexes';
import type { ProjectTable } from '../../document/records/projectTables';
import { createRecordFromTag, nozzlePickerForLineEnd } from '../../state/actions';
import { updateField } from '../../state/recordEdits';
import { Cell } from './Cell';
import { issuedAt } from './tableFilter';

/** An issue time as date and minutes in UTC: "2024-03-05 14:07 UTC". */
export function issuedText(at: string): string {
  return at === '' ? 'Draft' : `${at.replace('T', ' ').slice(0, 16)} UTC`;
}

const ANCHORS: Partial<Record<ProjectTable, Readonly<Record<string, string>>>> = {
  signals: { from: 'to', to: 'from' },
  pipes: { from: 'to', to: 'from', fromNozzle: 'from', toNozzle: 'to' },
};

/** The record a reference cell's suggestions are ranked around, if any. */
export function anchorOf(table: ProjectTable, row: ProjectRow, key: string): string | undefined {
  const field = ANCHORS[table]?.[key];
  const value = field === undefined ? '' : (row[field] ?? '');
  return value === '' ? undefined : value;
}

export type CellRenderer = (row: ProjectRow, column: GridColumn) => ReactNode;

export function tableCellRenderer(
  project: Project,
  table: ProjectTable,
  byRow: ReadonlyMap<string, readonly Finding[]>,
  indexes: ProjectIndexes,
): CellRenderer {
  const specs = new Map<string, ColumnSpec>(columnTable[table].map((spec) => [spec.key, spec]));
  const issued = new Set(project.issued.map((record) => record.revision.id));
  return (row, column) => {
    const base = specs.get(column.key);
    if (base === undefined) return null;
    if (table === 'revisions' && column.key === 'issued') {
      return <span className="cell-readonly">{issuedText(issuedAt(project, row.id))}</span>;
    }
    const spec = columnOptions(table, base, row, project);
    const label = `${rowLabel(indexes, row.id) || 'New row'} ${spec.label}`;
    const invalid = byRow.get(row.id)?.find((finding) => finding.field === column.key)?.message;
    const nozzleEnd =
      table === 'pipes' && column.key === 'fromNozzle'
        ? 'from'
        : table === 'pipes' && column.key === 'toNozzle'
          ? 'to'
          : undefined;
    return (
      <Cell
        table={table}
        rowId={row.id}
        value={row[column.key] ?? ''}
        column={spec}
        label={label}
        invalid={invalid}
        anchorId={anchorOf(table, row, column.key)}
        readOnly={table === 'revisions' && issued.has(row.id)}
        onCommit={(value) => updateField(table, row.id, column.key, value)}
        onCreateEquipment={createRecordFromTag}
        onCreateNozzle={nozzleEnd === undefined ? undefined : nozzlePickerForLineEnd(row.id, nozzleEnd)}
      />
    );
  };
}
