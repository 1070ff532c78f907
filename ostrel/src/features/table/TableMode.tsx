// Table mode: the spreadsheet view of the P&ID, one tab per table, with a
// search, "Issues only", CSV import, "Add row" and a virtual grid whose
// cells edit the rows in place through the store.
import { Filter, Plus, Upload } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { tableNames, tableOrder } from '../../columns/tableOrder';
import { tableIcons } from '../../components/tableIcons';
import { VirtualGrid, type VisibleRange } from '../../components/VirtualGrid';
import type { Finding } from '../../document/findingRecords/finding';
import type { ProjectRow } from '../../document/records/project';
import { cachedIndexes, rowLabel } from '../../document/records/projectIndexes';
import type { ProjectTable } from '../../document/records/projectTables';
import { useProject, useValidation } from '../../state/projectHooks';
import { openModal, setWorkbenchState, useWorkbenchState } from '../../state/store';
import { AttachQuestion, carrierName } from './AttachQuestion';
import { addInstrumentOn, addTableRow, instrumentCarrier } from './addTableRow';
import { gridColumns, LEADING_WIDTH, trailingWidth } from './gridColumns';
import { RouteEntry } from './RouteEntry';
import { TABLE_CSS } from './tableCss';
import { tableCellRenderer } from './tableCells';
import { filterRows } from './tableFilter';
import { LeadCell, RowActions } from './TableRowParts';
import { useFocusRequest, useScrollTarget } from './useTableFocus';

const NO_FINDINGS: readonly Finding[] = Object.freeze([]);
const rowKey = (row: ProjectRow) => row.id;

/** The footer's count: the rows in view, and how many the filter left out of the table. */
export function footerText(range: VisibleRange | undefined, shown: number, total: number): string {
  const rows =
    range === undefined || range.total === 0
      ? 'No rows'
      : `Rows ${range.start}–${range.end} of ${range.total}`;
  return shown < total ? `${rows} · filtered from ${total}` : rows;
}

function TableTabs({ current }: { current: ProjectTable }): ReactElement {
  const project = useProject();
  return (
    <div role="tablist" aria-label="Specification type">
      {tableOrder.map((table) => {
        const Icon = tableIcons[table];
        return (
          <button
            key={table}
            type="button"
            role="tab"
            aria-selected={table === current}
            onClick={() => setWorkbenchState({ table, query: '' })}
          >
            <Icon size={14} aria-hidden />
            <span>{tableNames[table]}</span>
            <span className="tab-count">{project[table].length}</span>
          </button>
        );
      })}
    </div>
  );
}

function EmptyTable({ table, filtered }: { table: ProjectTable; filtered: boolean }): ReactElement {
  const Icon = tableIcons[table];
  const name = tableNames[table].toLowerCase();
  return (
    <div className="table-empty">
      <Icon size={28} aria-hidden />
      {filtered ? (
        <>
          <p>No rows match.</p>
          <p>Clear the filter to see every row.</p>
        </>
      ) : (
        <>
          <p>No {name} yet.</p>
          <p>
            {table === 'pipes'
              ? 'Add a row, or type a route above to lay down a whole train.'
              : 'Add a row to begin.'}
          </p>
        </>
      )}
    </div>
  );
}

