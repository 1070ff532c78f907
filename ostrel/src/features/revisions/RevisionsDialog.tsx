// Where revisions are added, issued, compared and restored: the revision log
// first, and from it the issue form, the comparison and the restore view.
import type { ReactElement } from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { WORKING_COPY } from '../../issuing/prepare/prepareTypes';
import { compareProjects } from '../../domain/issued/compareProjects';
import { restoreIssuedRevision } from '../../domain/issued/issueCandidate';
import { checkIssuedHistory } from '../../domain/issued/issuedChain';
import { issuedProject } from '../../domain/issued/issuedContent';
import type { IssuedRecord } from '../../document/records/issuedRecords';
import { parsePidProject } from '../../domain/projectFile/parsePidProject';
import type { Project, ProjectRow } from '../../document/records/project';
import { revisionToAdd, withoutUntouchedDraft } from '../../domain/issued/revisionDraft';
import { revisionState } from '../../domain/issued/revisionState';
import { convertAutomaticClouds } from '../../state/actions';
import { useProject } from '../../state/projectHooks';
import {
  commitProject,
  getWorkbenchState,
  openModal,
  setWorkbenchState,
  showNotice,
  retractProject,
} from '../../state/store';
import { IssueRevisionForm } from './IssueRevisionForm';
import { RevisionCompare } from './RevisionCompare';
import type { RevisionsDialogProps, RevisionsLayout } from './revisionLayout';
import { codeOf, issuedLine, restoredNotice, restoreText, REVISION_TEXTS } from './revisionTexts';

export type { RevisionsDialogProps, RevisionsLayout } from './revisionLayout';

type View =
  | { readonly kind: 'log' }
  | { readonly kind: 'issue'; readonly revisionId: string }
  | { readonly kind: 'compare'; readonly from: number; readonly to: number }
  | { readonly kind: 'restore'; readonly index: number };

const LOG: View = { kind: 'log' };
const ACTIONS = { display: 'flex', gap: 8, marginTop: 4 } as const;
const ENTRY = { padding: '6px 0', borderBottom: '1px solid #d5dbdf' } as const;

/** Whether some sheet of the layout has an automatic cloud the revision state gives to this revision. */
function hasAutomaticClouds(layout: RevisionsLayout | undefined, revisionId: string): boolean {
  if (layout === undefined) return false;
  const state = revisionState(layout.project, layout.data.drawnChanges);
  return layout.data.sheets.some(
    (sheet) =>
      state.sheets.get(sheet.sheet)?.clouds?.revision === revisionId &&
      (sheet.clouds ?? []).some((cloud) => !cloud.manual),
  );
}

function IssuedEntry(props: {
  readonly record: IssuedRecord;
  readonly index: number;
  readonly valid: number;
  readonly project: Project;
  readonly onView: (view: View) => void;
}): ReactElement {
  const { record, index, valid, project, onView } = props;
  const trusted = index < valid;
  const next = index + 1 < valid ? index + 1 : WORKING_COPY;
  const exportRecord = () => {
    setWorkbenchState({ exportSource: index });
    openModal('export');
  };
  return (
    <li className="revision-entry" style={ENTRY}>
      <strong>{codeOf(record.revision.rev)}</strong> <em>{record.purpose}</em>
      <div className="revision-line">{issuedLine(record, project, trusted)}</div>
      <div className="revision-actions" style={ACTIONS}>
        <button
          type="button"
          disabled={!trusted}
          onClick={() => onView({ kind: 'compare', from: index, to: next })}
        >
          Compare
        </button>
        <button type="button" disabled={!trusted} onClick={exportRecord}>
          Export
        </button>
        <button type="button" disabled={!trusted} onClick={() => onView({ kind: 'restore', index })}>
          Restore
        </button>
      </div>
    </li>
  );
}

function DraftEntry(props: {
  readonly row: ProjectRow;
  readonly layout: RevisionsLayout | undefined;
  readonly onView: (view: View) => void;
}): ReactElement {
  const { row, layout, onView } = props;
  const convertible = hasAutomaticClouds(layout, row.id);
  const purpose = (row.purpose ?? '').trim() === '' ? 'No purpose' : row.purpose;
  const description = (row.description ?? '').trim() === '' ? 'No description yet' : row.description;
  return (
    <li className="revision-entry" style={ENTRY}>
      <strong>{codeOf(row.rev)}</strong> {purpose} · draft
      <div className="revision-line">{description}</div>
      <div className="revision-actions" style={ACTIONS}>
        <button type="button" onClick={() => onView({ kind: 'issue', revisionId: row.id })}>
          Issue…
        </button>
        <button
          type="button"
          title={REVISION_TEXTS.convertTooltip}
          disabled={!convertible}
          onClick={() => layout !== undefined && convertAutomaticClouds(row.id, layout.project, layout.data)}
        >
          Convert clouds
        </button>
      </div>
    </li>
  );
}

