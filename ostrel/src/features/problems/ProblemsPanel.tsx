// The project's validation issues with their filters, quick fixes and the way
// to each record, and the place where the drawing set's preflight is started
// and shown. A stored preflight that no longer describes the project is run
// again 250 ms after the last change while the panel is open.
import { CircleCheck, X } from 'lucide-react';
import { useEffect, useMemo, useState, type ReactElement, type SyntheticEvent } from 'react';
import { tableNames, tableOrder } from '../../columns/tableOrder';
import type { GridColumn } from '../../components/VirtualGrid';
import { VirtualGrid } from '../../components/VirtualGrid';
import type { PreflightCandidate } from '../../issuing/prepare/prepareTypes';
import { findingKey, type Finding, type FindingFix } from '../../document/findingRecords/finding';
import type { PreflightReport } from '../../issuing/preflight';
import type { Project } from '../../document/records/project';
import { cachedIndexes } from '../../document/records/projectIndexes';
import { recordName } from '../../document/records/untaggedRecordName';
import type { ProjectTable } from '../../document/records/projectTables';
import { cancelPreflight, openPreflight } from '../../state/preflight';
import { useProject, useValidation } from '../../state/projectHooks';
import { updateField } from '../../state/recordEdits';
import { selectRecord } from '../../state/selection';
import { openModal, setWorkbenchState, useWorkbenchState } from '../../state/store';
import { PreflightView } from './PreflightView';
import { counted } from './preflightTexts';
import { PROBLEMS_CSS } from './problemsCss';

export const PREFLIGHT_RERUN_MS = 250;

type SeverityFilter = 'all' | 'error' | 'warning' | 'info';
type TableFilter = 'all' | ProjectTable;

const COLUMNS: readonly GridColumn[] = [
  { key: 'severity', label: 'Level', width: 80 },
  { key: 'table', label: 'Table', width: 100 },
  { key: 'record', label: 'Record', width: 130 },
  { key: 'message', label: 'Message', width: 640 },
];

const SEVERITY_LABELS: Readonly<Record<string, string>> = {
  error: 'Error',
  warning: 'Warning',
  info: 'Info',
};

const EMPTY_TEXT =
  'Run preflight to check the whole drawing set. Drafting checks do not verify process safety, relief sizing, or hydraulics. Engineering review is required.';

const severityOf = (issue: Finding): Exclude<SeverityFilter, 'all'> =>
  issue.severity === 'error' || issue.severity === 'warning' ? issue.severity : 'info';

const isTable = (table: string): table is ProjectTable => Object.hasOwn(tableNames, table);

// A quick fix acts alone: none of its events may select or open the row around it.
const stop = (event: SyntheticEvent) => event.stopPropagation();

function goTo(issue: Finding): void {
  if (issue.rowId === '') openModal('project');
  else if (issue.field !== '') selectRecord(issue.rowId, issue.field);
  else selectRecord(issue.rowId);
}

function applyFix(issue: Finding, fix: FindingFix): void {
  if (isTable(issue.table)) updateField(issue.table, issue.rowId, fix.field, fix.value);
}

function Choice(props: { label: string; checked: boolean; onChoose: () => void }): ReactElement {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.checked}
      className={props.checked ? 'filter-choice checked' : 'filter-choice'}
      onClick={props.onChoose}
    >
      {props.label}
    </button>
  );
}

function IssueGrid(props: {
  readonly project: Project;
  readonly issues: readonly Finding[];
  readonly shown: readonly Finding[];
}): ReactElement {
  const { project, issues, shown } = props;
  const indexes = cachedIndexes(project);
  const renderCell = (issue: Finding, column: GridColumn): ReactElement | string => {
    const whole = issue.rowId === '';
    switch (column.key) {
      case 'severity':
        return (
          <span className={`severity severity-${severityOf(issue)}`}>
            {SEVERITY_LABELS[severityOf(issue)]}
          </span>
        );
      case 'table':
        return whole ? 'Project' : isTable(issue.table) ? tableNames[issue.table] : issue.table;
      case 'record':
        return whole ? 'Project' : recordName(project, indexes, issue.rowId);
      default:
        if ((issue.fixes ?? []).length === 0) return issue.message;
        return (
          <span className="issue-message">
            {(issue.fixes ?? []).map((fix) => (
              <button
                key={`${fix.field}:${fix.value}:${fix.label}`}
                type="button"
                className="quick-fix"
                onClick={(event) => {
                  event.stopPropagation();
                  applyFix(issue, fix);
                }}
                onFocus={stop}
                onKeyDown={stop}
                onKeyUp={stop}
                onMouseDown={stop}
              >
                {fix.label}
              </button>
            ))}
            <span title={issue.message}>{issue.message}</span>
          </span>
        );
    }
  };
  return (
    <VirtualGrid
      rows={shown}
      rowKey={findingKey}
      columns={COLUMNS}
      rowHeight={30}
      ariaLabel="Validation issues"
      renderCell={renderCell}
      onSelectRow={(key) => {
        const issue = issues.find((candidate) => findingKey(candidate) === key);
        if (issue !== undefined) goTo(issue);
      }}
      empty={<p className="problems-empty-filter">No issues match this filter.</p>}
    />
  );
}

