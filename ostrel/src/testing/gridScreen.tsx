// Screen test entry: the virtual grid over 10,000 rows whose cells are the
// table cell editor, as table mode places them; `case=hidden` puts the grid
// in a hidden panel and `case=empty` gives it no rows.
import type { ReactElement } from 'react';
import { useCallback, useState } from 'react';
import { columnTable } from '../columns/columnTable';
import type { ColumnSpec } from '../columns/columnSpec';
import { DEFAULT_COLUMN_WIDTH } from '../columns/columnSpec';
import type { GridColumn, VisibleRange } from '../components/VirtualGrid';
import { VirtualGrid } from '../components/VirtualGrid';
import type { ProjectRow } from '../document/records/project';
import { row, testProject } from '../domain/testing/fixtures';
import { Cell } from '../features/table/Cell';
import { mountScreen, screenCase } from './mountScreen';

const KEYS = [
  'tag',
  'description',
  'kind',
  'group',
  'size',
  'capacity',
  'power',
  'duty',
  'material',
  'trim',
  'insulation',
];
const specs = new Map<string, ColumnSpec>(columnTable.equipment.map((spec) => [spec.key, spec]));
const columns: GridColumn[] = KEYS.map((key) => {
  const spec = specs.get(key) as ColumnSpec;
  return {
    key,
    label: spec.label,
    width: spec.width ?? DEFAULT_COLUMN_WIDTH,
    ...(key === 'tag' ? { sticky: true } : {}),
  };
});

const mode = screenCase();
const initialRows: ProjectRow[] =
  mode === 'empty'
    ? []
    : Array.from({ length: 10_000 }, (_, i) =>
        row('equipment', `r${i}`, { tag: `V-${1000 + i}`, description: `Vessel ${i + 1}`, kind: 'vessel' }),
      );
const ranges: VisibleRange[] = [];
const commits: string[][] = [];
let setScrollTarget: (id: string | undefined) => void = () => undefined;

function Screen(): ReactElement {
  const [rows, setRows] = useState(initialRows);
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  const [scrollToId, setScrollToId] = useState<string | undefined>(undefined);
  setScrollTarget = setScrollToId;
  const renderCell = useCallback((item: ProjectRow, column: GridColumn) => {
    const spec = specs.get(column.key) as ColumnSpec;
    return (
      <Cell
        table="equipment"
        rowId={item.id}
        value={item[column.key] ?? ''}
        column={spec}
        label={`${item.tag ?? ''} ${spec.label}`}
        onCommit={(text) => {
          commits.push([item.id, column.key, text]);
          setRows((all) =>
            all.map((other) => (other.id === item.id ? { ...other, [column.key]: text } : other)),
          );
        }}
      />
    );
  }, []);
  const grid = (
    <VirtualGrid
      rows={rows}
      rowKey={(item) => item.id}
      columns={columns}
      renderCell={renderCell}
      renderLeading={(_item, index) => (
        <span style={{ padding: '0 8px', color: '#5b666d' }}>{index + 1}</span>
      )}
      selectedId={selectedId}
      onSelectRow={setSelectedId}
      scrollToId={scrollToId}
      ariaLabel="Equipment"
      empty={<p className="grid-empty">No equipment yet.</p>}
      onRangeChange={(range) => ranges.push(range)}
    />
  );
  return mode === 'hidden' ? (
    <div style={{ display: 'none' }}>{grid}</div>
  ) : (
    <div style={{ height: 560, width: 1000, border: '1px solid #c4ccd1', background: '#fff' }}>{grid}</div>
  );
}

const project = testProject({
  groups: [row('groups', 'g1', { tag: 'G-1' }), row('groups', 'g2', { tag: 'G-2' })],
});
mountScreen(project, <Screen />, {
  ranges: () => ranges,
  commits: () => commits,
  scrollTo: (id: string | undefined) => setScrollTarget(id),
});
