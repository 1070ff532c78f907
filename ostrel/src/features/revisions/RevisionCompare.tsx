// Two states of the project side by side: the issued revisions and the
// working copy, their record changes and the sheets drawn differently.
import type { ReactElement, ReactNode } from 'react';
import { useEffect, useMemo, useState } from 'react';
import type { GridColumn } from '../../components/VirtualGrid';
import { VirtualGrid } from '../../components/VirtualGrid';
import { revisionChangeRows } from '../../issuing/prepare/compareRevisionDrawings';
import { WORKING_COPY } from '../../issuing/prepare/prepareTypes';
import { changeRows, changesCsv, compareProjects, type ChangeRow } from '../../domain/issued/compareProjects';
import { checkIssuedHistory } from '../../domain/issued/issuedChain';
import { issuedProject } from '../../domain/issued/issuedContent';
import { parsePidProject } from '../../domain/projectFile/parsePidProject';
import type { Project } from '../../document/records/project';
import { downloadFile } from '../../download';
import { drawingServices } from '../../state/drawingServices';
import { companyNumberNow } from '../../state/store';
import { useProject } from '../../state/projectHooks';
import { selectRecord, tableOfRecord } from '../../state/selection';
import { changeSummaryLine, changesFileName, codeOf, REVISION_TEXTS } from './revisionTexts';

export const changeColumns: readonly GridColumn[] = [
  { key: 'scope', label: 'Table', width: 90 },
  { key: 'record', label: 'Record', width: 120 },
  { key: 'kind', label: 'Change', width: 80 },
  { key: 'field', label: 'Field', width: 90 },
  { key: 'before', label: 'Before', width: 145 },
  { key: 'after', label: 'After', width: 145 },
];

export const CSV_MEDIA_TYPE = 'text/csv;charset=utf-8';

const LINK = { background: 'none', border: 'none', padding: 0, color: '#1a4f9c', textDecoration: 'underline', cursor: 'pointer' } as const;

export interface RevisionCompareProps {
  readonly from: number;
  readonly to: number;
  readonly onChange: (from: number, to: number) => void;
  readonly onBack: () => void;
  /** Closes the dialog after a record link is followed. */
  readonly onClose: () => void;
}

/** A choice as given: the index of a valid issued record, anything else the working copy. */
const choiceOf = (value: number, valid: number): number =>
  Number.isInteger(value) && value >= 0 && value < valid ? value : WORKING_COPY;

const stateAt = (project: Project, choice: number): Project =>
  choice === WORKING_COPY ? project : issuedProject(project, choice, parsePidProject);

const NO_ROWS: readonly ChangeRow[] = [];

function useDrawingRows(project: Project, from: number, to: number): readonly ChangeRow[] {
  const [rows, setRows] = useState<readonly ChangeRow[]>(NO_ROWS);
  useEffect(() => {
    let current = true;
    setRows(NO_ROWS);
    const services = drawingServices();
    if (services === undefined) return undefined;
    revisionChangeRows(project, from, to, services, parsePidProject, companyNumberNow()).then(
      (found) => {
        if (current) setRows(found);
      },
      () => {
        if (current) setRows(NO_ROWS);
      },
    );
    return () => {
      current = false;
    };
  }, [project, from, to]);
  return rows;
}

export function RevisionCompare({ from: fromValue, to: toValue, onChange, onBack, onClose }: RevisionCompareProps): ReactElement {
  const project = useProject();
  const { valid } = checkIssuedHistory(project);
  const from = choiceOf(fromValue, valid);
  const to = choiceOf(toValue, valid);
  const choices = [
    ...project.issued.slice(0, valid).map((record, index) => ({ value: index, label: `Revision ${codeOf(record.revision.rev)}` })),
    { value: WORKING_COPY, label: 'Working copy' },
  ];
  const labelOf = (choice: number) => choices.find((entry) => entry.value === choice)?.label ?? 'Working copy';
  const recordRows = useMemo(() => {
    const before = stateAt(project, from);
    const after = stateAt(project, to);
    return changeRows(before, after, compareProjects(before, after));
  }, [project, from, to]);
  const drawingRows = useDrawingRows(project, from, to);
  const rows = useMemo(() => [...recordRows, ...drawingRows], [recordRows, drawingRows]);

  const linked = (row: ChangeRow): boolean =>
    row.kind !== 'removed' && to === WORKING_COPY && row.scope !== 'settings' && tableOfRecord(project, row.id) !== undefined;
  const renderCell = (row: ChangeRow, column: GridColumn): ReactNode => {
    const text = row[column.key as keyof ChangeRow];
    if (column.key === 'record' && linked(row)) {
      return (
        <button
          type="button"
          className="link"
          style={LINK}
          title={text}
          onClick={() => {
            selectRecord(row.id);
            onClose();
          }}
        >
          {text}
        </button>
      );
    }
    return <span title={text}>{text === '' ? '—' : text}</span>;
  };
  const download = () =>
    downloadFile(changesCsv(rows), changesFileName(labelOf(from), labelOf(to)), CSV_MEDIA_TYPE);

  const select = (label: string, value: number, change: (choice: number) => void) => (
    <label className="layout-field" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
      <span>{label}</span>
      <select value={value} onChange={(event) => change(Number(event.target.value))}>
        {choices.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label}
          </option>
        ))}
      </select>
    </label>
  );

  return (
    <div className="revisions-compare">
      <div className="layout-fields" style={{ display: 'flex', gap: 16 }}>
        {select('From', from, (choice) => onChange(choice, to))}
        {select('To', to, (choice) => onChange(from, choice))}
      </div>
      <p className="revision-summary">{changeSummaryLine(rows)}</p>
      <div style={{ width: 690, height: 320 }}>
        <VirtualGrid
        rows={rows}
        rowKey={(row) => `${row.scope}:${row.id}:${row.field}:${row.kind}`}
        columns={changeColumns}
        renderCell={renderCell}
        ariaLabel="Changes"
          empty={REVISION_TEXTS.noChanges}
        />
      </div>
      <div className="layout-actions" style={{ display: 'flex', gap: 8, marginTop: 8 }}>
        <button type="button" onClick={onBack}>
          Back
        </button>
        <button type="button" disabled={rows.length === 0} onClick={download}>
          Download CSV
        </button>
      </div>
    </div>
  );
}
