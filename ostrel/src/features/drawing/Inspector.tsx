// The panel beside the drawing: with nothing selected a summary of the
// project and a first step, with a record selected that record's editor.
// Everything it shows comes from the store; every edit is a store operation,
// so each is one undoable change of the document.
import { keyHint } from '../../components/keyHints';
import { Plus, Search, Table2, Trash2 } from 'lucide-react';
import { useEffect, useMemo, useRef, type ReactElement, type RefObject } from 'react';
import { columnOptions, columnTable, tableNames, tableOrder } from '../../columns';
import type { ColumnSpec } from '../../columns/columnSpec';
import { tableIcons } from '../../components/tableIcons';
import { ANCHOR_TABLES, type ProjectTable } from '../../document/records/projectTables';
import { hiddenControlTagNote } from '../../drafting/controlTagNote';
import { equipmentFieldApplies } from '../../document/records/equipmentRows';
import type { Finding } from '../../document/findingRecords/finding';
import { lineItemKind, takesTag } from '../../document/records/lineItemCatalog';
import { newRow } from '../../domain/projectFile/newDocuments';
import type { Project, ProjectRow } from '../../document/records/project';
import { cachedIndexes, rowLabel } from '../../document/records/projectIndexes';
import { customEquipmentTypes, resolveVariant } from '../../document/records/resolveVariant';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { unitMap } from '../../document/records/units';
import { valveFieldApplies } from '../../document/records/valveFields';
import { createRecordFromTag, nozzlePickerForLineEnd } from '../../state/actions';
import { useProject, useValidation } from '../../state/projectHooks';
import { updateField } from '../../state/recordEdits';
import { selectRecord, useSelectedIds } from '../../state/selection';
import { commitProject, getWorkbenchState, setWorkbenchState, useWorkbenchState } from '../../state/store';
import { validationSummary } from '../../state/validationSummary';
import { Cell } from '../table/Cell';
import { AnnotationsSection, BoundaryControls, PlacementControls } from './AnnotationControls';
import { INSPECTOR_CSS } from './inspectorCss';
import { KeyChoices } from './KeyChoices';
import { LayoutControls } from './LayoutControls';
import type { PlacementContext } from './placement';
import { RelationPanels } from './relations/RelationPanels';
import { RELATION_CSS } from './relations/relationCss';
import { TitleBlockPanel } from './relations/TitleBlockPanel';
import { RenumberLockButton } from './RenumberLockButton';
import { SelectionControls } from './SelectionControls';
import { RECORD_KIND_NAMES } from '../../document/records/recordKindNames';

export const INSPECTOR_TEXTS = {
  signalNote:
    "For another project's P&ID, choose an off-page connector and its external end, then clear that local endpoint. Service / line function describes the control function or equipment to be controlled, such as Low Level Override or PV-10014A/B.",
  drainNote:
    'Drain connectors use From / to for the destination or service code. No-P&ID drains draw only that row and retain the other connector fields. Connect the nozzle on the left or right, as for a utility connector.',
  removedVersion: 'Source version removed; provenance retained.',
} as const;

export interface InspectorProps {
  /** Zooms the sheet to a record. */
  readonly onLocate: (id: string) => void;
  /** The placement context of the sheet the drawing mode shows; none without a layout. */
  readonly drawing: PlacementContext | undefined;
}

/** Appends an equipment row with its defaults and puts the cursor in its tag. */
export function addEquipment(): void {
  const row = newRow('equipment', getWorkbenchState().project);
  if (commitProject((project) => ({ ...project, equipment: [...project.equipment, row] })))
    selectRecord(row.id, 'tag');
}

/** The inspector's name for a record: its label, a line item's kind, or "New row". */
export function inspectorLabel(project: Project, table: ProjectTable, row: ProjectRow): string {
  const label = rowLabel(cachedIndexes(project), row.id).trim();
  if (label !== '') return label;
  if (table === 'valves') {
    const kind = lineItemKind(row.kind ?? '')?.label ?? '';
    if (kind !== '') return kind;
  }
  return 'New row';
}

