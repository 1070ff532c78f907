// Per-record tag, unit and service overrides of an insertion, one grid line
// per row of the version (equipment types are the destination's own).
import type { ReactElement } from 'react';
import type { GridColumn } from '../../components/VirtualGrid';
import { VirtualGrid } from '../../components/VirtualGrid';
import type { Project, ProjectRow } from '../../document/records/project';
import type { InsertionOptions } from '../../domain/typicals/insertTypical';
import { TYPICAL_TABLES } from '../../domain/typicals/typicalRecords';
import type { Typical } from '../../domain/typicals/typicalRecords';
import { GRID_BOX } from './CaptureReview';
import { UnitSelect } from './UnitSelect';

const COLUMNS: readonly GridColumn[] = [
  { key: 'source', label: 'Source', width: 180 },
  { key: 'tag', label: 'Tag override', width: 180 },
  { key: 'unit', label: 'Unit override', width: 160 },
  { key: 'service', label: 'Service override', width: 180 },
];

interface OverrideRow {
  readonly table: string;
  readonly row: ProjectRow;
}

const own = (map: Readonly<Record<string, string>> | undefined, key: string) =>
  map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;

/** The map with `key` set, or without it when `value` is undefined. */
function withEntry(map: Readonly<Record<string, string>> | undefined, key: string, value: string | undefined) {
  const next = { ...map };
  if (value === undefined) delete next[key];
  else next[key] = value;
  return next;
}

export interface TypicalOverridesProps {
  readonly project: Project;
  readonly version: Typical;
  readonly options: InsertionOptions;
  readonly onChange: (patch: Partial<InsertionOptions>) => void;
}

export function TypicalOverrides({ project, version, options, onChange }: TypicalOverridesProps): ReactElement {
  const rows: OverrideRow[] = TYPICAL_TABLES.filter((table) => table !== 'equipmentTypes').flatMap((table) =>
    version.records[table].map((row) => ({ table, row })),
  );
  const text = (id: string, map: 'tags' | 'services', label: string) => (
    <input
      aria-label={label}
      value={own(options[map], id) ?? ''}
      onChange={(event) =>
        onChange({ [map]: withEntry(options[map], id, event.target.value === '' ? undefined : event.target.value) })
      }
    />
  );
  return (
    <details>
      <summary>Per-record tag, unit and service overrides</summary>
      <div style={GRID_BOX}>
        <VirtualGrid<OverrideRow>
          rows={rows}
          rowKey={(entry) => entry.row.id}
          columns={COLUMNS}
          ariaLabel="Typical overrides"
          renderCell={({ table, row }, column) => {
            const id = row.id;
            if (column.key === 'source') return id;
            if (column.key === 'tag') return 'tag' in row && table !== 'nozzles' ? text(id, 'tags', `${id} tag override`) : null;
            if (column.key === 'service') {
              return table === 'pipes' || table === 'nozzles' ? text(id, 'services', `${id} service override`) : null;
            }
            if (!('unit' in row)) return null;
            const value =
              own(options.rowUnits, id) ?? own(options.units, row.unit ?? '') ?? options.unit;
            return (
              <UnitSelect
                project={project}
                label={`${id} unit override`}
                value={value}
                onChange={(unit) => onChange({ rowUnits: withEntry(options.rowUnits, id, unit) })}
              />
            );
          }}
        />
      </div>
    </details>
  );
}