function RevisionLog(props: {
  readonly project: Project;
  readonly layout: RevisionsLayout | undefined;
  readonly onView: (view: View) => void;
  readonly onAdded: (id: string) => void;
  readonly onClose: () => void;
}): ReactElement {
  const { project, layout, onView, onAdded, onClose } = props;
  const check = checkIssuedHistory(project);
  const broken = check.broken !== undefined || check.head !== undefined;
  const issuedIds = new Set(project.issued.map((record) => record.revision.id));
  const drafts = project.revisions.filter((row) => !issuedIds.has(row.id));
  const addRevision = () => {
    // A draft left as it was made is opened again rather than a second one added.
    const { row, added } = revisionToAdd(project);
    if (!added) {
      onView({ kind: 'issue', revisionId: row.id });
    } else if (commitProject((current) => ({ ...current, revisions: [...current.revisions, row] }))) {
      onAdded(row.id);
      onView({ kind: 'issue', revisionId: row.id });
    }
  };
  const openTable = () => {
    setWorkbenchState({ mode: 'table', table: 'revisions' });
    onClose();
  };
  return (
    <div className="revisions-log">
      <p>{REVISION_TEXTS.intro}</p>
      {broken ? (
        <p className="revisions-error" role="alert">
          {REVISION_TEXTS.brokenHistory}
        </p>
      ) : null}
      <section aria-labelledby="revision-log-heading">
        <h3 id="revision-log-heading">Revision log</h3>
        {project.issued.length === 0 && drafts.length === 0 ? (
          <p>{REVISION_TEXTS.noRevisions}</p>
        ) : (
          <ul
            aria-labelledby="revision-log-heading"
            className="revision-list"
            style={{ listStyle: 'none', padding: 0 }}
          >
            {project.issued.map((record, index) => (
              <IssuedEntry
                key={`issued:${index}`}
                record={record}
                index={index}
                valid={check.valid}
                project={project}
                onView={onView}
              />
            ))}
            {drafts.map((row) => (
              <DraftEntry key={row.id} row={row} layout={layout} onView={onView} />
            ))}
          </ul>
        )}
      </section>
      <div className="layout-actions" style={ACTIONS}>
        <button
          type="button"
          disabled={check.valid === 0}
          onClick={() => onView({ kind: 'compare', from: check.valid - 1, to: WORKING_COPY })}
        >
          Compare with working copy
        </button>
        <button type="button" onClick={openTable}>
          Open the log table
        </button>
        <button type="button" className="primary" onClick={addRevision}>
          Add revision
        </button>
      </div>
    </div>
  );
}

function RestoreView(props: {
  readonly project: Project;
  readonly index: number;
  readonly onBack: () => void;
  readonly onClose: () => void;
}): ReactElement {
  const { project, index, onBack, onClose } = props;
  const record = project.issued[index];
  const changes = useMemo(() => {
    try {
      return compareProjects(project, issuedProject(project, index, parsePidProject)).length;
    } catch {
      return undefined;
    }
  }, [project, index]);
  const [error, setError] = useState('');
  if (record === undefined || changes === undefined) {
    return (
      <div className="revisions-restore">
        <p className="revisions-error" role="alert">
          {REVISION_TEXTS.brokenHistory}
        </p>
        <button type="button" onClick={onBack}>
          Cancel
        </button>
      </div>
    );
  }
  const rev = codeOf(record.revision.rev);
  const restore = () => {
    try {
      if (!commitProject((current) => restoreIssuedRevision(current, index, parsePidProject))) return;
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
      return;
    }
    showNotice(restoredNotice(rev));
    onClose();
  };
  return (
    <div className="revisions-restore">
      <p>{restoreText(rev, changes)}</p>
      {error === '' ? null : (
        <p className="revisions-error" role="alert">
          {error}
        </p>
      )}
      <div className="layout-actions" style={ACTIONS}>
        <button type="button" onClick={onBack}>
          Cancel
        </button>
        <button type="button" className="primary" onClick={restore}>
          Restore {rev}
        </button>
      </div>
    </div>
  );
}

export function RevisionsDialog({ layout, persist, onClose }: RevisionsDialogProps): ReactElement {
  const project = useProject();
  const [view, setView] = useState<View>(LOG);
  // The draft "Add revision" made, with the project that add committed: left
  // as made, it goes again when its issue form is left or the dialog closes.
  const made = useRef<{ readonly id: string; readonly after: Project } | undefined>(undefined);
  const dropAbandoned = () => {
    const draft = made.current;
    made.current = undefined;
    if (draft === undefined) return;
    if (!retractProject(draft.after)) commitProject((current) => withoutUntouchedDraft(current, draft.id));
  };
  useEffect(() => () => dropAbandoned(), []);
  const back = () => {
    dropAbandoned();
    setView(LOG);
  };
  const added = (id: string) => {
    made.current = { id, after: getWorkbenchState().project };
  };
  switch (view.kind) {
    case 'issue':
      return (
        <IssueRevisionForm
          revisionId={view.revisionId}
          layout={layout}
          persist={persist}
          onBack={back}
          onDone={onClose}
        />
      );
    case 'compare':
      return (
        <RevisionCompare
          from={view.from}
          to={view.to}
          onChange={(from, to) => setView({ kind: 'compare', from, to })}
          onBack={back}
          onClose={onClose}
        />
      );
    case 'restore':
      return <RestoreView project={project} index={view.index} onBack={back} onClose={onClose} />;
    default:
      return (
        <RevisionLog project={project} layout={layout} onView={setView} onAdded={added} onClose={onClose} />
      );
  }
}