const blank = (value: string | undefined) => (value ?? '').trim() === '';

/** The fields the record view lists after its header, in column order. */
export function shownFields(project: Project, table: ProjectTable, row: ProjectRow): readonly ColumnSpec[] {
  const variant = table === 'equipment' ? resolveVariant(row, customEquipmentTypes(project)) : undefined;
  const drain = table === 'equipment' && (row.kind === 'source' || row.kind === 'sink');
  return columnTable[table].slice(1).filter((column) => {
    if (column.computed) return false;
    if (column.key === 'continuation' && table !== 'signals' && !drain) return false;
    if (variant && !equipmentFieldApplies(variant, column.key) && blank(row[column.key])) return false;
    if (table === 'valves' && !valveFieldApplies(row, column.key)) {
      const value = (row[column.key] ?? '').trim();
      if (value === '' || value === 'none' || value === 'from') return false;
    }
    return true;
  });
}

// The record a line's or signal's end picker ranks candidates from.
function pickerAnchor(table: ProjectTable, row: ProjectRow, key: string): string | undefined {
  const seenFrom: Readonly<Record<string, string>> =
    table === 'pipes'
      ? { from: 'to', to: 'from', fromNozzle: 'from', toNozzle: 'to' }
      : table === 'signals'
        ? { from: 'to', to: 'from' }
        : {};
  const end = Object.hasOwn(seenFrom, key) ? seenFrom[key] : undefined;
  return end === undefined ? undefined : row[end];
}

const fieldIssue = (issues: readonly Finding[], field: string) =>
  issues.find((issue) => issue.field === field)?.message;

export function Inspector({ onLocate, drawing }: InspectorProps): ReactElement {
  const project = useProject();
  const selectedId = useWorkbenchState((state) => state.selectedId);
  const panel = useRef<HTMLElement>(null);
  const entry = selectedId === undefined ? undefined : cachedIndexes(project).rowById.get(selectedId);
  return (
    <aside className="relation-panels inspector" aria-label="Inspector" ref={panel}>
      <style>{RELATION_CSS + INSPECTOR_CSS}</style>
      {entry ? (
        <RecordView
          key={entry.row.id}
          table={entry.table}
          row={entry.row}
          panel={panel}
          onLocate={onLocate}
          drawing={drawing}
        />
      ) : (
        <EmptyState />
      )}
    </aside>
  );
}

function EmptyState(): ReactElement {
  const project = useProject();
  const validation = useValidation();
  const sheetId = useWorkbenchState((state) => state.sheet);
  const partition = sheetPartition(project);
  const at = sheetId === undefined ? undefined : partition.sheetIndex.get(sheetId);
  const sheet = (at === undefined ? undefined : partition.sheets[at]) ?? project.sheets[0];
  const { errors, warnings } = validation;
  const mark = errors > 0 ? 'error' : warnings > 0 ? 'warning' : 'valid';
  return (
    <div className="inspector-empty">
      <h2>{project.name.trim() || 'Untitled project'}</h2>
      {sheet && <TitleBlockPanel sheet={sheet} />}
      <ul className="inspector-counts" aria-label="Tables">
        {tableOrder.map((table) => {
          const Icon = tableIcons[table];
          return (
            <li key={table}>
              <button type="button" onClick={() => setWorkbenchState({ mode: 'table', table })}>
                <Icon size={14} aria-hidden="true" />
                <span>{tableNames[table]}</span>
                <span className="count">{project[table].length}</span>
              </button>
            </li>
          );
        })}
      </ul>
      <p className={`check-line ${mark}`}>{validationSummary(errors, warnings)}</p>
      <p className="relation-note">Click a symbol to edit it here.</p>
      <p className="relation-note">
        Drag to pan. <kbd>{keyHint('⌘')}</kbd> + scroll to zoom. <kbd>F</kbd> fits the sheet.
      </p>
      <p className="relation-note">
        <kbd>{keyHint('⌘K')}</kbd> jumps to any tag.
      </p>
      <button type="button" onClick={addEquipment}>
        <Plus size={14} aria-hidden="true" /> Add equipment
      </button>
    </div>
  );
}

