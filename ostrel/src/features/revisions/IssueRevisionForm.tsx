// The issue form of one revision not yet issued: its fields, the sheets it
// revises, what blocks it, its preflight, and the issue itself.
import { DateField } from '../../components/DateField';
import type { ReactElement } from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { PreflightCandidate, PreparedPreflight } from '../../issuing/prepare/prepareTypes';
import { isAbortError } from '../../issuing/prepare/prepareTypes';
import { issueProblems } from '../../domain/checks/issueProblems';
import type { PreflightReport } from '../../issuing/preflight';
import { preflightBlockers } from '../../issuing/preflight';
import type { Project } from '../../document/records/project';
import { changeSummary, codeKey, revisionState, sheetsToRevise } from '../../domain/issued/revisionState';
import { downloadFile } from '../../download';
import { drawingServices } from '../../state/drawingServices';
import { ARCHIVE_MEDIA_TYPE, issueRevision, type Persist } from '../../state/issue';
import { cancelPreflight, requestPreflight } from '../../state/preflight';
import { useProject } from '../../state/projectHooks';
import { updateField } from '../../state/recordEdits';
import { showNotice, useWorkbenchState } from '../../state/store';
import { PreflightView } from '../problems/PreflightView';
import type { RevisionsLayout } from './revisionLayout';
import { codeOf, issuedNotice, issueIntro, REVISION_TEXTS } from './revisionTexts';
import { useIssuedChanges } from './useIssuedChanges';

export const PREFLIGHT_RERUN_MS = 250;

const FIELD = { display: 'flex', flexDirection: 'column', gap: 2 } as const;
const FIELDS = { display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8, alignItems: 'end' } as const;
const ROW = { display: 'flex', gap: 8 } as const;

