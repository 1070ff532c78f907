// The report as one CSV table: the report's identity repeated on every line,
// then drawings, coverage, target sets, findings and inactive exceptions.
import { csvRow } from '../../document/canonical/csvWriter';
import type { PreflightReport } from './preflightReport';
import { preflightByteLimit } from './preflightReport';
import { PreflightReportError } from './preflightReportError';
import { preflightTargetSets, utf8Length } from './preflightStoredForm';

export const PREFLIGHT_CSV_COLUMNS = [
  'recordType',
  'projectId',
  'project',
  'source',
  'revision',
  'revisionMetadata',
  'profile',
  'profileVersion',
  'sourceOstrelVersion',
  'evaluatorOstrelVersion',
  'checkSet',
  'contentDigest',
  'coverage',
  'drawing',
  'finding',
  'rule',
  'severity',
  'disposition',
  'sheet',
  'table',
  'rowId',
  'field',
  'message',
  'basis',
  'by',
  'date',
  'justification',
  'disclaimer',
  'targetSet',
  'targets',
] as const;

type Column = (typeof PREFLIGHT_CSV_COLUMNS)[number];
type Cells = Partial<Record<Column, string>>;

const TOO_LARGE = 'Preflight CSV exceeds the 32 MiB export limit; split the project and run again.';
const BOM = '\ufeff';

export function preflightReportCsv(report: PreflightReport): string {
  const identity: Cells = {
    projectId: report.project.id,
    project: report.project.name,
    source: report.source,
    revision: report.revision?.rev || 'working',
    revisionMetadata: JSON.stringify(report.revision),
    profile: report.profile.id,
    profileVersion: String(report.profile.version),
    sourceOstrelVersion: report.sourceOstrelVersion,
    evaluatorOstrelVersion: report.evaluatorOstrelVersion,
    checkSet: report.checkSet,
    contentDigest: report.contentDigest,
  };
  const lines: string[] = [];
  let bytes = utf8Length(BOM);
  const add = (line: string): void => {
    const text = `${line}\r\n`;
    bytes += utf8Length(text);
    if (bytes > preflightByteLimit) throw new PreflightReportError(TOO_LARGE, 'CSV_TOO_LARGE');
    lines.push(text);
  };
  const record = (recordType: string, cells: Cells): void => {
    const all: Cells = { ...identity, ...cells, recordType };
    add(csvRow(PREFLIGHT_CSV_COLUMNS.map((column) => all[column] ?? '')));
  };
  add(csvRow(PREFLIGHT_CSV_COLUMNS));
  record('identity', { disclaimer: report.disclaimer });
  for (const sheet of report.sheets) record('drawing', { drawing: JSON.stringify(sheet), sheet: sheet.id });
  for (const entry of report.coverage) {
    record('coverage', { coverage: JSON.stringify(entry), sheet: entry.sheetId ?? '' });
  }
  const { targets, index } = preflightTargetSets(report);
  targets.forEach((list, set) =>
    record('target-set', { targetSet: String(set), targets: JSON.stringify(list) }),
  );
  for (const finding of report.findings) {
    const exception = finding.exception;
    record('finding', {
      finding: finding.id,
      rule: finding.rule,
      severity: finding.severity,
      disposition: finding.disposition,
      sheet: finding.sheetId ?? finding.navigation.drawings[0]?.sheetId ?? '',
      table: finding.table,
      rowId: finding.rowId,
      field: finding.field,
      message: finding.message,
      basis: finding.basis,
      by: exception?.by ?? '',
      date: exception?.date ?? '',
      justification: exception?.justification ?? '',
      disclaimer: report.disclaimer,
      targetSet: String(index(finding)),
    });
  }
  for (const exception of report.exceptions) {
    if (exception.status === 'active') continue;
    record('inactive-exception', {
      finding: exception.id,
      rule: exception.rule,
      disposition: exception.status,
      basis: exception.basis,
      by: exception.by,
      date: exception.date,
      justification: exception.justification,
    });
  }
  return BOM + lines.join('');
}