interface RecordViewProps {
  readonly table: ProjectTable;
  readonly row: ProjectRow;
  readonly panel: RefObject<HTMLElement | null>;
  readonly onLocate: (id: string) => void;
  readonly drawing: PlacementContext | undefined;
}

const FOCUSABLE = 'input, select, textarea, [role="listbox"], [role="combobox"]';

/** Takes the store's focus request for this record on the next frame, leaving others' requests waiting. */
function useFocusRequest(id: string, panel: RefObject<HTMLElement | null>): void {
  const request = useWorkbenchState((state) => state.focusField);
  useEffect(() => {
    if (request === undefined || request.id !== id) return;
    const frame = requestAnimationFrame(() => {
      const holder = [...(panel.current?.querySelectorAll<HTMLElement>('[data-field]') ?? [])].find(
        (element) => element.dataset.field === request.field,
      );
      holder?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
      if (getWorkbenchState().focusField?.nonce === request.nonce)
        setWorkbenchState({ focusField: undefined });
    });
    return () => cancelAnimationFrame(frame);
  }, [request, id, panel]);
}

function RecordView({ table, row, panel, onLocate, drawing }: RecordViewProps): ReactElement {
  const project = useProject();
  const validation = useValidation();
  const selected = useSelectedIds();
  const units = useMemo(() => unitMap(project, 'code'), [project]);
  useFocusRequest(row.id, panel);
  const id = row.id;
  const label = inspectorLabel(project, table, row);
  const issues = validation.byRow.get(id) ?? [];
  const variant = table === 'equipment' ? resolveVariant(row, customEquipmentTypes(project)) : undefined;
  const Icon = tableIcons[table];
  let kindDetail = '';
  if (variant) kindDetail = variant.label;
  if (table === 'nozzles')
    kindDetail = cachedIndexes(project).equipmentById.get(row.equipment ?? '')?.tag || 'no equipment';
  if (table === 'junctions') kindDetail = row.kind ?? '';
  const first = columnTable[table][0];
  const instance = project.assemblyInstances.find((candidate) => candidate.members.some((m) => m.id === id));
  const lockable =
    table === 'equipment' ||
    table === 'junctions' ||
    table === 'pipes' ||
    table === 'instruments' ||
    (table === 'valves' && takesTag(row) && !blank(row.tag));
  const deleteLabel = rowLabel(cachedIndexes(project), id).trim() || 'row';
  const issuedRevision = table === 'revisions' && project.issued.some((record) => record.revision.id === id);
  const drain = table === 'equipment' && (row.kind === 'source' || row.kind === 'sink');
  const hiddenTag = table === 'valves' ? hiddenControlTagNote(project, row) : undefined;
  const ownedUnit = table === 'nozzles' || table === 'valves' || table === 'signals';
  const unitCode = ownedUnit ? (units.get(id) ?? '').trim() : '';
  const editor = (column: ColumnSpec) => {
    if (table === 'equipment' && variant && (column.key === 'levels' || column.key === 'internals'))
      return <KeyChoices equipment={row} variant={variant} field={column.key} />;
    const onCreateNozzle =
      table === 'pipes' && column.key === 'fromNozzle'
        ? nozzlePickerForLineEnd(id, 'from')
        : table === 'pipes' && column.key === 'toNozzle'
          ? nozzlePickerForLineEnd(id, 'to')
          : undefined;
    return (
      <Cell
        table={table}
        rowId={id}
        value={row[column.key] ?? ''}
        column={columnOptions(table, column, row, project)}
        label={`${label} ${column.label}`}
        invalid={fieldIssue(issues, column.key)}
        anchorId={pickerAnchor(table, row, column.key)}
        readOnly={issuedRevision}
        onCommit={(value) => updateField(table, id, column.key, value)}
        onCreateEquipment={createRecordFromTag}
        onCreateNozzle={onCreateNozzle}
      />
    );
  };
  return (
    <div className="inspector-record">
      <header className="inspector-header">
        <div className="inspector-kind">
          <Icon size={14} aria-hidden="true" />
          <span>
            {RECORD_KIND_NAMES[table]}
            {kindDetail !== '' && ` · ${kindDetail}`}
          </span>
        </div>
        {first && (
          <div className="inspector-title" data-field={first.key}>
            {editor(first)}
          </div>
        )}
        {instance && (
          <div className="inspector-origin">
            <button
              type="button"
              onClick={() => setWorkbenchState({ modal: 'typicals', typicalOrigin: instance.id })}
            >
              Origin: {instance.name} · v{instance.version}
            </button>
            <small title={instance.digest}>{instance.digest}</small>
            {!project.typicals.some((typical) => typical.id === instance.versionId) && (
              <p className="relation-note">{INSPECTOR_TEXTS.removedVersion}</p>
            )}
          </div>
        )}
        <div className="inspector-actions">
          {lockable && <RenumberLockButton id={id} name={label} />}
          <button type="button" title="Zoom to selection (Z)" onClick={() => onLocate(id)}>
            <Search size={14} aria-hidden="true" /> Zoom to selection
          </button>
          <button type="button" onClick={() => setWorkbenchState({ mode: 'table', table })}>
            <Table2 size={14} aria-hidden="true" /> Open in table
          </button>
          <button
            type="button"
            className="icon-button"
            aria-label={`Delete ${deleteLabel}`}
            onClick={() => setWorkbenchState({ deleting: row })}
          >
            <Trash2 size={14} aria-hidden="true" />
          </button>
        </div>
      </header>
      {selected.length > 1 && <SelectionControls ids={selected} drawing={drawing} />}
      <div className="inspector-notes">
        {ownedUnit && <p>Plant unit: {unitCode === '' ? 'Unassigned' : unitCode} (from owner)</p>}
        {table === 'signals' && <p>{INSPECTOR_TEXTS.signalNote}</p>}
        {drain && <p>{INSPECTOR_TEXTS.drainNote}</p>}
        {hiddenTag !== undefined && <p className="hidden-tag-note">{hiddenTag}</p>}
      </div>
      <div className="inspector-fields">
        {shownFields(project, table, row).map((column) => (
          <div className="inspector-field" key={column.key} data-field={column.key}>
            <span className="inspector-field-label">{column.label}</span>
            {editor(column)}
          </div>
        ))}
      </div>
      {issues.length > 0 && (
        <ul className="inspector-issues" aria-label="Issues">
          {issues.map((issue) => (
            <li key={issue.id} className={`inspector-issue ${issue.severity}`}>
              <span>{issue.message}</span>
              {(issue.fixes ?? []).map((fix) => (
                <button
                  type="button"
                  key={`${fix.field}:${fix.value}`}
                  onClick={() => updateField(issue.table as ProjectTable, issue.rowId, fix.field, fix.value)}
                >
                  {fix.label}
                </button>
              ))}
            </li>
          ))}
        </ul>
      )}
      <RelationPanels recordId={id} />
      {table === 'annotations' && <PlacementControls annotation={row} drawing={drawing} />}
      {table === 'boundaries' && <BoundaryControls boundary={row} drawing={drawing} />}
      {(ANCHOR_TABLES as readonly string[]).includes(table) && <AnnotationsSection id={id} table={table} />}
      <LayoutControls id={id} table={table} drawing={drawing} />
    </div>
  );
}