export interface IssueRevisionFormProps {
  readonly revisionId: string;
  readonly layout: RevisionsLayout | undefined;
  readonly persist: Persist;
  readonly onBack: () => void;
  readonly onDone: () => void;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const sameSet = (a: readonly string[], b: ReadonlySet<string>): boolean =>
  a.length === b.size && a.every((id) => b.has(id));

/** Why the layout's sheets cannot be exported, each as "<number> <reason>.". */
function exportBlockers(layout: RevisionsLayout, project: Project): string[] {
  const services = drawingServices();
  if (services === undefined) return [];
  const numbers = new Map(project.sheets.map((sheet) => [sheet.id, sheet.number ?? '']));
  return layout.data.sheets.flatMap((sheet, index) => {
    const composition = layout.sheets[index];
    const reason = composition === undefined ? undefined : services.sheetExportBlocker(composition);
    if (reason === undefined) return [];
    const number = numbers.get(sheet.sheet) ?? '';
    return [`${number === '' ? `Sheet ${index + 1}` : number} ${reason}.`];
  });
}

function TextField(props: {
  readonly label: string;
  readonly field: string;
  readonly revisionId: string;
  readonly value: string;
}): ReactElement {
  return (
    <label className="layout-field" style={FIELD}>
      <span>{props.label}</span>
      <input
        type="text"
        value={props.value}
        data-field={props.field}
        onChange={(event) => updateField('revisions', props.revisionId, props.field, event.target.value)}
      />
    </label>
  );
}

export function IssueRevisionForm({ revisionId, layout, persist, onBack, onDone }: IssueRevisionFormProps): ReactElement {
  const project = useProject();
  const stored = useWorkbenchState((state) => state.preflight);
  const busy = useWorkbenchState((state) => state.preflightBusy === true);
  const drawn = useIssuedChanges(project);
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const [issuing, setIssuing] = useState(false);
  const [error, setError] = useState('');

  const revision = project.revisions.find((row) => row.id === revisionId);
  const recorded = useMemo(() => sheetsToRevise(project), [project]);
  const required = useMemo(() => new Set([...recorded, ...drawn]), [recorded, drawn]);
  const chosenIds = project.sheets
    .map((sheet) => sheet.id)
    .filter((id) => required.has(id) || ticked.has(id));
  const chosenKey = chosenIds.join('\n');
  const chosen = useMemo(() => new Set(chosenIds), [chosenKey]);

  const candidate = stored?.candidate as PreflightCandidate | undefined;
  const forThis = stored !== undefined && candidate?.revisionId === revisionId;
  const current = forThis && stored.source === project && sameSet(candidate?.sheetIds ?? [], chosen);
  const report = forThis ? (stored.result as PreflightReport) : undefined;
  const prepared = forThis ? (stored.prepared as PreparedPreflight | undefined) : undefined;

  const latest = useRef({ revisionId, chosen });
  latest.current = { revisionId, chosen };
  const run = () => {
    const { chosen: sheets } = latest.current;
    requestPreflight({ revisionId, sheetIds: [...sheets] }).catch((failure: unknown) => {
      if (!isAbortError(failure)) setError(messageOf(failure));
    });
  };

  // A result made from another state of the project is requested again once the changes settle.
  const outdated = forThis && stored.source !== project;
  useEffect(() => {
    if (!outdated) return undefined;
    const timer = setTimeout(run, PREFLIGHT_RERUN_MS);
    return () => clearTimeout(timer);
  }, [outdated, project, stored, chosen]);

  useEffect(() => () => cancelPreflight(), []);

  if (revision === undefined) {
    return (
      <div className="revisions-issue">
        <p>{REVISION_TEXTS.gone}</p>
        <div className="layout-actions">
          <button type="button" onClick={onBack}>
            Back
          </button>
        </div>
      </div>
    );
  }

  const rev = codeOf(revision.rev);
  const problems = issueProblems(project, revisionId, chosen);
  const ofCurrent = layout !== undefined && layout.project === project;
  const unexportable = ofCurrent ? exportBlockers(layout, project) : [];
  const notEligible = current && report !== undefined && !report.eligible;
  const blockers = [
    ...new Set([
      ...problems,
      ...unexportable,
      ...(prepared?.issueOnly ?? []),
      ...(notEligible && report !== undefined ? preflightBlockers(report) : []),
    ]),
  ];
  const state = revisionState(project);
  const purposes = project.documentControl.purposes;
  const purposeValue = revision.purpose ?? '';
  const matched = purposes.find((purpose) => codeKey(purpose.code) === codeKey(purposeValue));

  const noteOf = (id: string): string => {
    if (drawn.has(id) && !recorded.has(id)) return 'drawing changed (order or layout)';
    const issue = state.sheets.get(id)?.issue;
    if (required.has(id)) return issue === undefined ? 'changed or new' : 'changed';
    return issue === undefined ? '' : `unchanged since ${codeOf(issue.revision.rev)}`;
  };

  const issue = async () => {
    setError('');
    setIssuing(true);
    try {
      const result = await issueRevision(revisionId, chosenIds, persist);
      if (result.reconciled === undefined) {
        downloadFile(result.archive, result.filename, ARCHIVE_MEDIA_TYPE);
        showNotice(issuedNotice(rev, result.added, result.filename));
      }
      onDone();
    } catch (failure) {
      setIssuing(false);
      if (!isAbortError(failure)) setError(messageOf(failure));
    }
  };

  const disabled =
    issuing || busy || problems.length > 0 || unexportable.length > 0 || notEligible || !ofCurrent;

  return (
    <div className="revisions-issue">
      <p>{issueIntro(rev)}</p>
      <div className="layout-fields revision-fields" style={FIELDS}>
        <TextField label="Revision" field="rev" revisionId={revisionId} value={revision.rev ?? ''} />
        <label className="layout-field" style={FIELD}>
          <span>Issued for</span>
          <select
            value={matched?.code ?? purposeValue}
            data-field="purpose"
            onChange={(event) => updateField('revisions', revisionId, 'purpose', event.target.value)}
          >
            {matched === undefined ? <option value={purposeValue}>{purposeValue === '' ? 'Choose' : purposeValue}</option> : null}
            {purposes.map((purpose) => (
              <option key={purpose.code} value={purpose.code}>
                {`${purpose.code}: ${purpose.description}`}
              </option>
            ))}
          </select>
        </label>
        <label className="layout-field" style={FIELD}>
          <span>Date</span>
          <DateField
            label="Date"
            field="date"
            blankAllowed
            value={revision.date ?? ''}
            onDate={(date) => updateField('revisions', revisionId, 'date', date)}
          />
        </label>
        <span className="layout-field" style={{ ...ROW, alignItems: 'end' }}>
          <TextField label="Description" field="description" revisionId={revisionId} value={revision.description ?? ''} />
          <button type="button" onClick={() => updateField('revisions', revisionId, 'description', changeSummary(project))}>
            Suggest
          </button>
        </span>
        <TextField label="Drawn by" field="drawnBy" revisionId={revisionId} value={revision.drawnBy ?? ''} />
        <TextField label="Checked by" field="checkedBy" revisionId={revisionId} value={revision.checkedBy ?? ''} />
        <TextField label="Approved by" field="approvedBy" revisionId={revisionId} value={revision.approvedBy ?? ''} />
      </div>
      <fieldset className="revision-sheets">
        <legend>Sheets revised</legend>
        {project.sheets.map((sheet) => {
          const locked = required.has(sheet.id);
          const note = noteOf(sheet.id);
          return (
            <label key={sheet.id} className="revision-sheet" style={{ display: 'block' }}>
              <input
                type="checkbox"
                checked={locked || ticked.has(sheet.id)}
                disabled={locked}
                onChange={(event) => {
                  const next = new Set(ticked);
                  if (event.target.checked) next.add(sheet.id);
                  else next.delete(sheet.id);
                  setTicked(next);
                }}
              />
              {sheet.number}
              {note === '' ? null : <span className="revision-sheet-note"> {note}</span>}
            </label>
          );
        })}
      </fieldset>
      {blockers.length === 0 ? null : (
        <ul className="revision-blockers" aria-label="Issue blockers">
          {blockers.map((blocker) => (
            <li key={blocker}>{blocker}</li>
          ))}
        </ul>
      )}
      {report === undefined ? (
        <p className="preflight-disclaimer">{REVISION_TEXTS.draftingOnly}</p>
      ) : (
        <PreflightView report={report} stale={!current} project={project} />
      )}
      {error === '' ? null : (
        <p className="revisions-error" role="alert">
          {error}
        </p>
      )}
      <div className="layout-actions" style={ROW}>
        <button type="button" onClick={onBack}>
          Back
        </button>
        <button
          type="button"
          disabled={issuing || busy}
          onClick={() => {
            setError('');
            run();
          }}
        >
          {busy ? 'Running preflight…' : 'Run preflight'}
        </button>
        <button type="button" className="primary" disabled={disabled} onClick={() => void issue()}>
          {issuing ? 'Issuing…' : `Issue revision ${rev}`}
        </button>
      </div>
      <p className="layout-note">{REVISION_TEXTS.closing}</p>
    </div>
  );
}