export function ProblemsPanel(): ReactElement {
  const project = useProject();
  const { issues, errors, warnings } = useValidation();
  const preflight = useWorkbenchState((state) => state.preflight);
  const busy = useWorkbenchState((state) => state.preflightBusy === true);
  const [severity, setSeverity] = useState<SeverityFilter>('all');
  const [table, setTable] = useState<TableFilter>('all');

  const shown = useMemo(
    () =>
      issues.filter(
        (issue) =>
          (severity === 'all' || severityOf(issue) === severity) &&
          (table === 'all' || issue.table === table),
      ),
    [issues, severity, table],
  );

  const stale = preflight !== undefined && preflight.source !== project;
  useEffect(() => {
    if (preflight === undefined || preflight.source === project) return;
    const stored = preflight.candidate as PreflightCandidate;
    // A revision deleted since the run leaves the working copy to check, not an error about it.
    const gone =
      stored.revisionId !== undefined && !project.revisions.some((row) => row.id === stored.revisionId);
    const candidate = gone ? {} : stored;
    const timer = setTimeout(() => void openPreflight(candidate), PREFLIGHT_RERUN_MS);
    return () => clearTimeout(timer);
  }, [project, preflight]);

  const info = issues.length - errors - warnings;
  const severities: readonly [SeverityFilter, string][] = [
    ['all', `All ${issues.length}`],
    ['error', counted(errors, 'error')],
    ['warning', counted(warnings, 'warning')],
    ['info', `${info} info`],
  ];

  let body: ReactElement;
  if (preflight !== undefined) {
    body = <PreflightView report={preflight.result as PreflightReport} stale={stale} project={project} />;
  } else if (issues.length > 0) {
    body = <IssueGrid project={project} issues={issues} shown={shown} />;
  } else {
    body = (
      <div className="problems-clear">
        <CircleCheck size={28} aria-hidden="true" />
        <h3>Implemented table checks complete</h3>
        <p>{EMPTY_TEXT}</p>
      </div>
    );
  }

  return (
    <section
      className={preflight !== undefined ? 'problems-panel preflight-mode' : 'problems-panel'}
      role="region"
      aria-label="Validation"
    >
      <style>{PROBLEMS_CSS}</style>
      <header className="problems-header">
        <h2>Problems</h2>
        <button type="button" className="small-button" disabled={busy} onClick={() => void openPreflight()}>
          {busy ? 'Running preflight…' : 'Run preflight'}
        </button>
        {preflight === undefined && (
          <>
            <div role="radiogroup" aria-label="Severity" className="filter-group">
              {severities.map(([value, label]) => (
                <Choice
                  key={value}
                  label={label}
                  checked={severity === value}
                  onChoose={() => setSeverity(value)}
                />
              ))}
            </div>
            <div role="radiogroup" aria-label="Table" className="filter-group tables">
              <Choice label="Every table" checked={table === 'all'} onChoose={() => setTable('all')} />
              {tableOrder.map((key) => (
                <Choice
                  key={key}
                  label={tableNames[key]}
                  checked={table === key}
                  onChoose={() => setTable(key)}
                />
              ))}
            </div>
          </>
        )}
        <button
          type="button"
          className="icon-button close-problems"
          aria-label="Close problems"
          onClick={() => {
            cancelPreflight();
            setWorkbenchState({ problemsOpen: false });
          }}
        >
          <X size={16} aria-hidden="true" />
        </button>
      </header>
      <div className="problems-body">{body}</div>
    </section>
  );
}
