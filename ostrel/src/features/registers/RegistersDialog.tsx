// The registers of the shown project as a filterable grid, with the source
// JSON and the register reports as downloads. The body of the wide modal
// "Project registers": its frame gives the store's current project and the
// action that closes the modal.
import type { ComponentType } from 'react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { GridColumn } from '../../components/VirtualGrid';
import { VirtualGrid } from '../../components/VirtualGrid';
import { downloadFile } from '../../download/downloadFile';
import { issuedProject } from '../../domain/issued/issuedContent';
import { parsePidProject } from '../../domain/projectFile/parsePidProject';
import type { Project, ProjectRow } from '../../document/records/project';
import { cachedIndexes, rowLabel } from '../../document/records/projectIndexes';
import { buildRegisters } from '../../domain/registers/buildRegisters';
import { registerViews } from '../../domain/registers/registerTypes';
import type { RegisterRow, RegisterSet, RegisterView } from '../../domain/registers/registerTypes';
import { selectRecord } from '../../state/selection';
import { registerCellText } from './registerCellText';
import type { RegisterColumnKind } from './registerColumns';
import {
  OPEN_ROW_WIDTH,
  REGISTER_COLUMNS,
  columnHeading,
  columnWidth,
  registerViewLabel,
} from './registerColumns';
import type { RegisterExport } from './registerExports';
import { registerExportFile } from './registerExports';
import { REGISTERS_DIALOG_CSS } from './registersDialogCss';

export const REGISTERS_TEXTS = {
  intro:
    'Registers follow the same connections, run changes, and sheet assignments as the drawing. Reports are export-only. To edit and import, export source tables with their record IDs. Source JSON contains active tables, register defaults, preflight exceptions, typical versions and instance membership. Use project JSON for layout and issued history.',
  building: 'Building registers…',
  gridLabel: 'Project registers',
  openRow: 'Open row',
  allUnits: 'All units',
  unassigned: 'Unassigned',
  allSheets: 'All sheets',
  exportSource: 'Export editable source JSON',
  exportReports: 'Export all reports JSON',
  exportCsv: 'Export register CSV',
} as const;

export const rowsShownNote = (count: number): string =>
  `${count} rows shown. Filters affect this view. Report exports always include the complete project or complete selected register. Quantity statuses flag unsupported values; no nominal bore or rating equivalence is assumed.`;

/** The drawing set chooser the frame gives: the working drawing (undefined) or an issued index. */
export interface DrawingSetChooserProps {
  readonly project: Project;
  readonly value: number | undefined;
  readonly onChange: (value: number | undefined) => void;
}

export interface RegistersDialogProps {
  /** The store's current project; a new value while the working drawing is shown rebuilds the registers. */
  readonly project: Project;
  readonly onClose: () => void;
  /** Shown only when the project has issued revisions; without it only the working drawing is shown. */
  readonly drawingSetSelect?: ComponentType<DrawingSetChooserProps> | undefined;
}

interface Built {
  readonly project: Project;
  readonly set: RegisterSet;
}

/** An error text belongs to the shown project it was raised for; the next build drops it. */
interface Failure {
  readonly project: Project | undefined;
  readonly text: string;
}

const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

interface Shown {
  readonly project?: Project;
  readonly error?: string;
}

interface CellColumn extends GridColumn {
  readonly kind: RegisterColumnKind;
}

function gridColumns(view: RegisterView): readonly CellColumn[] {
  return REGISTER_COLUMNS[view].map(({ field, kind }) => ({
    key: field,
    label: columnHeading(field),
    width: columnWidth(field),
    kind,
  }));
}

function passes(row: RegisterRow, unit: string, sheet: string): boolean {
  if (unit !== '*' && row.unit !== unit) return false;
  return (
    sheet === '' || ((row.sheets as readonly ProjectRow[] | undefined) ?? []).some((s) => s.id === sheet)
  );
}

