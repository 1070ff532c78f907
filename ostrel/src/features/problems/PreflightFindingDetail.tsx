// One preflight finding: where to find it, what it rests on, and the form
// that documents an engineering-review exception against its exact evidence.
import type { ReactElement } from 'react';
import { useState } from 'react';
import { SubmitButton } from '../../components/SubmitButton';
import { findingSubjectDigest } from '../../document/findingRecords/finding';
import type { PreflightFinding, PreflightReportException } from '../../issuing/preflight';
import type { Project } from '../../document/records/project';
import {
  openFindingRow,
  recordException,
  showFindingOnDrawing,
  showRelatedOnDrawing,
  withdrawException,
} from '../../state/preflightActions';
import { storeNow } from '../../state/store';
import { dispositionLabels } from './preflightTexts';
import { DateField } from '../../components/DateField';

export interface PreflightFindingDetailProps {
  readonly finding: PreflightFinding;
  readonly stale: boolean;
  readonly project: Project;
  /** The report's exceptions that are not active, not this finding's own and concern its subjects. */
  readonly inactive: readonly PreflightReportException[];
}

interface SourceLine {
  readonly kind: string;
  readonly document: string;
  readonly location: string;
  readonly url?: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function sourceLines(sources: unknown): SourceLine[] {
  if (!Array.isArray(sources)) return [];
  return sources.map((source: unknown) => {
    const entry = (typeof source === 'object' && source !== null ? source : {}) as Record<string, unknown>;
    const reference = (
      typeof entry.reference === 'object' && entry.reference !== null ? entry.reference : {}
    ) as Record<string, unknown>;
    const url = text(reference.url);
    return {
      kind: text(entry.kind),
      document: text(entry.doc) || text(reference.title),
      location: text(entry.location) || text(entry.clause) || text(entry.section),
      ...(url === '' ? {} : { url }),
    };
  });
}

/** Inactive exceptions that concern a finding's subjects, other than its own. */
export function inactiveFor(
  finding: PreflightFinding,
  exceptions: readonly PreflightReportException[],
): PreflightReportException[] {
  const digest = findingSubjectDigest(finding);
  return exceptions.filter(
    (exception) =>
      exception.status !== 'active' && exception.id !== finding.id && exception.subjects === digest,
  );
}

function ExceptionForm({
  finding,
  stale,
  project,
}: Omit<PreflightFindingDetailProps, 'inactive'>): ReactElement {
  const own = project.preflightExceptions.find((exception) => exception.id === finding.id);
  const mine = own !== undefined && own.projectId === project.documentControl.projectId ? own : undefined;
  const [by, setBy] = useState(mine?.by ?? '');
  const [date, setDate] = useState(mine?.date ?? storeNow().toISOString().slice(0, 10));
  const [justification, setJustification] = useState(mine?.justification ?? '');
  const [error, setError] = useState('');
  const heading =
    own === undefined
      ? 'Document an engineering-review exception for this finding and its exact evidence.'
      : `${
          own.projectId !== project.documentControl.projectId
            ? 'Inactive exception from another project'
            : finding.disposition === 'exception'
              ? 'Recorded exception'
              : 'Previous exception; evidence has changed'
        }: ${own.by}, ${own.date}. ${own.justification}`;
  const submit = () => {
    try {
      recordException(finding, { by, date, justification });
      setError('');
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    }
  };
  return (
    <form className="preflight-exception" noValidate>
      <p>{heading}</p>
      <label>
        Recorded by
        <input
          aria-label="Exception recorded by"
          required
          maxLength={200}
          value={by}
          onChange={(event) => setBy(event.target.value)}
        />
      </label>
      <label>
        Date
        <DateField label="Exception date" required value={date} onChange={setDate} />
      </label>
      <label>
        Justification
        <textarea
          aria-label="Exception justification"
          required
          maxLength={1000}
          value={justification}
          onChange={(event) => setJustification(event.target.value)}
        />
      </label>
      {error === '' ? null : <p role="alert">{error}</p>}
      <SubmitButton disabled={stale} unchecked onSubmit={submit}>
        Record exception
      </SubmitButton>
      {own === undefined ? null : (
        <button type="button" onClick={() => withdrawException(own.id)}>
          Withdraw exception
        </button>
      )}
    </form>
  );
}

export function PreflightFindingDetail({
  finding,
  stale,
  project,
  inactive,
}: PreflightFindingDetailProps): ReactElement {
  const targets = finding.navigation.drawings;
  const sheetNumber = (id: string) => project.sheets.find((sheet) => sheet.id === id)?.number ?? id;
  const sources = sourceLines(finding.sources);
  const evidence = JSON.stringify(
    {
      rule: finding.rule,
      ruleVersion: finding.ruleVersion,
      basis: finding.basis,
      evidence: finding.evidence,
      sources: finding.sources,
    },
    null,
    2,
  );
  return (
    <section role="region" aria-label="Finding details" className="preflight-detail">
      <p>
        <strong>{dispositionLabels[finding.disposition]}</strong> {finding.message}
      </p>
      <div className="preflight-nav">
        <button type="button" onClick={() => openFindingRow(finding)}>
          Open table
        </button>
        {targets.map((target, index) => (
          <button
            key={`${target.sheetId}:${target.entity}`}
            type="button"
            onClick={() => showFindingOnDrawing(finding, index)}
          >
            {targets.length > 1 ? `Show on drawing · ${sheetNumber(target.sheetId)}` : 'Show on drawing'}
          </button>
        ))}
      </div>
      {finding.navigation.omitted === undefined ? null : <p>{finding.navigation.omitted}</p>}
      {(finding.subjects ?? []).slice(1).map((subject) => (
        <p key={`${subject.role}:${subject.rowId}:${subject.field}`}>
          {`${subject.role}: ${subject.rowId} `}
          <a
            href="#"
            onClick={(event) => {
              event.preventDefault();
              openFindingRow(finding, subject);
            }}
          >
            Open related table row
          </a>{' '}
          <a
            href="#"
            onClick={(event) => {
              event.preventDefault();
              showRelatedOnDrawing(finding, subject);
            }}
          >
            Show related record on drawing
          </a>
        </p>
      ))}
      {sources.map((source, index) => (
        <p key={index} className="preflight-source">
          {`${source.document === '' ? source.kind : source.document}: `}
          {source.url === undefined ? (
            source.location
          ) : (
            <a href={source.url} target="_blank" rel="noopener noreferrer">
              {source.location}
            </a>
          )}
          {` · ${source.kind}`}
        </p>
      ))}
      <details>
        <summary>Evidence and basis</summary>
        <pre>{evidence}</pre>
      </details>
      {inactive.map((exception) => (
        <p key={exception.id}>
          {`Inactive exception${exception.status === 'foreign' ? ' from another project' : ''} · ${exception.by}, ${exception.date}: ${exception.justification}`}
        </p>
      ))}
      {finding.severity === 'warning' ? (
        <ExceptionForm finding={finding} stale={stale} project={project} />
      ) : (
        <p>Hard errors and incomplete checks require correction.</p>
      )}
    </section>
  );
}
