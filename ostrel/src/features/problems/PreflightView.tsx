// A preflight report: its status, coverage gaps, findings by disposition with
// the selected finding's detail, and the exceptions that no longer apply.
import type { ReactElement } from 'react';
import { useMemo, useState } from 'react';
import type { GridColumn } from '../../components/VirtualGrid';
import { VirtualGrid } from '../../components/VirtualGrid';
import type { PreflightDisposition, PreflightFinding, PreflightReport } from '../../issuing/preflight';
import type { Project } from '../../document/records/project';
import { cachedIndexes } from '../../document/records/projectIndexes';
import { recordName } from '../../document/records/untaggedRecordName';
import { withdrawException } from '../../state/preflightActions';
import { PreflightFindingDetail, inactiveFor } from './PreflightFindingDetail';
import { counted, DISPOSITIONS, dispositionLabels } from './preflightTexts';

export { PreflightFindingDetail } from './PreflightFindingDetail';

export interface PreflightViewProps {
  readonly report: PreflightReport;
  /** The stored result belongs to an earlier state of the project. */
  readonly stale: boolean;
  /** The current project. */
  readonly project: Project;
}

// One line a finding, cut with an ellipsis: the grid's lines have one height, so a
// wrapped message would spill over its neighbours. The tooltip and the detail show it whole.
const FINDING_LINK = {
  display: 'block',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

const COLUMNS: readonly GridColumn[] = [
  { key: 'disposition', label: 'Disposition', width: 160 },
  { key: 'record', label: 'Record / rule', width: 205 },
  { key: 'finding', label: 'Finding', width: 330 },
];

const INACTIVE_SUMMARY = {
  foreign: 'Inactive exception from another project',
  stale: 'Inactive exception; condition or evidence changed',
  resolved: 'Resolved or unavailable finding',
} as const;

/** The id a finding is keyed by in the grid. */
export const findingRowKey = (finding: PreflightFinding): string => `${finding.id}:${finding.basis}`;

export function preflightStatus(report: PreflightReport, stale: boolean): string {
  const lead = stale
    ? 'Out of date. Run preflight again for the current project.'
    : report.eligible
      ? 'Implemented drafting checks complete.'
      : 'Drafting checks need attention.';
  const { hard, review, exception } = report.totals;
  return `${lead} ${counted(hard, 'hard error')} · ${counted(review, 'engineering review')} · ${counted(exception, 'documented exception')}.`;
}

export function PreflightView({ report, stale, project }: PreflightViewProps): ReactElement {
  const [disposition, setDisposition] = useState<PreflightDisposition | ''>('');
  const [selected, setSelected] = useState<string | undefined>();
  const indexes = cachedIndexes(project);
  const rows = useMemo(
    () => report.findings.filter((finding) => disposition === '' || finding.disposition === disposition),
    [report, disposition],
  );
  const chosen = report.findings.find((finding) => findingRowKey(finding) === selected);
  const gaps = report.coverage.filter((entry) => entry.state !== 'complete');
  const recordText = (finding: PreflightFinding) => {
    // An untagged record is named by its kind and table row, not its internal id.
    const label = finding.rowId === '' ? 'Project' : recordName(project, indexes, finding.rowId);
    return `${label} · ${finding.rule}`;
  };
  return (
    <div className="preflight-view">
      <p className="preflight-status">{preflightStatus(report, stale)}</p>
      <p className="preflight-disclaimer">{report.disclaimer}</p>
      {gaps.length === 0 ? null : (
        <ul className="preflight-coverage">
          {gaps.map((entry, index) => (
            <li key={index}>{`${entry.check}: ${entry.state}${entry.detail === undefined ? '' : `. ${entry.detail}`}`}</li>
          ))}
        </ul>
      )}
      <label>
        Findings{' '}
        <select
          aria-label="Preflight disposition"
          value={disposition}
          onChange={(event) => setDisposition(event.target.value as PreflightDisposition | '')}
        >
          <option value="">All findings</option>
          {DISPOSITIONS.map((value) => (
            <option key={value} value={value}>
              {dispositionLabels[value]}
            </option>
          ))}
        </select>
      </label>
      <div className="preflight-body" style={{ display: 'flex', gap: 12 }}>
        <div style={{ width: 720, height: 320 }}>
          <VirtualGrid
            rows={rows}
            rowKey={findingRowKey}
            columns={COLUMNS}
            ariaLabel="Preflight findings"
            selectedId={selected}
            onSelectRow={setSelected}
            empty={<p>No findings in this view.</p>}
            renderCell={(finding, column) => {
              if (column.key === 'disposition') return dispositionLabels[finding.disposition];
              if (column.key === 'record') {
                const full = recordText(finding);
                return <span title={full}>{full}</span>;
              }
              return (
                <a
                  href="#"
                  title={finding.message}
                  style={FINDING_LINK}
                  onClick={(event) => {
                    event.preventDefault();
                    setSelected(findingRowKey(finding));
                  }}
                >
                  {finding.message}
                </a>
              );
            }}
          />
        </div>
        <div style={{ flex: 1 }}>
          {chosen === undefined ? (
            <p>Select a finding for evidence, navigation, or a documented exception.</p>
          ) : (
            <PreflightFindingDetail
              key={findingRowKey(chosen)}
              finding={chosen}
              stale={stale}
              project={project}
              inactive={inactiveFor(chosen, report.exceptions)}
            />
          )}
        </div>
      </div>
      {report.exceptions
        .filter((exception) => exception.status !== 'active')
        .map((exception) => (
          <details key={exception.id} className="preflight-inactive">
            <summary>{`${INACTIVE_SUMMARY[exception.status as keyof typeof INACTIVE_SUMMARY]} · ${exception.rule}`}</summary>
            <p>{`${exception.by}, ${exception.date}: ${exception.justification}`}</p>
            <button type="button" onClick={() => withdrawException(exception.id)}>
              Withdraw exception
            </button>
          </details>
        ))}
      <p className="preflight-footer">
        {`${counted(project.sheets.length, 'sheet')} · ${report.profile.id} v${report.profile.version} · ${report.provenance}`}
      </p>
    </div>
  );
}