export function TableMode(): ReactElement {
  const project = useProject();
  const validation = useValidation();
  const table = useWorkbenchState((state) => state.table);
  const query = useWorkbenchState((state) => state.query);
  const issuesOnly = useWorkbenchState((state) => state.issuesOnly);
  const selectedId = useWorkbenchState((state) => state.selectedId);
  const nonce = useWorkbenchState((state) => state.selectionNonce);
  const focusField = useWorkbenchState((state) => state.focusField);
  const [range, setRange] = useState<VisibleRange | undefined>(undefined);
  // The selected record "Add row" in Instruments asks about, while it asks.
  const [asking, setAsking] = useState<string | undefined>(undefined);
  useEffect(() => setAsking(undefined), [table]);
  const section = useRef<HTMLElement>(null);
  const indexes = cachedIndexes(project);
  const { byRow } = validation;
  const name = tableNames[table];

  const rows = useMemo(
    () => filterRows(project, indexes, table, byRow, { query, issuesOnly }),
    [project, indexes, table, byRow, query, issuesOnly],
  );
  const renderCell = useMemo(
    () => tableCellRenderer(project, table, byRow, indexes),
    [project, table, byRow, indexes],
  );
  // A row's place in its whole table, whatever the filter shows.
  const positions = useMemo(
    () => new Map(project[table].map((entry, at) => [entry, at + 1])),
    [project, table],
  );
  const renderLeading = useCallback(
    (row: ProjectRow) => (
      <LeadCell position={positions.get(row) ?? 0} findings={byRow.get(row.id) ?? NO_FINDINGS} />
    ),
    [positions, byRow],
  );
  const renderTrailing = useCallback(
    (row: ProjectRow) => <RowActions table={table} row={row} label={rowLabel(indexes, row.id)} />,
    [table, indexes],
  );
  const scrollToId = useScrollTarget(selectedId, nonce, table);
  useFocusRequest(focusField, () => section.current);
  const filtered = query !== '' || issuesOnly;

  return (
    <section className="table-mode" aria-label="Specification tables" ref={section}>
      <style>{TABLE_CSS}</style>
      <div className="table-bar">
        <TableTabs current={table} />
        <div className="table-tools">
          <input
            type="search"
            aria-label="Search specifications"
            placeholder={`Filter ${name.toLowerCase()}…`}
            value={query}
            onChange={(event) => setWorkbenchState({ query: event.target.value })}
          />
          <button
            type="button"
            aria-pressed={issuesOnly}
            onClick={() => setWorkbenchState({ issuesOnly: !issuesOnly })}
          >
            <Filter size={14} aria-hidden />
            Issues only
          </button>
          <button type="button" onClick={() => openModal('csv')}>
            <Upload size={14} aria-hidden />
            Import CSV
          </button>
          <button
            type="button"
            onClick={() => {
              const carrier = table === 'instruments' ? instrumentCarrier(project, selectedId) : undefined;
              if (carrier === undefined) {
                setAsking(undefined);
                addTableRow(table);
              } else setAsking(carrier);
            }}
          >
            <Plus size={14} aria-hidden />
            Add row
          </button>
        </div>
      </div>
      {table === 'instruments' && asking !== undefined && indexes.rowById.has(asking) && (
        <AttachQuestion
          carrier={carrierName(indexes, asking)}
          onAttach={() => {
            setAsking(undefined);
            addInstrumentOn(asking);
          }}
          onUnattached={() => {
            setAsking(undefined);
            addTableRow('instruments');
          }}
          onCancel={() => setAsking(undefined)}
        />
      )}
      {table === 'pipes' && (
        <div className="table-route">
          <RouteEntry />
        </div>
      )}
      <div className="table-grid">
        <VirtualGrid
          key={table}
          rows={rows}
          rowKey={rowKey}
          columns={gridColumns[table]}
          renderCell={renderCell}
          renderLeading={renderLeading}
          leadingWidth={LEADING_WIDTH}
          renderTrailing={renderTrailing}
          trailingWidth={trailingWidth(table)}
          selectedId={selectedId}
          onSelectRow={(id) => setWorkbenchState({ selectedId: id })}
          scrollToId={scrollToId}
          ariaLabel={`${name} specifications`}
          empty={<EmptyTable table={table} filtered={filtered} />}
          onRangeChange={setRange}
        />
      </div>
      <footer className="table-footer">
        <span>{footerText(range, rows.length, project[table].length)}</span>
        <span>
          <kbd>Tab</kbd> next cell <kbd>⏎</kbd> apply and move down <kbd>Esc</kbd> cancel
        </span>
      </footer>
    </section>
  );
}
