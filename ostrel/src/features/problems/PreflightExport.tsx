// The preflight report as JSON and CSV downloads, for the working project or
// recomputed for an issued revision.
import type { ReactElement } from 'react';
import { useState } from 'react';
import type { PreflightPreparation } from '../../state/preflight';
import type { PreparedPreflight } from '../../issuing/prepare/prepareTypes';
import type { PreflightReport, ReportComposition, ReportDrawingSet } from '../../issuing/preflight';
import { buildPreflightReport, preflightFileName, preflightReportCsv, preflightReportJson } from '../../issuing/preflight';
import type { IssuedRecord } from '../../document/records/issuedRecords';
import type { Project } from '../../document/records/project';
import { downloadFile } from '../../download';
import { companyNumberNow, getWorkbenchState } from '../../state/store';

export interface PreflightExportProps {
  /** The working project, or the project as issued when `issued` is given. */
  readonly project: Project;
  readonly issued?: IssuedRecord | undefined;
  /** The drawing preparation the report is made with. */
  readonly prepare: PreflightPreparation;
}

type Format = 'JSON' | 'CSV';

/** The report of an issued revision, recomputed with the version that drew it. */
export function issuedRevisionReport(
  prepared: PreparedPreflight,
  record: IssuedRecord,
  companyNumber = '',
): PreflightReport {
  return buildPreflightReport(
    prepared.project,
    prepared.set as ReportDrawingSet | undefined,
    prepared.compositions as readonly ReportComposition[],
    prepared.sheets.map((sheet) => sheet.svg),
    {
      source: 'issued',
      sourceOstrelVersion: record.ostrel,
      revisionId: record.revision.id,
      fingerprint: record.fingerprint,
      at: record.at,
      companyNumber,
      ...(prepared.preflight.failure === undefined ? {} : { failure: prepared.preflight.failure }),
    },
  );
}

async function reportOf({ project, issued, prepare }: PreflightExportProps): Promise<PreflightReport> {
  const signal = new AbortController().signal;
  const companyNumber = companyNumberNow();
  if (issued !== undefined)
    return issuedRevisionReport(await prepare(project, {}, { signal, companyNumber }), issued, companyNumber);
  const stored = getWorkbenchState().preflight;
  const prepared = stored?.prepared as PreparedPreflight | undefined;
  const candidate = stored?.candidate as { readonly revisionId?: string } | undefined;
  if (
    stored !== undefined &&
    stored.source === project &&
    prepared !== undefined &&
    candidate?.revisionId === undefined
  )
    return prepared.preflight;
  return (await prepare(project, {}, { signal, companyNumber })).preflight;
}

export function PreflightExport(props: PreflightExportProps): ReactElement {
  const [working, setWorking] = useState<Format | undefined>();
  const [error, setError] = useState('');
  const run = async (format: Format) => {
    setWorking(format);
    setError('');
    try {
      const report = await reportOf(props);
      if (format === 'JSON')
        downloadFile(preflightReportJson(report), preflightFileName(report, 'json'), 'application/json');
      else downloadFile(preflightReportCsv(report), preflightFileName(report, 'csv'), 'text/csv;charset=utf-8');
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      setWorking(undefined);
    }
  };
  const button = (format: Format) => (
    <button
      type="button"
      disabled={working !== undefined}
      aria-label={working === undefined ? `Preflight report ${format}` : `Evaluating preflight… Preflight report ${format}`}
      onClick={() => void run(format)}
    >
      <strong>{working === undefined ? `Preflight report ${format}` : 'Evaluating preflight…'}</strong>
      <span>Findings, coverage and exceptions for the drawing set, with the drafting-checks disclaimer.</span>
    </button>
  );
  return (
    <div className="preflight-export">
      {button('JSON')}
      {button('CSV')}
      {error === '' ? null : <p role="alert">{error}</p>}
      <p>Reproducible findings, exceptions, coverage, revision and profile identity. Drafting checks require engineering review.</p>
    </div>
  );
}