export function RegistersDialog({
  project,
  onClose,
  drawingSetSelect: DrawingSetChooser,
}: RegistersDialogProps) {
  const [view, setView] = useState<RegisterView>('segments');
  const [unit, setUnit] = useState('*');
  const [sheet, setSheet] = useState('');
  const [issuedIndex, setIssuedIndex] = useState<number | undefined>(undefined);
  const [built, setBuilt] = useState<Built | undefined>(undefined);
  const [failure, setFailure] = useState<Failure | undefined>(undefined);

  const shown = useMemo<Shown>(() => {
    if (issuedIndex === undefined) return { project };
    try {
      return { project: issuedProject(project, issuedIndex, parsePidProject) };
    } catch (error) {
      return { error: messageOf(error) };
    }
  }, [project, issuedIndex]);
  const shownProject = shown.project;

  useEffect(() => {
    setBuilt(undefined);
    setFailure(undefined);
    if (shownProject === undefined) return undefined;
    // A later shown project, or closing, marks this build stale so its outcome is dropped.
    let stale = false;
    const timer = setTimeout(() => {
      let outcome: Built | Failure;
      try {
        outcome = { project: shownProject, set: buildRegisters(shownProject) };
      } catch (error) {
        outcome = { project: shownProject, text: messageOf(error) };
      }
      if (stale) return;
      if ('set' in outcome) setBuilt(outcome);
      else setFailure(outcome);
    }, 0);
    return () => {
      stale = true;
      clearTimeout(timer);
    };
  }, [shownProject]);

  const current = built !== undefined && built.project === shownProject ? built : undefined;
  const errorText =
    shown.error ?? (failure !== undefined && failure.project === shownProject ? failure.text : '');
  const listed = shownProject ?? project;

  const columns = useMemo(() => gridColumns(view), [view]);
  const rows = useMemo(
    () => (current === undefined ? [] : current.set.views[view].filter((row) => passes(row, unit, sheet))),
    [current, view, unit, sheet],
  );
  const indexes = useMemo(() => cachedIndexes(listed), [listed]);
  const labelOf = useCallback((id: string) => rowLabel(indexes, id), [indexes]);
  const renderCell = useCallback(
    (row: RegisterRow, column: GridColumn) => {
      const text = registerCellText(row[column.key], (column as CellColumn).kind, labelOf);
      return <span title={text}>{text}</span>;
    },
    [labelOf],
  );
  const renderOpen = useCallback(
    (row: RegisterRow) => (
      <button
        type="button"
        onClick={() => {
          selectRecord(String(row.sourceId ?? ''));
          onClose();
        }}
      >
        {REGISTERS_TEXTS.openRow}
      </button>
    ),
    [onClose],
  );

  const save = (which: RegisterExport) => {
    if (shownProject === undefined) return;
    try {
      const file = registerExportFile(shownProject, which, view);
      downloadFile(file.text, file.fileName, file.mediaType);
    } catch (error) {
      setFailure({ project: shownProject, text: messageOf(error) });
    }
  };

  return (
    <div className="registers-dialog">
      <style>{REGISTERS_DIALOG_CSS}</style>
      <p className="registers-intro">{REGISTERS_TEXTS.intro}</p>
      {DrawingSetChooser !== undefined && project.issued.length > 0 && (
        <DrawingSetChooser project={project} value={issuedIndex} onChange={setIssuedIndex} />
      )}
      <div className="registers-filters">
        <label>
          Register
          <select
            aria-label="Register"
            value={view}
            onChange={(event) => setView(event.target.value as RegisterView)}
          >
            {registerViews.map((name) => (
              <option key={name} value={name}>
                {registerViewLabel(name)}
              </option>
            ))}
          </select>
        </label>
        <label>
          Plant unit
          <select aria-label="Plant unit" value={unit} onChange={(event) => setUnit(event.target.value)}>
            <option value="*">{REGISTERS_TEXTS.allUnits}</option>
            <option value="">{REGISTERS_TEXTS.unassigned}</option>
            {listed.units.map((item) => (
              <option key={item.id} value={item.id}>
                {item.code ?? ''}
              </option>
            ))}
          </select>
        </label>
        <label>
          Sheet
          <select aria-label="Sheet" value={sheet} onChange={(event) => setSheet(event.target.value)}>
            <option value="">{REGISTERS_TEXTS.allSheets}</option>
            {listed.sheets.map((item) => (
              <option key={item.id} value={item.id}>
                {item.number ?? ''}
              </option>
            ))}
          </select>
        </label>
      </div>
      {current?.set.notice !== undefined && (
        <div role="alert" className="registers-warning">
          {current.set.notice}
        </div>
      )}
      {errorText !== '' && (
        <div role="alert" className="registers-warning">
          {errorText}
        </div>
      )}
      {current === undefined && errorText === '' && <p role="status">{REGISTERS_TEXTS.building}</p>}
      <div className="registers-grid">
        <VirtualGrid
          rows={rows}
          rowKey={(row) => String(row.id)}
          columns={columns}
          renderCell={renderCell}
          renderTrailing={renderOpen}
          trailingWidth={OPEN_ROW_WIDTH}
          ariaLabel={REGISTERS_TEXTS.gridLabel}
        />
      </div>
      <p className="registers-note">{rowsShownNote(rows.length)}</p>
      <div className="registers-actions">
        <button type="button" disabled={shownProject === undefined} onClick={() => save('source')}>
          {REGISTERS_TEXTS.exportSource}
        </button>
        <button type="button" disabled={current === undefined} onClick={() => save('reports')}>
          {REGISTERS_TEXTS.exportReports}
        </button>
        <button type="button" disabled={current === undefined} onClick={() => save('csv')}>
          {REGISTERS_TEXTS.exportCsv}
        </button>
      </div>
    </div>
  );
}
